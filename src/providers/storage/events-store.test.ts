/*
 * Runs Events against the database that useAppDatabase supplies, with the current date pinned and
 * reminders replaced by mocks. Tests seed records directly or let insertItems store them, call one
 * operation, then read the tables back past Events, so they check what was committed rather than
 * what was returned. Reminder work is started without being awaited, so effects that come after
 * its first await are polled for. The day boundary at local midnight runs through most groups:
 * insertion, expiry and listing each treat it in their own way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoundEventItem, type ServerEvent } from '../../data/event-item';
import { readAll, seed, useAppDatabase } from '../../testing/app-database';
import { serverEvent } from '../../testing/message-fixtures';
import type { LocalReminders } from '../notifications/local-notifications';
import { StoreNames } from './db-schema';
import { Events } from './events-store';

const database = useAppDatabase();

// Today is 15 January 2024; today's midnight is 2024-01-15T00:00 in Lisbon.
const NOW = '2024-01-15T10:00:00';

/**
 * With no override, getItem resolves with nothing, so withdrawing a reminder stops before clear. A
 * test that expects clear to be called has to supply a found reminder first.
 */
function fakeReminders() {
  return {
    schedule: vi.fn<LocalReminders['schedule']>(async () => {}),
    getItem: vi.fn<LocalReminders['getItem']>(async () => undefined),
    clear: vi.fn<LocalReminders['clear']>(),
  };
}

let reminders: ReturnType<typeof fakeReminders>;
let events: Events;

// New mocks for each test start the call counts at zero. Events works out midnight on each call
// and not in its constructor, so it is the pinned date at call time that counts.
beforeEach(() => {
  // Only the date is faked: the database runs on real timers.
  vi.useFakeTimers({ now: new Date(NOW), toFake: ['Date'] });
  reminders = fakeReminders();
  events = new Events(reminders);
});

afterEach(() => {
  // Gives console.error back after the tests that silence it.
  vi.restoreAllMocks();
});

const stored = () => readAll<ServerEvent>(database.db, StoreNames.events);
const hashRecords = () => readAll<{ id: string; hash: string }>(database.db, StoreNames.hashs);

describe('Events.insertItems', () => {
  it('stores a new coming event under a new row, schedules its reminder and keeps the hash', async () => {
    const event = serverEvent({ id: 1, event_id: 'A', date: '2024-01-16T09:00:00' });

    const changes = await events.insertItems([event], 'h1');

    // insertItems writes the new row into the object it was given, so comparing the stored record
    // with that same event below also checks the row number.
    expect(typeof event.rowid).toBe('number');
    expect(changes).toEqual([{ old: undefined, item: event }]);
    expect(await stored()).toEqual([event]);
    // schedule is called synchronously while the event is being stored, so the call is already
    // recorded when insertItems resolves and needs no polling.
    expect(reminders.schedule).toHaveBeenCalledWith(Date.parse('2024-01-16T09:00:00'), event, 'event');
    expect(await hashRecords()).toEqual([{ id: StoreNames.events, hash: 'h1' }]);
  });

  // A new event needs a time strictly greater than midnight. 2024-01-15T00:00:00 parses as local
  // time and equals midnight, so it is skipped just like one from the day before.
  it.each([
    ['at today midnight', '2024-01-15T00:00:00'],
    ['yesterday', '2024-01-14T18:00:00'],
  ])('skips a new event dated %s', async (_when, date) => {
    const changes = await events.insertItems([serverEvent({ event_id: 'A', date })], 'h1');

    expect(changes).toEqual([]);
    expect(await stored()).toEqual([]);
    expect(reminders.schedule).not.toHaveBeenCalled();
  });

  // The date test applies only to events with no stored row. This one moves to 10 January, five
  // days before today, and is still written and passed to the scheduler.
  it('puts a known event over its stored row, whatever its date', async () => {
    const old = serverEvent({ id: 1, event_id: 'A', subject: 'Old', date: '2024-01-16T09:00:00', rowid: 4 });
    await seed(database.db, StoreNames.events, [old]);
    const event = serverEvent({ id: 1, event_id: 'A', subject: 'Moved', date: '2024-01-10T09:00:00' });

    const changes = await events.insertItems([event], 'h2');

    // Row 4 is copied from the stored record before the put. Without that the put would add a
    // second row for the same event_id instead of replacing the first.
    expect(event.rowid).toBe(4);
    expect(changes).toEqual([{ old, item: event }]);
    expect(await stored()).toEqual([event]);
    expect(reminders.schedule).toHaveBeenCalledTimes(1);
  });

  it('neither waits for reminders nor stops on their failures', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // One outcome for each way a reminder can misbehave: the first call never settles, the second
    // rejects, the third throws synchronously. The fourth falls back to the default, which
    // resolves.
    reminders.schedule
      .mockImplementationOnce(() => new Promise(() => {}))
      .mockRejectedValueOnce(new Error('no permission'))
      .mockImplementationOnce(() => {
        throw new Error('no service');
      });
    // The dates run from 21 to 24 January, all after today, so each of the four events qualifies
    // for storage.
    const list = [1, 2, 3, 4].map((n) =>
      serverEvent({ id: n, event_id: `E${n}`, date: `2024-01-2${n}T09:00:00` }),
    );

    const changes = await events.insertItems(list, 'h1');

    expect(changes).toHaveLength(4);
    expect(await stored()).toHaveLength(4);
    // Two errors are expected because the pending call reports nothing and the last one succeeds.
    // The rejection is logged from a promise callback, which may run after insertItems has
    // resolved.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledTimes(2));
  });

  // The good event comes first, so its put has been made by the time the second lookup fails. Both
  // share one transaction, and its failure must undo that put as well. The hash is written only
  // after the transaction, so it is never reached.
  it('keeps nothing and no hash when a lookup fails', async () => {
    const good = serverEvent({ event_id: 'A', date: '2024-01-16T09:00:00' });
    // IndexedDB does not accept undefined as a key, which makes the lookup by event_id fail.
    const bad = serverEvent({ event_id: undefined as unknown as string, date: '2024-01-17T09:00:00' });

    await expect(events.insertItems([good, bad], 'h1')).rejects.toBeDefined();

    expect(await stored()).toEqual([]);
    expect(await hashRecords()).toEqual([]);
  });

  // An absent list returns before a transaction is opened or the hash written, unlike an empty
  // list, which would still go on to the hash.
  it('resolves with nothing for an absent list', async () => {
    await expect(events.insertItems(undefined, 'h1')).resolves.toBeUndefined();
    expect(await hashRecords()).toEqual([]);
  });
});

