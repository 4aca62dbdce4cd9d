import { apiPost, apiState } from '../webapi-core';

/** The events to confirm arrival for: one entry per event with the unit it takes place at. */
export interface CheckinContent {
  items: Array<{ id: number; entity: number }>;
}

export interface CheckinReply {
  ok?: boolean;
  /** Ids of the confirmed events. */
  done?: number[];
  /** A message code. */
  message?: string;
}

/** Arrival. */
export const checkin = {
  events: (content: CheckinContent): Promise<CheckinReply> =>
    apiPost('/api/checkin/events', { device: apiState.deviceId, content }),
};
