import { getBridge } from '../bridge';

/** An entry of the device calendar as the app finds, adds and deletes it. */
export interface CalendarEntry {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
}

export interface DeviceCalendarInfo {
  id: string;
  name: string;
}

/** How an entry is created: its reminders (minutes before the start) and its calendar. */
export interface CalendarEventOptions {
  firstReminderMinutes: number | null;
  secondReminderMinutes: number | null;
  calendarName?: string;
  calendarId?: string;
}

/** The phone's calendar service. */
export interface DeviceCalendar {
  listCalendars(): Promise<DeviceCalendarInfo[]>;
  /** Resolves with the new calendar's id. */
  createCalendar(name: string): Promise<string>;
  deleteCalendar(name: string): Promise<void>;
  /** The entries of any calendar that match the entry's fields. */
  findEvent(entry: CalendarEntry): Promise<CalendarEntry[]>;
  /** Deletes the matching entries of the named calendar. */
  deleteEvent(entry: CalendarEntry, calendarName: string): Promise<void>;
  /** The options a new entry gets unless the app changes them. */
  getCalendarOptions(): CalendarEventOptions;
  /** Resolves with the new entry's id. */
  createEvent(entry: CalendarEntry, options: CalendarEventOptions): Promise<string>;
}

/** The platform's calendar service, when it has one. */
export function deviceCalendar(): DeviceCalendar | undefined {
  return getBridge()?.services.calendar;
}
