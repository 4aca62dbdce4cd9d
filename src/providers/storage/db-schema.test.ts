import { describe, expect, it } from 'vitest';
import { transactionDone, useFreshIndexedDB } from '../../testing/indexeddb';
import { DbContext } from './db-context';
import { DbFactory } from './db-factory';
import { DATABASE_NAME, openAppDatabase, schemaSteps } from './db-schema';

useFreshIndexedDB();

/** One record that fits every store's key path and indexes. */
const record = {
  id: 1,
  name: 'n1',
  rowid: 1,
  meetingId: 1,
  event_id: 'e1',
  event_date: '2024-01-01',
  date: '2024-01-01',
  channel: 'c',
  publishDate: '2024-01-01',
};

interface StoreShape {
  keyPath: string | string[] | null;
  autoIncrement: boolean;
  indexes: [name: string, keyPath: string | string[], unique: boolean, multiEntry: boolean][];
}

function shapeOf(db: DbContext, storeName: string): StoreShape {
  const store = db.getObjectStore(storeName).store;
  return {
    keyPath: store.keyPath,
    autoIncrement: store.autoIncrement,
    indexes: Array.from(store.indexNames).map((name) => {
      const index = store.index(name);
      return [name, index.keyPath, index.unique, index.multiEntry];
    }),
  };
}

/** Leaves the app's database at an older version with one record in each of its stores. */
async function createAt(version: number): Promise<void> {
  const db = await DbFactory.open(DbContext, DATABASE_NAME, ...schemaSteps.slice(0, version));
  const transaction = db.startTransaction(...db.objectStoreNames);
  for (const name of db.objectStoreNames) transaction.objectStore(name).put(record);
  await transactionDone(transaction);
  db.close();
}

async function counts(db: DbContext): Promise<Record<string, number>> {
  const result: Record<string, number> = {};
  for (const name of db.objectStoreNames) result[name] = (await db.getObjectStore(name).getAll()).length;
  return result;
}

const messageIndexes: StoreShape['indexes'] = [
  ['channel_idx', 'channel', false, false],
  ['publishDate_idx', 'publishDate', false, false],
];

describe('the app database', () => {
  it('is created at version 7 with the eleven stores and their indexes', async () => {
    const db = await openAppDatabase();

    expect([db.name, db.version]).toEqual(['quorvane', 7]);
    const plain: StoreShape = { keyPath: 'id', autoIncrement: false, indexes: [] };
    expect(Object.fromEntries(db.objectStoreNames.map((name) => [name, shapeOf(db, name)]))).toEqual({
      qvx_channels: { ...plain, keyPath: 'name' },
      qvx_contents: { ...plain, indexes: messageIndexes },
      qvx_events: {
        keyPath: 'rowid',
        autoIncrement: true,
        indexes: [
          ['event_date_idx', 'date', false, false],
          ['event_id_idx', 'event_id', true, false],
        ],
      },
      qvx_hashs: plain,
      qvx_local_notifications: { keyPath: 'meetingId', autoIncrement: true, indexes: [] },
      qvx_memo: plain,
      qvx_notifications: { ...plain, indexes: messageIndexes },
      qvx_sections: { ...plain, keyPath: 'name' },
      qvx_user: plain,
      qvx_user_contents: plain,
      qvx_user_settings: plain,
    });
    db.close();
  });

  const allStores = [
    'qvx_channels',
    'qvx_contents',
    'qvx_events',
    'qvx_hashs',
    'qvx_local_notifications',
    'qvx_memo',
    'qvx_notifications',
    'qvx_sections',
    'qvx_user',
    'qvx_user_contents',
    'qvx_user_settings',
  ];
  const firstStores = [
    'qvx_channels',
    'qvx_contents',
    'qvx_notifications',
    'qvx_sections',
    'qvx_user',
    'qvx_user_contents',
  ];

  it.each([
    // Step 3 rebuilds the events store, so older events are gone.
    [1, firstStores],
    [2, firstStores],
    [3, [...firstStores, 'qvx_events']],
    [4, [...firstStores, 'qvx_events', 'qvx_user_settings']],
    [5, [...firstStores, 'qvx_events', 'qvx_user_settings', 'qvx_memo', 'qvx_hashs']],
    [6, [...firstStores, 'qvx_events', 'qvx_user_settings', 'qvx_memo', 'qvx_hashs']],
  ])('an upgrade from version %i keeps the records of %j only', async (version, kept) => {
    await createAt(version);

    const db = await openAppDatabase();

    expect(db.version).toBe(7);
    expect(db.objectStoreNames).toEqual(allStores);
    const expected = Object.fromEntries(allStores.map((name) => [name, kept.includes(name) ? 1 : 0]));
    expect(await counts(db)).toEqual(expected);
    expect(db.getObjectStore('qvx_events').store.index('event_date_idx').keyPath).toBe('date');
    db.close();
  });

  it('fails the open when another connection blocks the upgrade, and stays at the old version', async () => {
    await createAt(6);
    const old = await DbFactory.open(DbContext, DATABASE_NAME);
    old.database.onversionchange = () => setTimeout(() => old.close(), 0);

    await expect(openAppDatabase()).rejects.toBeInstanceOf(IDBOpenDBRequest);

    const db = await DbFactory.open(DbContext, DATABASE_NAME);
    expect(db.version).toBe(6);
    expect(db.objectStoreNames).not.toContain('qvx_local_notifications');
    db.close();
  });

  it('opens a current database without changing it', async () => {
    await createAt(7);
    const db = await openAppDatabase();
    expect(Object.values(await counts(db))).toEqual(allStores.map(() => 1));
    db.close();
  });
});
