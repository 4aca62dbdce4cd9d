/*
 * Drives the phone app in a browser against a sample server and checks the sign-in session from
 * both sides: what the page's state object says and what the server recorded. The tests seed the
 * phone's storage through `openPhone`, poll until the start has settled, and then compare
 * requests, registrations or sign-in attempts. One server lasts for the whole suite and its
 * records keep growing, so the tests count from a value taken beforehand or filter by the phone's
 * uuid.
 */
import { createHash } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness, importIntoPage, unexpectedErrors } from './harness';
import { card, KNOWN_USER, knownPhones, USER } from './seed';

/** What `importIntoPage` leaves on the window. */
type WithApp = { appModule: typeof import('../src/app') };

const PIN = '1234';
const CHECK_CLIENT = '/27/api/account/checkclient';
const SETTINGS = '/27/api/appsettings/:client';

function fire(page: Page, event: 'pause' | 'resume' | 'offline' | 'online'): Promise<void> {
  return page.evaluate((name) => window.deviceSimulator?.fire(name), event);
}

/** What the test reads of the state object in the page. */
function appState(page: Page) {
  // The callback runs inside the page and can use nothing from this module's scope. The fallbacks
  // apply while `appModule` is not on the window, which is also the case after a reload.
  return page.evaluate(() => {
    const module = (window as unknown as Partial<WithApp>).appModule;
    const app = module?.AppViewModel.instance;
    return {
      hash: window.location.hash,
      userName: app?.userName() ?? '',
      showPin: app?.showPin() ?? false,
      uiStarted: app?.uiStarted() ?? false,
    };
  });
}

describe('the sign-in session on the simulated phone', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  const phone = knownPhones(() => harness, 'e2e-device');

  const requests = (route: string, method = 'POST') => harness.server.state.requestCount(method, route);

  /** Opens the phone app with seeded storage and gives the test the state object. */
  async function openPhone(values: Record<string, string> = {}, context?: BrowserContext) {
    const opened = await harness.open('device.html', { init: phone.seed(values) }, context);
    // Waiting for the splash screen to go means that the state object is read from a start that
    // has already got that far.
    await opened.page.waitForFunction(() => window.deviceSimulator?.splashScreen.hidden === true);
    await importIntoPage(opened.page, '/src/app.ts', 'appModule');
    return opened;
  }

  const knownUser = KNOWN_USER;

  it('registers a new device at its first start and opens registration', async () => {
    const registered = harness.server.state.devices.registrations.length;
    const { page } = await openPhone();
    await expect.poll(async () => (await appState(page)).hash).toBe('#/register');
    expect((await appState(page)).uiStarted).toBe(true);
    const registrations = harness.server.state.devices.registrations.slice(registered);
    expect(registrations.map((record) => record.uuid)).toEqual([phone.uuid]);
    // A sign-in sends the device uuid as its password, so no attempt with this uuid means that the
    // new device never tried to sign in.
    expect(harness.server.state.signIn.attempts.filter((attempt) => attempt.password === phone.uuid)).toEqual(
      [],
    );
  });

  it('signs a known user in at a cold start: client check, settings, "/Token" with the device uuid', async () => {
    const before = { check: requests(CHECK_CLIENT), settings: requests(SETTINGS, 'GET') };
    const { page, errors } = await openPhone(knownUser);
    await expect.poll(async () => (await appState(page)).userName).toBe(USER);
    // The exact difference also fails on a repeated request, not just on a missing one.
    expect(requests(CHECK_CLIENT)).toBe(before.check + 1);
    expect(requests(SETTINGS, 'GET')).toBe(before.settings + 1);
    expect(harness.server.state.signIn.attempts.at(-1)).toEqual({ userName: USER, password: phone.uuid });
    expect((await appState(page)).showPin).toBe(false);
    // Calls of later screens that the sample server does not answer yet may fail; nothing else may.
    expect(unexpectedErrors(errors).filter((error) => !error.startsWith('Failed to load resource'))).toEqual(
      [],
    );
  });

  describe('with a PIN stored', () => {
    // `up` holds the SHA-512 hex digest of the PIN, so the seed never contains the digits
    // themselves.
    const withPin = { ...knownUser, up: createHash('sha512').update(PIN).digest('hex') };

    async function unlocked(): Promise<Page> {
      const { page } = await openPhone(withPin);
      await expect.poll(async () => (await appState(page)).showPin).toBe(true);
      // An empty name behind the lock shows that the session waits for the PIN; the name arrives
      // only after the callback below.
      expect((await appState(page)).userName).toBe('');
      await page.evaluate((pin) => {
        (window as unknown as WithApp).appModule.AppViewModel.instance.validatePinCallback(pin);
      }, PIN);
      await expect.poll(async () => (await appState(page)).userName).toBe(USER);
      expect((await appState(page)).showPin).toBe(false);
      return page;
    }

    it('shows the lock before the session starts', async () => {
      await unlocked();
    });

    it('asks again after a pause longer than pinTimeout, not after a shorter one', async () => {
      const pin = (harness.server.state.settings.features.user as { pin: Record<string, unknown> }).pin;
      // Set before the phone opens, because a start fetches its settings from the server. With 1,
      // the 200 ms pause stays under the limit and the 1500 ms one goes over it.
      pin.pinTimeout = 1;
      try {
        const page = await unlocked();
        await fire(page, 'pause');
        await page.waitForTimeout(200);
        await fire(page, 'resume');
        expect((await appState(page)).showPin).toBe(false);

        await fire(page, 'pause');
        await page.waitForTimeout(1500);
        await fire(page, 'resume');
        await expect.poll(async () => (await appState(page)).showPin).toBe(true);
      } finally {
        // The server is shared, so the value must go back even when a check fails; otherwise later
        // tests would run with the short limit.
        pin.pinTimeout = 30;
      }
    });
  });

  it('resets a user whom the client no longer knows and opens registration after the reload', async () => {
    const registered = harness.server.state.devices.registrations.length;
    const { page } = await openPhone({ ui: card('+351', '999999999'), da: 'true' });
    // The reset reloads the page: the new start finds no user and registers the device.
    await expect
      .poll(() => harness.server.state.devices.registrations.length, { timeout: 15_000 })
      .toBe(registered + 1);
    await page.waitForFunction(() => window.deviceSimulator?.splashScreen.hidden === true);
    // The reload has dropped `appModule` from the window, so only the hash can still be read
    // without a new import.
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/register');
    expect(harness.server.state.signIn.attempts.some((attempt) => attempt.password === phone.uuid)).toBe(
      false,
    );
  });

  it('shows the error state when a cold start finds no network, and runs again once it is back', async () => {
    const context = await harness.newContext();
    // The whole mobile API out of reach, as without a network: a request that got through would clear the offline flag.
    const blocked = `${harness.apiUrl}/**`;
    // The block is set on the context before the page opens, so it covers the very first request
    // of the start.
    await context.route(blocked, (route) => route.abort('internetdisconnected'));
    const before = requests(CHECK_CLIENT);
    const { page } = await openPhone(knownUser, context);
    await expect.poll(async () => (await appState(page)).hash).toBe('#/error');
    expect((await appState(page)).userName).toBe('');

    await fire(page, 'offline');
    // The route must be lifted before `online` fires, or the requests of the second start would be
    // aborted too.
    await context.unroute(blocked);
    await fire(page, 'online');
    await expect.poll(async () => (await appState(page)).userName).toBe(USER);
    // One more, although the app started twice: the aborted requests of the first start never
    // reached the server.
    expect(requests(CHECK_CLIENT)).toBe(before + 1);
  });
});
