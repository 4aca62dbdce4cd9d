/*
 * Drives the PIN lock and the guest card in a page from the dev server, with
 * `window.deviceSimulator` playing the phone. `openPhone` seeds a context, opens device.html and
 * hands over to `started`, which puts the app's modules on the window; `appState` then reads the
 * view model through them. The tests share one harness and so one server state, which is why
 * registrations and logouts are compared with a count taken just before the action. Both ways of
 * resetting the app end in `landsOnRegistration`, which waits out the reload.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_CLIENT } from '../sample-server/src/fixtures/client';
import en from '../src/assets/lang/en.json';
import { Harness, importIntoPage, unexpectedErrors } from './harness';
import { KNOWN_USER, knownPhones, USER } from './seed';

/** What `importIntoPage` leaves on the window. */
type WithModules = {
  /**
   * `typeof import` borrows only the types: the modules themselves are loaded in the page, not
   * through this declaration in the test process.
   */
  appModule: typeof import('../src/app');
  sessionModule: typeof import('../src/app/session/session');
  pinHost: typeof import('./fixtures/pin-host');
};

const PIN = '1234';
const GUEST = `guest@${SAMPLE_CLIENT.id}`;
const LOGOUT = '/27/api/account/logout';

/**
 * One `evaluate` reads all three values, so they belong to the same moment. Without `appModule` on
 * the window, as after a reload, the name falls back to '' and the flag to false, so those two
 * mean something only once `started` has run.
 */
function appState(page: Page) {
  return page.evaluate(() => {
    const app = (window as unknown as Partial<WithModules>).appModule?.AppViewModel.instance;
    return {
      hash: window.location.hash,
      userName: app?.userName() ?? '',
      showPin: app?.showPin() ?? false,
    };
  });
}

/** Taps the digits on the lock's pad. */
async function type(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    // Given a string, `hasText` would match any key that merely contains it. For '1' the pattern
    // is /^1$/, which takes the key whose whole text is 1.
    await page.locator('.pin-lock .pin-pad-key', { hasText: new RegExp(`^${digit}$`) }).click();
  }
}

const display = (page: Page) => page.locator('.pin-lock .pin-pad-display').textContent();

