/*
 * Exercises the units map, the arrival check-in and the geofence switch on the simulated phone,
 * and the map once more in the browser. The position is part of the input: tests place the device
 * near or far from the Lisbon unit and move it while a page is open. Results are checked on the
 * page, and where something is recorded also in the server's state or in the device simulator's
 * regions. The server is shared by these tests, so a check-in made by one of them stays recorded.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pt from '../src/assets/lang/pt.json';
import { expectAccessible } from './axe';
import { Harness, SHOTS_DIR, unexpectedErrors } from './harness';
import { KNOWN_USER, knownPhones, signedInTabSeed } from './seed';

const PHONE = { width: 360, height: 740 };
const SHOTS = SHOTS_DIR;
/**
 * Source text for the page's init script; the seed follows it directly, so the closing semicolon
 * matters. Texts are compared with pt.json, which needs the app to pick Portuguese.
 */
const PORTUGUESE = "Object.defineProperty(navigator, 'language', { get: () => 'pt-PT' });";
/** Hospital Ulmira Lisboa, and a point 5 km away from it. */
const LISBOA = { lat: 38.7369, lng: -9.1427 };
/**
 * 38.7819 minus 38.7369 is 0.045 degrees of latitude, or about 5 km at some 111 km per degree.
 */
const FAR = { lat: 38.7819, lng: -9.1427 };
/**
 * Compared with toEqual, so the order of the rows counts as well as the names.
 */
const TOP_UNITS = ['Hospital Ulmira Lisboa', 'Hospital Ulmira Porto'];

const hashOf = (page: Page) => page.evaluate(() => window.location.hash);
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();
/**
 * Trims the whitespace that templates leave around a text, so that lists can be compared exactly.
 * Like texts, it reads the current state without waiting.
 */
const trimmed = async (page: Page, selector: string) => (await texts(page, selector)).map((t) => t.trim());
/**
 * The hash is passed as an argument because Playwright sends the function to the page as source,
 * where variables of this file do not exist.
 */
