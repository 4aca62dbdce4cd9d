import { openDatabase } from './database';
import { StoreNames } from './db-schema';
import type { DbStorage } from './db-storage';

/** The store of the server's list hashes, one record per store. */
export const HASH_STORE_NAME = StoreNames.hashs;

export interface HashRecord {
  /** The name of the store the hash belongs to. */
  id: string;
  hash: string | undefined;
}

/** Resolves when the transaction commits; rejects with its error or abort event. */
export function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    transaction.addEventListener('complete', () => resolve());
    transaction.addEventListener('error', reject);
    transaction.addEventListener('abort', reject);
  });
}

function abort(transaction: IDBTransaction): void {
  try {
    transaction.abort();
  } catch {
    // already finished
  }
}

/**
 * Runs `work` in one new transaction on the store and resolves with its result once the
 * transaction has committed. When the work fails the transaction is aborted, so nothing of a
 * half-done write is kept.
 */
export async function inTransaction<T, R>(
  storeName: string,
  readWrite: boolean,
  work: (store: DbStorage<T>) => Promise<R>,
): Promise<R> {
  const db = await openDatabase();
  const store = db.getObjectStore<T>(storeName, readWrite);
  const done = committed(store.transaction);
  let result: Promise<R>;
  try {
    result = work(store);
  } catch (error) {
    result = Promise.reject(error);
  }
  const guarded = result.catch((error: unknown) => {
    abort(store.transaction);
    throw error;
  });
  // The work's own failure explains more than the abort it causes, so it wins.
  const [outcome, commit] = await Promise.allSettled([guarded, done]);
  if (outcome.status === 'rejected') throw outcome.reason;
  if (commit.status === 'rejected') throw commit.reason;
  return outcome.value;
}

/** Clears the store and puts every item in list order, in one transaction. */
export function replaceAll<T>(storeName: string, items: readonly T[]): Promise<void> {
  return inTransaction<T, void>(storeName, true, async (store) => {
    await Promise.all([store.clear(), ...items.map((item) => store.put(item))]);
  });
}

/** Keeps the server's hash of a store's list. */
export function putHash(storeName: string, hash: string | undefined): Promise<void> {
  return inTransaction<HashRecord, void>(HASH_STORE_NAME, true, async (store) => {
    await store.put({ id: storeName, hash });
  });
}

/** Replaces the store's records and, once that has committed, keeps the list's hash. */
export async function replaceAllKeepingHash<T>(
  storeName: string,
  items: readonly T[],
  hash: string | undefined,
): Promise<void> {
  await replaceAll(storeName, items);
  await putHash(storeName, hash);
}

/** Replace-all insert; an absent list leaves the store as it is. */
export async function insertList<T>(
  storeName: string,
  items: readonly T[] | null | undefined,
): Promise<void> {
  if (items) await replaceAll(storeName, items);
}
