import type { FailedRequest } from '../../core/http';
import { account } from './groups/account';
import { appSettings, cmd } from './groups/app-settings';
import { calendar } from './groups/calendar';
import { device } from './groups/device';
import { feedback } from './groups/feedback';
import { attachData, dataProxy } from './groups/files';
import { userData } from './groups/user-data';
import {
  apiGet,
  apiPost,
  apiPut,
  apiState,
  dropSentAhead,
  type ErrorHandler,
  getError,
  offline,
  postUserData,
  sendAhead,
  setBaseUrl,
} from './webapi-core';
import {
  auth,
  checkin,
  data,
  digitalSignature,
  entities,
  forgotten,
  forms,
  memo,
  prescriptions,
  schedules,
  tickets,
} from './webapi-on-demand';
import { keepTokens, onTokenExpired } from './webapi-tokens';

export type { FailedRequest } from '../../core/http';
// The records of the server's replies: one wire module per domain beside its calls
// (groups/<domain>-wire.ts), against which the sample server checks its replies.
export type * from './groups/account-wire';
export type * from './groups/app-settings-wire';
export type * from './groups/auth-wire';
export type * from './groups/calendar-wire';
export type * from './groups/checkin-wire';
export type * from './groups/client-data-wire';
export type * from './groups/device-wire';
export type * from './groups/digital-signature-wire';
export type * from './groups/entities-wire';
export type { ReportedError } from './groups/feedback';
export type * from './groups/files-wire';
export type * from './groups/forgotten-wire';
export type * from './groups/forms-wire';
export type * from './groups/memo-wire';
export type * from './groups/prescriptions-wire';
export type * from './groups/schedules-wire';
export type * from './groups/tickets-wire';
export type * from './groups/user-data-wire';
export type { ErrorHandler } from './webapi-core';

/** The client of the mobile API. */
export const webapi = {
  setBaseUrl,
  setDeviceId(id: string): void {
    apiState.deviceId = id;
  },
  /** The device id sent in the bodies of most calls. */
  deviceId(): string {
    return apiState.deviceId;
  },
  setUserSelectedLanguage(language: string): void {
    apiState.userSelectedLanguage = language;
  },
  setClientDefaultLanguage(language: string): void {
    apiState.clientDefaultLanguage = language;
  },
  setHandleError(handler: ErrorHandler): void {
    apiState.handleError = handler;
  },
  getError: (failure: FailedRequest) => getError(failure),
  sendAhead,
  dropSentAhead,
  /** The offline flag itself. */
  isOffline: offline,
  onTokenExpired,
  keepTokens,
  apiGet,
  apiPost,
  apiPut,
  postUserData,
  account,
  auth,
  cmd,
  appSettings,
  entities: { ...entities, tickets },
  device,
  feedback,
  userData,
  data,
  forms,
  schedules,
  forgotten,
  memo,
  dataProxy,
  attachData,
  prescriptions,
  checkin,
  digitalSignature,
  calendar,
};
