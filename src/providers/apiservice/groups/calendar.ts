import type { ServerEvent } from '../../../data/event-item';
import { apiPost, apiState } from '../webapi-core';

export interface EventsRequest {
  /** The events hash the local database holds; "" asks for the full list. */
  hash: string;
  device?: string;
}

export interface EventsReply {
  events?: ServerEvent[];
  events_hash?: string;
}

/** The appointments calendar. */
export const calendar = {
  getEvents: (body: EventsRequest): Promise<EventsReply> => apiPost('/api/calendar/events', body),
  getCheckinEvents: (): Promise<unknown> =>
    apiPost('/api/calendar/checkin-events', { device: apiState.deviceId }),
};
