import { MessageType } from '../../data/message-type';
import type { MessageItem } from '../../data/messages';
import { Contents } from './contents-store';
import { clearDatabase, getDb, openDatabase, setDb } from './database';
import type { DbContext } from './db-context';
import { Events } from './events-store';
import { LocalNotificationsCache } from './local-notifications-cache';
import { Memos } from './memos-store';
import { Messages } from './messages-store';
import { HASH_STORE_NAME, insertList } from './transactions';
import { UserContents } from './user-contents-store';

/** The server's answer to a list request that carries the client's hash. */
export interface HashReply<S> {
  hash?: string;
  items?: S[];
  /** Where some replies carry hash and items instead. */
  profile?: HashReply<S>;
}

/** A store whose list is kept with the server's hash. */
export interface HashSyncStore<L, S> {
  getHash(): Promise<string>;
  getAll(): Promise<L[]>;
  insertItems(items: readonly S[] | undefined, hash?: string): Promise<unknown>;
}

/** The local records when the server's list is unchanged (or the app is offline), else the server's. */
export type HashSyncResult<L, S> = { cache: true; items: L[] } | { cache: false; items: S[] };

/**
 * Hash synchronisation: the server is given the local hash and answers with its list and hash;
 * a new hash replaces the local list. A failed replace still hands the server's items over.
 * A reply without a hash leaves the store alone: storing its list would keep it under an empty
 * hash, and an empty reply would wipe the local records.
 */
async function getAll<L, S>(
  store: HashSyncStore<L, S>,
  fetch: (hash: string) => Promise<HashReply<S> | undefined>,
  cacheOnly = false,
): Promise<HashSyncResult<L, S>> {
  const [hash, local] = await Promise.all([store.getHash(), store.getAll()]);
  if (cacheOnly) return { cache: true, items: local };
  const received = await fetch(hash);
  const reply = received?.hash === undefined && received?.profile ? received.profile : received;
  if (reply?.hash === hash) return { cache: true, items: local };
  if (typeof reply?.hash !== 'string' || reply.hash === '') {
    return Array.isArray(reply?.items) ? { cache: false, items: reply.items } : { cache: true, items: local };
  }
  try {
    await store.insertItems(reply?.items, reply?.hash);
  } catch (error) {
    console.error('The synchronised list could not be stored', error);
  }
  return { cache: false, items: reply?.items ?? [] };
}

const contents = new Contents();
const messages = new Messages(contents);

/** Notifications to their store, every other kind of message to the contents store. */
function update(record: MessageItem): Promise<MessageItem> {
  return record.msgtype === MessageType.App ? messages.update(record) : contents.update(record);
}

/** The local database: the open connection, one instance of each store, and operations over several. */
export const Storage = {
  /** The connection the application opened at start; stores share it once it is set. */
  get db(): DbContext | undefined {
    return getDb();
  },
  set db(value: DbContext | undefined) {
    setDb(value);
  },
  openDatabase,
  hashStoreName: HASH_STORE_NAME,
  clearAll: clearDatabase,
  /** Replace-all insert into the named store; an absent list resolves at once. */
  insert: insertList,
  contents,
  events: new Events(),
  messages,
  userContents: new UserContents(),
  memos: new Memos(),
  localNotifications: new LocalNotificationsCache(),
  getAll,
  update,
};
