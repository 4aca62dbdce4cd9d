/*
 * Checks how stored events become entries of the app's device calendar, by running Calendar
 * against a fake phone and reading back what that phone holds. Before each test the setup makes a
 * new phone, a fake clock and the app state, then install puts the phone behind the bridge, where
 * Calendar finds it. Because the export waits on timers between steps, its calls go through
 * finished, which drives the clock until the work ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformId } from '../../platform/bridge';
import { FakeDeviceCalendar } from '../../platform/device-calendar/fake';
import { installFakeBridge } from '../../platform/fake';
import { serverEvent } from '../../testing/message-fixtures';
import { Calendar, type CalendarEvent, entryOf } from './calendar';

/**
 * Neither this text nor the event dates carry an offset, so they are read as local time and the
 * comparisons hold in whatever zone the tests run.
 */
const NOW = new Date('2024-01-15T08:00:00').getTime();
const at = (text: string) => new Date(text).getTime();

let phone: FakeDeviceCalendar;
let integration: boolean;

/** Runs the operation to its end, through the waits after each step. */
async function finished<T>(work: Promise<T>): Promise<T> {
  // A rejection becomes a plain value before the timers run; otherwise it could settle during the
  // wait below with no handler attached and be reported as unhandled.
  const outcome = work.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // The export pauses 100 ms on setTimeout after a change to the phone, and under fake timers that
  // pause ends only when the clock is driven here.
  await vi.runAllTimersAsync();
  const result = await outcome;
  if ('error' in result) throw result.error;
  return result.value;
}

function install(platform: PlatformId = 'android'): void {
  installFakeBridge(platform, { calendar: phone });
}

const event = (subject: string, date: string, duration = 30): CalendarEvent => ({
  subject,
  date,
  duration,
  location: 'Piso 1',
});
const appEntries = () =>
  phone
    .entries('Ulmira')
    .map((e) => ({ title: e.title, start: e.start, end: e.end, reminders: e.reminders }));

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  window.Quorvane = { appSettings: { title: 'Ulmira' } };
  phone = new FakeDeviceCalendar();
  integration = true;
  // Reads the variable at call time, so a test can turn integration off after this setup has run.
  Calendar.app = { hasCalendarIntegration: () => integration };
  install();
});
afterEach(() => {
  Calendar.app = undefined;
  delete window.Quorvane;
});

describe('calendar entries', () => {
  // A duration not above 0 falls back to 1 minute: 10:00 plus 60,000 ms ends at 10:01.
  it.each([
    ['lasts its duration', 30, '2024-01-15T10:30:00'],
    ['of duration 0 lasts one minute', 0, '2024-01-15T10:01:00'],
  ])('an event %s', (_title, duration, end) => {
    expect(entryOf(event('Consulta', '2024-01-15T10:00:00', duration))).toEqual({
      title: 'Consulta',
      location: 'Piso 1',
      notes: '',
      start: new Date('2024-01-15T10:00:00'),
      end: new Date(end),
    });
  });
});

