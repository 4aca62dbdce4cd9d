/*
 * Checks that after `closeDatabaseForGood` writes and opens are refused, while the rows already
 * stored stay in place. The refusal rests on a module-level flag, so it outlasts the call that set
 * it.
 */
import { describe, expect, it } from 'vitest';
import { readAll, useAppDatabase } from '../../testing/app-database';
import { closeDatabaseForGood, getDb, openDatabase, setDb } from './database';
import { openAppDatabase, StoreNames } from './db-schema';
import { putHash } from './transactions';

describe('closeDatabaseForGood', () => {
  useAppDatabase();

  it('keeps a write that comes after it out of the database, instead of reopening it', async () => {
    closeDatabaseForGood();
    expect(getDb()).toBeUndefined();
    await expect(putHash(StoreNames.events, 'late')).rejects.toThrow('being deleted');
    await expect(openDatabase()).rejects.toThrow('being deleted');
  });

  it('closes a connection that was still opening', async () => {
    // With a current connection `openDatabase` would resolve at once; unsetting it forces a real
    // open.
    setDb(undefined);
    const opening = openDatabase();
    // Runs before the pending open can settle, so its `then` step finds the flag set, closes the
    // new connection and throws.
    closeDatabaseForGood();
    await expect(opening).rejects.toThrow('being deleted');
    expect(getDb()).toBeUndefined();
  });

  it('leaves the stores as they were', async () => {
    await putHash(StoreNames.events, 'kept');
    closeDatabaseForGood();
    await putHash(StoreNames.events, 'late').catch(() => undefined);
    // Read through a connection of its own: the app's was closed.
    const reader = await openAppDatabase();
    expect(await readAll(reader, StoreNames.hashs)).toEqual([{ id: StoreNames.events, hash: 'kept' }]);
    reader.close();
  });
});
