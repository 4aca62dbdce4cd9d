/*
 * Asks for the account to be forgotten and checks whether it is gone; both request bodies name it
 * by the device id alone.
 */
import { apiPost, apiState } from '../webapi-core';
import type { ForgetRequestReply, ForgottenCheckReply } from './forgotten-wire';

/** Requests to be forgotten. */
export const forgotten = {
  create: (): Promise<ForgetRequestReply> =>
    apiPost<ForgetRequestReply>('/api/forgotten/create', { uid: apiState.deviceId }),
  check: (): Promise<ForgottenCheckReply> =>
    apiPost<ForgottenCheckReply>('/api/forgotten/check', { uid: apiState.deviceId }),
};
