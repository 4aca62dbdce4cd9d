/*
 * Exercises the two stored switches against a test database, with the calendar export replaced by
 * spies. Reading returns the object at once with both switches off; the stored values arrive later
 * and loaded marks that point, so tests await it before they switch anything. From then on a
 * switch writes the record, and the calendar switch also starts an export or a clear and keeps
 * isCalendarChanging true until that work settles.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { Calendar, type CalendarExport } from '../providers/calendar/calendar';
import { StoreNames } from '../providers/storage/db-schema';
import { EntityStorage } from '../providers/storage/entityStorage';
import { readAll, seed, useAppDatabase } from '../testing/app-database';
import { serverEvent } from '../testing/message-fixtures';
import { UserLocalSettings } from './user-local-settings';

const database = useAppDatabase();
const stored = () => readAll(database.db, StoreNames.userSettings);

let settings: UserLocalSettings | undefined;
let exported: MockInstance<CalendarExport['exportToCalendar']>;
let cleared: MockInstance<CalendarExport['clearCalendar']>;

/**
 * Remembers the object so that afterEach can dispose it even when a test fails midway.
 */
function read(): UserLocalSettings {
  settings = UserLocalSettings.read();
  return settings;
}

beforeEach(() => {
  // Resolves at once, so no test reaches a real calendar; the test of two quick switches swaps in
  // promises it settles itself.
  exported = vi.spyOn(Calendar, 'exportToCalendar').mockResolvedValue(undefined);
  cleared = vi.spyOn(Calendar, 'clearCalendar').mockResolvedValue(undefined);
});
afterEach(() => {
  settings?.dispose();
  vi.restoreAllMocks();
});

describe('UserLocalSettings', () => {
  it('starts off, takes the stored switches, and does not export for the stored value', async () => {
    await seed(database.db, StoreNames.userSettings, [
      { id: 1, isCalendarIntegrated: true, isGeofenceEnabled: true },
    ]);
    const local = read();
    expect(local.isCalendarIntegrated()).toBe(false);
    await local.loaded;
    expect(local.isCalendarIntegrated()).toBe(true);
    expect(local.isGeofenceEnabled()).toBe(true);
    // Loading turned the calendar switch from false to true, and that must not count as the user
    // switching it on.
    expect(exported).not.toHaveBeenCalled();
    expect(cleared).not.toHaveBeenCalled();
  });

  it('exports the stored events when switched on and clears the calendar when switched off', async () => {
    await seed(database.db, StoreNames.events, [
      serverEvent({ id: 1, event_id: 'E1', rowid: 1 }),
      serverEvent({ id: 2, event_id: 'E2', rowid: 2 }),
    ]);
    const local = read();
    await local.loaded;

    local.isCalendarIntegrated(true);
    expect(local.isCalendarChanging()).toBe(true);
    await vi.waitFor(() => expect(exported).toHaveBeenCalledOnce());
    // The await takes the events whether the argument is a list or a promise of one.
    const events = await exported.mock.calls[0][0];
    expect(events).toHaveLength(2);
    await vi.waitFor(() => expect(local.isCalendarChanging()).toBe(false));

    local.isCalendarIntegrated(false);
    await vi.waitFor(() => expect(cleared).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(local.isCalendarChanging()).toBe(false));
  });

  it('stays busy until the last of two quick switches has settled, and then after a failure too', async () => {
    const local = read();
    await local.loaded;
    // Assigned inside the promises below, so the test decides when and how each job ends.
    let finishExport: () => void = () => {};
    exported.mockImplementation(() => new Promise<void>((resolve) => (finishExport = resolve)));
    let failClear: (error: Error) => void = () => {};
    cleared.mockImplementation(() => new Promise<void>((_resolve, reject) => (failClear = reject)));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    local.isCalendarIntegrated(true);
    local.isCalendarIntegrated(false);
    // The export's code loads first; both switches then reach it in the order they were made.
    await vi.waitFor(() => expect(cleared).toHaveBeenCalledOnce());
    expect(exported.mock.invocationCallOrder[0]).toBeLessThan(cleared.mock.invocationCallOrder[0]);
    finishExport();
    // Lets callbacks of the finished export run first; the flag must still be true because the
    // clear is pending.
    await Promise.resolve();
    await Promise.resolve();
    expect(local.isCalendarChanging()).toBe(true);
    failClear(new Error('denied'));
    await vi.waitFor(() => expect(local.isCalendarChanging()).toBe(false));
    // The one warning belongs to the failed clear; the export succeeded and gives none.
    expect(warn).toHaveBeenCalledOnce();
  });

  it('writes the record at once and on every switch', async () => {
    const local = read();
    await local.loaded;
    // Nothing was seeded, so a record with both switches off must appear before any switch is
    // touched.
    await vi.waitFor(async () =>
      expect(await stored()).toEqual([{ id: 1, isCalendarIntegrated: false, isGeofenceEnabled: false }]),
    );
    local.isGeofenceEnabled(true);
    await vi.waitFor(async () =>
      expect(await stored()).toEqual([{ id: 1, isCalendarIntegrated: false, isGeofenceEnabled: true }]),
    );
  });

  it('leaves the switches off when the record cannot be read', async () => {
    // Patched on the prototype, so the failure reaches storage objects the test has no hold of;
    // loaded must still resolve, or the await below would throw.
    vi.spyOn(EntityStorage.prototype, 'get').mockRejectedValue(new Error('unreadable'));
    const local = read();
    await local.loaded;
    expect(local.isCalendarIntegrated()).toBe(false);
    expect(local.isGeofenceEnabled()).toBe(false);
  });
});
