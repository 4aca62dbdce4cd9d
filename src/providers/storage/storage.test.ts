/*
 * Checks the operations that span several stores: clearing, replace-all inserts, routing an
 * updated message, and hash synchronisation. The synchronisation cases first store a memo list
 * under hash `h1`, then let a stub play the server, and compare three things: what the caller
 * receives, which records remain and which hash is kept. Records and hash have to move together,
 * because a new hash beside old records would make the next request look up to date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoItem } from '../../data/memo-item';
import { MessageType } from '../../data/message-type';
import { readAll, seed, useAppDatabase } from '../../testing/app-database';
import { storedMessage } from '../../testing/message-fixtures';
import type { ServerMemo } from '../apiservice/groups/memo-wire';
import { StoreNames } from './db-schema';
import { type HashReply, type HashSyncStore, Storage } from './storage';

const database = useAppDatabase();

// The spies sit on the shared `Storage.memos` instance and on `console`, so one left in place
// would leak into later cases.
afterEach(() => {
  vi.restoreAllMocks();
});

const memo = (id: number, title = `Memo ${id}`): ServerMemo => ({
  id,
  msgtype: 4,
  entity_id: 20 + id,
  entity_data: null,
  title,
  memo: 'Bring the referral letter',
});

/**
 * Reads the hash record directly, not through `getHash`; the result is undefined when the store
 * has no record.
 */
async function storedHash(storeName: string): Promise<unknown> {
  const records = await readAll<{ id: string; hash: string }>(database.db, StoreNames.hashs);
  return records.find((r) => r.id === storeName)?.hash;
}

describe('Storage', () => {
  it('clearAll empties every store and keeps the database', async () => {
    const { db } = database;
    await seed(db, StoreNames.notifications, [storedMessage({ id: 1 })]);
    await seed(db, StoreNames.channels, [{ name: 'Results', un_read: 1 }]);
    await seed(db, StoreNames.hashs, [{ id: StoreNames.memo, hash: 'h1' }]);

    await Storage.clearAll();

    for (const name of db.objectStoreNames) expect(await readAll(db, name), name).toEqual([]);
    // An unchanged version goes with the stores being emptied in place.
    expect(db.version).toBe(7);
  });

  it('insert replaces the whole store, and an absent list leaves it alone', async () => {
    const { db } = database;
    await seed(db, StoreNames.sections, [{ name: 'Old' }]);

    await Storage.insert(StoreNames.sections, [{ name: 'Nutrition' }, { name: 'Exercise' }]);
    // The names come back in key order, not list order: Exercise was inserted second but is read
    // first.
    expect((await readAll(db, StoreNames.sections)).map((s) => s.name)).toEqual(['Exercise', 'Nutrition']);

    await Storage.insert(StoreNames.sections, undefined);
    expect(await readAll(db, StoreNames.sections)).toHaveLength(2);
  });

  it('insert keeps nothing of a list that fails part-way', async () => {
    const { db } = database;
    await seed(db, StoreNames.sections, [{ name: 'Old' }]);

    // The second record has no key: the store refuses it.
    await expect(
      Storage.insert(StoreNames.sections, [{ name: 'New' }, { title: 'no key' }]),
    ).rejects.toBeDefined();

    // The clear and both puts share one transaction. The refused second record aborts it, which
    // undoes the clear as well and brings Old back.
    expect((await readAll(db, StoreNames.sections)).map((s) => s.name)).toEqual(['Old']);
  });

  it.each([
    [MessageType.App, StoreNames.notifications],
    [MessageType.Content, StoreNames.contents],
    [MessageType.Survey, StoreNames.contents],
    [MessageType.Event, StoreNames.contents],
  ])('update puts a message of kind %i into %s only', async (msgtype, storeName) => {
    const { db } = database;
    const record = storedMessage({ id: 7, msgtype, un_read: false });

    await expect(Storage.update(record)).resolves.toBe(record);

    const other = storeName === StoreNames.contents ? StoreNames.notifications : StoreNames.contents;
    expect(await readAll(db, storeName)).toEqual([record]);
    // The other store must stay empty, or the timeline, which joins both, would show the message
    // twice.
    expect(await readAll(db, other)).toEqual([]);
  });

  it('shares the connection the application set', async () => {
    expect(await Storage.openDatabase()).toBe(database.db);
    expect(Storage.db).toBe(database.db);
    expect(Storage.hashStoreName).toBe('qvx_hashs');
  });
});

