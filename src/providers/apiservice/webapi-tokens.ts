import { AppUuid, dtk } from '../../core/identity';
import { SessionStorage, StorageKeys } from '../storage/session-storage';
import { chatapi } from './chatapi';
import type { TokenReply } from './groups/account-wire';
import { ownRequest, serverReached } from './webapi-core';

/** The values of the last sign-in; the access token itself is read from the key store. */
const signIn: {
  accessToken?: string;
  refreshToken?: string;
  userId?: string;
  userName?: string;
  expires?: number;
} = {};

/** A reply without a user name is no sign-in: nothing of it is kept. */
function checkReply(reply: unknown): TokenReply {
  const userName = (reply as Partial<TokenReply> | undefined)?.userName;
  if (typeof userName !== 'string' || userName === '')
    throw new Error('The sign-in reply holds no user name');
  return reply as TokenReply;
}

/** Keeps the sign-in values of a "/Token" reply and stores the access token and its expiry. */
export async function keepTokens(reply: TokenReply): Promise<TokenReply> {
  checkReply(reply);
  signIn.accessToken = reply.access_token;
  signIn.refreshToken = reply.refresh_token;
  signIn.userId = reply.userId;
  signIn.userName = reply.userName;
  reply.loginType = reply.userName.includes('/') ? 'email' : 'phone';
  const expires = Date.now() + Number(reply.expires_in) * 1000;
  signIn.expires = expires;
  serverReached();
  // Two keys, written side by side; the reply waits for both.
  await Promise.all([
    SessionStorage.setItem(StorageKeys.TokenKey, reply.access_token),
    SessionStorage.setItem(StorageKeys.TokenExpires, String(expires)),
  ]);
  return reply;
}

/** Signs in at "/Token"; the error handler is left out. */
export async function login(userName: string, password: string, uid = '', rgtoken = ''): Promise<TokenReply> {
  const builder = ownRequest('/Token')
    .asPost()
    .withContent({ grant_type: 'token', username: userName, password, rgtoken });
  if (uid !== '') builder.withHeader('uid', uid);
  builder.withHeader('AppUuid', AppUuid()).withHeader('dtk', dtk());
  const reply = checkReply(await builder.send());
  chatapi.setHubAuth(reply.userName, reply.hub_token);
  return keepTokens(reply);
}

/** Renews the sign-in with the kept refresh token. */
export async function refreshToken(): Promise<TokenReply> {
  const reply = await ownRequest('/Token')
    .asPost()
    .withContent({
      grant_type: 'refresh_token',
      username: signIn.userName ?? '',
      refresh_token: signIn.refreshToken ?? '',
    })
    .withHeader('AppUuid', AppUuid())
    .send();
  return keepTokens(checkReply(reply));
}

/** Resolves when the stored expiry has passed (or cannot be read); rejects, without a reason, while it lies ahead. */
export async function onTokenExpired(): Promise<void> {
  let stored: string | null;
  try {
    stored = await SessionStorage.getItemAsync(StorageKeys.TokenExpires);
  } catch {
    return;
  }
  const parsed = Number.parseInt(stored ?? '', 10);
  const expires = Number.isNaN(parsed) ? 0 : parsed;
  if (expires < Date.now()) return;
  return Promise.reject();
}
