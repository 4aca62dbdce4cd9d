import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXTERNAL_COMMAND_KEY, EXTERNAL_FEATURES_KEY } from '../boot/external-login';
import {
  closeTestbed,
  failedRequest,
  type SessionTestbed,
  sessionTestbed,
  settle,
  TEST_DEVICE_UUID,
  TEST_UID,
} from '../testing/session-app';
import type { AuthPlatformBrowser } from './auth-platform-browser';
import type { SignInAnswer, TokenReply } from './sign-in';

const USER = `+351912345678@${TEST_UID}`;

let bed: SessionTestbed;
let platform: AuthPlatformBrowser;

function tokenReply(fields: Partial<TokenReply> = {}): TokenReply {
  return { userName: USER, userId: 'u-1', access_token: 'at', expires_in: 60, ...fields };
}

beforeEach(async () => {
  bed = await sessionTestbed('browser');
  const created = bed.auth.AuthPlatform.create(bed.app);
  expect(created).toBeInstanceOf(bed.auth.AuthPlatformBrowser);
  platform = created as AuthPlatformBrowser;
  bed.app.user.countryCode('+351');
  bed.app.user.phone('912345678');
});

afterEach(() => {
  vi.restoreAllMocks();
  closeTestbed(bed);
});

/** The answer of the credentials request, once it came. */
async function answered(request: Promise<SignInAnswer | undefined>): Promise<SignInAnswer | undefined> {
  return vi.waitFor(() => request, { timeout: 1000 });
}

describe('weblogin', () => {
  it('answers with the external sign-in that came back through the address, asking nothing', async () => {
    const check = vi.spyOn(bed.webapi.account, 'checkLogin');
    await bed.SessionStorage.setItem(EXTERNAL_COMMAND_KEY, '1');
    await bed.SessionStorage.setItem(EXTERNAL_FEATURES_KEY, '{"chat":{"enabled":true}}');
    const answer = await answered(platform.getCredentials(false));
    expect(answer).toEqual({ userName: USER, features: '{"chat":{"enabled":true}}' });
    expect(check).not.toHaveBeenCalled();
  });

  it('signs a registered login in through the server: phone fields and features from its answer', async () => {
    vi.spyOn(bed.webapi.account, 'checkLogin').mockResolvedValue({ result: 'OK' });
    vi.spyOn(bed.webapi.account, 'getAuth').mockResolvedValue({
      userName: USER,
      coutryCode: '+34',
      phoneNumber: '600000000',
      features: '{"tickets":{"enabled":true}}',
    });
    const answer = await answered(platform.getCredentials(false));
    expect(answer).toEqual({ userName: USER });
    expect(bed.app.user.countryCode()).toBe('+34');
    expect(bed.app.user.phone()).toBe('600000000');
    expect(bed.app.hasTickets()).toBe(true);
  });

  it('sends a registered login without a server sign-in to the password step', async () => {
    vi.spyOn(bed.webapi.account, 'checkLogin').mockResolvedValue({ result: 'OK' });
    vi.spyOn(bed.webapi.account, 'getAuth').mockRejectedValue(failedRequest(401));
    bed.app.lockInput(true);
    let settled = false;
    platform.getCredentials(false).finally(() => (settled = true));
    await vi.waitFor(() => expect(bed.hashes).toEqual(['#/register']));
    expect(bed.app.registerStep()).toBe('loginpwd');
    expect(bed.app.loading()).toBe(false);
    expect(bed.app.lockInput()).toBe(false);
    await settle();
    expect(settled).toBe(false);
  });

  it.each([
    ['a login the server does not know', () => Promise.resolve({ result: 'NEW' })],
    ['a failed check', () => Promise.reject(failedRequest(500))],
  ])('registers %s with the device sign-in', async (_name, answer) => {
    vi.spyOn(bed.webapi.account, 'checkLogin').mockImplementation(answer);
    const login = vi.spyOn(bed.webapi.account, 'login').mockResolvedValue(tokenReply());
    vi.spyOn(bed.webapi.account, 'getUserInfo').mockResolvedValue({});
    platform.isFirstTime = true;
    platform.getCredentials(false).catch(() => {});
    await vi.waitFor(() => expect(bed.app.registerStep()).toBe('complete'));
    expect(login).toHaveBeenCalledWith(USER, TEST_DEVICE_UUID);
    // From now on the platform registers.
    login.mockClear();
    platform.getCredentials(true).catch(() => {});
    await vi.waitFor(() => expect(login).toHaveBeenCalledOnce());
  });

  it('asks for the login first when none was entered', async () => {
    bed.app.user.phone('');
    vi.spyOn(bed.webapi.account, 'checkLogin').mockReturnValue(new Promise(() => {}));
    bed.app.lockInput(true);
    platform.getCredentials(false).catch(() => {});
    await settle();
    expect(bed.app.registerStep()).toBe('loginpwd');
    expect(bed.app.lockInput()).toBe(false);
  });
});

describe('getLogin in the browser', () => {
  it('without arguments signs the device in and starts nothing', async () => {
    const login = vi.spyOn(bed.webapi.account, 'login').mockResolvedValue(tokenReply());
    await bed.app.deviceState.setActive(false);
    vi.spyOn(bed.webapi.account, 'checkLogin').mockReturnValue(new Promise(() => {}));
    let settled = false;
    platform.getCredentials(true).finally(() => (settled = true));
    const answer = await platform.getLogin();
    expect(login).toHaveBeenLastCalledWith(USER, TEST_DEVICE_UUID);
    expect(platform.result).toBe(answer);
    expect(bed.app.deviceState.isActive()).toBe(true);
    await settle();
    expect(settled).toBe(false);
  });

  it('with a password signs in with the device uuid as "uid" and starts the session', async () => {
    vi.spyOn(bed.webapi.account, 'checkLogin').mockReturnValue(new Promise(() => {}));
    const login = vi.spyOn(bed.webapi.account, 'login').mockResolvedValue(tokenReply());
    const request = platform.getCredentials(true);
    const answer = await platform.getLogin('ana@example.com', 'secret');
    expect(login).toHaveBeenCalledWith('ana@example.com', 'secret', TEST_DEVICE_UUID);
    await expect(request).resolves.toBe(answer);
  });

  it('rejects with the failed request', async () => {
    const failure = failedRequest(400, { error: 'invalid_grant' });
    vi.spyOn(bed.webapi.account, 'login').mockRejectedValue(failure);
    await expect(platform.getLogin('a', 'b')).rejects.toBe(failure);
  });
});
