import { apiPost } from '../webapi-core';

export const auth = {
  /** The token of a video room. */
  getJwt(room: string, domain: string): Promise<unknown> {
    return apiPost('/api/auth/jitsi/jwt', { room, domain });
  },
};
