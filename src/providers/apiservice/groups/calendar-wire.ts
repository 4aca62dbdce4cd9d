// The replies of the appointments calendar.
import type { ServerEvent } from '../../../data/event-item';

export type { ServerEvent } from '../../../data/event-item';

export interface EventsRequest {
  /** The events hash the local database holds; "" asks for the full list. */
  hash: string;
  device?: string;
}

/** The events of the user and the hash of the list; an unchanged hash comes with no events. */
export interface EventsReply {
  events?: ServerEvent[];
  events_hash?: string;
}
