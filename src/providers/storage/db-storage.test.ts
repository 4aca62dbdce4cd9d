/*
 * Exercises the promise wrappers for object stores, indexes and cursors on a small two-store
 * database opened before each test and closed after it. Tests take a store from the shared
 * connection, read-only unless the second argument is true, and issue requests through its one
 * transaction. Where a later transaction reads what an earlier one wrote, the test first waits for
 * the earlier one to finish. The query tests share three seeded records whose insertion order
 * differs from their key order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { transactionDone, useFreshIndexedDB } from '../../testing/indexeddb';
import { DbContext } from './db-context';
import { DatabaseSchema, DbFactory } from './db-factory';

interface Item {
  id: number;
  group: string;
  name?: string;
}

class EmptyItem implements Item {
  id = 0;
  group = '';
}

useFreshIndexedDB();

let db: DbContext;

beforeEach(async () => {
  db = await DbFactory.open(
    DbContext,
    'wrapper-test',
    new DatabaseSchema(1, (database) => {
      const items = database.createObjectStore('items', { keyPath: 'id' });
      items.createIndex('group_idx', 'group', { unique: false });
      // Records here may come without a rowid; the store's key generator fills it in, starting at
      // 1.
      database.createObjectStore('auto', { keyPath: 'rowid', autoIncrement: true });
    }),
  );
});

afterEach(() => db.close());

/** Stores the items, deliberately not in key order. */
async function seed(...items: Item[]): Promise<void> {
  const store = db.getObjectStore<Item>('items', true);
  for (const item of items) await store.put(item);
  // A resolved put means the request succeeded, not that the transaction has committed, so the
  // transaction's end is awaited too.
  await transactionDone(store.transaction);
}

/**
 * Inserted as 3, 1, 2 but read by key as b1, a2, a1, so a result in insertion order would fail the
 * checks.
 */
const a1 = { id: 3, group: 'a', name: 'third' };
const b1 = { id: 1, group: 'b', name: 'first' };
const a2 = { id: 2, group: 'a', name: 'second' };

describe('DbStorage requests', () => {
  it('adds, reads, replaces and deletes records', async () => {
    const store = db.getObjectStore<Item>('items', true);
    expect(await store.add(a1)).toBe(3);
    expect(await store.put({ ...a1, name: 'renamed' })).toBe(3);
    expect(await store.get(3)).toEqual({ ...a1, name: 'renamed' });
    await store.delete(3);
    expect(await store.get(3)).toBeUndefined();
  });

  it('gives an auto-increment store the new key', async () => {
    const store = db.getObjectStore<{ rowid?: number; text: string }>('auto', true);
    expect(await store.add({ text: 'x' })).toBe(1);
    // A put without a key draws from the same generator as add, so it inserts a second record
    // under key 2.
    expect(await store.put({ text: 'y' })).toBe(2);
  });

  it('rejects an add of an existing key with the error event and fails the transaction', async () => {
    await seed(a1);
    const store = db.getObjectStore<Item>('items', true);
    const failure = vi.fn();
    // Handlers are set before the failing add, or its events could be missed. The failure handler
    // serves both the error that bubbles up from the request and the abort after it; the promise
    // settles on the first call.
    const aborted = new Promise<void>((resolve) => store.onTransaction(vi.fn(), () => resolve(failure())));

    const error = await store.add(a1).catch((event: Event) => event);

    expect((error as Event).type).toBe('error');
    // The rejection value is the event, so the actual cause has to be read from the request that
    // is its target.
    expect(((error as Event).target as IDBRequest).error?.name).toBe('ConstraintError');
    await aborted;
    expect(failure).toHaveBeenCalled();
  });

  it('turns a request the database refuses at once into a rejection', async () => {
    const store = db.getObjectStore<Item>('items');
    // The store was taken read-only, so put throws before any request exists. Thrown inside the
    // promise's executor, the exception itself becomes the rejection, not an error event.
    await expect(store.put(a1)).rejects.toMatchObject({ name: 'ReadOnlyError' });
  });

  it('empties the store', async () => {
    await seed(a1, b1);
    const store = db.getObjectStore<Item>('items', true);
    await store.clear();
    expect(await store.getAll()).toEqual([]);
  });

  it('keeps one transaction alive across awaited requests of its own', async () => {
    await seed(a1);
    const store = db.getObjectStore<Item>('items', true);
    const found = await store.get(3);
    // The await resumes while the transaction is still active, so this put can join it. Waiting
    // for something unrelated, such as a timer, would let the transaction commit first and the put
    // would be refused.
    await store.put({ id: 4, group: 'c', name: `after ${found?.name}` });
    await transactionDone(store.transaction);
    expect(await db.getObjectStore<Item>('items').get(4)).toMatchObject({ name: 'after third' });
  });
});

