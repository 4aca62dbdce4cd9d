/*
 * Tests how events travel from the server reply into the database, the day groups and the flat
 * list, and on to the device calendar. `getEvents` is run against stubbed replies and a seeded
 * store; the hash saved beside the events decides whether a reply is applied. `getLocalEvents` is
 * tested alone for the refill from the store. The lists refill a turn after the call resolves, so
 * tests that read the days go through `eventsSynced` or wait for the callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoundEventItem, BoundGroupEventItem, type ServerEvent } from '../../data/event-item';
import { webapi } from '../../providers/apiservice/webapi';
import { Calendar } from '../../providers/calendar/calendar';
import { localReminders } from '../../providers/notifications/local-notifications';
import { StoreNames } from '../../providers/storage/db-schema';
import { SessionStorage } from '../../providers/storage/session-storage';
import { KeyLocalStorage } from '../../providers/storage/web-key-store';
import { readAll, seed, useAppDatabase } from '../../testing/app-database';
import { appWithTexts } from '../../testing/app-state';
import { type SentRequest, stubFetch } from '../../testing/fetch';
import { serverEvent } from '../../testing/message-fixtures';
import { type StubSyncHost, stubSyncHost } from '../../testing/sync-host';
import { disposeSync, getEvents, getLocalEvents } from './sync';

const BASE = 'http://api.test/27';
const database = useAppDatabase();
// Today is 15 January 2024 in Lisbon.
const NOW = '2024-01-15T10:00:00';

let host: StubSyncHost;

/**
 * `fields` is spread last, so a test can override any of the defaults.
 */
const event = (id: number, date: string, fields: Partial<ServerEvent> = {}) =>
  serverEvent({ id, event_id: `E${id}`, date, subject: `event ${id}`, ...fields });
/**
 * Sorted by number, so the expectations do not depend on the order in which the store returns its
 * rows.
 */
const stored = async () =>
  (await readAll<ServerEvent>(database.db, StoreNames.events)).map((e) => e.id).sort((a, b) => a - b);
const body = (request: SentRequest) => JSON.parse(request.body ?? '{}');
/** The day groups once the lists have been refilled. */
const days = () =>
  (host.events() as BoundGroupEventItem[]).map((day) => [day.dateDay, day.items().map((item) => item.id())]);

/**
 * The hash row is keyed by the name of the store it describes, here the events store.
 */
async function storeHash(hash: string): Promise<void> {
  await seed(database.db, StoreNames.hashs, [{ id: StoreNames.events, hash }]);
}

beforeEach(() => {
  // Only `Date` is faked: "today" stands still for the choice of coming events, while `setTimeout`
  // stays real. With faked timers the waits in these tests would hang.
  vi.useFakeTimers({ now: new Date(NOW), toFake: ['Date'] });
  window.Quorvane = { appSettings: { uid: 'client-1', url: BASE } };
  appWithTexts();
  webapi.setBaseUrl(BASE);
  webapi.setHandleError(() => {});
  SessionStorage.setStore(new KeyLocalStorage());
  host = stubSyncHost();
  vi.spyOn(localReminders, 'schedule').mockResolvedValue(undefined);
  vi.spyOn(localReminders, 'getItem').mockResolvedValue(undefined);
});

afterEach(() => {
  disposeSync(host);
  vi.restoreAllMocks();
});

