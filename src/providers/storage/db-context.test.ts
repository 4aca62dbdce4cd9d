/*
 * Exercises `DbContext` against a real IndexedDB connection. Before each test a database is opened
 * in which `one` holds the rows 1 and 2 and `two` is empty; it is closed again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { transactionDone, useFreshIndexedDB } from '../../testing/indexeddb';
import { DbContext } from './db-context';
import { DatabaseSchema, DbFactory } from './db-factory';

useFreshIndexedDB();

let db: DbContext;

beforeEach(async () => {
  db = await DbFactory.open(
    DbContext,
    'context-test',
    new DatabaseSchema(1, (database) => {
      database.createObjectStore('one', { keyPath: 'id' });
      database.createObjectStore('two', { keyPath: 'id' });
    }),
  );
  const store = db.getObjectStore<{ id: number }>('one', true);
  await store.put({ id: 1 });
  await store.put({ id: 2 });
  // A resolved `put` only means that the request succeeded; waiting for the transaction ensures
  // both rows are committed before a test starts.
  await transactionDone(store.transaction);
});

afterEach(() => db.close());

describe('DbContext', () => {
  it('describes the open database with a frozen copy of its store names', () => {
    expect(db.name).toBe('context-test');
    expect(db.version).toBe(1);
    expect(db.objectStoreNames).toEqual(['one', 'two']);
    expect(Object.isFrozen(db.objectStoreNames)).toBe(true);
    expect(db.database).toBeInstanceOf(IDBDatabase);
  });

  it.each([
    [false, 'readonly'],
    [true, 'readwrite'],
  ])('getObjectStore with read-write %s opens a %s transaction', (readWrite, mode) => {
    expect(db.getObjectStore('one', readWrite).transaction.mode).toBe(mode);
  });

  it('starts transactions over several stores', () => {
    const read = db.startReadOnlyTransaction('one', 'two');
    const write = db.startTransaction('one', 'two');
    expect([read.mode, write.mode]).toEqual(['readonly', 'readwrite']);
    // `objectStoreNames` is a `DOMStringList`, hence the copy into an array; it lists names in
    // sorted order, not in the order they were passed.
    expect(Array.from(write.objectStoreNames)).toEqual(['one', 'two']);
  });

  it('clearObjectStorage empties one store and resolves after it committed', async () => {
    await db.clearObjectStorage('one');
    // This read opens a transaction of its own, so it sees the store as the committed clear left
    // it.
    expect(await db.getObjectStore('one').getAll()).toEqual([]);
  });

  it('runTransaction gives a read-write store', async () => {
    const store = await db.runTransaction<{ id: number }>('two');
    await store.put({ id: 9 });
    await transactionDone(store.transaction);
    expect(await db.getObjectStore('two').get(9)).toEqual({ id: 9 });
  });

  // `transaction()` throws synchronously for an unknown store. Both methods call it inside a
  // promise executor, which turns the throw into a rejection; a direct `getObjectStore('missing')`
  // would throw instead.
  it.each([
    ['runTransaction', () => db.runTransaction('missing')],
    ['clearObjectStorage', () => db.clearObjectStorage('missing')],
  ])('%s rejects for a store that does not exist', async (_name, call) => {
    await expect(call()).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('starts nothing once closed', async () => {
    // `afterEach` closes this connection a second time, which IndexedDB allows without an error.
    db.close();
    await expect(db.runTransaction('one')).rejects.toMatchObject({ name: 'InvalidStateError' });
  });
});
