/*
 * Walks through the pages of specialities, professionals and agreements as a patient would, ending
 * at booking, once with mappings enabled on the phone and once without them in a desktop browser.
 * Each step moves by hash or by tapping a row, then checks the new hash, the names listed and the
 * accessibility of the page. The mappings switch lives in the sample server's settings, shared by
 * both tests, so each test sets it before opening its page. The lists are filled after the page
 * appears, which is why their first reading is usually polled.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pt from '../src/assets/lang/pt.json';
import { expectAccessible } from './axe';
import { animationsDone, Harness, SHOTS_DIR, unexpectedErrors } from './harness';
import { KNOWN_USER, knownPhones, signedInTabSeed } from './seed';

const PHONE = { width: 360, height: 740 };
const DESKTOP = { width: 1280, height: 800 };
const SHOTS = SHOTS_DIR;
/**
 * Script text that is run with the seed when the page opens, so the app finds Portuguese as its
 * language and the texts of `pt.json` match. The property has only a getter, so it is redefined
 * rather than assigned. The closing semicolon lets a seed be appended directly.
 */
const PORTUGUESE = "Object.defineProperty(navigator, 'language', { get: () => 'pt-PT' });";
/** The unread-notifications callout floats over the rows and rings the bell without end: kept away. */
const NO_CALLOUT = { ...KNOWN_USER, notCallout: 'true' };

const hashOf = (page: Page) => page.evaluate(() => window.location.hash);
/**
 * Does not wait: if nothing matches yet it gives an empty array, so callers poll it while a list
 * may still be loading.
 */
const trimmed = async (page: Page, selector: string) =>
  (await page.locator(selector).allTextContents()).map((t) => t.trim());

async function shot(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  // With `recursive`, an existing directory is no error, so every shot can make this call.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/catalogue-${name}.png` });
}

/**
 * Changing only the hash moves within the running app without a reload, so the session and the
 * loaded data survive.
 */
async function goTo(page: Page, hash: string): Promise<void> {
  await page.evaluate((target) => {
    window.location.hash = target;
  }, hash);
}

/** The rows' names of a section of the shown catalogue page. */
const section = (page: Page, root: string, list: string) =>
  trimmed(page, `${root} .app-catalogue-section[data-list="${list}"] .app-catalogue-row-name`);

/** Opens a unit page's tab and taps its row of that name. */
async function openFromUnit(
  page: Page,
  unit: string,
  tab: string,
  panel: string,
  row: string,
): Promise<void> {
  // The panel is a parameter because the same tab shows its rows in `.app-unit-appointments` with
  // mappings on and in `.app-unit-specialities` with them off.
  await goTo(page, `#/map/${unit}`);
  await page.locator('.app-unit-tab', { hasText: tab }).first().click();
  // `hasText` matches any part of the text and ignores case, so the first match within the given
  // panel is taken.
  const target = page.locator(`${panel} .app-unit-row`, { hasText: row }).first();
  await target.waitFor({ state: 'visible' });
  await target.click();
}

/** Searches the team and opens the one professional found. */
async function openFromTeam(page: Page, criteria: string, name: string): Promise<void> {
  await goTo(page, '#/professionals');
  // Waits for the full team, more than 30 rows, so that the single row expected later comes from
  // the search and not from a half-loaded list.
  await expect
    .poll(() => page.locator('.app-professionals-list .app-catalogue-row').count())
    .toBeGreaterThan(30);
  await page.locator('.app-professionals-search-open').click();
  // The box takes the focus itself a moment later; typing sooner would see it taken back.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.classList.contains('app-professionals-search')))
    .toBe(true);
  await page.locator('.app-professionals-search').fill(criteria);
  // The exact list must remain, not merely contain the name. Callers search for "LOPES" and
  // "marta", so the case of the criteria must not matter.
  await expect.poll(() => trimmed(page, '.app-professionals-list .app-catalogue-row-name')).toEqual([name]);
  // The patient closes the on-screen keyboard before tapping the row.
  await page.locator('.app-professionals-search').blur();
}