describe('Events.removeExpired', () => {
  it('with an empty server list removes every stored event and withdraws their reminders', async () => {
    await seed(database.db, StoreNames.events, [
      serverEvent({ id: 1, event_id: 'A', rowid: 1 }),
      serverEvent({ id: 2, event_id: 'B', rowid: 2 }),
    ]);
    // Gives the reminder an id different from the event's, 101 for event 1, so the test can tell
    // that clear receives the reminder's id while getItem is asked by the event's.
    reminders.getItem.mockImplementation(async (_type, id) => ({ id: 100 + Number(id) }));

    await events.removeExpired([]);

    expect(await stored()).toEqual([]);
    // The lookups start inside the cursor callback, so they are recorded in row order before
    // removeExpired resolves. clear runs only after each lookup has been awaited, hence the
    // polling.
    expect(reminders.getItem.mock.calls).toEqual([
      ['event', 1],
      ['event', 2],
    ]);
    await vi.waitFor(() => expect(reminders.clear.mock.calls).toEqual([[101], [102]]));
  });

  // Event 1 is exactly at midnight and stays, because expiry needs a time strictly before it.
  // Event 2 is one minute earlier and goes although it is listed. Event 4 goes because row 4 is
  // not in the list.
  it('keeps listed events from today midnight on and removes those dated before it', async () => {
    const listed = [
      serverEvent({ id: 1, event_id: 'A', rowid: 1, date: '2024-01-15T00:00:00' }),
      serverEvent({ id: 2, event_id: 'B', rowid: 2, date: '2024-01-14T23:59:00' }),
      serverEvent({ id: 3, event_id: 'C', rowid: 3, date: '2024-02-01T09:00:00' }),
    ];
    await seed(database.db, StoreNames.events, [...listed, serverEvent({ id: 4, event_id: 'D', rowid: 4 })]);

    await events.removeExpired(listed);

    expect((await stored()).map((e) => e.id)).toEqual([1, 3]);
  });

  // The record is deleted in the same cursor step that starts the withdrawal, so a failed lookup
  // is only logged and cannot keep the event stored.
  it('goes on when a reminder cannot be withdrawn', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    reminders.getItem.mockRejectedValue(new Error('no service'));
    await seed(database.db, StoreNames.events, [serverEvent({ rowid: 1 })]);

    await events.removeExpired([]);

    expect(await stored()).toEqual([]);
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
  });
});

