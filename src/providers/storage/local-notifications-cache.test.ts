/*
 * Checks the reminder cache against the database that useAppDatabase supplies, covering insertion,
 * expiry by age and removal. Records are keyed by meetingId, which is separate from their id
 * field, and several tests depend on that difference. Seeding and reading back go past the cache.
 */
import { describe, expect, it, vi } from 'vitest';
import { readAll, seed, useAppDatabase } from '../../testing/app-database';
import type { ReminderRecord } from '../notifications/local-notifications';
import { StoreNames } from './db-schema';
import { Storage } from './storage';

const database = useAppDatabase();
/**
 * One object shared by all the tests, so a spy placed on it has to be taken off again.
 */
const cache = Storage.localNotifications;
const HOUR = 3600000;

const storedIds = async () =>
  (await readAll<ReminderRecord>(database.db, StoreNames.localNotifications)).map((r) => r.meetingId);

describe('LocalNotificationsCache', () => {
  // The second record has meetingId present but undefined, and must still receive a key just like
  // the one that lacks it.
  it('insert gives each record the key the store chose', async () => {
    const first: ReminderRecord = { at: Date.now() + HOUR, id: 10, type: 'event' };
    const second: ReminderRecord = { at: Date.now() + HOUR, id: 11, type: 'event', meetingId: undefined };

    expect(await cache.insert(first)).toBe(first);
    await cache.insert(second);

    expect(first.meetingId).toBe(1);
    expect(second.meetingId).toBe(2);
    expect(await cache.get(2)).toEqual({ at: second.at, id: 11, type: 'event', meetingId: 2 });
  });

  // 35 and 37 hours lie on either side of the 36-hour limit.
  it('removeObsolete keeps records up to 36 hours old and removes older ones and those without a time', async () => {
    const now = Date.now();
    await seed(database.db, StoreNames.localNotifications, [
      { meetingId: 1, id: 1, at: now - 35 * HOUR },
      { meetingId: 2, id: 2, at: now - 37 * HOUR },
      { meetingId: 3, id: 3 },
      { meetingId: 4, id: 4, at: now + HOUR },
    ]);

    await cache.removeObsolete();

    expect(await storedIds()).toEqual([1, 4]);
  });

  it('remove of a record without meetingId deletes nothing', async () => {
    await seed(database.db, StoreNames.localNotifications, [{ meetingId: 1, id: 1 }]);

    // The stored record has the same id, so its survival shows that id is not used as the key.
    await cache.remove({ id: 1 });

    expect(await storedIds()).toEqual([1]);
  });

  it('removeSelected goes on after a removal fails', async () => {
    await seed(database.db, StoreNames.localNotifications, [
      { meetingId: 1, id: 1 },
      { meetingId: 2, id: 2 },
    ]);
    // Only the first call is replaced. The second reaches the real remove, so record 1 stays and
    // record 2 goes.
    const remove = vi.spyOn(cache, 'remove').mockRejectedValueOnce(new Error('busy'));

    await cache.removeSelected([{ meetingId: 1 }, { meetingId: 2 }]);

    expect(remove).toHaveBeenCalledTimes(2);
    expect(await storedIds()).toEqual([1]);
    remove.mockRestore();
  });
});
