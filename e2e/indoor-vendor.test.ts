/*
 * Walks a patient through the vendor's indoor map on a simulated phone: finding a destination,
 * planning a route, following it and coming back. The server settings are switched to this kind of
 * map once, before any page opens, and the tests then reach the map of unit 1 through `signedIn`
 * and `indoorOfLisboa`. The simulated position is set before the map is opened, because the route
 * is planned from it. What the app asked of the SDK is read back from an object on the window. The
 * last test makes the server deliver an altered script and expects an error message in place of
 * the map.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pt from '../src/assets/lang/pt.json';
import { expectAccessible } from './axe';
import { Harness, SHOTS_DIR, unexpectedErrors } from './harness';
import { KNOWN_USER, knownPhones } from './seed';

const PHONE = { width: 360, height: 740 };
/**
 * Goes into the page's init script, so the app starts in Portuguese and its texts can be compared
 * with those of `pt.json`.
 */
const PORTUGUESE = "Object.defineProperty(navigator, 'language', { get: () => 'pt-PT' });";
/** South of the main door of Hospital Ulmira Lisboa, in the street. */
const STREET = { lat: 38.7364, lng: -9.1427 };
/** Some 110 m west of the route. */
const ASTRAY = { lat: 38.7364, lng: -9.144 };
/** What Chromium says when it refuses a script whose bytes do not match its digest. */
const REFUSED_SCRIPT = /integrity/i;

type StandIn = { routeRequests: { travelMode: string }[]; maps: { getSource(id: string): unknown }[] };
const hashOf = (page: Page) => page.evaluate(() => window.location.hash);
/**
 * Gives an empty list while the SDK's object is not on the window, so it can be polled before the
 * script has loaded.
 */
const routeRequests = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { IndoorMapsSdkStandIn?: StandIn }).IndoorMapsSdkStandIn?.routeRequests ?? [],
  );

async function shot(page: Page, name: string): Promise<void> {
  // A fixed pause, since no particular element is awaited here: callers first wait for what the
  // picture should show.
  await page.waitForTimeout(600);
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: `${SHOTS_DIR}/indoor-vendor-${name}.png` });
}

