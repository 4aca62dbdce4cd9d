import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, vi } from 'vitest';
import { reopenDatabaseForTests } from '../providers/storage/database';

/** Gives every test of the calling file its own empty set of databases. */
export function useFreshIndexedDB(): void {
  beforeEach(() => {
    vi.stubGlobal('indexedDB', new IDBFactory());
    // A reset in an earlier test closed the database for the rest of the page.
    reopenDatabaseForTests();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
}

/** Resolves when the transaction commits; rejects with its error or abort event. */
export function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    transaction.addEventListener('complete', () => resolve());
    transaction.addEventListener('error', reject);
    transaction.addEventListener('abort', reject);
  });
}