describe('exportToCalendar', () => {
  it('fills the calendar named after the app with the coming events, reminded 60 and 5 minutes before', async () => {
    // At 08:00 the 07:00 event has already begun, so addEntry refuses it and the export carries
    // on. The second Consulta is skipped because findEvent gives the first, leaving two entries
    // from four events.
    await finished(
      Calendar.exportToCalendar([
        event('Passada', '2024-01-15T07:00:00'),
        event('Consulta', '2024-01-15T10:00:00'),
        event('Consulta', '2024-01-15T10:00:00'),
        event('Análises', '2024-01-16T09:00:00', 0),
      ]),
    );
    expect(phone.calendars.map((c) => c.name)).toEqual(['Ulmira']);
    expect(appEntries()).toEqual([
      {
        title: 'Consulta',
        start: at('2024-01-15T10:00:00'),
        end: at('2024-01-15T10:30:00'),
        reminders: [60, 5],
      },
      {
        title: 'Análises',
        start: at('2024-01-16T09:00:00'),
        end: at('2024-01-16T09:01:00'),
        reminders: [60, 5],
      },
    ]);
  });

  it('rebuilds the calendar: entries of events no longer stored are gone, other calendars stay', async () => {
    const own = await phone.createCalendar('Pessoal');
    await phone.createEvent(entryOf(event('Dentista', '2024-01-20T10:00:00')), {
      firstReminderMinutes: null,
      secondReminderMinutes: null,
      calendarId: own,
    });
    // Puts Antiga in a new app calendar; the next export deletes that calendar whole, so Antiga
    // goes without being looked up. That second call passes a promise, the other form the events
    // may take.
    await finished(Calendar.exportToCalendar([event('Antiga', '2024-01-17T10:00:00')]));
    await finished(Calendar.exportToCalendar(Promise.resolve([event('Nova', '2024-01-18T10:00:00')])));
    expect(appEntries().map((e) => e.title)).toEqual(['Nova']);
    expect(phone.entries('Pessoal').map((e) => e.title)).toEqual(['Dentista']);
  });

  it('rejects before adding anything when the calendar cannot be deleted', async () => {
    await finished(Calendar.exportToCalendar([event('Consulta', '2024-01-15T10:00:00')]));
    // clearNow deletes only a calendar it has found, so the export above is needed to reach this
    // failure.
    vi.spyOn(phone, 'deleteCalendar').mockRejectedValue(new Error('denied'));
    const created = vi.spyOn(phone, 'createEvent');
    await expect(
      finished(Calendar.exportToCalendar([event('Outra', '2024-01-16T10:00:00')])),
    ).rejects.toThrow('denied');
    expect(created).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['in the browser', () => install('browser')],
    ['with calendar integration off in the features', () => (integration = false)],
    ['on a phone without a calendar', () => installFakeBridge('ios')],
  ])('does nothing %s', async (_title, arrange) => {
    arrange();
    // exportToCalendar attaches its own handler to the read and a refused export never awaits it,
    // so this failure neither rejects the call nor surfaces as unhandled.
    const read = Promise.reject(new Error('not read'));
    await finished(Calendar.exportToCalendar(read));
    await finished(Calendar.clearCalendar());
    expect(phone.calendars).toEqual([]);
  });
});

describe('createOrReplaceEvent', () => {
  it('rebuilds the calendar from the changes of a synchronisation', async () => {
    await finished(Calendar.exportToCalendar([event('Gone', '2024-01-17T10:00:00')]));
    const moved = serverEvent({ id: 1, subject: 'Consulta', date: '2024-01-16T11:00:00', duration: 0 });
    const old = serverEvent({ id: 1, subject: 'Consulta', date: '2024-01-16T10:00:00' });
    // Passada starts at 07:59, one minute before the clock was set, and is left out. The moved
    // Consulta has duration 0 and so ends at 11:01.
    await finished(
      Calendar.createOrReplaceEvent([
        { old, item: moved },
        { old: undefined, item: serverEvent({ id: 2, subject: 'Passada', date: '2024-01-15T07:59:00' }) },
        { old: undefined, item: serverEvent({ id: 3, subject: 'Exame', date: '2024-01-19T09:00:00' }) },
      ]),
    );
    expect(appEntries().map((e) => [e.title, e.start, e.end])).toEqual([
      ['Consulta', at('2024-01-16T11:00:00'), at('2024-01-16T11:01:00')],
      ['Exame', at('2024-01-19T09:00:00'), at('2024-01-19T09:30:00')],
    ]);
  });

  it("never deletes an entry of the user's own calendars", async () => {
    const old = serverEvent({ id: 1, subject: 'Consulta', date: '2024-01-16T10:00:00' });
    const own = await phone.createCalendar('Pessoal');
    // Matches old in title and time, so a deletion not limited to the app's calendar would take
    // this entry.
    await phone.createEvent(entryOf(old), {
      firstReminderMinutes: null,
      secondReminderMinutes: null,
      calendarId: own,
    });
    await finished(Calendar.createOrReplaceEvent([{ old, item: { ...old, date: '2024-01-16T12:00:00' } }]));
    expect(phone.entries('Pessoal')).toHaveLength(1);
    expect(appEntries()).toHaveLength(1);
  });
});

describe('switching quickly', () => {
  it.each([
    ['on, off', [true, false], []],
    ['off, on', [false, true], ['Consulta']],
    ['on, off, on', [true, false, true], ['Consulta']],
  ])('%s leaves the calendar as the last switch asked', async (_title, switches, titles) => {
    const events = [event('Consulta', '2024-01-15T10:00:00')];
    // The calls are made without awaiting any, so each later one joins the queue behind work still
    // pending.
    const runs = switches.map((on) => (on ? Calendar.exportToCalendar(events) : Calendar.clearCalendar()));
    await finished(Promise.all(runs));
    expect(appEntries().map((e) => e.title)).toEqual(titles);
    expect(phone.calendars.length).toBe(titles.length);
  });
});
