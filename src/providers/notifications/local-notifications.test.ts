/*
 * Tests LocalReminderService with a fake phone, the test database and a stub of the app's state. A
 * reminder lives in two places, as a notification on the phone and as a record in the database,
 * tied by the record's `meetingId`; most tests check that the two agree. A tapped reminder does
 * not navigate by itself: it leaves an action in `pushHandler`, which the tests run by hand. Only
 * `Date` is faked, so real timers and database work go on, and the tests wait for them with
 * `settle` or `vi.waitFor`.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import en from '../../assets/lang/en.json';
import type { PlatformId } from '../../platform/bridge';
import { installFakeBridge } from '../../platform/fake';
import { FakeLocalNotifications } from '../../platform/local-notifications/fake';
import { readAll, seed, useAppDatabase } from '../../testing/app-database';
import { StoreNames } from '../storage/db-schema';
import {
  LocalReminderService,
  type ReminderApp,
  type ReminderMarker,
  type ReminderRecord,
} from './local-notifications';

const database = useAppDatabase();
/**
 * Written without a zone, so it is 10:00 local time wherever the tests run, and the clock times in
 * the expected texts hold.
 */
const NOW = new Date('2024-01-15T10:00:00').getTime();
const MIN = 60_000;
const texts: Record<string, string> = en;

/**
 * Declares the observables as writable and the navigation functions as mocks, and adds `stored`,
 * the events that the next rebuild will find.
 */
interface StubApp extends ReminderApp {
  readonly features: ko.Observable<unknown>;
  readonly isLoading: ko.Observable<boolean>;
  readonly shown: ko.Observable<unknown>;
  stored: Array<{ id: () => number }>;
  goToCalendar: Mock<() => void>;
  goToPrescription: Mock<(prescription?: unknown, drug?: unknown) => void>;
}

/** A state object whose stored events are `stored`: the rebuild puts them in one day group. */
function stubApp(): StubApp {
  // Empty until `getLocalEvents` has run, so an event can be found only after the rebuild.
  const groups = ko.observableArray<unknown>();
  const isLoading = ko.observable(false);
  const shown = ko.observable<unknown>();
  const app: StubApp = {
    features: ko.observable<unknown>({}),
    lang: () => 'en',
    // An unknown key comes back as itself, so a missing text shows up in the result.
    getResourceString: (key) => texts[key] ?? key,
    isLoading,
    // Mirrors the loading cover in an observable that the tests can read.
    loading: (value) => isLoading(value),
    pushHandler: undefined,
    events: () => groups(),
    selectedEventItem: undefined,
    shown,
    activeEvent: (value) => shown(value),
    goToCalendar: vi.fn<() => void>(),
    goToPrescription: vi.fn<(prescription?: unknown, drug?: unknown) => void>(),
    stored: [],
    getLocalEvents: async (callback) => {
      // Reads `app.stored` when called, so a test may fill it long after the stub was made.
      groups([{ items: ko.observableArray(app.stored) }]);
      // Calls back in a later task, which leaves a moment in which a test can see the loading
      // cover up.
      setTimeout(() => callback?.(), 0);
    },
  };
  return app;
}

const enabled = { notifications: { enabledLocalNotifications: true } };
const records = () => readAll<ReminderRecord>(database.db, StoreNames.localNotifications);
/**
 * Waits for one real timer turn, enough for promise steps already queued. Longer database work is
 * awaited with `vi.waitFor` instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let phone: FakeLocalNotifications;
let app: StubApp;
let marker: ReminderMarker;
let reminders: LocalReminderService;

/** The reminders of a started phone, with the switch and permission as given. */
async function started(
  options: { features?: unknown; platform?: PlatformId; granted?: boolean } = {},
): Promise<void> {
  // Has to be set before the features arrive, because their arrival is what triggers the request
  // for permission.
  phone.grantOnRequest = options.granted ?? true;
  installFakeBridge(options.platform ?? 'android', { localNotifications: phone });
  // `init` comes before the features are written, because the service waits for that write before
  // it acts.
  reminders.init(app, marker);
  app.features(options.features ?? enabled);
  await settle();
}

