/*
 * Drives the boot with the browser's own steps against mocked server calls, then tests the error
 * report by itself. The setup describes a browser where nobody is signed in and the server grants
 * a device token; each test changes one of these conditions. Most look at what is left afterwards:
 * the stored keys, the token in memory, the reports sent, and whether the hand-over took place.
 * Identity, key stores and window properties outlive a test, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserBoot } from './boot/browser-boot';
import { dtk } from './core/identity';
import { webapi } from './providers/apiservice/webapi';
import { setKeyStorage } from './providers/storage/key-storage';
import { SessionStorage } from './providers/storage/session-storage';
import { KeyLocalStorage } from './providers/storage/web-key-store';
import { reportError, startup } from './startup';
import { initialize } from './startup.app';
import { installFakeBridge } from './testing';

// The hand-over ends here: the boot imports this mock, so no page is bound and its calls can be
// counted.
vi.mock('./startup.app', () => ({ initialize: vi.fn(async () => {}) }));

const UID = '7c1e4a92-3b5d-4f60-9a8e-2d41c7b0e5f3';

/**
 * `JSON.stringify` throws on a record that contains itself, which leads `describe` in the boot to
 * its `String` fallback.
 */
function circular(): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  record.self = record;
  return record;
}

/**
 * The message texts of the error reports sent so far, in sending order.
 */
function reports(): string[] {
  return vi
    .mocked(webapi.feedback.error)
    .mock.calls.map(([report]) => String((report as { message?: unknown }).message));
}