describe('the PIN lock on the simulated phone', () => {
  let harness: Harness;
  beforeAll(async () => {
    // Dev mode is needed because `started` imports source modules by path, such as /src/app.ts.
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  // The harness goes in as a getter: this line runs while the suite is being collected, before
  // `beforeAll` has assigned the variable.
  const phone = knownPhones(() => harness, 'e2e-pin-device');

  const registrations = () => harness.server.state.devices.registrations.length;

  /**
   * Once the splash is down: binds the stand-in for what the app does not show yet (a page with
   * the guest card) and, while the state object has no `run` member to which the start hands
   * over, runs the session by hand.
   */
  async function started(page: Page): Promise<void> {
    await page.waitForFunction(() => window.deviceSimulator?.splashScreen.hidden === true);
    await importIntoPage(page, '/src/app.ts', 'appModule');
    await importIntoPage(page, '/src/app/session/session.ts', 'sessionModule');
    await importIntoPage(page, '/e2e/fixtures/pin-host.ts', 'pinHost');
    await page.evaluate(() => {
      const { appModule, sessionModule, pinHost } = window as unknown as WithModules;
      const app = appModule.AppViewModel.instance;
      pinHost.mount();
      if (!('run' in app)) sessionModule.run(app);
    });
  }

  async function openPhone(values: Record<string, string> = {}) {
    const context = await harness.newContext();
    // The sample server does not serve the menu's profile entries yet; their 404 would open an alert.
    await context.route(`${harness.apiUrl}/api/userdata/profile`, (route) =>
      route.fulfill({ json: { items: [] } }),
    );
    // The profile route is set on the context before the page opens, so even the first request for
    // it is answered.
    const opened = await harness.open('device.html', { init: phone.seed(values) }, context);
    await started(opened.page);
    return opened;
  }

  /** The reset reloads the page: the new start finds no user, registers the device and opens registration. */
  async function landsOnRegistration(page: Page, registeredBefore: number): Promise<void> {
    // A reload replaces the window, so a missing `pinHost` shows that the old document is gone.
    // Without this wait, `started` could find the old page's splash already hidden and work on a
    // page about to unload. The `undefined` fills the argument slot; otherwise the options would
    // be passed as the argument.
    await page.waitForFunction(() => !(window as unknown as Partial<WithModules>).pinHost, undefined, {
      timeout: 15_000,
    });
    await started(page);
    // `registeredBefore` must be read before the click that resets. Read later, it could already
    // count the new registration, and the poll would wait for one more.
    await expect.poll(registrations, { timeout: 15_000 }).toBe(registeredBefore + 1);
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/register');
  }

  const knownUser = KNOWN_USER;
  // `up` takes the PIN's SHA-512 digest as lowercase hex, not the digits. Spreading into a new
  // object leaves `knownUser` without a PIN.
  const withPin = { ...knownUser, up: createHash('sha512').update(PIN).digest('hex') };

  it('shows the lock at a cold start; four wrong PINs then the right one open the app', async () => {
    const { page, errors } = await openPhone(withPin);
    const lock = page.locator('.pin-lock');
    await lock.waitFor();
    expect(await lock.locator('.pin-pad-title').textContent()).toBe(en.settings_pin_enter);
    // The user is seeded, yet the view model has no name until the PIN is accepted.
    expect((await appState(page)).userName).toBe('');

    // Four is one short of the limit that the next test reaches, so the right PIN must still work
    // afterwards.
    for (let attempt = 1; attempt <= 4; attempt++) {
      await type(page, '9999');
      await expect.poll(() => display(page)).toContain(en.settings_pin_incorrect);
    }
    // The first digit alone shows that the error text gives way to a single masked character.
    // `PIN.slice(1)` is '234', which completes 1234.
    await type(page, '1');
    expect((await display(page))?.trim()).toBe('•');
    await type(page, PIN.slice(1));
    await expect.poll(async () => (await appState(page)).userName).toBe(USER);
    expect((await appState(page)).showPin).toBe(false);
    expect(await lock.count()).toBe(0);
    expect(await page.locator('.modal.show').count()).toBe(0);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('resets the app at the fifth wrong PIN once the limit alert is closed', async () => {
    const { page } = await openPhone(withPin);
    await page.locator('.pin-lock').waitFor();
    for (let attempt = 1; attempt <= 5; attempt++) {
      await type(page, '0000');
      await expect.poll(() => display(page)).toContain(en.settings_pin_incorrect);
    }
    const alert = page.locator('.modal.show');
    await expect.poll(() => alert.locator('.modal-body').textContent()).toBe(en.settings_pin_limit_reached);
    // Both counts are taken while the alert is still open, because closing it is what sets off the
    // logout and the new registration.
    const registered = registrations();
    const logouts = harness.server.state.requestCount('POST', LOGOUT);
    await alert.locator('.modal-footer button').click();
    await landsOnRegistration(page, registered);
    expect(harness.server.state.requestCount('POST', LOGOUT)).toBe(logouts + 1);
    // `landsOnRegistration` has put the modules on the new window, so this empty name comes from
    // the view model and not from the fallback in `appState`.
    expect((await appState(page)).userName).toBe('');
  });

  it('unlocks on a biometric success', async () => {
    // With `hfp` set, the lock shows its finger button and raises the first prompt without a tap.
    const { page } = await openPhone({ ...withPin, hfp: 'true' });
    await page.locator('.pin-lock .pin-pad-finger').waitFor();
    await page.waitForFunction(() => window.deviceSimulator?.biometrics.prompting === true);
    const prompt = await page.evaluate(() => window.deviceSimulator?.biometrics.prompts[0]);
    expect(prompt).toMatchObject({ fallbackToPasscode: false, confirmAfterFaceMatch: false });

    await page.evaluate(() => window.deviceSimulator?.biometrics.answer('cancel'));
    // Waiting for the first prompt to end matters below: otherwise the later wait for `prompting`
    // could be met by this one instead of the prompt the button raises.
    await page.waitForFunction(() => window.deviceSimulator?.biometrics.prompting === false);
    // A cancelled prompt leaves the lock up, its biometric button ready for another try.
    await page.locator('.pin-lock .pin-pad-finger').waitFor();
    expect(await page.isVisible('.pin-lock')).toBe(true);
    expect((await appState(page)).showPin).toBe(true);

    await page.locator('.pin-lock .pin-pad-finger').click();
    await page.waitForFunction(() => window.deviceSimulator?.biometrics.prompting === true);
    await page.evaluate(() => window.deviceSimulator?.biometrics.answer('success'));
    await expect.poll(async () => (await appState(page)).userName).toBe(USER);
    expect((await appState(page)).showPin).toBe(false);
  });

  it('shows a guest the guest card, and "Start here" ends the guest session and opens registration', async () => {
    // The sample server answers the user info only for the users it holds: it is given the guest.
    harness.server.state.auth.users.set(GUEST, {
      userName: GUEST,
      password: '',
      userId: '',
      loginType: 'phone',
      name: '',
      email: '',
      photoHash: '',
      patientId: '',
      countryCode: '',
      phone: '',
      policyAcceptOn: '',
      accounts: [],
    });
    const { page, errors } = await openPhone();
    await expect.poll(async () => (await appState(page)).hash).toBe('#/register');
    const guestCard = page.locator('.guest-lock');
    expect(await guestCard.count()).toBe(0);

    // The wizard's skip.
    await page.evaluate(() => {
      // `evaluate` waits for a returned promise, so the name can be checked right afterwards
      // without polling.
      const { appModule, sessionModule } = window as unknown as WithModules;
      return sessionModule.startGuestSession(appModule.AppViewModel.instance);
    });
    expect((await appState(page)).userName).toBe(GUEST);
    await guestCard.waitFor();
    expect(await guestCard.locator('.guest-lock-title').textContent()).toBe(en.settings_register_title);

    const registered = registrations();
    const logouts = harness.server.state.requestCount('POST', LOGOUT);
    // Errors are checked before the click, so whatever the reset and reload log does not count
    // here.
    expect(unexpectedErrors(errors)).toEqual([]);
    await guestCard.locator('.guest-lock-register').click();
    await landsOnRegistration(page, registered);
    expect(harness.server.state.requestCount('POST', LOGOUT)).toBe(logouts + 1);
    expect((await appState(page)).userName).toBe('');
  });
});
