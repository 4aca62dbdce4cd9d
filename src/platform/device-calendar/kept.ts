import type { CalendarEventOptions, DeviceCalendarInfo } from './index';

/** Where the simulated phone keeps its calendars, so that they outlive a restart of the app. */
export const CALENDAR_KEY = 'qvsim.calendar';

/** The reminders the simulated phone's calendar offers by default. */
export const SIMULATED_CALENDAR_OPTIONS: CalendarEventOptions = {
  firstReminderMinutes: 60,
  secondReminderMinutes: null,
};

/** An entry as the simulated phone shows it to tests: times in ms, reminders in minutes before. */
export interface SimulatedCalendarEntry {
  id: string;
  calendar: string;
  title: string;
  location: string;
  notes: string;
  start: number;
  end: number;
  reminders: number[];
}

export interface SimulatedCalendarState {
  calendars: DeviceCalendarInfo[];
  entries: SimulatedCalendarEntry[];
  nextId: number;
}

export function readCalendarState(text: string | null | undefined): SimulatedCalendarState {
  try {
    const state = JSON.parse(text ?? '') as Partial<SimulatedCalendarState>;
    if (Array.isArray(state.calendars) && Array.isArray(state.entries) && typeof state.nextId === 'number')
      return state as SimulatedCalendarState;
  } catch {
    // nothing kept yet
  }
  return { calendars: [], entries: [], nextId: 1 };
}

/** Copies of the calendars kept. */
export function calendarsOf(state: SimulatedCalendarState): DeviceCalendarInfo[] {
  return state.calendars.map((c) => ({ ...c }));
}

/** Copies of the entries of the named calendar, or of every calendar, by start. */
export function entriesOf(state: SimulatedCalendarState, calendarName?: string): SimulatedCalendarEntry[] {
  return state.entries
    .filter((e) => calendarName === undefined || e.calendar === calendarName)
    .sort((a, b) => a.start - b.start)
    .map((e) => ({ ...e, reminders: [...e.reminders] }));
}
