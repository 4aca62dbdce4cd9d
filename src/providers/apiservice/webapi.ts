import { appSettings } from '../../config/app-settings';
import type { FailedRequest } from '../../core/http';
import { dtk } from '../../core/identity';
import type { UserDevice } from '../../data/user-device';
import {
  apiGet,
  apiPost,
  apiPut,
  apiState,
  type ErrorHandler,
  getError,
  ownRequest,
  postUserData,
  setBaseUrl,
} from './webapi-core';
import { keepTokens, login, onTokenExpired, refreshToken, type TokenReply } from './webapi-tokens';

export type { FailedRequest } from '../../core/http';
export type { ErrorHandler } from './webapi-core';
export type { TokenReply } from './webapi-tokens';

/** Who is signed in, as `getAuthInfo` answers. */
export interface AuthInfo {
  userName?: string;
  loginType?: string;
  name?: string;
  email?: string;
  photoHash?: string;
  patientId?: string;
  countryCode?: string;
  phone?: string;
  hub_token?: string;
}

/** A reported error: a start-up failure or an uncaught error with its place, or a failed request. */
export interface ReportedError {
  File?: string;
  Line?: number;
  Col?: number;
  message?: string;
  stack?: string;
  [field: string]: unknown;
}

function field(value: unknown, name: 'stack' | 'message'): string | undefined {
  const text =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

function place(value: unknown, name: 'File' | 'Line' | 'Col'): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

const account = {
  /** The registration token of the last `checkRegister`; sent with the sign-in. */
  rgtoken: undefined as string | undefined,

  login(userName: string, password: string, uid = ''): Promise<TokenReply> {
    return login(userName, password, uid, account.rgtoken ?? '');
  },

  refreshToken,

  /** Who is signed in on this installation; silent. */
  getAuthInfo(uuid: string): Promise<AuthInfo> {
    return apiPost<AuthInfo>(
      '/api/account/getauthinfo',
      { clientId: appSettings().uid, token: dtk(), uuid },
      false,
      false,
    );
  },
};

const device = {
  /** Asks the server for this installation's device token. */
  token(record: UserDevice): Promise<{ deviceToken?: string }> {
    return ownRequest('/api/device/token').asPost().withJsonContent(record).send();
  },

  register(record: UserDevice): Promise<unknown> {
    record.appVersion = 1;
    apiState.deviceId = record.uuid;
    return ownRequest('/api/device/register').asPost().withJsonContent(record).send();
  },
};

const feedback = {
  /** Sends an error report with the device record; the report itself is never reported. */
  error(error: unknown, record: UserDevice): Promise<unknown> {
    const report = {
      AppUUID: record.appUuid,
      BuildVersion: record.buildVersion,
      AppVersion: '',
      ClientId: record.clientId,
      Cordova: record.cordova,
      Model: record.model,
      Platform: record.platform,
      UUID: record.uuid,
      Version: record.version,
      File: place(error, 'File'),
      Line: place(error, 'Line'),
      Col: place(error, 'Col'),
      Message: field(error, 'stack') ?? field(error, 'message') ?? JSON.stringify(error),
    };
    return ownRequest('/api/feedback/error').asPost().withJsonContent(report).send();
  },
};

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
  device,
  feedback,
};