const go = (page: Page, hash: string) =>
  page.evaluate((to) => {
    window.location.hash = to;
  }, hash);

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/unitsmap-${name}.png` });
}

describe('units map, arrival and geofencing', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  afterAll(() => harness.close());

  describe('on the simulated phone', () => {
    // A getter, since harness is still unassigned while this describe body runs.
    const phone = knownPhones(() => harness, 'e2e-unitsmap');

    async function signedIn(where = LISBOA) {
      const opened = await harness.open('device.html?platform=android', {
        init: `${PORTUGUESE}${phone.seed({ ...KNOWN_USER, notCallout: 'true' })}`,
      });
      const { page } = opened;
      await page.setViewportSize(PHONE);
      await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
      // Has to follow the page load, because the simulator lives on the page's window. The
      // optional chaining would turn a missing simulator into a silent no-op.
      await page.evaluate(({ lat, lng }) => window.deviceSimulator?.geolocation.move(lat, lng), where);
      return opened;
    }

    it('shows the units on the map and in the list, the tapped unit and the own position', async () => {
      const { page, errors } = await signedIn();
      await go(page, '#/map');
      await expect.poll(() => trimmed(page, '.app-map-view-row-name')).toEqual(TOP_UNITS);
      await expect
        .poll(() => page.locator('.app-map-view-map-el .leaflet-marker-icon.marker-container').count())
        .toBe(2);
      // The tiles come from the sample server.
      await expect
        .poll(() => page.locator('.app-map-view-map-el img.leaflet-tile-loaded').count())
        .toBeGreaterThan(0);

      await page.locator('.app-map-view-mylocation').click();
      await expect.poll(() => page.locator('.app-map-view-map-el .icon-my-location').count()).toBe(1);

      await page.locator('.app-map-view-search-open').click();
      await page.locator('.app-map-view-search').fill('porto');
      // Searching narrows the same rows that held both units, and closing the search must bring
      // both back.
      await expect.poll(() => trimmed(page, '.app-map-view-row-name')).toEqual(['Hospital Ulmira Porto']);
      await page.locator('.app-map-view-search-close').click();
      await expect.poll(() => trimmed(page, '.app-map-view-row-name')).toEqual(TOP_UNITS);
      await page.locator('.app-map-view-list-toggle').click();
      await shot(page, 'map');
      await expectAccessible(page, { include: ['.app-map-view-page'] });

      // A marker tapped on the map shows its unit, whose details open its page.
      await page.locator('.app-map-view-expand').click();
      await page.waitForTimeout(400);
      // The click comes after a short pause for the map to finish expanding; a marker is picked by
      // its title, which carries the unit's name.
      await page.locator('.app-map-view-map-el .leaflet-marker-icon[title="Hospital Ulmira Lisboa"]').click();
      await expect
        .poll(() => trimmed(page, '.app-map-view-selected-name'))
        .toEqual(['Hospital Ulmira Lisboa']);
      // innerHTML rather than text, so that the line breaks between the address lines are checked
      // too.
      expect(await page.locator('.app-map-view-address').innerHTML()).toBe(
        'Avenida da República 120<br>1050-190 Lisboa<br>Portugal',
      );
      expect(await page.locator('.app-map-view-phone').getAttribute('href')).toBe('tel:+351210000100');
      await shot(page, 'map-selected');
      await expectAccessible(page, { include: ['.app-map-view-page'] });
      await page.locator('.app-map-view-details').click();
      await expect.poll(() => hashOf(page)).toBe('#/map/1');
      expect(unexpectedErrors(errors)).toEqual([]);
    });

    it('offers arrival near the unit for the appointment inside its window, and records it', async () => {
      // Starting far away shows the disabled state first; the later move to LISBOA is then the one
      // change that can enable the button.
      const { page, errors } = await signedIn(FAR);
      await go(page, '#/arrival');
      const unit = page.locator('.app-arrival-unit');
      await expect
        .poll(() => trimmed(page, '.app-arrival-unit-name'))
        .toEqual([pt.arrival_unit_schedules.replace('{0}', 'Hospital Ulmira Lisboa')]);
      // Tomorrow's exam allows check-in too, but its window is not open yet.
      expect(await trimmed(page, '.app-arrival-unit .app-event-subject')).toEqual([
        'Consulta de Cardiologia',
      ]);
      // Polled, because the distance note depends on a position that may arrive after the list is
      // drawn.
      await expect.poll(() => unit.locator('.app-arrival-disabled').count()).toBe(1);
      const confirm = page.locator('.app-arrival-confirm');
      expect(await confirm.isDisabled()).toBe(true);

      await page.evaluate(({ lat, lng }) => window.deviceSimulator?.geolocation.move(lat, lng), LISBOA);
      // No reload happens between the move and this check, so the open page must react to the new
      // position by itself.
      await expect.poll(() => confirm.isEnabled()).toBe(true);
      expect(await unit.locator('.app-arrival-disabled').count()).toBe(0);
      // The count in the label is 1 because a single appointment is offered: tomorrow's exam was
      // left out above.
      expect((await confirm.textContent())?.trim()).toBe(
        `${pt.arrival_confirm_action} ${pt.arrival_confirm_events_count.replace('{0}', '1')}`,
      );
      await shot(page, 'arrival');
      await expectAccessible(page, { include: ['.app-arrival-page'] });

      await confirm.click();
      await page.locator('.modal.show .modal-confirm-yes').click();
      await expect
        .poll(() => page.locator('.modal.show .modal-body').textContent())
        .toBe(pt.arrival_confirmed);
      // Read without polling, as the confirmation message already on screen follows the server's
      // answer. The last check-in names event 501, and the same event must no longer allow one.
      expect(harness.server.state.services.checkins.at(-1)?.done).toEqual([501]);
      expect(harness.server.state.userData.events.find((e) => e.id === 501)?.allow_checkin).toBe(false);
      // Closed by its cross rather than its button, the alert still rebuilds the list.
      await page.locator('.modal.show .btn-close').click();
      await expect.poll(() => page.locator('.app-arrival-empty').isVisible()).toBe(true);
      expect(await page.locator('.app-arrival-empty').textContent()).toContain(pt.arrival_no_items);
      expect(await page.locator('.app-arrival-main').isVisible()).toBe(false);
      // Stored as no longer open: a new visit offers nothing either.
      await go(page, '#/home');
      // Going through the home page first makes this a real hash change; setting the same hash
      // again would not open the page anew.
      await go(page, '#/arrival');
      await expect.poll(() => page.locator('.app-arrival-empty').isVisible()).toBe(true);
      expect(unexpectedErrors(errors)).toEqual([]);
    });

    it('registers the units’ regions with the geofence switch and removes them', async () => {
      const { page, errors } = await signedIn();
      await go(page, '#/settings');
      await page.locator('a[href="#/settings-geofence"]').click();
      await expect.poll(() => hashOf(page)).toBe('#/settings-geofence');
      const toggle = page.locator('#settings-geofence-switch');
      const count = page.locator('.settings-geofence-count');
      // Establishes the zero before switching on, so the three regions that follow come from the
      // switch.
      await expect.poll(() => count.textContent()).toBe('(0)');
      await toggle.check();
      // Three regions are registered although TOP_UNITS has two names, so the geofence is not
      // limited to the map's top rows.
      await expect
        .poll(() => page.evaluate(() => window.deviceSimulator?.geofence.regions.map((r) => r.id)))
        .toEqual(['1', '2', '3']);
      await expect.poll(() => count.textContent()).toBe('(3)');
      // Region 0 is the one with id 1, and its notification title carries the name of that unit.
      expect(await page.evaluate(() => window.deviceSimulator?.geofence.regions[0]?.notification.title)).toBe(
        'Bem vindo a Hospital Ulmira Lisboa',
      );
      await shot(page, 'geofence');
      await expectAccessible(page, { include: ['.app-settings-geofence-page'] });
      // The choice is kept: the page opened again shows the switch on.
      await go(page, '#/settings');
      await page.locator('a[href="#/settings-geofence"]').click();
      await expect.poll(() => toggle.isChecked()).toBe(true);
      await toggle.uncheck();
      // Switching off must clear the device's regions, not just the number shown on the page, so
      // both are checked.
      await expect.poll(() => page.evaluate(() => window.deviceSimulator?.geofence.regions.length)).toBe(0);
      await expect.poll(() => count.textContent()).toBe('(0)');
      expect(unexpectedErrors(errors)).toEqual([]);
    });
  });

  it('shows the units map in the browser too', async () => {
    // The language is not forced here, which is fine as the checks count rows and markers and
    // compare no texts.
    const { page, errors } = await harness.open('index.html', { init: signedInTabSeed(harness) });
    await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    await go(page, '#/map');
    await expect.poll(() => trimmed(page, '.app-map-view-row-name')).toHaveLength(2);
    await expect.poll(() => page.locator('.app-map-view-map-el .leaflet-marker-icon').count()).toBe(2);
    await page.locator('.app-map-view-refresh').click();
    // Still two after a refresh: redrawing must replace the markers rather than add a second set.
    await expect.poll(() => page.locator('.app-map-view-map-el .leaflet-marker-icon').count()).toBe(2);
    await expectAccessible(page, { include: ['.app-map-view-page'] });
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
