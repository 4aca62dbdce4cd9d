/*
 * Checks what losing and regaining the network does to the offline flag, the start and the
 * sign-in. Events are fired on a fake bridge, the installed handlers pass them on, and the spies
 * on `run` and `login` show which way was taken. The app object is shared by the tests, so its
 * user name and the offline flag are reset before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppViewModel } from '../../app';
import { AuthPlatform } from '../../auth/auth-platform';
import type { TokenReply } from '../../providers/apiservice/webapi';
import { webapi } from '../../providers/apiservice/webapi';
import { advanceClock, type FakeBridge, installFakeBridge, useFakeClock } from '../../testing';
import { installNetworkHandlers } from './network';

let app: AppViewModel;
let bridge: FakeBridge;
let handlers: { dispose(): void };
let expired: boolean;

beforeAll(() => {
  window.Quorvane = { appSettings: { url: 'http://api.example/27', uid: 'client-1' } };
  installFakeBridge('android');
  app = AppViewModel.instance;
});
beforeEach(() => {
  useFakeClock();
  bridge = installFakeBridge('android');
  handlers = installNetworkHandlers(app, bridge);
  webapi.isOffline()(false);
  app.userName('');
  app.run = vi.fn();
  vi.spyOn(app, 'login').mockResolvedValue({} as TokenReply);
  expired = false;
  // A fulfilled promise stands for an expired token and a rejected one for a valid token.
  vi.spyOn(webapi, 'onTokenExpired').mockImplementation(() =>
    expired ? Promise.resolve() : Promise.reject(),
  );
});
afterEach(() => {
  handlers.dispose();
  vi.restoreAllMocks();
});

async function fire(event: 'online' | 'offline'): Promise<void> {
  bridge.events.fire(event);
  // The online handler is asynchronous and nobody awaits it, so its pending promises must settle
  // before a test looks at the result.
  await advanceClock(0);
}

describe('network loss and return', () => {
  it('sets the offline flag when the network goes', async () => {
    await fire('offline');
    expect(webapi.isOffline()()).toBe(true);
    expect(app.isOffline()).toBe(true);
  });

  it('runs the start again when the network comes back before anyone signed in', async () => {
    await fire('offline');
    await fire('online');
    expect(app.isOffline()).toBe(false);
    expect(app.run).toHaveBeenCalledTimes(1);
    expect(app.login).not.toHaveBeenCalled();
  });

  it('runs the start only once the sign-in platform has loaded, trying again the next time', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the first load fails; the second goes to the real `prepare`.
    vi.spyOn(AuthPlatform, 'prepare').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await fire('offline');
    await fire('online');
    expect(app.run).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledOnce();
    // The failed attempt has already cleared the offline flag, so an online event alone would be
    // ignored.
    await fire('offline');
    await fire('online');
    expect(app.run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an expired token is replaced', true, 1],
    ['a valid token is kept', false, 0],
  ])('for a signed-in user, %s', async (_title, hasExpired, logins) => {
    app.userName('user@client-1');
    expired = hasExpired;
    await fire('offline');
    await fire('online');
    expect(app.run).not.toHaveBeenCalled();
    expect(app.login).toHaveBeenCalledTimes(logins);
  });

  it('ignores an online event while the app was not offline', async () => {
    await fire('online');
    expect(app.run).not.toHaveBeenCalled();
  });
});