describe('the catalogue pages', () => {
  let harness: Harness;
  beforeAll(async () => {
    // No dev start here, since these tests import no source modules into the page.
    harness = await Harness.start();
  });
  afterAll(() => harness.close());

  // A function, because the harness exists only once `beforeAll` has run. What it returns belongs
  // to the server's state, so assigning to it changes the settings the app gets.
  const features = () => harness.server.state.settings.features as { map: { enableMappings: boolean } };
  const phone = knownPhones(() => harness, 'e2e-catalogue');

  it('mapped, on the phone: a speciality from its unit, the team searched, a professional, then booking', async () => {
    features().map.enableMappings = true;
    const { page, errors } = await harness.open('device.html?platform=android', {
      init: `${PORTUGUESE}${phone.seed(NO_CALLOUT)}`,
    });
    await page.setViewportSize(PHONE);
    // The app must have finished its start on the home page before the test changes the hash, or
    // its own navigation could override the test's.
    await expect.poll(() => hashOf(page), { timeout: 20_000 }).toBe('#/home');

    await openFromUnit(
      page,
      '1',
      pt.entity_specialities,
      '.app-unit-appointments',
      'Consulta de Cardiologia',
    );
    // The first number is the unit the page was opened from, the second the item: unit 1,
    // speciality 101. Items opened from a general list carry 0 as their unit.
    expect(await hashOf(page)).toBe('#/specialities/1/101');
    const speciality = '#speciality-item';
    await page.locator(`${speciality} .app-catalogue-name`).waitFor({ state: 'visible' });
    expect(await trimmed(page, `${speciality} .app-catalogue-name`)).toEqual(['Consulta de Cardiologia']);
    // Polled because the list may arrive after the name is visible.
    await expect
      .poll(() => section(page, speciality, 'units'))
      .toEqual(['Hospital Ulmira Lisboa', 'Hospital Ulmira Porto']);
    expect(await section(page, speciality, 'professionals')).toContain('Dra. Marta Lopes');
    expect(await section(page, speciality, 'agreements')).toContain('Médis');
    await shot(page, 'speciality-phone');
    await expectAccessible(page, { include: [speciality] });

    await openFromTeam(page, 'LOPES', 'Dra. Marta Lopes');
    await shot(page, 'team-phone');
    await expectAccessible(page, { include: ['.app-professionals-page'] });
    await page.locator('.app-professionals-list .app-catalogue-row').click();
    expect(await hashOf(page)).toBe('#/professionals/0/301');
    const professional = '#professional-item';
    await page.locator(`${professional} .app-catalogue-name`).waitFor({ state: 'visible' });
    await expect
      .poll(() => section(page, professional, 'units'))
      .toEqual(['Hospital Ulmira Lisboa', 'Hospital Ulmira Porto']);
    expect(await section(page, professional, 'appointments')).toEqual(['Consulta de Cardiologia']);
    await expect
      .poll(() => section(page, professional, 'exams'))
      .toEqual(['Ecografia abdominal', 'Tomografia computorizada']);
    await shot(page, 'professional-phone');
    await expectAccessible(page, { include: [professional] });

    // Booking from the professional's consultation: opened from a list, so no unit.
    await page
      .locator(`${professional} .app-catalogue-section[data-list="appointments"] .app-catalogue-row-schedule`)
      .click();
    // Unit 0, consultation 101 and, in the last place, professional 301. The speciality page's
    // button in the other test gives `3/10/0/0`: a unit but no professional.
    expect(await hashOf(page)).toBe('#/schedule/0/101/0/301');
    await page.locator('.schedule-form .schedule-choice-item').first().waitFor({ state: 'visible' });
    // The consultation carried in the hash must already appear in the form's first choice.
    await expect
      .poll(() => page.locator('.schedule-choice-item').first().innerText())
      .toContain('Consulta de Cardiologia');
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('settings-based, in the browser: the same road with mappings off, and the agreements by group', async () => {
    features().map.enableMappings = false;
    // The browser's counterpart of `NO_CALLOUT`: the flag goes straight into local storage, after
    // the seed.
    const { page, errors } = await harness.open('index.html', {
      init: `${PORTUGUESE}${signedInTabSeed(harness)} localStorage.setItem('notCallout', 'true');`,
    });
    await page.setViewportSize(DESKTOP);
    await expect.poll(() => hashOf(page), { timeout: 20_000 }).toBe('#/home');

    // With mappings off, the unit lists the speciality itself, "Cardiologia" with id 10, where the
    // mapped test finds "Consulta de Cardiologia" with id 101.
    await openFromUnit(page, '3', pt.entity_specialities, '.app-unit-specialities', 'Cardiologia');
    expect(await hashOf(page)).toBe('#/specialities/3/10');
    const speciality = '#speciality-item';
    await page.locator(`${speciality} .app-catalogue-name`).waitFor({ state: 'visible' });
    expect(await trimmed(page, `${speciality} .app-catalogue-name`)).toEqual(['Cardiologia']);
    await shot(page, 'speciality-desktop');
    await expectAccessible(page, { include: [speciality] });
    await page.locator(`${speciality} .app-catalogue-schedule`).click();
    expect(await hashOf(page)).toBe('#/schedule/3/10/0/0');

    await openFromTeam(page, 'marta', 'Dra. Marta Lopes');
    await shot(page, 'team-desktop');
    await expectAccessible(page, { include: ['.app-professionals-page'] });
    await page.locator('.app-professionals-list .app-catalogue-row').click();
    const professional = '#professional-item';
    await page.locator(`${professional} .app-catalogue-name`).waitFor({ state: 'visible' });
    await expect
      .poll(() => section(page, professional, 'exams'))
      .toEqual(['Ecografia abdominal', 'Tomografia computorizada']);
    expect(await section(page, professional, 'units')).toEqual([
      'Hospital Ulmira Lisboa',
      'Hospital Ulmira Porto',
    ]);
    // The section keeps the name `appointments`, but without mappings it holds the speciality.
    expect(await section(page, professional, 'appointments')).toEqual(['Cardiologia']);
    // The professional's two exams fall under a single group heading.
    expect(await trimmed(page, `${professional} .app-catalogue-exam-group`)).toEqual(['Imagiologia']);
    await shot(page, 'professional-desktop');
    await expectAccessible(page, { include: [professional] });
    await page
      .locator(`${professional} .app-catalogue-section[data-list="appointments"] .app-catalogue-row-schedule`)
      .click();
    expect(await hashOf(page)).toBe('#/schedule/0/10/0/301');
    await page.locator('.schedule-form .schedule-choice-item').first().waitFor({ state: 'visible' });

    // The agreements, by group in the order of their first agreement; the empty group is not shown.
    await goTo(page, '#/agreements');
    // An exact comparison, so a wrong order or a heading for an empty group fails it.
    await expect
      .poll(() => trimmed(page, '.app-agreements-group'))
      .toEqual(['Seguros de saúde', 'Subsistemas', 'Protocolos empresariais', 'Seguros internacionais']);
    await expectAccessible(page, { include: ['.app-agreements-page'] });
    await page.locator('.app-agreements-page .app-catalogue-row', { hasText: 'Médis' }).click();
    expect(await hashOf(page)).toBe('#/agreements/0/401');
    const agreement = '#agreement-item';
    await page.locator(`${agreement} .app-catalogue-group`).waitFor({ state: 'visible' });
    expect(await trimmed(page, `${agreement} .app-catalogue-group`)).toEqual(['Seguros de saúde']);
    await expect.poll(() => section(page, agreement, 'professionals')).toContain('Dra. Marta Lopes');
    await expectAccessible(page, { include: [agreement] });
    // A professional of the agreement opens the professional's page.
    await page
      .locator(`${agreement} .app-catalogue-section[data-list="professionals"] .app-catalogue-row`, {
        hasText: 'Dr. Rui Almeida',
      })
      .click();
    expect(await hashOf(page)).toBe('#/professionals/0/302');
    // The professional page was already shown for another person in this test, so the old name may
    // still be there for a moment; polling waits for the new one.
    await expect
      .poll(() => trimmed(page, `${professional} .app-catalogue-name`))
      .toEqual(['Dr. Rui Almeida']);
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
