/*
 * Tests a unit's page in its two variants, chosen by the enableMappings setting that each test
 * writes into the shared server before it opens the app. With mappings on, the phone tests walk
 * through the card, the tabs, directions and booking, and then a child unit. With them off, the
 * browser test does the same for the older page, where directions lead to the web map. The
 * pictures' host and the web map are answered by route stubs, so the pages need neither of them.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pt from '../src/assets/lang/pt.json';
import { expectAccessible } from './axe';
import { animationsDone, Harness, SHOTS_DIR, unexpectedErrors } from './harness';
import { knownPhones, signedInTabSeed } from './seed';

const PHONE = { width: 360, height: 740 };
const DESKTOP = { width: 1280, height: 800 };
const SHOTS = SHOTS_DIR;
const PORTUGUESE = "Object.defineProperty(navigator, 'language', { get: () => 'pt-PT' });";

const hashOf = (page: Page) => page.evaluate(() => window.location.hash);
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();
const trimmed = async (page: Page, selector: string) => (await texts(page, selector)).map((t) => t.trim());

/**
 * Waits for running animations first, then another 400 ms, so the picture shows a settled page.
 * The recursive mkdir also accepts a folder that already exists.
 */
async function shot(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await page.waitForTimeout(400);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/units-${name}.png` });
}

/** A 1 × 1 PNG: the sample catalogue's pictures live on a made-up host. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * The route has to be registered before the hash changes, because the unit page may ask for its
 * pictures as soon as it opens.
 */
async function goTo(page: Page, hash: string): Promise<void> {
  await page.route('https://cdn.ulmira.example/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: PIXEL }),
  );
  // The target is handed over as an argument, as the function runs in the page and cannot see this
  // scope.
  await page.evaluate((target) => {
    window.location.hash = target;
  }, hash);
}

describe('the unit pages', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  afterAll(() => harness.close());

  // A function, so that harness is read when a test runs and not while the suite is being
  // collected. It returns the server's own settings object, and assigning to it changes what the
  // server holds.
  const features = () => harness.server.state.settings.features as { map: { enableMappings: boolean } };

  describe('on the simulated phone', () => {
    const phone = knownPhones(() => harness, 'e2e-units');

    async function signedIn() {
      const opened = await harness.open('device.html?platform=android', {
        init: `${PORTUGUESE}${phone.seed()}`,
      });
      await opened.page.setViewportSize(PHONE);
      // Reaching the home page marks the end of the start-up; a hash set earlier could be
      // overwritten by the app's own navigation.
      await expect.poll(() => hashOf(opened.page), { timeout: 20_000 }).toBe('#/home');
      return opened;
    }

    it('opens a unit with its card and tabs, hands directions to the maps app and books at the unit', async () => {
      // Set before signing in, so that the app starts with it. Since the server is shared, no test
      // relies on the value left by another.
      features().map.enableMappings = true;
      const { page, errors } = await signedIn();
      await goTo(page, '#/map/1');
      const card = page.locator('.app-unit-page .app-entity-card');
      await card.waitFor({ state: 'visible' });
      expect(await trimmed(page, '.app-unit-page .app-entity-name')).toEqual(['Hospital Ulmira Lisboa']);
      expect(await card.locator('.app-entity-description').innerText()).toContain(
        'Atendimento permanente 24 horas',
      );
      // innerText turns the address's line breaks into newlines, so the three lines can be
      // compared as one string.
      expect(await card.locator('.app-entity-address').innerText()).toBe(
        'Avenida da República 120\n1050-190 Lisboa\nPortugal',
      );
      expect(await card.locator('.app-entity-phone').getAttribute('href')).toBe('tel:+351210000100');
      // first() is needed because waitFor fails when its locator matches more than one marker.
      await page.locator('.app-unit-page .app-entity-map .leaflet-marker-icon').first().waitFor();
      await page.locator('.app-entity-child', { hasText: 'Clínica Ulmira Oeiras' }).waitFor();
      expect(await trimmed(page, '.app-unit-tab')).toEqual([
        pt.entity_details,
        pt.entity_specialities,
        pt.entity_exams,
        pt.professional_team,
        pt.agreements,
      ]);
      await shot(page, 'card-phone');
      await expectAccessible(page, { include: ['.app-unit-page'] });

      // The exams tab: the unit's mapped exams under their groups.
      await page.locator('.app-unit-tab', { hasText: pt.entity_exams }).click();
      // Polls the active tab before reading its content, as the click returns before the tab has
      // necessarily switched.
      await expect.poll(() => page.locator('.app-unit-tab.active').innerText()).toBe(pt.entity_exams);
      await expect
        .poll(() => trimmed(page, '.app-unit-exams .app-unit-group'))
        .toEqual(['Imagiologia', 'Análises clínicas']);
      // The rows come as one flat list across both groups: the two imaging exams first, then the
      // blood test.
      expect(await trimmed(page, '.app-unit-exams .app-unit-row')).toEqual([
        'Ecografia abdominal',
        'Tomografia computorizada',
        'Hemograma',
      ]);
      await page.locator('.app-unit-tab', { hasText: pt.professional_team }).click();
      await expect
        .poll(() => trimmed(page, '.app-unit-professionals .app-unit-row'))
        .toEqual(['Dra. Marta Lopes', 'Dr. Rui Almeida']);
      await shot(page, 'page-phone');
      await expectAccessible(page, { include: ['.app-unit-page'] });

      // Directions: the address goes to the system, which hands it to the maps app.
      await page.locator('.app-unit-navigate').click();
      // The whole list is compared, so a second opening would fail the test. The coordinates are
      // those of the unit, and the app itself stays on its page.
      expect(
        await page.evaluate(() => window.deviceSimulator?.inAppBrowser.opened.map((o) => [o.url, o.target])),
      ).toEqual([['https://maps.google.com/maps?daddr=38.7369,-9.1427', '_system']]);
      expect(await hashOf(page)).toBe('#/map/1');

      // Schedule: the booking form with the unit chosen.
      await page.locator('.app-unit-schedule').click();
      // The first number is the id of the unit just shown at #/map/1.
      await expect.poll(() => hashOf(page)).toBe('#/schedule/1/0/0/0');
      // The form gets a longer wait, since it must load before it can show the chosen unit.
      await expect
        .poll(() => page.locator('.schedule-form .schedule-choice-unit').first().innerText(), {
          timeout: 10_000,
        })
        .toContain('Hospital Ulmira Lisboa');
      expect(unexpectedErrors(errors)).toEqual([]);
    });

    it('from the card opens a child unit and gives directions to it', async () => {
      features().map.enableMappings = true;
      const { page, errors } = await signedIn();
      await goTo(page, '#/map/1');
      await page.locator('.app-entity-child', { hasText: 'Clínica Ulmira Oeiras' }).click();
      await expect.poll(() => hashOf(page)).toBe('#/map/2');
      // Polls for the new name before counting children below: until then the parent's card, with
      // its child link, could still be on screen.
      await expect
        .poll(() => trimmed(page, '.app-unit-page .app-entity-name'))
        .toEqual(['Clínica Ulmira Oeiras']);
      expect(await page.locator('.app-entity-child').count()).toBe(0);
      await page.locator('.app-unit-navigate').click();
      // This list holds one entry, with the child's coordinates rather than the parent's.
      expect(
        await page.evaluate(() => window.deviceSimulator?.inAppBrowser.opened.map((o) => o.url)),
      ).toEqual(['https://maps.google.com/maps?daddr=38.6913,-9.3109']);
      expect(unexpectedErrors(errors)).toEqual([]);
    });
  });

  describe('in the browser', () => {
    it('opens the settings-based unit page, switches its tabs and sends directions to the web map', async () => {
      // Switches to the older page, whose root class is app-unit-old-page; the selectors below
      // would find nothing with mappings left on.
      features().map.enableMappings = false;
      const { page, errors } = await harness.open('index.html', {
        init: `${PORTUGUESE}${signedInTabSeed(harness)}`,
      });
      await page.setViewportSize(DESKTOP);
      await expect.poll(() => hashOf(page), { timeout: 20_000 }).toBe('#/home');
      await goTo(page, '#/map/3');
      await page.locator('.app-unit-old-page .app-entity-card').waitFor({ state: 'visible' });
      expect(await trimmed(page, '.app-unit-old-page .app-entity-name')).toEqual(['Hospital Ulmira Porto']);
      expect(await trimmed(page, '.app-unit-tab')).toEqual([
        pt.entity_details,
        pt.entity_specialities,
        pt.entity_exams,
        pt.professional_team,
        pt.agreements,
      ]);
      await page.locator('.app-unit-old-page .app-entity-map .leaflet-marker-icon').first().waitFor();
      await shot(page, 'card-desktop');
      await expectAccessible(page, { include: ['.app-unit-old-page'] });

      await page.locator('.app-unit-tab', { hasText: pt.agreements }).click();
      await expect
        .poll(() => trimmed(page, '.app-unit-agreements .app-unit-group'))
        .toEqual(['Seguros de saúde', 'Subsistemas']);
      // Rows of both groups in page order, after the poll on the group titles has shown that the
      // tab is filled.
      expect(await trimmed(page, '.app-unit-agreements .app-unit-row-name')).toEqual([
        'Médis',
        'Multicare',
        'ADSE',
      ]);
      await page.locator('.app-unit-tab', { hasText: pt.entity_specialities }).click();
      await expect
        .poll(() => trimmed(page, '.app-unit-specialities .app-unit-row'))
        .toEqual(['Cardiologia', 'Pediatria']);
      await shot(page, 'page-desktop');
      await expectAccessible(page, { include: ['.app-unit-old-page'] });

      // In the browser build the web map replaces the app's page.
      await page.route('https://maps.google.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Mapa</title>' }),
      );
      // The stub must be in place before this click, which takes the tab away from the app and
      // would otherwise load the real map.
      await page.locator('.app-unit-navigate').click();
      // Compares the full address instead of the hash, because the app's document is gone. The web
      // map gets the coordinates as q, where the phone used daddr.
      await expect.poll(() => page.url()).toBe('https://maps.google.com/maps?q=41.1496,-8.6067');
      expect(unexpectedErrors(errors)).toEqual([]);
    });
  });
});
