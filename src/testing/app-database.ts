import { afterEach, beforeEach } from 'vitest';
import { setDb } from '../providers/storage/database';
import type { DbContext } from '../providers/storage/db-context';
import { openAppDatabase } from '../providers/storage/db-schema';
import { transactionDone, useFreshIndexedDB } from './indexeddb';

/** Gives every test of the calling file a new, empty app database, opened as the app's connection. */
export function useAppDatabase(): { readonly db: DbContext } {
  useFreshIndexedDB();
  let current: DbContext | undefined;
  beforeEach(async () => {
    current = await openAppDatabase();
    setDb(current);
  });
  afterEach(() => {
    setDb(undefined);
    current?.close();
    current = undefined;
  });
  return {
    get db(): DbContext {
      if (!current) throw new Error('The app database is open only inside a test');
      return current;
    },
  };
}

/** Writes records straight into a store, past the store classes. */
export async function seed(db: DbContext, storeName: string, records: readonly unknown[]): Promise<void> {
  const transaction = db.startTransaction(storeName);
  const store = transaction.objectStore(storeName);
  for (const record of records) store.put(record);
  await transactionDone(transaction);
}

/** Every record of a store, read past the store classes. */
export function readAll<T = Record<string, unknown>>(db: DbContext, storeName: string): Promise<T[]> {
  return db.getObjectStore<T>(storeName).getAll();
}
