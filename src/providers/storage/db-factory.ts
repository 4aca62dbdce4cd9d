/** An index as a store description lists it. */
export interface IndexDescription {
  readonly name: string;
  readonly keyPath: string;
  readonly unique: boolean;
}

/** An object store as a schema step may describe it. */
export interface ObjectStoreDescription {
  readonly name: string;
  readonly keyPath: string;
  readonly autoIncrement: boolean;
  readonly indexes: readonly IndexDescription[];
}

/** What a schema step does inside the upgrade: create or delete stores and indexes. */
export type SchemaOperation = (database: IDBDatabase) => void;

/** One numbered schema step, frozen once made. */
export class DatabaseSchema {
  readonly objectStores: readonly ObjectStoreDescription[];

  constructor(
    /** The version this step brings the database to. */
    readonly version: number,
    readonly execute: SchemaOperation,
    objectStores: readonly ObjectStoreDescription[] = [],
  ) {
    this.objectStores = Object.freeze([...objectStores]);
    Object.freeze(this);
  }
}

/** How the opener makes its result from the open connection. */
export type ContextClass<T> = new (database: IDBDatabase) => T;

export const DbFactory = {
  /**
   * Opens the database at the version of the last step (steps in ascending order) and, when the
   * stored version is lower, runs inside the one upgrade every step above it. A blocked upgrade
   * fails the open at once (an old connection may never close), and the upgrade is aborted if it
   * still starts later. Rejects with the open request.
   */
  open<T>(contextClass: ContextClass<T>, name: string, ...schemas: DatabaseSchema[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const last = schemas.at(-1);
      const request = last ? indexedDB.open(name, last.version) : indexedDB.open(name);
      let blocked = false;

      request.onblocked = () => {
        blocked = true;
        reject(request);
      };
      request.onupgradeneeded = (event) => {
        const upgrade = request.transaction;
        if (blocked) {
          upgrade?.abort();
          return;
        }
        try {
          for (const schema of schemas) {
            if (schema.version > event.oldVersion) schema.execute(request.result);
          }
        } catch (error) {
          // A step that fails must not leave a half-upgraded database behind.
          console.error('Database upgrade failed', error);
          upgrade?.abort();
        }
      };
      request.onsuccess = () => {
        if (blocked) request.result.close();
        else resolve(new contextClass(request.result));
      };
      request.onerror = () => reject(request);
    });
  },

  /**
   * Deletes the database. A connection still closing (its last transactions finishing) holds the
   * deletion back for a moment, so a blocked deletion is waited for up to `blockedWaitMs`; past
   * that another tab holds it open, and it goes once that tab lets go.
   */
  delete(name: string, blockedWaitMs = 2000): Promise<void> {
    return new Promise((resolve, reject) => {
      const request = indexedDB.deleteDatabase(name);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const done = (): void => {
        clearTimeout(timer);
        resolve();
      };
      request.onsuccess = done;
      request.onerror = () => {
        clearTimeout(timer);
        reject(request.error);
      };
      request.onblocked = () => {
        timer ??= setTimeout(done, blockedWaitMs);
      };
    });
  },
};
