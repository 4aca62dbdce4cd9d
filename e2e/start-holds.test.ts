/*
 * Drives the start of the app on the simulated phone, and one login answer in the browser page,
 * through conditions that go wrong, and checks where each ends: error page, PIN lock, home or an
 * unchanged tab. A failure is put in place before the page opens, by an init script or in the
 * server's state. All cases share one server, so request counts are compared with a count taken
 * beforehand, and changes to its state have to be undone.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RouteFault } from '../sample-server/src/faults';
import en from '../src/assets/lang/en.json';
import { Harness, type OpenedPage } from './harness';
import { KNOWN_USER, knownPhones, seedOnce } from './seed';

const TOKEN = '/27/Token';
const USER_INFO = '/27/api/account/userinfo';
/** Seconds the start may take in these tests before it gives up. */
const START_LIMIT_S = 2;

/** A phone whose storage is full: every file write fails, from the first load on. */
const FULL_STORAGE = "sessionStorage.setItem('qvsim.storage-full', '1');";
/** A phone whose local database cannot be opened either. */
const NO_DATABASE = `IDBFactory.prototype.open = function () {
  throw new DOMException('There is no space left on the device', 'QuotaExceededError');
};`;

const hashOf = (page: Page) => page.evaluate(() => window.location.hash);
/**
 * Without a simulator on the window this reads as false rather than throwing, so a passing check
 * also shows that the simulator was there.
 */
const splashHidden = (page: Page) =>
  page.evaluate(() => window.deviceSimulator?.splashScreen.hidden === true);