beforeEach(() => {
  // Fixes the current time for the trigger sums. Timers stay real, since `settle` and the stub's
  // callback depend on them.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  // The colour has a leading hash here, while the scheduled notification is expected to carry it
  // without one.
  window.Quorvane = { appSettings: { iconColor: '#0a7cff', title: 'Ulmira' } };
  phone = new FakeLocalNotifications();
  app = stubApp();
  marker = { tag: undefined };
  reminders = new LocalReminderService();
});
afterEach(() => {
  reminders.dispose();
  delete window.Quorvane;
  // Opening an event writes the hash, and another test expects it to be empty.
  window.location.hash = '';
});

describe('scheduling a reminder', () => {
  it('schedules an event 30 minutes before its start, with its text and the record as data', async () => {
    await started();
    const start = NOW + 2 * 3600_000;
    await reminders.schedule(start, { id: 501, subject: 'Consulta de Cardiologia' }, 'event');

    const [record] = await records();
    // The start is 12:00, so the reminder is due at 11:30. `meetingId` is 1, the same number the
    // notification gets as its id.
    expect(record).toEqual({ at: start - 1800_000, id: 501, type: 'event', meetingId: 1 });
    // The text names the start of the event, not the time of the reminder. `\s` before PM also
    // matches the narrow no-break space that some locale data puts there.
    expect(phone.scheduled).toEqual([
      {
        id: 1,
        title: 'Reminder',
        text: expect.stringMatching(/^Consulta de Cardiologia at 12:00\sPM$/u),
        trigger: { at: start - 1800_000 },
        data: record,
        icon: 'icon',
        smallIcon: 'res://iconpush',
        color: '0a7cff',
      },
    ]);
  });

  // The lead is in seconds and the trigger in milliseconds: 600 becomes 600,000. The value -1
  // stands for the usual half hour.
  it.each([
    ['-1 as 1800 s', -1, 1800_000],
    ['an explicit lead', 600, 600_000],
  ])('takes %s before the time', async (_title, lead, before) => {
    await started({ platform: 'ios' });
    await reminders.schedule(NOW + 3600_000, { id: 7, subject: 'x' }, 'event', lead);
    // For a start at 11:00 the triggers are 10:30 and 10:50.
    expect(phone.scheduled.map((n) => n.trigger.at)).toEqual([NOW + 3600_000 - before]);
    // Android's icons only on Android.
    expect(phone.scheduled[0].icon).toBeUndefined();
  });

  it('schedules an intake at its time, with the data of the intake copied in the record', async () => {
    await started();
    const data = { dispense: 3, drug: 44, prescription: { id: 9 } };
    // With a lead of 0 the trigger is the time of the intake itself.
    await reminders.schedule(
      NOW + 3600_000,
      { id: 'i-1', subject: 'Paracetamol', data },
      'prescription-intake',
      0,
    );

    const [record] = await records();
    // The fields of `data` lie flat in the record, beside the service's own.
    expect(record).toEqual({
      ...data,
      at: NOW + 3600_000,
      id: 'i-1',
      type: 'prescription-intake',
      meetingId: 1,
    });
    expect(phone.scheduled[0].text).toMatch(/^Paracetamol at 11:00\sAM$/u);
    // Changes a nested object after scheduling: the stored record must hold a deep copy, not a
    // reference to the caller's data.
    data.prescription.id = 10;
    expect((await records())[0].prescription).toEqual({ id: 9 });
  });

  it('schedules nothing for an event too close, and withdraws the reminder it had with its record', async () => {
    await started();
    await reminders.schedule(NOW + 3600_000, { id: 501, subject: 'Consulta' }, 'event');
    expect(phone.scheduled).toHaveLength(1);

    // Moved to 10 minutes from now: its trigger would be 20 minutes ago.
    await reminders.schedule(NOW + 10 * MIN, { id: 501, subject: 'Consulta' }, 'event');
    // Had the first reminder stayed, it would still ring at 10:30 for a time that no longer holds.
    expect(phone.scheduled).toEqual([]);
    expect(await records()).toEqual([]);
  });

  it('leaves one reminder for an event stored twice at once', async () => {
    await started();
    const item = { id: 501, subject: 'Consulta' };
    // Neither call waits for the other. The later one must win, which leaves a single trigger at
    // 11:30, half an hour before 12:00.
    await Promise.all([
      reminders.schedule(NOW + 3600_000, item, 'event'),
      reminders.schedule(NOW + 7200_000, item, 'event'),
    ]);
    expect(phone.scheduled.map((n) => n.trigger.at)).toEqual([NOW + 7200_000 - 1800_000]);
    // The remaining record must belong to the notification that survived, so the ids are compared
    // with each other and not with a fixed number.
    expect((await records()).map((r) => r.meetingId)).toEqual([phone.scheduled[0].id]);
  });

  // Each row takes away one of the conditions for scheduling: the phone, the switch or the
  // permission.
  it.each<[string, Parameters<typeof started>[0]]>([
    ['in the browser', { platform: 'browser' }],
    ['with the switch off', { features: {} }],
    ['without permission', { granted: false }],
  ])('does nothing %s', async (_title, options) => {
    await started(options);
    await reminders.schedule(NOW + 3600_000, { id: 1, subject: 's' }, 'event');
    expect(phone.scheduled).toEqual([]);
    expect(await records()).toEqual([]);
  });

  it('asks for permission once the features are loaded, and only then', async () => {
    installFakeBridge('android', { localNotifications: phone });
    reminders.init(app, marker);
    await settle();
    // The empty features the stub starts with do not count as loaded; only a write after `init`
    // does.
    expect(phone.permissionRequests).toBe(0);
    app.features(enabled);
    await settle();
    // A later features record (a sign-in's) changes nothing for the run.
    app.features({});
    await settle();
    expect(phone.permissionRequests).toBe(1);
    // Still schedules although the latest record has no switch: the first one decided for the run.
    await reminders.schedule(NOW + 3600_000, { id: 1, subject: 's' }, 'event');
    expect(phone.scheduled).toHaveLength(1);
  });

  it('rejects when the record cannot be stored, and schedules nothing', async () => {
    await started();
    // Storing the record comes before the phone is asked, so a failed insert leaves no
    // notification without a record.
    vi.spyOn(reminders.records, 'insert').mockRejectedValue(new Error('quota'));
    await expect(reminders.schedule(NOW + 3600_000, { id: 1, subject: 's' }, 'event')).rejects.toThrow(
      'quota',
    );
    expect(phone.scheduled).toEqual([]);
  });
});

