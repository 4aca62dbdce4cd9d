import type { FailedRequest } from '../../core/http';
import { account } from './groups/account';
import { appSettings, cmd } from './groups/app-settings';
import { auth } from './groups/auth';
import { calendar } from './groups/calendar';
import { checkin } from './groups/checkin';
import { data } from './groups/client-data';
import { device } from './groups/device';
import { digitalSignature } from './groups/digital-signature';
import { entities } from './groups/entities';
import { feedback } from './groups/feedback';
import { attachData, dataProxy } from './groups/files';
import { forgotten } from './groups/forgotten';
import { forms } from './groups/forms';
import { memo } from './groups/memo';
import { prescriptions } from './groups/prescriptions';
import { schedules } from './groups/schedules';
import { tickets } from './groups/tickets';
import { userData } from './groups/user-data';
import {
  apiGet,
  apiPost,
  apiPut,
  apiState,
  type ErrorHandler,
  getError,
  postUserData,
  setBaseUrl,
} from './webapi-core';
import { keepTokens, onTokenExpired } from './webapi-tokens';

export type { FailedRequest } from '../../core/http';
export type {
  AccountRecord,
  AuthInfo,
  AuthReply,
  CodeInfo,
  ExternalLogin,
  UserInfoReply,
  UserPhotoReply,
} from './groups/account';
export type { ClientSettingsReply, CmdStatus, CountriesReply } from './groups/app-settings';
export type { EventsReply, EventsRequest } from './groups/calendar';
export type { CheckinContent, CheckinReply } from './groups/checkin';
export type { SigningProvider, SigningRequest } from './groups/digital-signature';
export type { MappingRow, MappingsFilter } from './groups/entities';
export type { ReportedError } from './groups/feedback';
export type { FileReply } from './groups/files';
export type { FormAnswerReply } from './groups/forms';
export type { MemoListReply } from './groups/memo';
export type { BookingReply, SlotsReply } from './groups/schedules';
export type { PageReply, PageRequest, ProfileReply, SectionRecord } from './groups/user-data';
export type { ErrorHandler } from './webapi-core';
export type { TokenReply } from './webapi-tokens';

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
  /** The offline flag itself. */
  isOffline: () => apiState.isOffline,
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
