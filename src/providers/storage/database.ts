import type { DbContext } from './db-context';
import { openAppDatabase } from './db-schema';

let current: DbContext | undefined;
let opening: Promise<DbContext> | undefined;

/** The connection the application opened at start, once it has set one. */
export function getDb(): DbContext | undefined {
  return current;
}

export function setDb(db: DbContext | undefined): void {
  current = db;
}

/** The app's connection, opened on first use and kept, so that no caller leaves a second one open. */
export function openDatabase(): Promise<DbContext> {
  if (current) return Promise.resolve(current);
  opening ??= openAppDatabase()
    .then((db) => {
      current = db;
      return db;
    })
    .finally(() => {
      opening = undefined;
    });
  return opening;
}
