/*
 * Checks the sign-in platforms against a testbed, and the provider table and credentials as plain
 * values. `platformOn` opens a testbed for one platform and creates the sign-in platform from it;
 * `init` is then judged by its call order, its start record and the state of the app. The shared
 * `bed` lets the cleanup close what a case opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformId } from '../platform/bridge';
import {
  closeTestbed,
  failedRequest,
  type SessionTestbed,
  sessionTestbed,
  settle,
} from '../testing/session-app';
import { AuthProviderDefinition, authProviders } from './auth-providers';
import { EmailCredentials, LoginCredentials, PhoneCredentials } from './credentials';

let bed: SessionTestbed | undefined;

afterEach(() => {
  vi.restoreAllMocks();
  // The table, provider and credentials cases open no testbed, so `bed` may be undefined here; the
  // reset below keeps such a case from closing an old one again.
  closeTestbed(bed);
  bed = undefined;
});

async function platformOn(platformId: PlatformId) {
  bed = await sessionTestbed(platformId);
  return { bed, platform: bed.auth.AuthPlatform.create(bed.app) };
}

describe('AuthPlatform.create', () => {
  it.each([
    ['browser', 'AuthPlatformBrowser', 'web'],
    ['android', 'AuthPlatformDevice', 'app'],
    ['ios', 'AuthPlatformDevice', 'app'],
  ] as const)('on %s makes the %s platform, key %s, with the app and its user', async (id, kind, key) => {
    // In the browser `create` throws until `prepare` has loaded the class, so the testbed has to
    // see to that first.
    const { bed, platform } = await platformOn(id);
    expect(platform).toBeInstanceOf(bed.auth[kind]);
    expect(platform.key).toBe(key);
    expect(platform.app).toBe(bed.app);
    expect(platform.user).toBe(bed.app.user);
  });
});

describe('init', () => {
  // Notifications need both a phone and loaded settings: android with settings that did not load
  // gives false, and so does the browser with settings that did.
  it.each([
    ['android', true, true],
    ['android', false, false],
    ['browser', true, false],
  ] as const)(
    'on %s, a first start whose settings loaded %s: registers the device; notifications %s',
    async (id, loaded, notifications) => {
      const { bed, platform } = await platformOn(id);
      // Set active first, so that the recorded `active false` proves the first start switched it
      // off before registering.
      await bed.app.deviceState.setActive(true);
      const register = vi.spyOn(bed.webapi.device, 'register').mockResolvedValue(undefined);
      const order: string[] = [];
      register.mockImplementation(async () => {
        order.push(`register, active ${bed.app.deviceState.isActive()}`);
      });
      const onReady = vi.fn(async () => {
        order.push('ready');
        return loaded;
      });
      const start = await platform.init(onReady, () => {});
      expect(start).toEqual({ firstTime: true, hasNotifications: notifications });
      expect(order).toEqual(['register, active false', 'ready']);
      expect(register).toHaveBeenCalledWith(bed.app.user.device);
      expect(bed.app.loading()).toBe(false);
      expect(platform.isFirstTime).toBe(true);
    },
  );

  it.each([
    ['the device registration', 'register'],
    ['the ready step', 'ready'],
  ])('shows a failure of %s and the error screen', async (_name, failing) => {
    const { bed, platform } = await platformOn('android');
    // The same failure comes from either step; the handler must get it exactly once, and `init`
    // still resolves.
    const failure = failedRequest(500);
    vi.spyOn(bed.webapi.device, 'register').mockImplementation(() =>
      failing === 'register' ? Promise.reject(failure) : Promise.resolve(),
    );
    const shown: unknown[] = [];
    const start = await platform.init(
      () => (failing === 'ready' ? Promise.reject(failure) : Promise.resolve(true)),
      (error) => shown.push(error),
    );
    expect(start).toEqual({ firstTime: true, hasNotifications: false });
    expect(shown).toEqual([failure]);
    expect(bed.app.menu()).toBe('error');
    expect(bed.app.loading()).toBe(false);
  });

  it.each([
    ['android', true],
    ['browser', false],
  ] as const)(
    'on %s, for a known user, runs the ready step without waiting; notifications %s',
    async (id, notifications) => {
      const { bed, platform } = await platformOn(id);
      // Country code and number make `userName()` non-empty, which is how `init` tells a known
      // user from a first start.
      bed.app.user.countryCode('+351');
      bed.app.user.phone('912345678');
      const register = vi.spyOn(bed.webapi.device, 'register');
      // This promise never settles, so `init` would hang here if it awaited the ready step.
      const onReady = vi.fn(() => new Promise<boolean>(() => {}));
      const start = await platform.init(onReady, () => {});
      expect(start).toEqual({ firstTime: false, hasNotifications: notifications });
      expect(onReady).toHaveBeenCalledOnce();
      expect(register).not.toHaveBeenCalled();
      expect(bed.app.loading()).toBe(true);
    },
  );

  it('installs the error handler it is given', async () => {
    const { platform } = await platformOn('android');
    const handler = vi.fn();
    platform.showError(failedRequest(500));
    await platform.init(async () => true, handler).catch(() => {});
    await settle();
    platform.showError('x');
    expect(handler).toHaveBeenCalledWith('x');
  });
});

describe('the step table', () => {
  // An empty name is not a missing step: `''` is a present property that keeps the shown
  // component, while the next table expects no property at all.
  it.each([
    ['app', 'phone', 'register', 'app-reg-phone'],
    ['app', 'email', 'validatecode', 'app-reg-code-validate'],
    ['app', 'cmd', 'validatecode', ''],
    ['web', 'email', 'login', 'web-auth-email'],
    ['web', 'phone', 'registerchoice', ''],
    ['web', 'cmd', 'register', 'app-reg-cmd'],
    ['web', 'phone', 'setpin', 'app-reg-pin'],
  ])('%s, %s, %s → %j', (platform, provider, step, name) => {
    expect(authProviders[platform][provider]).toHaveProperty(step, name);
  });

  it.each([
    ['app', 'phone', 'login'],
    ['app', 'cmd', 'loginpwd'],
    ['web', 'cmd', 'login'],
  ])('%s, %s has no component for %s', (platform, provider, step) => {
    expect(authProviders[platform][provider]).not.toHaveProperty(step);
  });

  it('gives the web government-identity column the phones’ one', () => {
    expect(authProviders.web.cmd).toEqual(authProviders.app.cmd);
  });
});

describe('AuthProviderDefinition', () => {
  // `google` is not among the login types, so its type is undefined; `cmd` signs in by phone yet
  // is not highlighted, since the style looks at the name alone.
  it.each([
    ['phone', 'phone', 'btn-primary'],
    ['cmd', 'phone', 'btn-outline-default'],
    ['email', 'email', 'btn-outline-default'],
    ['google', undefined, 'btn-outline-default'],
  ])('%s: login type %s, style %s', (key, loginType, css) => {
    const provider = new AuthProviderDefinition(key);
    expect(provider.name()).toBe(key);
    expect(provider.loginType()).toBe(loginType);
    expect(provider.cssDefault()).toBe(css);
  });
});

describe('credentials', () => {
  // The last row has an empty number, so the getter falls through to the e-mail; in the first,
  // `+351` and `912345678` are joined without a separator.
  it.each([
    [new PhoneCredentials('+351', '912345678'), '+351912345678'],
    [new EmailCredentials('ana@example.com'), 'ana@example.com'],
    [
      Object.assign(new LoginCredentials(), { phoneNumber: '', email: 'joao@example.com' }),
      'joao@example.com',
    ],
  ])('%o signs in as %s', (credentials, userName) => {
    expect(credentials.userName).toBe(userName);
  });
});