describe('withdrawing and cancelling', () => {
  it('with the switch off, the start cancels every reminder and empties the records', async () => {
    // Puts a notification and its record in place without the service, like leftovers of an
    // earlier run.
    await phone.schedule({ id: 4, title: 't', text: 'x', trigger: { at: NOW + MIN } });
    await seed(database.db, StoreNames.localNotifications, [
      { meetingId: 4, id: 1, type: 'event', at: NOW + MIN },
    ]);
    await started({ features: { notifications: { enabledLocalNotifications: false } } });
    // The clean-up may still be going on when `started` returns, so the check is repeated until
    // the records are gone.
    await vi.waitFor(async () => expect(await records()).toEqual([]));
    expect(phone.scheduled).toEqual([]);
  });

  it('finds a reminder by type and item, and clears it with its record', async () => {
    await started();
    await reminders.schedule(NOW + 3600_000, { id: 501, subject: 'a' }, 'event');
    // Same item id with another type, so a search by id alone could return the wrong reminder.
    await reminders.schedule(NOW + 3600_000, { id: 501, subject: 'b', data: {} }, 'prescription-intake', 0);
    const found = await reminders.getItem('event', 501);
    // The outer `id` is the notification's number; the one inside `data` is the item's.
    expect(found).toMatchObject({ id: 1, data: { id: 501, type: 'event' } });

    await reminders.clear(1);
    expect(phone.scheduled.map((n) => n.id)).toEqual([2]);
    expect((await records()).map((r) => r.meetingId)).toEqual([2]);
    expect(await reminders.getScheduled('prescription-intake')).toHaveLength(1);
  });

  it('counts a notification without a type as an event; getItem rejects without a service', async () => {
    await started();
    // Scheduled on the phone directly, because a reminder made by the service carries a type.
    await phone.schedule({ id: 9, title: 't', text: 'x', trigger: { at: NOW + MIN }, data: { id: 5 } });
    expect(await reminders.getItem('event', 5)).toEqual({ id: 9, data: { id: 5 } });
    // The ids are functions, as in the app's event groups. Event 6 has no reminder, so the
    // callback is expected once, for notification 9.
    const groups = [{ items: [{ id: () => 5 }, { id: () => 6 }] }];
    const seen: number[] = [];
    await reminders.getScheduledIds(groups, (reminder) => seen.push(reminder.id));
    expect(seen).toEqual([9]);

    installFakeBridge('browser');
    await expect(reminders.getItem('event', 5)).rejects.toThrow();
  });

  it('cancelAll empties the records even when the phone fails to cancel', async () => {
    await started();
    await reminders.schedule(NOW + 3600_000, { id: 1, subject: 's' }, 'event');
    vi.spyOn(phone, 'cancelAll').mockRejectedValue(new Error('busy'));
    // Resolves although the phone refused, so a caller does not see that failure.
    await reminders.cancelAll();
    expect(await records()).toEqual([]);
  });
});

