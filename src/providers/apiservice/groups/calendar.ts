/*
 * Posts the calendar calls; the event list forwards the caller's body as it is, while the check-in
 * call adds the device id itself.
 */
import { apiPost, apiState } from '../webapi-core';
import type { EventsReply, EventsRequest } from './calendar-wire';

/** The appointments calendar. */
export const calendar = {
  getEvents: (body: EventsRequest): Promise<EventsReply> =>
    apiPost<EventsReply>('/api/calendar/events', body),
  /** No caller reads the reply. */
  getCheckinEvents: (): Promise<void> =>
    apiPost<void>('/api/calendar/checkin-events', { device: apiState.deviceId }),
};
