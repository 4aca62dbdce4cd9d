/*
 * Drives the indoor map of a unit in a phone-sized browser page, against one server that both
 * tests share. A test signs in, reaches the unit by its hash and picks a destination, then moves
 * the simulated device through window.deviceSimulator while the expectations poll what the page
 * shows. The indoor settings are put into the server's state in beforeAll, before a page is
 * opened. The first test follows a whole visit up to arrival, the second one that an alert cuts
 * short.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pt from '../src/assets/lang/pt.json';
import { expectAccessible } from './axe';
import { Harness, SHOTS_DIR, unexpectedErrors } from './harness';
import { KNOWN_USER, knownPhones } from './seed';

const PHONE = { width: 360, height: 740 };
const SHOTS = SHOTS_DIR;
/**
 * Script text that runs in the page, joined directly in front of the phone's seed, so its closing
 * semicolon has to stay. The texts expected below come from pt.json and depend on this language.
 */
const PORTUGUESE = "Object.defineProperty(navigator, 'language', { get: () => 'pt-PT' });";
const INDOOR_KEY = 'e2e-indoor-key-not-for-logs';

const hashOf = (page: Page) => page.evaluate(() => window.location.hash);
const status = async (page: Page) => (await page.locator('.app-indoor-status').textContent())?.trim();

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/indoor-${name}.png` });
}

describe('indoor navigation', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
    // The object is changed in place, inside the live server state, so pages opened later get the
    // indoor map switched on.
    const map = harness.server.state.settings.features.map as { indoor: Record<string, unknown> };
    Object.assign(map.indoor, { enabled: true, indoorAtlasKey: INDOOR_KEY });
  });
  afterAll(() => harness.close());

  // Takes a function, not the harness itself: this line runs while the suite is being collected,
  // before beforeAll has assigned the variable.
  const phone = knownPhones(() => harness, 'e2e-indoor');

  async function signedIn(seed: Record<string, string> = {}) {
    // A test's own seed is spread last and wins over the known user's values and over notCallout.
    const opened = await harness.open('device.html?platform=android', {
      init: `${PORTUGUESE}${phone.seed({ ...KNOWN_USER, notCallout: 'true', ...seed })}`,
    });
    await opened.page.setViewportSize(PHONE);
    // Waits for the link to be in the DOM only, as "attached" does not ask for it to be visible.
    await opened.page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    return opened;
  }

  it('guides the patient from the street to a room on another floor, on the simulated phone', async () => {
    const { page, errors } = await signedIn();
    const logs: string[] = [];
    // Listens before the indoor map is opened, so that the lines logged while positioning starts
    // are among those searched for the key at the end.
    page.on('console', (message) => logs.push(message.text()));

    // From the unit's page to its indoor map.
    await page.evaluate(() => {
      window.location.hash = '#/map/1';
    });
    await page.locator('.app-unit-indoor:visible').click();
    await expect.poll(() => hashOf(page)).toBe('#/map/indoor/1');

    // The destinations of the unit's venue, grouped by floor and searchable.
    const rows = page.locator('.app-indoor-destination:visible');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(15);
    expect(await page.locator('.app-indoor-venue:visible h2').allTextContents()).toEqual([
      'Hospital Ulmira Lisboa',
    ]);
    await page.locator('.app-indoor-search').fill('gabinetes');
    await expect.poll(() => rows.allTextContents()).toHaveLength(2);
    expect(await page.locator('.app-indoor-floor-name:visible').allTextContents()).toEqual(['Piso 1']);
    await shot(page, 'destinations');
    await expectAccessible(page, { include: ['.app-indoor-page'] });
    await rows.filter({ hasText: 'Consulta Externa 1' }).click();

    // The map opens and the help shows on first use; its button stops it for good.
    const help = page.locator('.modal.show');
    await help.waitFor({ timeout: 10_000 });
    expect(await help.locator('.modal-title').textContent()).toBe(pt.map_indoor_help);
    expect(await help.textContent()).toContain('Rede móvel');
    await expectAccessible(page, { include: ['.modal.show'] });
    await help.locator('.modal-footer button, .modal-body ~ * button').last().click();
    await help.waitFor({ state: 'detached' });
    await page.waitForSelector('#mapid canvas.maplibregl-canvas', { timeout: 15_000 });
    await expect.poll(() => status(page), { timeout: 10_000 }).toBe(pt.unit_indoor_started);
    // The callback runs in the browser, where INDOOR_KEY does not exist, so the key is written out
    // again. The two texts must stay the same.
    const simulator = await page.evaluate(() =>
      window.deviceSimulator?.indoor.initializedWith('e2e-indoor-key-not-for-logs'),
    );
    expect(simulator).toBe(true);

    // Outside: the device, and a dashed line to the building.
    await page.evaluate(() => window.deviceSimulator?.indoor.step(1));
    await expect.poll(() => page.locator('.icon-my-location').count()).toBe(1);
    await page.evaluate(() => window.deviceSimulator?.indoor.step(8));
    // In through the door: floor 0's plan, the floor buttons and the route to floor 1.
    await page.evaluate(() => window.deviceSimulator?.indoor.step(1));
    await expect
      .poll(() => page.locator('.app-indoor-floor').allTextContents(), { timeout: 10_000 })
      .toEqual(['0', '1', '2']);
    await expect
      .poll(() => page.evaluate(() => window.deviceSimulator?.indoor.destination?.floor), { timeout: 5000 })
      .toBe(1);
    await page.evaluate(() => window.deviceSimulator?.indoor.step(4));
    // The destination is already on floor 1 here, yet the active floor is still the one the device
    // stands on.
    expect(await page.locator('.app-indoor-floor.active').textContent()).toBe('0');
    await expect.poll(() => page.locator('.icon-my-location.with-heading').count()).toBe(1);
    await shot(page, 'route-floor-0');
    await expectAccessible(page, { include: ['.app-indoor-page'], exclude: ['.maplibregl-canvas'] });

    // Up the lift: the floor follows the device.
    await page.evaluate(() => window.deviceSimulator?.indoor.step(7));
    await expect
      .poll(() => page.locator('.app-indoor-floor.active').textContent(), { timeout: 5000 })
      .toBe('1');
    await shot(page, 'route-floor-1');

    // To the room: the route ends.
    await page.evaluate(() => window.deviceSimulator?.indoor.play(150));
    await expect.poll(() => status(page), { timeout: 15_000 }).toBe(pt.unit_indoor_arrived);
    // Exactly one removal: arriving takes the route off the map once and does not repeat it.
    expect(await page.evaluate(() => window.deviceSimulator?.indoor.routeRemovals)).toBe(1);
    await shot(page, 'arrived');

    // Back leaves the indoor map, which lets the plug-in go.
    await page.goBack();
    await expect.poll(() => hashOf(page)).toBe('#/map/1');
    await expect.poll(() => page.evaluate(() => window.deviceSimulator?.indoor.watching)).toBe(false);
    // Comparing the filtered lines with an empty list, not a count with zero, makes a failure
    // print the lines that hold the key.
    expect(logs.filter((line) => line.includes(INDOOR_KEY))).toEqual([]);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('leaves the page through the blocking alert when positioning is temporarily unavailable', async () => {
    // With indWarn seeded the first-use help stays away, which the count of zero dialogs below
    // confirms. A dialog found later is therefore the alert.
    const { page, errors } = await signedIn({ indWarn: 'true' });
    await page.evaluate(() => {
      window.location.hash = '#/map/1';
    });
    await page.locator('.app-unit-indoor:visible').click();
    await expect.poll(() => hashOf(page)).toBe('#/map/indoor/1');
    await page.locator('.app-indoor-destination:visible').first().click();
    await expect.poll(() => status(page), { timeout: 15_000 }).toBe(pt.unit_indoor_started);
    expect(await page.locator('.modal.show').count()).toBe(0);
    // Both reports are sent in one call, with no test step between them. The count of one dialog
    // below shows that the second does not stack another alert on the first.
    await page.evaluate(() => {
      window.deviceSimulator?.indoor.status(1);
      window.deviceSimulator?.indoor.status(1);
    });
    const alert = page.locator('.modal.show');
    await alert.waitFor();
    expect(await alert.count()).toBe(1);
    expect(await alert.locator('.modal-title').textContent()).toBe(pt.map_temporary_issues);
    await alert.locator('button').last().click();
    await expect.poll(() => hashOf(page)).toBe('#/map/1');
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
