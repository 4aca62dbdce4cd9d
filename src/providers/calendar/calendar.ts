import type { EventChange } from '../storage/events-store';

/** The device-calendar operations the events synchronisation relies on. */
export interface CalendarExport {
  /** Rebuilds the app's device calendar from the changes of an events synchronisation. */
  createOrReplaceEvent(changes: readonly EventChange[]): Promise<unknown>;
}

// Until the device calendar is wired in, there is nothing to export.
export const Calendar: CalendarExport = {
  createOrReplaceEvent: () => Promise.resolve(),
};
