import type { DbContext } from './db-context';
import { openAppDatabase } from './db-schema';

let current: DbContext | undefined;
let opening: Promise<DbContext> | undefined;
/** Set once the database is being deleted: until the page reloads nothing may open it again. */
let closedForGood = false;

/** The connection the application opened at start, once it has set one. */
export function getDb(): DbContext | undefined {
  return current;
}

export function setDb(db: DbContext | undefined): void {
  current = db;
}

function refusal(): Error {
  return new Error('The local database is being deleted');
}

/** The app's connection, opened on first use and kept, so that no caller leaves a second one open. */
export function openDatabase(): Promise<DbContext> {
  if (closedForGood) return Promise.reject(refusal());
  if (current) return Promise.resolve(current);
  opening ??= openAppDatabase()
    .then((db) => {
      // Closed while it opened: a late write must not land in the database being deleted.
      if (closedForGood) {
        db.close();
        throw refusal();
      }
      current = db;
      return db;
    })
    .finally(() => {
      opening = undefined;
    });
  return opening;
}

/** Empties every store, each in its own transaction; the database and its version stay. */
export async function clearDatabase(): Promise<void> {
  const db = await openDatabase();
  await Promise.all(db.objectStoreNames.map((name) => db.clearObjectStorage(name)));
}

/**
 * Closes the app's connection for the rest of this page: a write still under way (a list being
 * synchronised) can neither reopen the database nor keep it from being deleted.
 */
export function closeDatabaseForGood(): void {
  closedForGood = true;
  current?.close();
  current = undefined;
}

/** Opens the database again after `closeDatabaseForGood`; for tests, which keep one page. */
export function reopenDatabaseForTests(): void {
  closedForGood = false;
}