describe('Events.getEvents', () => {
  // Rows are seeded out of date order on purpose. getEvents compares each event only with the last
  // day it opened, so the grouping depends on the date index delivering them sorted: on 17 January
  // event 4 at 08:00 precedes event 1 at 15:00. Event 2, exactly at midnight, is left out, and 16
  // January gets no empty entry.
  it('groups the events after today midnight by local day, in date order', async () => {
    await seed(database.db, StoreNames.events, [
      serverEvent({ id: 1, event_id: 'A', rowid: 1, date: '2024-01-17T15:00:00' }),
      serverEvent({ id: 2, event_id: 'B', rowid: 2, date: '2024-01-15T00:00:00' }),
      serverEvent({ id: 3, event_id: 'C', rowid: 3, date: '2024-01-15T00:30:00' }),
      serverEvent({ id: 4, event_id: 'D', rowid: 4, date: '2024-01-17T08:00:00' }),
      serverEvent({ id: 5, event_id: 'E', rowid: 5, date: '2024-01-10T08:00:00' }),
    ]);

    const days = await events.getEvents();

    expect(days.map((d) => [new Date(d.date).toString(), d.items.map((i) => i.id)])).toEqual([
      [new Date(2024, 0, 15).toString(), [3]],
      [new Date(2024, 0, 17).toString(), [4, 1]],
    ]);
  });

  it('builds each event from its record, with empty answer options when the server sent none', async () => {
    await seed(database.db, StoreNames.events, [
      serverEvent({
        id: 1,
        event_id: 'A',
        rowid: 6,
        date: '2024-01-16T09:00:00',
        allow_checkin: true,
        early_checkin_min: 30,
        late_checkin_min: 15,
        status: '1',
        account_number: '77',
      }),
    ]);

    const [{ items }] = await events.getEvents();

    // The record holds its date as text, while the item carries milliseconds. toMatchObject checks
    // just the properties listed here.
    expect(items[0]).toMatchObject({
      id: 1,
      eventId: 'A',
      date: Date.parse('2024-01-16T09:00:00'),
      timeZone: 'Europe/Lisbon',
      allow_checkin: true,
      early_checkin_min: 30,
      late_checkin_min: 15,
      status: '1',
      account_number: '77',
      rowid: 6,
      feedback_options: {
        confirm: { allow: false, message: '' },
        cancel: { allow: false, message: '' },
        rechedule: { allow: false, message: '' },
      },
    });
  });
});

describe('Events answers', () => {
  // Reads the item back through getEvents so that it carries row 8, which the update methods use
  // to find the record. The date must lie after today's midnight, or there would be no day to
  // destructure.
  async function boundStored(): Promise<BoundEventItem> {
    await seed(database.db, StoreNames.events, [
      serverEvent({ id: 1, event_id: 'A', rowid: 8, date: '2024-01-16T09:00:00' }),
    ]);
    const [{ items }] = await events.getEvents();
    return new BoundEventItem(items[0]);
  }

  it('updateStatus and updateArrival write the answer into the stored record', async () => {
    const event = await boundStored();
    event.status('2');
    event.allowCheckin(true);

    // Each call reads the stored record, changes its own single field and puts it back. The second
    // therefore builds on the first, and both answers survive.
    await events.updateStatus(event);
    await events.updateArrival(event);

    expect(await stored()).toEqual([expect.objectContaining({ rowid: 8, status: '2', allow_checkin: true })]);
  });

  it('rejects with no value when the event is no longer stored', async () => {
    const event = await boundStored();
    // Points the item at a row that was never stored, so the lookup finds no record and nothing is
    // written.
    event.rowid(99);

    await expect(events.updateStatus(event)).rejects.toBeUndefined();
    await expect(events.updateArrival(event)).rejects.toBeUndefined();
  });

  // The calls are wrapped in functions because this table is built before beforeEach has created
  // events. It also lets the last check catch the error, which is thrown synchronously instead of
  // arriving as a rejected promise.
  it.each([
    ['insert', () => events.insert(serverEvent())],
    ['update', () => events.update(serverEvent())],
    ['remove', () => events.remove(serverEvent())],
  ])('refuses %s', (_name, call) => {
    expect(call).toThrow('not implemented');
  });
});
