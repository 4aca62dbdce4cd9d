import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../src/assets/lang/en.json';
import pt from '../src/assets/lang/pt.json';
import { Harness, unexpectedErrors } from './harness';
import { KNOWN_USER, knownPhones } from './seed';

/** A part of a language file, named by language and part ("pt-first-screen", "en-rest"). */
const TEXTS = /\/assets\/_texts-([a-z]+-(?:first-screen|rest))-[^/]*\.js$/;

/** Key names that a missing text would show instead (the keys with a separator; "home" reads as a word). */
const KEY_NAMES = Object.keys(en).filter((key) => /[_-]/.test(key));

/** The keys shown as texts or labels on the page. */
function keyNamesShown(page: Page): Promise<string[]> {
  return page.evaluate((keys) => {
    const labels = [...document.querySelectorAll('[aria-label]')].map((element) =>
      element.getAttribute('aria-label'),
    );
    // What is rendered, as the user reads it: hidden templates' text does not count.
    // biome-ignore lint/performance/useDomNodeTextContent: only the rendered text is shown
    const shown = `${document.body.innerText}\n${labels.join('\n')}`;
    return keys.filter((key) => new RegExp(`(^|\\s)${key}($|\\s)`).test(shown));
  }, KEY_NAMES);
}

describe("a known user's home before the rest of the texts has come", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  afterAll(() => harness.close());

  const phone = knownPhones(() => harness, 'e2e-start-texts');

  it.each([
    ['en-US', 'en', en, []],
    ['pt-PT', 'pt', pt, ['pt-first-screen']],
  ])(
    'on a %s phone shows %s texts, and a later page waits for the rest',
    async (locale, code, texts, before) => {
      const context = await harness.newContext({ locale });
      // The sample server does not serve the menu's profile entries yet; their 404 would open an alert.
      await context.route(`${harness.apiUrl}/api/userdata/profile`, (route) =>
        route.fulfill({ json: { items: [] } }),
      );
      // Every part but the first screen's of the language in force is held back.
      const held: Route[] = [];
      let holding = true;
      await context.route(TEXTS, (route) => {
        const part = TEXTS.exec(route.request().url())?.[1] ?? '';
        if (holding && !before.includes(part)) held.push(route);
        else void route.continue();
      });

      const { page, errors } = await harness.open('device.html', { init: phone.seed(KNOWN_USER) }, context);
      await expect.poll(() => page.locator('.app-home-item').count(), { timeout: 15_000 }).toBeGreaterThan(0);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(code);
      await expect
        .poll(() =>
          page
            .locator('.app-toolbar a[aria-label]')
            .evaluateAll((b) => b.map((e) => e.getAttribute('aria-label'))),
        )
        .toEqual(expect.arrayContaining([texts.home, texts.calendar]));
      expect(await keyNamesShown(page)).toEqual([]);
      // The rest is asked for once the first screen is up.
      await expect
        .poll(() => held.some((route) => route.request().url().includes(`_texts-${code}-rest-`)))
        .toBe(true);

      // A page opened meanwhile waits for its texts rather than show key names.
      await page.evaluate(() => {
        window.location.hash = '#/settings-about';
      });
      await page.waitForTimeout(500);
      expect(await page.locator('.app-settings-about-page').count()).toBe(0);

      holding = false;
      for (const route of held) await route.continue();
      const heading = page.locator('.app-settings-about-page h1');
      await expect.poll(() => heading.textContent(), { timeout: 10_000 }).toBe(texts.about);
      expect(await keyNamesShown(page)).toEqual([]);
      expect(unexpectedErrors(errors)).toEqual([]);
    },
  );
});
