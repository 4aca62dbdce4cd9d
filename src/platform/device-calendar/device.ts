/*
 * Simulates a phone calendar in memory, with an optional store that receives the whole state as
 * JSON after each change. The constructor reads that state once, so instances sharing a store do
 * not see each other's later changes. Asynchronous calls first pass the failure check, then work
 * on the state, and the changing ones save last. Entries point to their calendar by name, while
 * ids for calendars and entries come from one counter.
 */
import type { CalendarEntry, CalendarEventOptions, DeviceCalendar, DeviceCalendarInfo } from './index';
import {
  CALENDAR_KEY,
  calendarsOf,
  entriesOf,
  readCalendarState,
  SIMULATED_CALENDAR_OPTIONS,
  type SimulatedCalendarEntry,
  type SimulatedCalendarState,
} from './kept';

export type { SimulatedCalendarEntry };

export interface SimulatedCalendarOptions {
  /** Keeps the calendars across reloads; in memory only without one. */
  store?: Pick<Storage, 'getItem' | 'setItem'>;
}

/**
 * Compares fields because callers look an entry up by content, not id. Times must agree to the
 * millisecond, and an empty note matches only an empty note.
 */
function matches(kept: SimulatedCalendarEntry, entry: CalendarEntry): boolean {
  return (
    kept.title === entry.title &&
    kept.location === entry.location &&
    kept.notes === entry.notes &&
    kept.start === entry.start.getTime() &&
    kept.end === entry.end.getTime()
  );
}

function toEntry(kept: SimulatedCalendarEntry): CalendarEntry {
  return {
    title: kept.title,
    location: kept.location,
    notes: kept.notes,
    start: new Date(kept.start),
    end: new Date(kept.end),
  };
}

/**
 * The simulated phone's calendar. `calendars` and `entries(name)` show what it holds; set `fail`
 * to make every call fail as a refused calendar permission would.
 */
export class SimulatedCalendar implements DeviceCalendar {
  /**
   * `getCalendarOptions`, `calendars` and `entries` ignore this flag, so the contents can still be
   * inspected while calls fail.
   */
  fail = false;
  private readonly state: SimulatedCalendarState;

  constructor(private readonly options: SimulatedCalendarOptions = {}) {
    this.state = readCalendarState(options.store?.getItem(CALENDAR_KEY));
  }

  get calendars(): DeviceCalendarInfo[] {
    return calendarsOf(this.state);
  }

  /** The entries of the named calendar, or of every calendar, by start. */
  entries(calendarName?: string): SimulatedCalendarEntry[] {
    return entriesOf(this.state, calendarName);
  }

  async listCalendars(): Promise<DeviceCalendarInfo[]> {
    this.check();
    return this.calendars;
  }

  async createCalendar(name: string): Promise<string> {
    this.check();
    const id = this.newId();
    this.state.calendars.push({ id, name });
    this.save();
    return id;
  }

  async deleteCalendar(name: string): Promise<void> {
    this.check();
    // Names are not unique here: calendars sharing the name all go, together with their entries.
    this.state.calendars = this.state.calendars.filter((c) => c.name !== name);
    this.state.entries = this.state.entries.filter((e) => e.calendar !== name);
    this.save();
  }

  async findEvent(entry: CalendarEntry): Promise<CalendarEntry[]> {
    this.check();
    // `toEntry` builds new objects and dates, so changing a result leaves the kept entry alone.
    return this.state.entries.filter((e) => matches(e, entry)).map(toEntry);
  }

  async deleteEvent(entry: CalendarEntry, calendarName: string): Promise<void> {
    this.check();
    // An entry stays if it differs in calendar or in any compared field; duplicates within the
    // named calendar are all removed.
    this.state.entries = this.state.entries.filter((e) => e.calendar !== calendarName || !matches(e, entry));
    this.save();
  }

  getCalendarOptions(): CalendarEventOptions {
    return { ...SIMULATED_CALENDAR_OPTIONS };
  }

  async createEvent(entry: CalendarEntry, options: CalendarEventOptions): Promise<string> {
    this.check();
    // A given id decides alone: an unknown id fails even when the name exists. The name counts
    // only when no id is given.
    const calendar = this.state.calendars.find(
      (c) =>
        c.id === options.calendarId || (options.calendarId === undefined && c.name === options.calendarName),
    );
    if (!calendar) throw new Error('No such calendar');
    const id = this.newId();
    // Drops unset reminders but keeps 0: 60 and null give [60].
    const reminders = [options.firstReminderMinutes, options.secondReminderMinutes].filter(
      (m): m is number => typeof m === 'number',
    );
    this.state.entries.push({
      id,
      calendar: calendar.name,
      title: entry.title,
      location: entry.location,
      notes: entry.notes,
      start: entry.start.getTime(),
      end: entry.end.getTime(),
      reminders,
    });
    this.save();
    return id;
  }

  /**
   * Runs before any change, so a failing call leaves the state as it was; inside the async methods
   * the throw becomes a rejection.
   */
  private check(): void {
    if (this.fail) throw new Error('The calendar is not available');
  }

  /**
   * Advances the counter without saving, so the caller must save afterwards. From an empty state,
   * a calendar gets "1" and the next entry "2".
   */
  private newId(): string {
    const id = String(this.state.nextId);
    this.state.nextId += 1;
    return id;
  }

  private save(): void {
    this.options.store?.setItem(CALENDAR_KEY, JSON.stringify(this.state));
  }
}
