import { openDatabase } from './database';
import type { DbStorage, RecordPredicate } from './db-storage';
import { HASH_STORE_NAME, type HashRecord, inTransaction } from './transactions';

export const NOT_IMPLEMENTED = 'not implemented';
const METHOD_NOT_IMPLEMENTED = 'Method not implemented.';

/** For operations a store refuses. */
export function refuse(): never {
  throw new Error(NOT_IMPLEMENTED);
}

/** One object store of the local database; every operation runs in its own transaction. */
export class EntityStorage<T> {
  constructor(readonly entityName: string) {}

  /** A read-only view of the store. */
  async getStore(): Promise<DbStorage<T>> {
    const db = await openDatabase();
    return db.getObjectStore<T>(this.entityName);
  }

  async removeAll(): Promise<void> {
    const db = await openDatabase();
    await db.clearObjectStorage(this.entityName);
  }

  /** Every record, in key order. */
  async getAll(): Promise<T[]> {
    return (await this.getStore()).getAll();
  }

  async get(key: IDBValidKey): Promise<T | undefined> {
    return (await this.getStore()).get(key);
  }

  insertItems(_items?: readonly unknown[] | null, _hash?: string): Promise<unknown> {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }

  /** Adds the record; resolves with it once the transaction has committed. */
  insert(record: T): Promise<T> {
    return inTransaction<T, T>(this.entityName, true, async (store) => {
      await store.add(record);
      return record;
    });
  }

  /** Inserts or replaces the record; resolves with it once committed. */
  update(record: T): Promise<T> {
    return inTransaction<T, T>(this.entityName, true, async (store) => {
      await store.put(record);
      return record;
    });
  }

  /** Deletes the record's key; resolves with the record once committed. */
  remove(record: T): Promise<T> {
    return inTransaction<T, T>(this.entityName, true, async (store) => {
      await store.delete(this.ongetKeyToRemove(record));
      return record;
    });
  }

  ongetKeyToRemove(_record: T): IDBValidKey {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }

  /** The server's hash of this store's list; the empty text when none is kept. */
  async getHash(): Promise<string> {
    const db = await openDatabase();
    const record = await db.getObjectStore<HashRecord>(HASH_STORE_NAME).get(this.entityName);
    return record?.hash ?? '';
  }

  /** The records for which the predicate holds, in key order. */
  find(predicate: RecordPredicate<T>): Promise<T[]> {
    return inTransaction<T, T[]>(this.entityName, true, (store) => store.where(predicate));
  }
}