describe('the start on the simulated phone when storage, network or sign-in fail', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  afterAll(() => harness.close());
  // A fault left in the shared server would also hit the start of the next case.
  afterEach(() => harness.server.state.faults.clear());

  // The harness is passed as a function because this line runs while the cases are collected,
  // before `beforeAll` has assigned it.
  const phone = knownPhones(() => harness, 'e2e-holds');
  const count = (method: string, route: string) => harness.server.state.requestCount(method, route);

  /** Opens the phone app and counts the page loads, the app's own reloads included. */
  async function openCounting(init: string, settings?: Record<string, unknown>) {
    // `sessionStorage` outlives a reload of the tab and the init script runs again on each load,
    // so the first load writes 1 and two reloads bring it to 3.
    const counting = `sessionStorage.setItem('e2e-loads', String(Number(sessionStorage.getItem('e2e-loads') ?? 0) + 1));`;
    const opened = await harness.open('device.html', { init: `${counting} ${init}`, settings });
    const loads = () => opened.page.evaluate(() => Number(sessionStorage.getItem('e2e-loads')));
    return { ...opened, loads };
  }

  describe('with a full phone', () => {
    it('starts once and leaves the splash, though no key file can be written', async () => {
      const tokens = count('POST', '/27/api/device/token');
      const { page, loads } = await openCounting(`${phone.seed({})}; ${FULL_STORAGE}`);
      // The new phone cannot note its registration: the start ends on the error page, once.
      await page.locator('.app-error-page').waitFor({ timeout: 10_000 });
      expect(await splashHidden(page)).toBe(true);
      // A needless reload would come only after the error page shows; the pause gives it time to
      // raise the count above 1.
      await page.waitForTimeout(1500);
      expect(await loads()).toBe(1);
      expect(count('POST', '/27/api/device/token')).toBe(tokens + 1);
    });

    it('reloads twice when the start itself fails, then says on the error page that storage is full', async () => {
      const { page, loads } = await openCounting(`${phone.seed({})}; ${FULL_STORAGE} ${NO_DATABASE}`);
      const note = page.locator('.app-error-page .app-error-storage');
      await note.waitFor({ timeout: 15_000 });
      expect(await note.textContent()).toBe(en.error_storage_failing);
      expect(await hashOf(page)).toBe('#/error');
      expect(await splashHidden(page)).toBe(true);
      await page.waitForTimeout(1500);
      // The first load and two reloads make 3; a start that went on reloading would have passed
      // that during the pause.
      expect(await loads()).toBe(3);
    });
  });

  describe('with a server that never answers a start request', () => {
    it.each([
      ['the device token', 'POST', '/27/api/device/token'],
      ['the client check', 'POST', '/27/api/account/checkclient'],
      ['the client settings', 'GET', '/27/api/appsettings/:client'],
      ['the sign-in', 'POST', TOKEN],
      ['the user info', 'GET', USER_INFO],
    ])(
      'shows the offline error page when %s stalls, whose reload starts again',
      async (_name, method, route) => {
        // Only this one request hangs, so each row of the table holds the start at a different
        // step.
        harness.server.state.faults.fail(method, route, 'stall');
        // With a limit of 2 seconds the start gives up well within the 15 seconds allowed for the
        // error page.
        const { page } = await openCounting(phone.seed(KNOWN_USER), { startTimeLimit: START_LIMIT_S });
        const offline = page.locator('.app-error-page .app-error-offline');
        await offline.waitFor({ timeout: 15_000 });
        expect(await hashOf(page)).toBe('#/error');
        expect(await splashHidden(page)).toBe(true);
        expect(await offline.locator('h1').textContent()).toBe(en.app_offline);

        // The fault has to go before the tap, or the new start would stall at the same request.
        harness.server.state.faults.clear();
        await offline.locator('button').click();
        await page.locator('.app-main').waitFor({ timeout: 15_000 });
        expect(await hashOf(page)).toBe('#/home');
      },
    );
  });

  describe('with a sign-in that fails', () => {
    it.each([
      ['500', 'error'],
      ['an empty body', 'empty'],
      ['a body that is not JSON', 'not-json'],
    ] as const)('stops the start at a "/Token" answered with %s, with one message', async (_name, fault) => {
      harness.server.state.faults.fail('POST', TOKEN, fault as RouteFault);
      const userInfo = count('GET', USER_INFO);
      const { page } = await openCounting(phone.seed(KNOWN_USER));
      await expect.poll(() => hashOf(page), { timeout: 10_000 }).toBe('#/error');
      await page.locator('.modal.show').waitFor();
      // Leaves time for a second message or a late user info request, which the checks below rule
      // out.
      await page.waitForTimeout(1500);
      expect(await page.locator('.modal.show').count()).toBe(1);
      expect(count('GET', USER_INFO)).toBe(userInfo);
      expect(await page.locator('.app-main').count()).toBe(0);
    });
  });

  it('draws nothing above the PIN lock at an unknown address, and the pad takes taps', async () => {
    // The phone is seeded with the hex SHA-512 digest of the PIN, not with its digits.
    const withPin = { ...KNOWN_USER, up: createHash('sha512').update('1234').digest('hex') };
    const opened: OpenedPage = await harness.open('device.html#/no-such-page', { init: phone.seed(withPin) });
    const { page } = opened;
    const lock = page.locator('.pin-lock');
    await lock.waitFor({ timeout: 10_000 });
    // The not-found page could still be drawn after the lock appears, so its absence is checked
    // only after a pause.
    await page.waitForTimeout(500);
    expect(await page.locator('.app-notfound-page').count()).toBe(0);
    // The anchored pattern picks the key whose whole text is 1. Playwright clicks only where the
    // key itself would receive the tap, so an element lying over the pad makes this time out.
    await lock.locator('.pin-pad-key', { hasText: /^1$/ }).click({ timeout: 3_000 });
    expect((await lock.locator('.pin-pad-display').textContent())?.trim()).toBe('•');
  });

  it('reads a features switch of the wrong type as its default: a known user is not sent to registration', async () => {
    const user = harness.server.state.settings.features.user as Record<string, unknown>;
    const saved = user.pin;
    // The string 'false' is truthy in JavaScript: used directly as a condition, it would make the
    // PIN mandatory.
    user.pin = { enabled: true, pinMandatory: 'false', pinTimeout: 30 };
    // The settings belong to the shared server, so the saved value is put back even when a check
    // fails.
    try {
      const { page } = await harness.open('device.html', { init: phone.seed(KNOWN_USER) });
      await page.locator('.app-main').waitFor({ timeout: 10_000 });
      // A redirect to registration could follow the first drawing of the main page, so the address
      // is read a little later.
      await page.waitForTimeout(500);
      expect(await hashOf(page)).toBe('#/home');
    } finally {
      user.pin = saved;
    }
  });

  it('keeps an external-login answer without its state out of the tab that started a login', async () => {
    const user = [...harness.server.state.auth.users.values()][0];
    // The token is one the server issued itself, so the outcome does not hinge on a made-up token.
    const session = harness.server.state.auth.issueSession(user.userName);
    // The answer in the address carries a token, a lifetime and a redirect but no state, while the
    // seeded tab holds one from a login it started.
    const { page } = await harness.open(
      `index.html#access_token=${encodeURIComponent(session.accessToken)}&expires_in=3600&redirect_uri=%2Fhome`,
      { init: seedOnce({ 'u:ext': 'the-tab-state' }, 'sessionStorage') },
    );
    // A key never written reads as null, so this waits until the page has stored its own value
    // before the tab is inspected.
    await page.waitForFunction(() => sessionStorage.getItem('ui') === '');
    // Spreading copies the entries into a plain object that can be handed back to the test; a key
    // that is not stored then reads as undefined.
    const values = await page.evaluate(() => ({ ...sessionStorage }));
    expect(values.accessToken).toBe('');
    expect(values['u:cmd']).toBeUndefined();
  });
});
