import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness } from './harness';
import { KNOWN_USER, knownPhones } from './seed';

const TIMELINE = '/27/api/userdata/timeline';
const TOKEN = '/27/Token';
const PIN = '1234';

const rows = (page: Page) => page.locator('.app-home-item').count();

/** Taps the digits on the lock's pad. */
async function type(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    await page.locator('.pin-lock .pin-pad-key', { hasText: new RegExp(`^${digit}$`) }).click();
  }
}

describe("the order of a known user's cold start", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  afterAll(() => harness.close());

  const phone = knownPhones(() => harness, 'e2e-start-order');
  const count = (method: string, route: string) => harness.server.state.requestCount(method, route);

  async function openPhone(
    values: Record<string, string>,
    context?: Awaited<ReturnType<Harness['newContext']>>,
  ) {
    const ctx = context ?? (await harness.newContext());
    // The sample server does not serve the menu's profile entries yet; their 404 would open an alert.
    await ctx.route(`${harness.apiUrl}/api/userdata/profile`, (route) =>
      route.fulfill({ json: { items: [] } }),
    );
    return harness.open('device.html', { init: phone.seed(values) }, ctx);
  }

  it('asks for the timeline with the sign-in, yet shows no row until the PIN lock is passed', async () => {
    const before = count('POST', TIMELINE);
    const withPin = { ...KNOWN_USER, up: createHash('sha512').update(PIN).digest('hex') };
    const { page } = await openPhone(withPin);
    const lock = page.locator('.pin-lock');
    await lock.waitFor({ timeout: 15_000 });
    // The timeline went out while the lock is up, and its answer is held back.
    await expect.poll(() => count('POST', TIMELINE), { timeout: 10_000 }).toBe(before + 1);
    await page.waitForTimeout(1000);
    expect(await rows(page)).toBe(0);
    expect(await page.evaluate(() => window.location.hash)).not.toBe('#/home');

    await type(page, PIN);
    await expect.poll(() => rows(page), { timeout: 15_000 }).toBe(20);
    // The rows are the held answer: no second request.
    expect(count('POST', TIMELINE)).toBe(before + 1);
  });

  it("fetches the home's code at a later start, when the phone holds only the user id, and checks and signs in once", async () => {
    const { page } = await openPhone(KNOWN_USER);
    await expect.poll(() => rows(page), { timeout: 15_000 }).toBe(20);
    // The sign-in named the user: the card the phone keeps no longer holds the sign-in fields.
    await page.waitForLoadState('networkidle');
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    const checks = count('POST', '/27/api/account/checkclient');
    const signIns = count('POST', TOKEN);
    await page.reload();
    await expect.poll(() => rows(page), { timeout: 15_000 }).toBe(20);
    expect(fetched.filter((path) => /\/assets\/(register|app-welcome)-/.test(path))).toEqual([]);
    expect(fetched.some((path) => /\/assets\/home-/.test(path))).toBe(true);
    // Sent ahead of the session start, which took their answers.
    expect(count('POST', '/27/api/account/checkclient')).toBe(checks + 1);
    expect(count('POST', TOKEN)).toBe(signIns + 1);
  });

  it('neither signs in nor asks for the timeline when the client check resets the app', async () => {
    const tokens = count('POST', TOKEN);
    const timelines = count('POST', TIMELINE);
    const context = await harness.newContext();
    let checks = 0;
    await context.route(`${harness.apiUrl}/api/account/checkclient`, (route) => {
      checks += 1;
      return route.fulfill({ json: { result: false } });
    });
    const { page } = await openPhone(KNOWN_USER, context);
    // The reset reloads the page into registration.
    await expect
      .poll(() => page.evaluate(() => window.location.hash), { timeout: 15_000 })
      .toBe('#/register');
    expect(checks).toBe(1);
    expect(count('POST', TOKEN)).toBe(tokens);
    expect(count('POST', TIMELINE)).toBe(timelines);
    expect(await rows(page)).toBe(0);
  });
});
