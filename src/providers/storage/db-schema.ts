import { DbContext } from './db-context';
import { DatabaseSchema, DbFactory } from './db-factory';

export const DATABASE_NAME = 'quorvane';

/** The stores of the current version. */
export const StoreNames = {
  events: 'qvx_events',
  channels: 'qvx_channels',
  notifications: 'qvx_notifications',
  sections: 'qvx_sections',
  contents: 'qvx_contents',
  userContents: 'qvx_user_contents',
  user: 'qvx_user',
  userSettings: 'qvx_user_settings',
  memo: 'qvx_memo',
  hashs: 'qvx_hashs',
  localNotifications: 'qvx_local_notifications',
} as const;

/** Stores of older versions that later steps drop again. */
const PROFILE_HASH = 'qvx_profile_hash';
const EVENTS_HASH = 'qvx_events_hash';

/** [index name, key path, unique]; no index is multi-entry. */
type IndexDef = readonly [name: string, keyPath: string, unique: boolean];

function createStore(
  database: IDBDatabase,
  name: string,
  keyPath: string,
  autoIncrement = false,
  indexes: readonly IndexDef[] = [],
): void {
  const store = database.createObjectStore(name, { keyPath, autoIncrement });
  for (const [indexName, indexKeyPath, unique] of indexes) {
    store.createIndex(indexName, indexKeyPath, { unique, multiEntry: false });
  }
}

const messageIndexes: readonly IndexDef[] = [
  ['channel_idx', 'channel', false],
  ['publishDate_idx', 'publishDate', false],
];

/** The app's schema steps, in version order. */
export const schemaSteps: readonly DatabaseSchema[] = Object.freeze([
  new DatabaseSchema(1, (db) => {
    createStore(db, StoreNames.events, 'rowid', true, [
      ['event_id_idx', 'event_id', true],
      ['event_date_idx', 'event_date', false],
    ]);
    createStore(db, StoreNames.channels, 'name');
    createStore(db, StoreNames.notifications, 'id', false, messageIndexes);
    createStore(db, StoreNames.sections, 'name');
    createStore(db, StoreNames.contents, 'id', false, messageIndexes);
    createStore(db, StoreNames.userContents, 'id');
    createStore(db, StoreNames.user, 'id');
  }),
  new DatabaseSchema(2, (db) => {
    createStore(db, PROFILE_HASH, 'id', false, [['profile_id_idx', 'event_id', true]]);
  }),
  new DatabaseSchema(3, (db) => {
    // The events store is rebuilt with its date index on "date": stored events are dropped.
    db.deleteObjectStore(PROFILE_HASH);
    db.deleteObjectStore(StoreNames.events);
    createStore(db, PROFILE_HASH, 'id');
    createStore(db, EVENTS_HASH, 'id');
    createStore(db, StoreNames.events, 'rowid', true, [
      ['event_id_idx', 'event_id', true],
      ['event_date_idx', 'date', false],
    ]);
  }),
  new DatabaseSchema(4, (db) => {
    createStore(db, StoreNames.userSettings, 'id');
  }),
  new DatabaseSchema(5, (db) => {
    createStore(db, StoreNames.memo, 'id');
    createStore(db, StoreNames.hashs, 'id');
  }),
  new DatabaseSchema(6, (db) => {
    // List hashes live in "qvx_hashs" since version 5.
    db.deleteObjectStore(PROFILE_HASH);
    db.deleteObjectStore(EVENTS_HASH);
  }),
  new DatabaseSchema(7, (db) => {
    createStore(db, StoreNames.localNotifications, 'meetingId', true);
  }),
]);

/** Opens a new connection to the app's database, created or upgraded to the current version. */
export function openAppDatabase(): Promise<DbContext> {
  return DbFactory.open(DbContext, DATABASE_NAME, ...schemaSteps);
}
