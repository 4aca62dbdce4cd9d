import { appSettings } from '../../../config/app-settings';
import { dtk } from '../../../core/identity';
import type { User } from '../../../data/user';
import { UserAccount } from '../../../data/user-account';
import { SessionStorage, StorageKeys } from '../../storage/session-storage';
import { apiGet, apiPost, apiState, ownRequest, report } from '../webapi-core';
import { login, refreshToken, type TokenReply } from '../webapi-tokens';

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

/** One patient account as the server sends it. */
export interface AccountRecord {
  id: unknown;
  account_number?: string | number;
  name?: string;
  status?: number;
  accountTypeId?: unknown;
  accountTypeName?: string;
}

/** The user info the server answers. */
export interface UserInfoReply {
  Name?: string;
  Email?: string;
  patientId?: string;
  accounts?: AccountRecord[];
  favorites?: Record<string, unknown>;
  userName?: string;
  loginType?: string;
  [field: string]: unknown;
}

export interface UserPhotoReply {
  photoHash?: string;
  /** Base64 of the picture. */
  photo?: string;
}

/** A code request record: what a resend answers. */
export interface CodeInfo {
  newcode?: boolean;
  /** Seconds left on the code; 0 or less: it expired. */
  time?: number;
  failedexceeds?: boolean;
  error?: string;
  [field: string]: unknown;
}

export interface AuthReply {
  userName?: string;
  coutryCode?: string;
  phoneNumber?: string;
  /** The client features as JSON text. */
  features?: string;
}

export interface ExternalLogin {
  Name?: string;
  Url?: string;
  [field: string]: unknown;
}

const uid = (): string => appSettings().uid;
const deviceId = (): string => apiState.deviceId;

function deviceUuid(user: User): string | undefined {
  return user.device?.uuid;
}

/** Fills the user record from the user info reply. */
function fillUser(user: User, reply: UserInfoReply | undefined): void {
  const info = reply ?? {};
  user.name(info.Name ?? '');
  user.emailInfo(info.Email ?? '');
  user.patientId(info.patientId ?? '');
  const accounts = Array.isArray(info.accounts) ? info.accounts : [];
  user.accounts(
    accounts.map(
      (entry) =>
        new UserAccount(
          entry.id,
          entry.account_number,
          entry.name,
          entry.status,
          entry.accountTypeId,
          entry.accountTypeName,
        ),
    ),
  );
  if (user.app.hasFavorites()) user.favorites.load(info.favorites);
}

export const account = {
  /** The registration token of the last `checkRegister`; sent with the sign-in and registration. */
  rgtoken: undefined as string | undefined,

  login(userName: string, password: string, uid = ''): Promise<TokenReply> {
    return login(userName, password, uid, account.rgtoken ?? '');
  },

  refreshToken,

  setPassword(newPassword: string, confirmPassword: string): Promise<unknown> {
    return apiPost('/api/account/setpassword', { newPassword, confirmPassword });
  },

  changePassword(oldPassword: string, newPassword: string, confirmPassword: string): Promise<unknown> {
    return apiPost('/api/account/changepassword', { oldPassword, newPassword, confirmPassword });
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

  updateUserInfo(user: User): Promise<unknown> {
    return apiPost('/api/account/userinfo', {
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
    fillUser(user, reply);
    return reply;
  },

  /** Saves a server-kept preference. */
  savePreferences(key: string, value: unknown): Promise<unknown> {
    return apiPost('/api/account/userdata', { key, json: value });
  },

  getPreferences<T = unknown>(key: string): Promise<T> {
    return apiPost<T>('/api/account/getuserdata', { key });
  },

  setUserDataKeyValues(key: string, value: unknown, remove: boolean): Promise<unknown> {
    return apiPost('/api/account/setuserdata', { key, json: value, remove });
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
  checkClient(clientId: string, userName: string): Promise<{ result?: boolean }> {
    return apiPost(
      '/api/account/checkclient',
      { userName, ClientId: clientId, uuid: deviceId(), token: dtk() },
      false,
      false,
    );
  },

  /** Silent: `result` "OK" means a known user. */
  checkLogin(userName: string): Promise<{ result?: string }> {
    return apiPost(
      '/api/account/checklogin',
      { userName, ClientId: uid(), uuid: deviceId(), token: dtk() },
      false,
      false,
    );
  },

  /** Silent: the reply's `token` is the registration token. */
  checkRegister(userName: string, recaptcha: string): Promise<{ token?: string }> {
    return apiPost(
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
  ): Promise<unknown> {
    return apiPost('/api/account/register', {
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
  async verifyPhoneNumber(record: Record<string, unknown>): Promise<{ userId?: string }> {
    const reply = await ownRequest('/api/account/verifyphonenumber')
      .asPost()
      .withJsonContent({ ...record, token: dtk() })
      .send<{ userId?: string }>();
    apiState.isOffline(false);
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

  changePhoneNumber(userName: string, uuid: string, reset = false): Promise<unknown> {
    return apiPost('/api/account/changephonenumber', {
      clientId: uid(),
      userName,
      uuid,
      token: dtk(),
      reset,
    });
  },

  policyAccept(): Promise<unknown> {
    return apiPost('/api/account/policyAccept', { clientId: uid(), uuid: deviceId(), token: dtk() });
  },

  notifyAppEvent(eventName: string): Promise<unknown> {
    return apiPost('/api/account/appevent', { eventName, uuid: deviceId() });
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

  recovery(record: Record<string, unknown>): Promise<unknown> {
    return apiPost('/api/account/recovery', { ...record, token: dtk(), rgtoken: account.rgtoken });
  },

  /** Silent: the reply's `token` is the ticket for the next two calls. */
  recoveryValidateToken(token: string): Promise<{ token?: string }> {
    return apiPost(
      '/api/account/recoveryvalidate',
      { clientId: uid(), token, uuid: deviceId() },
      false,
      false,
    );
  },

  /** Silent. */
  recoveryCancelRequest(ticket: string): Promise<unknown> {
    return apiPost(
      '/api/account/recoverycancelrequest',
      { clientId: uid(), token: ticket, uuid: deviceId() },
      false,
      false,
    );
  },

  recoverySetPassword(ticket: string, newPassword: string, confirmPassword: string): Promise<unknown> {
    return apiPost('/api/account/recoverysetnewpassword', {
      clientId: uid(),
      uuid: deviceId(),
      token: ticket,
      newPassword,
      confirmPassword,
    });
  },
};
