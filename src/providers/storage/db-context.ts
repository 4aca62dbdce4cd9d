import { DbStorage } from './db-storage';

/** An open database. Each operation starts its own short transaction. */
export class DbContext {
  readonly name: string;
  readonly version: number;
  /** The store names as they were when the connection opened. */
  readonly objectStoreNames: readonly string[];

  constructor(readonly database: IDBDatabase) {
    this.name = database.name;
    this.version = database.version;
    this.objectStoreNames = Object.freeze(Array.from(database.objectStoreNames));
  }

  /** The store in a new transaction, read-only unless asked otherwise. */
  getObjectStore<T = unknown>(storeName: string, readWrite = false): DbStorage<T> {
    const transaction = this.database.transaction(storeName, readWrite ? 'readwrite' : 'readonly');
    return new DbStorage<T>(transaction.objectStore(storeName));
  }

  /** Empties the store in a new read-write transaction; resolves once that has committed. */
  clearObjectStorage(storeName: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const storage = this.getObjectStore(storeName, true);
      storage.onTransaction(() => resolve(), reject);
      // The transaction's handlers report the outcome; the request's own rejection adds nothing.
      storage.clear().catch(() => {});
    });
  }

  startReadOnlyTransaction(...storeNames: string[]): IDBTransaction {
    return this.database.transaction(storeNames, 'readonly');
  }

  startTransaction(...storeNames: string[]): IDBTransaction {
    return this.database.transaction(storeNames, 'readwrite');
  }

  /** The store in a new read-write transaction; rejects when the transaction cannot start. */
  runTransaction<T = unknown>(storeName: string): Promise<DbStorage<T>> {
    return new Promise<DbStorage<T>>((resolve) => resolve(this.getObjectStore<T>(storeName, true)));
  }

  close(): void {
    this.database.close();
  }
}
