/** Called with each cursor position; it may read the record and delete or replace it through the cursor. */
export type CursorVisitor = (cursor: IDBCursorWithValue) => void;

/** A test on one record. */
export type RecordPredicate<T> = (record: T) => boolean;

/**
 * One request as a promise: resolves with the request's result, rejects with its error event.
 * A failed request also fails its transaction (the event is not cancelled). A request that the
 * database refuses at once (read-only store, finished transaction, bad key) rejects with that error.
 */
export function requestToPromise<T>(makeRequest: () => IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const request = makeRequest();
    request.onsuccess = () => resolve(request.result);
    request.onerror = (event) => reject(event);
  });
}

/**
 * Walks a cursor request to its end. `visit` answers false to stop early. A visitor that throws
 * aborts the transaction, as the database itself does when an event handler throws.
 */
function walkCursor(
  makeRequest: () => IDBRequest<IDBCursorWithValue | null>,
  visit: (cursor: IDBCursorWithValue) => boolean,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const request = makeRequest();
    request.onerror = (event) => reject(event);
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) {
        resolve();
        return;
      }
      let goOn: boolean;
      try {
        goOn = visit(cursor);
      } catch (error) {
        try {
          request.transaction?.abort();
        } catch {
          // already finished
        }
        reject(error);
        return;
      }
      if (goOn) cursor.continue();
      else resolve();
    };
  });
}

/** Visits every position; the visitor cannot stop the walk. */
function visitAll(
  makeRequest: () => IDBRequest<IDBCursorWithValue | null>,
  visitor: CursorVisitor,
): Promise<void> {
  return walkCursor(makeRequest, (cursor) => {
    visitor(cursor);
    return true;
  });
}

/** One index of an object store, reached through the store's transaction. */
export class DbIndex<T = unknown> {
  constructor(readonly index: IDBIndex) {}

  /** The first record with that index key, or nothing. */
  get(key: IDBValidKey | IDBKeyRange): Promise<T | undefined> {
    return requestToPromise<T | undefined>(() => this.index.get(key));
  }

  /** Visits the records in index order, then resolves. */
  openCursor(visitor: CursorVisitor): Promise<void> {
    return visitAll(() => this.index.openCursor(), visitor);
  }
}

/** One object store reached through one transaction; every request becomes a promise. */
export class DbStorage<T = unknown> {
  constructor(readonly store: IDBObjectStore) {}

  get transaction(): IDBTransaction {
    return this.store.transaction;
  }

  index(name: string): DbIndex<T> {
    return new DbIndex<T>(this.store.index(name));
  }

  /** The new record's key; fails when the key exists. */
  add(record: T): Promise<IDBValidKey> {
    return requestToPromise(() => this.store.add(record));
  }

  /** Inserts or replaces; gives the record's key. */
  put(record: T): Promise<IDBValidKey> {
    return requestToPromise(() => this.store.put(record));
  }

  delete(key: IDBValidKey | IDBKeyRange): Promise<void> {
    return requestToPromise(() => this.store.delete(key));
  }

  get(key: IDBValidKey | IDBKeyRange): Promise<T | undefined> {
    return requestToPromise<T | undefined>(() => this.store.get(key));
  }

  clear(): Promise<void> {
    return requestToPromise(() => this.store.clear());
  }

  /** Every record, in key order. */
  getAll(): Promise<T[]> {
    return this.where(() => true);
  }

  /** The records for which the predicate holds, in key order. */
  async where(predicate: RecordPredicate<T>): Promise<T[]> {
    const found: T[] = [];
    await walkCursor(
      () => this.store.openCursor(),
      (cursor) => {
        const record = cursor.value as T;
        if (predicate(record)) found.push(record);
        return true;
      },
    );
    return found;
  }

  /** The first record in key order for which the predicate holds, or nothing. */
  async first(predicate: RecordPredicate<T>): Promise<T | undefined> {
    return (await this.findFirst(predicate))?.record;
  }

  /** The first match, or a new record of the class when nothing matches. */
  async firstOrDefault(predicate: RecordPredicate<T>, recordClass: new () => T): Promise<T> {
    const found = await this.findFirst(predicate);
    return found ? found.record : new recordClass();
  }

  /** Stops the walk at the first match; the wrapper tells a match from no match. */
  private async findFirst(predicate: RecordPredicate<T>): Promise<{ record: T } | undefined> {
    let found: { record: T } | undefined;
    await walkCursor(
      () => this.store.openCursor(),
      (cursor) => {
        const record = cursor.value as T;
        if (!predicate(record)) return true;
        found = { record };
        return false;
      },
    );
    return found;
  }

  /** Visits every record in key order, then resolves. */
  openCursor(visitor: CursorVisitor): Promise<void> {
    return visitAll(() => this.store.openCursor(), visitor);
  }

  /** Sets the handlers of the store's transaction: completion calls the first, error and abort the second. */
  onTransaction(onComplete: (event: Event) => void, onFailure: (event: Event) => void): void {
    const transaction = this.store.transaction;
    transaction.oncomplete = onComplete;
    transaction.onerror = onFailure;
    transaction.onabort = onFailure;
  }
}
