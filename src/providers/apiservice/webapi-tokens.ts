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

/** The sign-in as it goes out: the form, and the uid, installation and device token headers. */
function signInRequest(userName: string, password: string, uid: string, rgtoken: string) {
  const builder = ownRequest('/Token')
    .asPost()
    .withContent({ grant_type: 'token', username: userName, password, rgtoken });
  if (uid !== '') builder.withHeader('uid', uid);
  return builder.withHeader('AppUuid', AppUuid()).withHeader('dtk', dtk());
}

/** Everything a sign-in sends: only an identical sign-in takes a reply sent ahead. */
function signInKey(userName: string, password: string, uid: string, rgtoken: string): string {
  return JSON.stringify([userName, password, uid, rgtoken, AppUuid(), dtk()]);
}

/** The raw reply of a sign-in sent ahead; undefined when it was not sent after all. */
let signInAhead: { key: string; reply: Promise<unknown> } | undefined;

/**
 * Sends a phone's sign-in (no uid header, no registration token) once `allowed` resolves true,
 * ahead of the session step that signs in. Nothing of the reply is kept until that step takes it.
 */
export function sendSignInAhead(userName: string, password: string, allowed: Promise<boolean>): void {
  const key = signInKey(userName, password, '', '');
  const reply = allowed.then((send) => (send ? signInRequest(userName, password, '', '').send() : undefined));
  reply.catch(() => {});
  signInAhead = { key, reply };
}

/** The first sign-in of the run takes the reply sent ahead if it is the same sign-in; it is dropped either way. */
async function sentAheadReply(key: string): Promise<unknown> {
  const ahead = signInAhead;
  signInAhead = undefined;
  return ahead?.key === key ? await ahead.reply : undefined;
}

/** Signs in at "/Token"; the error handler is left out. */
export async function login(userName: string, password: string, uid = '', rgtoken = ''): Promise<TokenReply> {
  const early = await sentAheadReply(signInKey(userName, password, uid, rgtoken));
  const reply = checkReply(early ?? (await signInRequest(userName, password, uid, rgtoken).send()));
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