describe('the vendor indoor maps', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
    const map = harness.server.state.settings.features.map as { indoor: Record<string, unknown> };
    // Changes just these two keys and keeps the other indoor settings. It has to happen before a
    // test opens a page.
    Object.assign(map.indoor, { enabled: true, provider: 1 });
  });
  afterAll(() => harness.close());

  const phone = knownPhones(() => harness, 'e2e-indoor-vendor');

  // The `seed` argument is spread last, so a test can add or override values. Passing `indWarn`
  // skips the first-use help, which would otherwise have to be closed before the map can be used.
  async function signedIn(seed: Record<string, string> = {}) {
    const opened = await harness.open('device.html?platform=android', {
      init: `${PORTUGUESE}${phone.seed({ ...KNOWN_USER, notCallout: 'true', ...seed })}`,
    });
    await opened.page.setViewportSize(PHONE);
    await opened.page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    return opened;
  }

  async function indoorOfLisboa(page: Page): Promise<void> {
    await page.evaluate(() => {
      window.location.hash = '#/map/1';
    });
    // `:visible` limits the match to the button on screen, as a click on a locator that matches
    // several elements fails.
    await page.locator('.app-unit-indoor:visible').click();
    await expect.poll(() => hashOf(page)).toBe('#/map/indoor/1');
  }

  it('lists the venue, plans a route from the street, follows it and plans again when the patient strays', async () => {
    const { page, errors } = await signedIn();
    await page.evaluate(({ lat, lng }) => window.deviceSimulator?.geolocation.move(lat, lng), STREET);
    await indoorOfLisboa(page);

    // The help on first use, closed with its button.
    const help = page.locator('.modal.show');
    await help.waitFor({ timeout: 15_000 });
    expect(await help.locator('.modal-title').textContent()).toBe(pt.map_indoor_help);
    await help.locator('.modal-footer button').last().click();
    // Waits until the dialog is out of the document, since it could still catch the clicks meant
    // for the search panel.
    await help.waitFor({ state: 'detached' });

    // The stand-in SDK's rooms of the unit's venue, searchable by name.
    const rows = page.locator('.app-indoor-search-panel .app-indoor-destination');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(7);
    expect(await page.locator('.app-indoor-venue h2').allTextContents()).toEqual(['Hospital Ulmira Lisboa']);
    expect(await page.locator('.app-indoor-floor-name').first().textContent()).toBe(
      `${pt.map_building}: Edifício Principal > ${pt.map_floor}: 0`,
    );
    // Typed in capitals on purpose: the rooms are named "Consulta", so the two matches also show
    // that the search ignores case.
    await page.locator('.app-indoor-search').fill('CONSULTA');
    await expect
      .poll(() => rows.locator('.app-indoor-destination-name').allTextContents())
      .toEqual(['Consulta 1.01', 'Consulta 1.02']);
    await shot(page, 'destinations');
    await expectAccessible(page, { include: ['.app-indoor-vendor'] });

    // By car, to the first consultation room: the map opens and the route is planned from the street.
    await page.locator('.app-indoor-route-option').nth(2).click();
    expect(await page.locator('.app-indoor-route-option').nth(2).getAttribute('aria-pressed')).toBe('true');
    await rows.filter({ hasText: 'Consulta 1.01' }).click();
    await page.waitForSelector('#mapid canvas.maplibregl-canvas', { timeout: 15_000 });
    const summary = page.locator('.app-indoor-route-summary');
    await summary.waitFor({ timeout: 15_000 });
    expect(await summary.locator('h2').textContent()).toBe(
      `Consulta 1.01 > Edifício Principal > ${pt.map_floor} 1`,
    );
    // Comparing the whole list proves two things: the chosen way of travel was passed on, and the
    // route was asked for just once.
    expect(await routeRequests(page)).toEqual([expect.objectContaining({ travelMode: 'DRIVING' })]);
    // Outside, then floor 0 to the lift, then floor 1: a step each, all shown walking.
    const steps = page.locator('.app-indoor-step');
    expect(await steps.count()).toBe(3);
    expect(await page.locator('.app-indoor-step .fa-male').count()).toBe(3);
    // Positions count from 0, so this is the second step, on floor 0 up to the lift. Its first
    // instruction accordingly has the id `mb_step_1_inst_0`.
    await steps.nth(1).click();
    const instructions = page.locator('#mb_step_1_inst_0');
    await instructions.waitFor();
    expect(await instructions.textContent()).toContain('Apanhe o elevador até ao piso 1');
    expect(await instructions.locator('.dir-updown').count()).toBe(1);
    await shot(page, 'route');
    await expectAccessible(page, { include: ['.app-indoor-route-panel'] });

    // Start: the route is drawn and both panels close.
    await page.locator('.app-indoor-start').click();
    // The map source exists once the route is drawn. It is reduced to a boolean inside the page,
    // because a live map object cannot be handed back as a plain value.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Boolean(
            (
              window as unknown as { IndoorMapsSdkStandIn?: StandIn }
            ).IndoorMapsSdkStandIn?.maps[0]?.getSource('wayfinding-paths'),
          ),
        ),
      )
      .toBe(true);
    await expect.poll(() => page.locator('.app-indoor-route-panel.open').count()).toBe(0);
    await shot(page, 'navigating');

    // Off the track by more than 50 m: one new route is asked for.
    await page.evaluate(({ lat, lng }) => window.deviceSimulator?.geolocation.move(lat, lng), ASTRAY);
    // Two in all: the route planned at the start and the new one.
    await expect.poll(async () => (await routeRequests(page)).length).toBe(2);

    // The route button reopens the panel, which now only closes; Back closes it and stays.
    await page.locator('#route-detail-btn').click();
    await expect.poll(() => page.locator('.app-indoor-start').textContent()).toBe(pt.button_close);
    // The first press is used up by the open panel, so the address must stay the same; only the
    // second press, with the panel closed, goes back to the unit.
    await page.evaluate(() => window.deviceSimulator?.fire('backbutton'));
    await expect.poll(() => page.locator('.app-indoor-route-panel.open').count()).toBe(0);
    expect(await hashOf(page)).toBe('#/map/indoor/1');

    // Back again leaves the indoor map.
    await page.evaluate(() => window.deviceSimulator?.fire('backbutton'));
    await expect.poll(() => hashOf(page)).toBe('#/map/1');
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('returns from a planned route to the search panel', async () => {
    const { page, errors } = await signedIn({ indWarn: 'true' });
    await page.evaluate(({ lat, lng }) => window.deviceSimulator?.geolocation.move(lat, lng), STREET);
    await indoorOfLisboa(page);
    const rows = page.locator('.app-indoor-search-panel .app-indoor-destination');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(7);
    await rows.filter({ hasText: 'Farmácia' }).click();
    await page.locator('.app-indoor-route-summary').waitFor({ timeout: 15_000 });
    // No way of travel was chosen in this test, so this also fixes walking as the default.
    expect(await routeRequests(page)).toEqual([expect.objectContaining({ travelMode: 'WALKING' })]);
    await page.locator('.app-indoor-route-return').click();
    await expect.poll(() => page.locator('.app-indoor-search-panel.open').count()).toBe(1);
    expect(await page.locator('.app-indoor-route-panel.open').count()).toBe(0);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('refuses an SDK script that does not match its digest, and says so', async () => {
    // Set before the page opens, so that the altered script is the one the app loads.
    harness.server.state.indoorSdk.tampered = true;
    try {
      const { page, errors } = await signedIn({ indWarn: 'true' });
      await indoorOfLisboa(page);
      const message = page.locator('.app-indoor-sdk-error');
      await message.waitFor({ timeout: 15_000 });
      expect((await message.textContent())?.trim()).toBe(pt.map_sdk_failed);
      // The global would exist had the script run. Together with the missing script element, this
      // shows that nothing of the refused SDK is left in the page.
      expect(await page.evaluate(() => 'IndoorMapsSdk' in window)).toBe(false);
      expect(await page.locator('script[src*="indoor-maps-sdk"]').count()).toBe(0);
      await shot(page, 'refused');
      await expectAccessible(page, { include: ['.app-indoor-vendor'] });
      // Splits the errors in two: the browser's refusal must appear at least once, while anything
      // else unexpected still fails the test.
      const refused = errors.filter((error) => REFUSED_SCRIPT.test(error));
      expect(refused.length).toBeGreaterThan(0);
      expect(unexpectedErrors(errors.filter((error) => !REFUSED_SCRIPT.test(error)))).toEqual([]);
    } finally {
      // The server is shared by the file's tests, so the flag is cleared even after a failure.
      harness.server.state.indoorSdk.tampered = false;
    }
  });
});