describe('the browser boot', () => {
  beforeEach(() => {
    window.Quorvane = { appSettings: { url: 'http://api.example/27', uid: UID } };
    Object.assign(window, { isBrowserApp: true });
    installFakeBridge('browser');
    localStorage.clear();
    sessionStorage.clear();
    setKeyStorage(undefined);
    vi.spyOn(webapi.feedback, 'error').mockResolvedValue(undefined);
    // A refusal, unlike a timeout, counts as nobody being signed in, so the boot forgets the
    // sign-in.
    vi.spyOn(webapi.account, 'getAuthInfo').mockRejectedValue({ status: 401, statusText: 'Unauthorized' });
    vi.spyOn(webapi.device, 'token').mockResolvedValue({ deviceToken: 'device-token' });
    vi.spyOn(webapi.appSettings, 'get').mockRejectedValue(new Error('not asked here'));
    vi.spyOn(webapi.account, 'checkClient').mockRejectedValue(new Error('not asked here'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  afterEach(() => {
    // Deleted rather than set to undefined: the boot asks whether the property exists, so any
    // value would still mean a browser.
    Reflect.deleteProperty(window, 'isBrowserApp');
    Reflect.deleteProperty(window, 'AppUuid');
    Reflect.deleteProperty(window, 'dtk');
    SessionStorage.setStore(new KeyLocalStorage());
    // The mock belongs to the module and is shared by the tests; without clearing, the counts of
    // one hand-over would add up.
    vi.mocked(initialize).mockClear();
    vi.restoreAllMocks();
  });

  it('chooses its key stores, makes the installation id and hands over when the local database cannot be emptied', async () => {
    // Throws at the call itself instead of through the request's error event.
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new Error('no database');
    });

    await startup(window, browserBoot);

    expect(localStorage.getItem('appUuid')).toMatch(/^[0-9A-F-]{36}$/);
    expect(localStorage.getItem('dtk')).toBe('device-token');
    expect(dtk()).toBe('device-token');
    expect(initialize).toHaveBeenCalledTimes(1);
    // The boot does not wait for its reports, so the report may go out after `startup` has
    // resolved.
    await vi.waitFor(() => expect(reports().some((text) => text.startsWith('no database'))).toBe(true));
  });

  it('still hands over, without a device token, when the stored token cannot be read', async () => {
    // Taken before the spy replaces it, so that the other keys, such as the installation id, are
    // still read from the real store.
    const read = KeyLocalStorage.prototype.getItemAsync;
    vi.spyOn(KeyLocalStorage.prototype, 'getItemAsync').mockImplementation(function (
      this: KeyLocalStorage,
      key,
    ) {
      return key === 'dtk' ? Promise.reject(new Error('unreadable token')) : read.call(this, key);
    });

    await startup(window, browserBoot);

    // The failed read leaves the token at its initial empty string, which is what the boot then
    // sets.
    expect(dtk()).toBe('');
    expect(initialize).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(reports().some((text) => text.startsWith('unreadable token'))).toBe(true));
  });

  it('reports a failed first device-token request as a start-up error, and the boot goes on without a token', async () => {
    vi.spyOn(webapi.device, 'token').mockRejectedValue({ status: 0, statusText: '' });

    await startup(window, browserBoot);

    expect(dtk()).toBe('');
    expect(localStorage.getItem('dtk')).toBeNull();
    expect(initialize).toHaveBeenCalledTimes(1);
    // The list has to match as a whole: the refused sign-in and the rejected settings request add
    // no report of their own.
    await vi.waitFor(() => expect(reports()).toEqual([expect.stringMatching(/^\{"status":0,/)]));
    expect(vi.mocked(webapi.feedback.error).mock.calls[0]?.[0]).toMatchObject({
      File: 'startup',
      Line: 0,
      Col: 0,
    });
  });

  it('sends the client settings, and the client check of the signed-in user, before the hand-over', async () => {
    vi.mocked(webapi.account.getAuthInfo).mockResolvedValue({
      userName: `+351912345678@${UID}`,
      hub_token: 'hub',
      loginType: 'phone',
      countryCode: '+351',
      phone: '912345678',
    });
    // What had gone out when the start's module took over.
    let sent: unknown[][] = [];
    // The calls are copied at the moment of the hand-over; read after `startup`, they would not
    // show whether they went out before it.
    vi.mocked(initialize).mockImplementationOnce(async () => {
      sent = [
        ...vi.mocked(webapi.appSettings.get).mock.calls,
        ...vi.mocked(webapi.account.checkClient).mock.calls,
      ];
    });

    await startup(window, browserBoot);

    // Calls are grouped by endpoint when copied, so this states that both were sent, not which
    // went first.
    expect(sent).toEqual([
      [UID, false],
      [UID, `+351912345678@${UID}`],
    ]);
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it('asks again at the next start after a failed device-token request, and keeps the token', async () => {
    // Fails once only; the second start gets the answer queued below.
    const token = vi.spyOn(webapi.device, 'token').mockRejectedValueOnce({ status: 0, statusText: '' });
    await startup(window, browserBoot);
    token.mockResolvedValueOnce({ deviceToken: 'device-token' });
    await startup(window, browserBoot);

    // Two calls show that the failure was not stored as an answer: the second start found no token
    // and asked again.
    expect(token).toHaveBeenCalledTimes(2);
    expect(dtk()).toBe('device-token');
    expect(localStorage.getItem('dtk')).toBe('device-token');
  });
});

describe('reportError', () => {
  beforeEach(() => {
    window.Quorvane = { appSettings: { url: 'http://api.example/27', uid: UID } };
    installFakeBridge('android');
    vi.spyOn(webapi.feedback, 'error').mockResolvedValue(undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // The patterns follow the three ways a failure becomes text: message, newline and stack for an
  // error, JSON for a record, and plain `String` where JSON fails.
  it.each([
    ['an error, with its stack', new Error('broken'), /^broken\n/],
    ['a record, as JSON', { status: 500, statusText: 'Internal Server Error' }, /^\{"status":500,/],
    ['a circular record, as text', circular(), /^\[object Object\]$/],
  ])('reports %s to the console and the server', async (_name, failure, expected) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Awaited directly, so the report has been sent when the checks run and no polling is needed.
    await reportError(failure, window);
    expect(String(logged.mock.calls[0]?.[0])).toMatch(expected);
    expect(vi.mocked(webapi.feedback.error).mock.calls[0]?.[0]).toMatchObject({
      File: 'startup',
      Line: 0,
      Col: 0,
    });
    expect(reports()[0]).toMatch(expected);
  });
});
