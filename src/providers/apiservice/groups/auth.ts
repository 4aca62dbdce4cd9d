import { apiPost } from '../webapi-core';
import type { MeetingToken } from './auth-wire';

export const auth = {
  /** The token of a video room. */
  getJwt(room: string, domain: string): Promise<MeetingToken> {
    return apiPost<MeetingToken>('/api/auth/jitsi/jwt', { room, domain });
  },
};