describe('DbStorage queries', () => {
  // Runs after the outer beforeEach, which has opened the connection that seed uses.
  beforeEach(() => seed(a1, b1, a2));

  it('lists every record in key order', async () => {
    expect(await db.getObjectStore<Item>('items').getAll()).toEqual([b1, a2, a1]);
  });

  it.each([
    ['several matches', (r: Item) => r.group === 'a', [a2, a1], a2],
    ['one match', (r: Item) => r.id === 1, [b1], b1],
    ['no match', () => false, [], undefined],
  ])('where and first with %s', async (_case, predicate, all, first) => {
    const store = db.getObjectStore<Item>('items');
    expect(await store.where(predicate)).toEqual(all);
    expect(await store.first(predicate)).toEqual(first);
  });

  it('firstOrDefault gives the match, or a new record of the class', async () => {
    const store = db.getObjectStore<Item>('items');
    expect(await store.firstOrDefault((r) => r.group === 'b', EmptyItem)).toEqual(b1);
    const empty = await store.firstOrDefault((r) => r.group === 'z', EmptyItem);
    // Needed beside the equality check below, since toEqual ignores the class and a plain object
    // would pass it.
    expect(empty).toBeInstanceOf(EmptyItem);
    expect(empty).toEqual({ id: 0, group: '' });
  });

  it('stops at the first match', async () => {
    const predicate = vi.fn((r: Item) => r.group === 'a');
    await db.getObjectStore<Item>('items').first(predicate);
    // Key 1 is b1 and does not match, key 2 is a2 and does; the record with key 3 is never tested.
    expect(predicate).toHaveBeenCalledTimes(2);
  });

  it('lets a cursor visitor delete and replace records', async () => {
    const store = db.getObjectStore<Item>('items', true);
    const seen: number[] = [];
    await store.openCursor((cursor) => {
      const record = cursor.value as Item;
      seen.push(record.id);
      // The walk moves on after the visitor returns, so deleting the current record does not skip
      // the next: key 1 goes, 2 and 3 are rewritten.
      if (record.group === 'b') cursor.delete();
      else cursor.update({ ...record, name: 'visited' });
    });
    await transactionDone(store.transaction);

    expect(seen).toEqual([1, 2, 3]);
    expect(await db.getObjectStore<Item>('items').getAll()).toEqual([
      { ...a2, name: 'visited' },
      { ...a1, name: 'visited' },
    ]);
  });

  it('rejects with the error of a visitor that throws and undoes the transaction', async () => {
    const store = db.getObjectStore<Item>('items', true);
    const broken = new Error('visitor failed');
    // Listens before the walk starts, because the abort is triggered inside it.
    const aborted = new Promise((resolve) => store.transaction.addEventListener('abort', resolve));
    const walk = store.openCursor((cursor) => {
      cursor.delete();
      throw broken;
    });
    await expect(walk).rejects.toBe(broken);
    await aborted;
    // The visitor deleted the first record before throwing; all three being present shows that the
    // abort restored it.
    expect(await db.getObjectStore<Item>('items').getAll()).toHaveLength(3);
  });

  it('reads through an index: get gives the first by index key, the cursor walks index order', async () => {
    const index = db.getObjectStore<Item>('items').index('group_idx');
    // Group "a" holds keys 3 and 2; equal index keys are ordered by primary key, so the record
    // with key 2 comes first.
    expect(await index.get('a')).toEqual(a2);
    expect(await index.get('z')).toBeUndefined();
    const order: string[] = [];
    // The number that push returns is ignored, as a visitor of this kind cannot stop the walk.
    await index.openCursor((cursor) => order.push(`${(cursor.value as Item).group}${cursor.primaryKey}`));
    expect(order).toEqual(['a2', 'a3', 'b1']);
  });
});

describe('DbStorage transaction handlers', () => {
  it('calls the completion handler once the transaction commits', async () => {
    const store = db.getObjectStore<Item>('items', true);
    const done = new Promise<string>((resolve) =>
      store.onTransaction(
        () => resolve('complete'),
        () => resolve('failed'),
      ),
    );
    await store.put(a1);
    expect(await done).toBe('complete');
  });

  it('calls the failure handler when the transaction is aborted', async () => {
    const store = db.getObjectStore<Item>('items', true);
    const done = new Promise<string>((resolve) =>
      store.onTransaction(
        () => resolve('complete'),
        (event) => resolve(event.type),
      ),
    );
    store.transaction.abort();
    // An explicit abort with no request pending raises no error event, so the type received is
    // "abort".
    expect(await done).toBe('abort');
  });
});