/** Runs the synchronisation, then lets the day lists' refill (queued before this turn) run. */
async function eventsSynced(force = false): Promise<void> {
  await getEvents(host, force);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('getEvents', () => {
  it('changes nothing when the server hash equals the stored one', async () => {
    await storeHash('h1');
    await seed(database.db, StoreNames.events, [{ ...event(1, '2024-01-16T09:00:00'), rowid: 1 }]);
    // The reply carries event 2 although its hash matches the stored one, so applying it by
    // mistake would show up in the stored ids.
    const sent = stubFetch({ json: { events: [event(2, '2024-01-17T09:00:00')], events_hash: 'h1' } });
    const exported = vi.spyOn(Calendar, 'createOrReplaceEvent');
    await getEvents(host);
    expect(body(sent[0])).toEqual({ hash: 'h1', device: 'DEV-1' });
    expect(await stored()).toEqual([1]);
    expect(exported).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty server hash', ''],
    ['no server hash', undefined],
  ])('changes nothing with %s', async (_name, hash) => {
    // No hash is stored in this test, so a missing server hash is not taken as a first list to be
    // saved: event 2 is left out.
    stubFetch({ json: { events: [event(2, '2024-01-17T09:00:00')], events_hash: hash } });
    await getEvents(host);
    expect(await stored()).toEqual([]);
  });

  it('stores a new list with its hash, rebuilds the days and leaves the device calendar alone', async () => {
    await storeHash('h1');
    // The events are sent out of date order. Event 3 falls on the 16th, events 2 and 4 on the 17th
    // at 9:00 and 11:00, which gives the groups [16, [3]] and [17, [2, 4]] and the flat order 3,
    // 2, 4.
    stubFetch({
      json: {
        events: [
          event(2, '2024-01-17T09:00:00'),
          event(3, '2024-01-16T15:00:00'),
          event(4, '2024-01-17T11:00:00'),
        ],
        events_hash: 'h2',
      },
    });
    const exported = vi.spyOn(Calendar, 'createOrReplaceEvent');
    await eventsSynced();
    expect(await stored()).toEqual([2, 3, 4]);
    expect(days()).toEqual([
      [16, [3]],
      [17, [2, 4]],
    ]);
    expect(host.eventsUngouped().map((item) => (item as BoundEventItem).id())).toEqual([3, 2, 4]);
    expect(exported).not.toHaveBeenCalled();
    const hashes = await readAll<{ id: string; hash: string }>(database.db, StoreNames.hashs);
    // A single row is expected, so the new hash has to replace h1 and not stand beside it.
    expect(hashes).toEqual([{ id: StoreNames.events, hash: 'h2' }]);
  });

  it('removes the events the server no longer sends before the days are rebuilt', async () => {
    // The second reply lacks event 2 and has a new hash. With the same hash the reply would be
    // ignored and event 2 would stay.
    stubFetch(
      {
        json: {
          events: [event(2, '2024-01-17T09:00:00'), event(3, '2024-01-18T09:00:00')],
          events_hash: 'h1',
        },
      },
      { json: { events: [event(3, '2024-01-18T09:00:00')], events_hash: 'h2' } },
    );
    await eventsSynced();
    await eventsSynced();
    expect(await stored()).toEqual([3]);
    expect(days()).toEqual([[18, [3]]]);
  });

  it('exports the changes to the device calendar when it is integrated', async () => {
    host.calendarIntegrated = true;
    const sent = event(2, '2024-01-17T09:00:00');
    stubFetch({ json: { events: [sent], events_hash: 'h1' } });
    const exported = vi.spyOn(Calendar, 'createOrReplaceEvent').mockResolvedValue(undefined);
    await getEvents(host);
    expect(exported).toHaveBeenCalledOnce();
    // `old` is undefined because the store was empty: the event is new, not a change to a stored
    // one.
    expect(exported.mock.calls[0][0]).toEqual([{ old: undefined, item: expect.objectContaining({ id: 2 }) }]);
  });

  it('forced, it asks without a hash, empties the store and rebuilds from the reply', async () => {
    await storeHash('h1');
    await seed(database.db, StoreNames.events, [{ ...event(1, '2024-01-16T09:00:00'), rowid: 1 }]);
    // The reply's hash equals the stored h1, which would change nothing in a normal run. Forced,
    // the request carries an empty hash, and event 5 replaces event 1.
    const sent = stubFetch({ json: { events: [event(5, '2024-01-19T08:00:00')], events_hash: 'h1' } });
    await eventsSynced(true);
    expect(body(sent[0]).hash).toBe('');
    expect(await stored()).toEqual([5]);
    expect(days()).toEqual([[19, [5]]]);
  });

  it('asks nothing for a guest, forced or not', async () => {
    host.guest = true;
    const sent = stubFetch({ json: { events: [event(2, '2024-01-17T09:00:00')], events_hash: 'h2' } });
    await getEvents(host);
    await getEvents(host, true);
    expect(sent).toEqual([]);
  });

  // Even a forced run must not empty the store before the reply is in, or a failed request would
  // leave the user without events.
  it('rejects with the request failure and keeps the stored events', async () => {
    await seed(database.db, StoreNames.events, [{ ...event(1, '2024-01-16T09:00:00'), rowid: 1 }]);
    stubFetch({ status: 500, statusText: 'Server Error', json: { Message: 'x' } });
    await expect(getEvents(host, true)).rejects.toMatchObject({ status: 500 });
    expect(await stored()).toEqual([1]);
  });
});

describe('getLocalEvents', () => {
  it('empties the lists at once and refills them from the coming events on the next turn', async () => {
    // With the clock at 15 January, event 1 on the 14th is past and only event 2 reaches the days.
    await seed(database.db, StoreNames.events, [
      { ...event(1, '2024-01-14T09:00:00'), rowid: 1 },
      { ...event(2, '2024-01-16T09:00:00'), rowid: 2 },
    ]);
    host.events(['old']);
    host.eventsUngouped(['old']);
    // The promise's executor runs at once, so `refilled` is assigned before `getLocalEvents` can
    // call it.
    let refilled!: () => void;
    const done = new Promise<void>((resolve) => {
      refilled = resolve;
    });
    await getLocalEvents(host, () => refilled());
    // The call has resolved, yet the lists are still empty: the old entries are gone and the
    // refill comes later, announced by the callback.
    expect(host.events()).toEqual([]);
    expect(host.eventsUngouped()).toEqual([]);
    await done;
    expect(days()).toEqual([[16, [2]]]);
    expect(host.events()[0]).toBeInstanceOf(BoundGroupEventItem);
  });

  it("uses the host's event binding when it has one", async () => {
    await seed(database.db, StoreNames.events, [{ ...event(2, '2024-01-16T09:00:00'), rowid: 2 }]);
    const bind = vi.fn((record) => new BoundEventItem(record));
    host._createEventItemBinding = bind;
    // Waits for the callback, not for the returned promise, because the records are bound during
    // the later refill.
    await new Promise<void>((resolve) => {
      getLocalEvents(host, resolve);
    });
    expect(bind).toHaveBeenCalledOnce();
  });
});