describe('Storage.getAll (hash synchronisation)', () => {
  async function seedMemos(hash: string, memos: ServerMemo[]): Promise<void> {
    // Goes through the store's own insert, which writes the records first and the hash in a second
    // transaction after that.
    await Storage.memos.insertItems(memos, hash);
  }

  it('with an equal hash gives the local records and writes nothing', async () => {
    await seedMemos('h1', [memo(1)]);
    const insertItems = vi.spyOn(Storage.memos, 'insertItems');
    // The reply carries memo 9 on purpose: with equal hashes its items must be ignored, so only
    // memo 1 may appear in the result.
    const fetch = vi.fn(async (): Promise<HashReply<ServerMemo>> => ({ hash: 'h1', items: [memo(9)] }));

    const result = await Storage.getAll(Storage.memos, fetch);

    expect(fetch).toHaveBeenCalledWith('h1');
    expect(result.cache).toBe(true);
    expect(result.items).toEqual([
      new MemoItem(1, 4, 21, null, 'Memo 1', 'Bring the referral letter', '', true),
    ]);
    expect(insertItems).not.toHaveBeenCalled();
  });

  it.each([
    ['at the top of the reply', { hash: 'h2', items: [memo(2), memo(3)] }],
    ['in its profile member', { profile: { hash: 'h2', items: [memo(2), memo(3)] } }],
  ])('with a new hash %s replaces the store and keeps the hash', async (_where, reply) => {
    await seedMemos('h1', [memo(1)]);

    const result = await Storage.getAll(Storage.memos, async () => reply as HashReply<ServerMemo>);

    // The caller gets the server's memos in their wire form; only the stored copies are turned
    // into `MemoItem` records.
    expect(result).toEqual({ cache: false, items: [memo(2), memo(3)] });
    expect((await readAll(database.db, StoreNames.memo)).map((m) => m.id)).toEqual([2, 3]);
    expect(await storedHash(StoreNames.memo)).toBe('h2');
  });

  it('with a failed replace still hands over the server items and keeps the old hash', async () => {
    await seedMemos('h1', [memo(1)]);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Fails just the next insert, after the seeding above has already gone through the real
    // method.
    vi.spyOn(Storage.memos, 'insertItems').mockRejectedValueOnce(new Error('quota'));

    const result = await Storage.getAll(Storage.memos, async () => ({ hash: 'h2', items: [memo(2)] }));

    expect(result).toEqual({ cache: false, items: [memo(2)] });
    // With `h1` still kept, the next request sends the old hash again, so the server's list can be
    // fetched and stored then.
    expect(await storedHash(StoreNames.memo)).toBe('h1');
    expect((await readAll(database.db, StoreNames.memo)).map((m) => m.id)).toEqual([1]);
  });

  // Without a usable hash the presence of `items` decides: a list is handed over unstored, while
  // no list falls back to the local records.
  it.each([
    ['no reply at all', undefined, { cache: true, items: [1] }],
    ['an empty reply', {}, { cache: true, items: [1] }],
    ['items without a hash', { items: [memo(2)] }, { cache: false, items: [memo(2)] }],
    ['an empty hash', { hash: '', items: [memo(2)] }, { cache: false, items: [memo(2)] }],
  ])('with %s leaves the store and its hash untouched', async (_case, reply, expected) => {
    await seedMemos('h1', [memo(1)]);
    const insertItems = vi.spyOn(Storage.memos, 'insertItems');

    const result = await Storage.getAll(
      Storage.memos,
      async () => reply as HashReply<ServerMemo> | undefined,
    );

    expect(result.cache).toBe(expected.cache);
    // For local results the expected list holds ids, for server results whole memos, hence the two
    // forms of comparison.
    expect(result.cache ? result.items.map((m) => (m as MemoItem).id) : result.items).toEqual(expected.items);
    expect(insertItems).not.toHaveBeenCalled();
    expect(await storedHash(StoreNames.memo)).toBe('h1');
    expect((await readAll(database.db, StoreNames.memo)).map((m) => m.id)).toEqual([1]);
  });

  it('cache-only gives the local records without asking the server', async () => {
    await seedMemos('h1', [memo(1)]);
    const fetch = vi.fn();

    // The third argument makes `getAll` return right after the local read, before the request is
    // made.
    const result = await Storage.getAll(Storage.memos, fetch, true);

    expect(result.cache).toBe(true);
    expect(result.items).toHaveLength(1);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('sends the empty hash when none is kept, and passes a failed request on', async () => {
    const fetch = vi.fn(() => Promise.reject({ status: 0 }));

    // Only the storing step is guarded by a catch; a failed request reaches the caller with its
    // original reason, even though local records were already read.
    await expect(Storage.getAll(Storage.memos, fetch)).rejects.toEqual({ status: 0 });
    expect(fetch).toHaveBeenCalledWith('');
  });

  it('works with any store that keeps a hash', async () => {
    // Local items are strings and server items numbers, which shows that the two types are
    // independent and that no database is needed.
    const store: HashSyncStore<string, number> = {
      getHash: async () => 'a',
      getAll: async () => ['local'],
      insertItems: vi.fn(async () => {}),
    };

    const result = await Storage.getAll(store, async () => ({ hash: 'b', items: [1, 2] }));

    expect(result).toEqual({ cache: false, items: [1, 2] });
    expect(store.insertItems).toHaveBeenCalledWith([1, 2], 'b');
  });
});
