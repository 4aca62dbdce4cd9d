/*
 * Posts the arrival confirmation, nesting the caller's items under `content` beside the current
 * device id.
 */
import { apiPost, apiState } from '../webapi-core';
import type { CheckinContent, CheckinReply } from './checkin-wire';

/** Arrival. */
export const checkin = {
  events: (content: CheckinContent): Promise<CheckinReply> =>
    apiPost<CheckinReply>('/api/checkin/events', { device: apiState.deviceId, content }),
};
