import { appSettings } from '../../../config/app-settings';
import { dtk } from '../../../core/identity';
import type { User } from '../../../data/user';
import { SessionStorage, StorageKeys } from '../../storage/session-storage';
import { apiGet, apiPost, apiState, ownRequest, report, serverReached } from '../webapi-core';
import { login, refreshToken, sendSignInAhead } from '../webapi-tokens';
import type {
  AuthInfo,
  AuthReply,
  ClientCheckReply,
  CodeInfo,
  ExternalLogin,
  LoginCheckReply,
  PhoneVerifiedReply,
  TokenCheckReply,
  TokenReply,
  UserInfoReply,
  UserPhotoReply,
} from './account-wire';

const uid = (): string => appSettings().uid;
const deviceId = (): string => apiState.deviceId;

function deviceUuid(user: User): string | undefined {
  return user.device?.uuid;
}

export const account = {
  /** The registration token of the last `checkRegister`; sent with the sign-in and registration. */
  rgtoken: undefined as string | undefined,

  login(userName: string, password: string, uid = ''): Promise<TokenReply> {
    return login(userName, password, uid, account.rgtoken ?? '');
  },

  refreshToken,

  /** A phone's sign-in, sent once `allowed` says so, ahead of the session step that signs in. */
  signInAhead: sendSignInAhead,

  setPassword(newPassword: string, confirmPassword: string): Promise<void> {
    return apiPost<void>('/api/account/setpassword', { newPassword, confirmPassword });
  },

  changePassword(oldPassword: string, newPassword: string, confirmPassword: string): Promise<void> {
    return apiPost<void>('/api/account/changepassword', { oldPassword, newPassword, confirmPassword });
  },

  /** Signs out on the server, whatever it answers, then forgets the token. */
  async logout(): Promise<void> {
    try {
      await apiPost('/api/account/logout', {}, false, false);
    } catch {
      // The token is forgotten whether the server heard of it or not.
    }
    await SessionStorage.removeItem(StorageKeys.TokenKey);
    await SessionStorage.removeItem(StorageKeys.TokenExpires);
  },

  updateUserInfo(user: User): Promise<void> {
    return apiPost<void>('/api/account/userinfo', {
      name: user.name(),
      email: user.emailInfo(),
      patientId: user.patientId(),
      uuid: deviceUuid(user),
    });
  },

  /** Loads the user info into the record before resolving with the reply. */
  async getUserInfo(user: User): Promise<UserInfoReply> {
    const reply = await apiGet<UserInfoReply>(
      `/api/account/userinfo?uuid=${encodeURIComponent(deviceUuid(user) ?? '')}`,
    );
    user.fillFromInfo(reply);
    return reply;
  },

  /** Saves a server-kept preference. */
  savePreferences(key: string, value: unknown): Promise<void> {
    return apiPost<void>('/api/account/userdata', { key, json: value });
  },

  getPreferences<T = unknown>(key: string): Promise<T> {
    return apiPost<T>('/api/account/getuserdata', { key });
  },

  setUserDataKeyValues(key: string, value: unknown, remove: boolean): Promise<void> {
    return apiPost<void>('/api/account/setuserdata', { key, json: value, remove });
  },

  getUserKeyNames(prefix: string): Promise<string[]> {
    return apiGet<string[]>(`/api/account/getUserKeyNames?keyName=${encodeURIComponent(prefix)}`);
  },

  updateUserPhoto(user: User, photo: string): Promise<UserPhotoReply> {
    return apiPost<UserPhotoReply>('/api/account/userphoto', { Photo: photo, uuid: deviceUuid(user) });
  },

  /** Loads the photo; its hash goes to the user record ("" when the reply has none). */
  async getUserPhoto(user: User): Promise<UserPhotoReply> {
    const reply = await apiGet<UserPhotoReply>(
      `/api/account/userphoto?uuid=${encodeURIComponent(deviceUuid(user) ?? '')}`,
    );
    user.photoHash(reply?.photoHash ?? '');
    return reply;
  },

  /** Silent: false `result` means the user no longer belongs to this client. */
  checkClient(clientId: string, userName: string): Promise<ClientCheckReply> {
    return apiPost<ClientCheckReply>(
      '/api/account/checkclient',
      { userName, ClientId: clientId, uuid: deviceId(), token: dtk() },
      false,
      false,
    );
  },

  /** Silent: `result` "OK" means a known user. */
  checkLogin(userName: string): Promise<LoginCheckReply> {
    return apiPost<LoginCheckReply>(
      '/api/account/checklogin',
      { userName, ClientId: uid(), uuid: deviceId(), token: dtk() },
      false,
      false,
    );
  },

  /** Silent: the reply's `token` is the registration token. */
  checkRegister(userName: string, recaptcha: string): Promise<TokenCheckReply> {
    return apiPost<TokenCheckReply>(
      '/api/account/checkregister',
      { userName, ClientId: uid(), uuid: deviceId(), token: dtk(), recaptcha },
      false,
      false,
    );
  },

  register(
    email: string,
    type: string,
    countryCode: string,
    phoneNumber: string,
    password: string,
  ): Promise<void> {
    return apiPost<void>('/api/account/register', {
      type,
      Email: email,
      PhoneCountryCode: countryCode,
      ClientId: uid(),
      PhoneNumber: phoneNumber,
      Password: password,
      ConfirmPassword: password,
      token: dtk(),
      rgtoken: account.rgtoken,
    });
  },

  /** Own request without the error handler; success clears the offline flag. */
  async verifyPhoneNumber(record: Record<string, unknown>): Promise<PhoneVerifiedReply> {
    const reply = await ownRequest('/api/account/verifyphonenumber')
      .asPost()
      .withJsonContent({ ...record, token: dtk() })
      .send<PhoneVerifiedReply>();
    serverReached();
    return reply;
  },

  resendCode(record: Record<string, unknown>): Promise<CodeInfo> {
    return apiPost<CodeInfo>('/api/account/resendcode', {
      ...record,
      clientId: uid(),
      token: dtk(),
      rgtoken: account.rgtoken,
    });
  },

  changePhoneNumber(userName: string, uuid: string, reset = false): Promise<void> {
    return apiPost<void>('/api/account/changephonenumber', {
      clientId: uid(),
      userName,
      uuid,
      token: dtk(),
      reset,
    });
  },

  policyAccept(): Promise<void> {
    return apiPost<void>('/api/account/policyAccept', { clientId: uid(), uuid: deviceId(), token: dtk() });
  },

  notifyAppEvent(eventName: string): Promise<void> {
    return apiPost<void>('/api/account/appevent', { eventName, uuid: deviceId() });
  },

  /** Silent. */
  getAuth(): Promise<AuthReply> {
    return apiPost<AuthReply>('/api/account/auth', {}, false, false);
  },

  /** Who is signed in on this installation; silent. */
  getAuthInfo(uuid: string): Promise<AuthInfo> {
    return apiPost<AuthInfo>(
      '/api/account/getauthinfo',
      { clientId: uid(), token: dtk(), uuid },
      false,
      false,
    );
  },

  /** Own request with the device token only; a failure goes to the handler and then rejects. */
  async externalLogins(): Promise<ExternalLogin[]> {
    const returnUrl = encodeURIComponent(`//${window.location.host}/`);
    try {
      return await ownRequest(`/api/account/externallogins?returnUrl=${returnUrl}&generateState=true`)
        .asGet()
        .withHeader('dtk', dtk())
        .send<ExternalLogin[]>();
    } catch (failure) {
      report(failure);
      throw failure;
    }
  },

  recovery(record: Record<string, unknown>): Promise<void> {
    return apiPost<void>('/api/account/recovery', { ...record, token: dtk(), rgtoken: account.rgtoken });
  },

  /** Silent: the reply's `token` is the ticket for the next two calls. */
  recoveryValidateToken(token: string): Promise<TokenCheckReply> {
    return apiPost<TokenCheckReply>(
      '/api/account/recoveryvalidate',
      { clientId: uid(), token, uuid: deviceId() },
      false,
      false,
    );
  },

  /** Silent. */
  recoveryCancelRequest(ticket: string): Promise<void> {
    return apiPost<void>(
      '/api/account/recoverycancelrequest',
      { clientId: uid(), token: ticket, uuid: deviceId() },
      false,
      false,
    );
  },

  recoverySetPassword(ticket: string, newPassword: string, confirmPassword: string): Promise<void> {
    return apiPost<void>('/api/account/recoverysetnewpassword', {
      clientId: uid(),
      uuid: deviceId(),
      token: ticket,
      newPassword,
      confirmPassword,
    });
  },
};
