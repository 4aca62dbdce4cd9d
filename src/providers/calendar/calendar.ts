import { appSettings } from '../../config/app-settings';
import { type CalendarEntry, type DeviceCalendar, deviceCalendar } from '../../platform/device-calendar';
import { isAndroid, isIos } from '../../platform/platform-id';
import type { EventChange } from '../storage/events-store';
import { calendarHost } from './calendar-host';

/** What the export reads of the application state object. */
export interface CalendarApp {
  hasCalendarIntegration(): boolean;
}

/** The fields of a stored event that make its calendar entry. */
export interface CalendarEvent {
  subject: string;
  location?: string;
  /** Minutes. */
  duration?: number;
  /** Date and time text. */
  date: string;
}

/** The device-calendar operations the switch and the events synchronisation rely on. */
export interface CalendarExport {
  /** The state object, set by the application at start; until then nothing is exported. */
  app: CalendarApp | undefined;
  allowed(): boolean;
  /** Rebuilds the app's device calendar from stored events (or the read that gives them). */
  exportToCalendar(events: readonly CalendarEvent[] | Promise<readonly CalendarEvent[]>): Promise<void>;
  /** Rebuilds the app's device calendar from the changes of an events synchronisation. */
  createOrReplaceEvent(changes: readonly EventChange[]): Promise<void>;
  /** Deletes the app's device calendar. */
  clearCalendar(): Promise<void>;
}

/** The phone reports a change before it has settled; the next step waits this long. */
const SETTLE_MS = 100;
const FIRST_REMINDER_MIN = 60;
const SECOND_REMINDER_MIN = 5;

function settled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
}

function calendarName(): string {
  return appSettings().title;
}

/** The entry of a stored event; a duration of 0 (or none) lasts one minute. */
export function entryOf(event: CalendarEvent): CalendarEntry {
  const minutes = Number(event.duration) > 0 ? Number(event.duration) : 1;
  const start = new Date(Date.parse(event.date));
  return {
    title: event.subject,
    location: event.location ?? '',
    notes: '',
    start,
    end: new Date(start.getTime() + minutes * 60_000),
  };
}

interface AppCalendar {
  id: string;
  name: string;
}

async function findCalendar(device: DeviceCalendar): Promise<AppCalendar | undefined> {
  const name = calendarName();
  return (await device.listCalendars()).find((calendar) => calendar.name === name);
}

async function createCalendar(device: DeviceCalendar): Promise<AppCalendar> {
  const name = calendarName();
  const id = await device.createCalendar(name);
  await settled();
  return { id, name };
}

async function appCalendar(device: DeviceCalendar): Promise<AppCalendar> {
  return (await findCalendar(device)) ?? createCalendar(device);
}

async function clearNow(device: DeviceCalendar): Promise<void> {
  if (!(await findCalendar(device))) return;
  await device.deleteCalendar(calendarName());
  await settled();
}

/** Adds the entry with its two reminders; one that has already started (or has no date) is refused. */
async function addEntry(device: DeviceCalendar, calendar: AppCalendar, entry: CalendarEntry): Promise<void> {
  if (!(entry.start.getTime() >= Date.now())) return Promise.reject(false);
  const options = {
    ...device.getCalendarOptions(),
    firstReminderMinutes: FIRST_REMINDER_MIN,
    secondReminderMinutes: SECOND_REMINDER_MIN,
    calendarName: calendar.name,
    calendarId: calendar.id,
  };
  await device.createEvent(entry, options);
  await settled();
}

async function hasEntry(device: DeviceCalendar, entry: CalendarEntry): Promise<boolean> {
  try {
    return (await device.findEvent(entry)).length > 0;
  } catch {
    return false;
  }
}

async function exportNow(device: DeviceCalendar, events: readonly CalendarEvent[]): Promise<void> {
  await clearNow(device);
  const calendar = await appCalendar(device);
  for (const event of events) {
    const entry = entryOf(event);
    if (await hasEntry(device, entry)) continue;
    await addEntry(device, calendar, entry).catch(() => {});
  }
}

async function replaceNow(device: DeviceCalendar, changes: readonly EventChange[]): Promise<void> {
  await clearNow(device);
  const calendar = await appCalendar(device);
  for (const change of changes) {
    if (change.old) {
      // Only in the app's calendar: an entry of the user's own calendars is never the app's to delete.
      await device.deleteEvent(entryOf(change.old), calendar.name).then(settled, () => {});
    }
    await addEntry(device, calendar, entryOf(change.item)).catch(() => {});
  }
}

/**
 * Exports, replacements and clears run one after the other, so that switching the export on and
 * off quickly leaves the calendar as the last switch asked.
 */
let queue: Promise<unknown> = Promise.resolve();

function enqueue(work: (device: DeviceCalendar) => Promise<void>): Promise<void> {
  const device = Calendar.allowed() ? deviceCalendar() : undefined;
  if (!device) return Promise.resolve();
  const run = queue.then(() => work(device));
  queue = run.catch(() => {});
  return run;
}

export const Calendar: CalendarExport = {
  get app() {
    return calendarHost.app;
  },
  set app(app) {
    calendarHost.app = app;
  },

  /** On a phone with a calendar, while the features switch calendar integration on. */
  allowed(): boolean {
    return (
      Calendar.app?.hasCalendarIntegration() === true &&
      (isAndroid() || isIos()) &&
      deviceCalendar() !== undefined
    );
  },

  exportToCalendar(events) {
    const read = Promise.resolve(events);
    // Seen by the caller through the export; when nothing is exported the failure goes no further.
    read.catch(() => {});
    return enqueue(async (device) => exportNow(device, await read));
  },

  createOrReplaceEvent(changes) {
    return enqueue((device) => replaceNow(device, changes));
  },

  clearCalendar() {
    return enqueue((device) => clearNow(device));
  },
};