describe('a tapped reminder', () => {
  const event = (id: number) => ({ id: () => id });

  it('opens the stored event in the calendar once the pending action runs, and loses its record', async () => {
    await started();
    await reminders.schedule(NOW + 3600_000, { id: 502, subject: 'Ecografia' }, 'event');
    // The wanted event stands second, so taking the first one would fail the test.
    app.stored = [event(501), event(502)];

    expect(phone.tap(1)).toBe(true);
    // The record goes as soon as the tap is handled, before the pending action has run.
    await vi.waitFor(async () => expect(await records()).toEqual([]));
    expect(app.goToCalendar).not.toHaveBeenCalled();

    // The test plays the app's part here and runs the action that the tap left behind.
    (app.pushHandler as (syncFirst: boolean) => void)(true);
    // The events are being rebuilt at this point; the stub calls back only in a later task, so the
    // cover is still up.
    expect(app.isLoading()).toBe(true);
    await vi.waitFor(() => expect(app.goToCalendar).toHaveBeenCalled());
    expect(app.isLoading()).toBe(false);
    // `toBe` asks for the very object from the rebuilt groups, not an equal copy.
    expect(app.selectedEventItem).toBe(app.stored[1]);
    expect(app.shown()).toBe(app.stored[1]);
    expect(marker.tag).toBe('cal');
    expect(window.location.hash).toMatch(/^#\/calendar\/502\?x=\d{13}$/);
  });

  it('of an event no longer stored only shows and hides the loading cover', async () => {
    await started();
    // Here the data is a JSON string, another form that the handler has to accept.
    await reminders.handleNotification({
      id: 3,
      data: JSON.stringify({ id: 999, type: 'event', meetingId: 3 }),
    });
    (app.pushHandler as (syncFirst: boolean) => void)(true);
    expect(app.isLoading()).toBe(true);
    await vi.waitFor(() => expect(app.isLoading()).toBe(false));
    // Event 999 is not among the stored ones, so after the rebuild there is nothing to open and
    // the hash stays as it was.
    expect(app.goToCalendar).not.toHaveBeenCalled();
    expect(window.location.hash).toBe('');
  });

  // The last column holds the arguments expected by `goToPrescription`; undefined means that no
  // action may be left behind.
  it.each<[string, Record<string, unknown>, unknown[] | undefined]>([
    ['opens the drug of the prescription', { prescription: 8, drug: 44 }, [8, 44]],
    ['without a drug sets no action', { prescription: 8 }, undefined],
  ])('of an intake %s, and loses its record', async (_title, fields, opened) => {
    await started();
    await reminders.schedule(
      NOW + 3600_000,
      { id: 'i', subject: 'x', data: fields },
      'prescription-intake',
      0,
    );
    phone.tap(1);
    // The record is removed in both cases. Waiting for that first makes sure the tap has been
    // handled before the test looks for a missing action.
    await vi.waitFor(async () => expect(await records()).toEqual([]));
    if (!opened) {
      expect(app.pushHandler).toBeUndefined();
      return;
    }
    (app.pushHandler as (syncFirst: boolean) => void)(true);
    expect(app.goToPrescription).toHaveBeenCalledWith(...opened);
  });

  // The last two rows each leave out one field needed to find the item, the type or the id, and
  // then no action may be set.
  it.each<[string, ReminderRecord[], boolean]>([
    ['a stored record', [{ meetingId: 5, id: 501, type: 'event', at: NOW }], true],
    ['no record', [], false],
    ['a record without a type', [{ meetingId: 5, id: 501, at: NOW }], false],
    ['a record without an id', [{ meetingId: 5, type: 'event', at: NOW }], false],
  ])('that launched the app is followed from %s', async (_title, stored, followed) => {
    await started();
    await seed(database.db, StoreNames.localNotifications, stored);
    // A bare number brings no data along, so type and item must come from the stored record whose
    // `meetingId` is 5.
    await reminders.handleNotification(5);
    expect(typeof app.pushHandler === 'function').toBe(followed);
  });
});
