// What the start needs of the device calendar export: where the state object is handed in, and
// the export's own code fetched on its first use rather than with the start.
import { lazyModule } from '../../core/lazy-module';
import type { CalendarApp, CalendarExport } from './calendar';

export const calendarHost: { app: CalendarApp | undefined } = { app: undefined };

/** The export; a failed load rejects like the export's own failure. */
export const loadCalendar: () => Promise<CalendarExport> = lazyModule(() =>
  import('./calendar').then((module) => module.Calendar),
);
