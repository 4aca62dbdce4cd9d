import { apiPost, apiState } from '../webapi-core';

/** Requests to be forgotten. */
export const forgotten = {
  /** Above 0: the request was accepted. */
  create: (): Promise<number> => apiPost('/api/forgotten/create', { uid: apiState.deviceId }),
  /** Truthy: the account is gone. */
  check: (): Promise<unknown> => apiPost('/api/forgotten/check', { uid: apiState.deviceId }),
};
