/*
 * Checks the translation toggle component inside a running app by mounting it on a small host
 * object built in the page. The test loads the real app and Knockout modules into the page, turns
 * the translations feature on and binds the component to the host. Each click on the link goes
 * through the host's clickFn, which flips showOriginal after a delay, and the test follows the
 * link's text, the busy strip and the address hash meanwhile.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { Harness, importIntoPage, SHOTS_DIR, unexpectedErrors } from './harness';
import { signedInTabSeed } from './seed';

/** What `importIntoPage` leaves on the window. */
type InPage = {
  koModule: typeof import('./fixtures/knockout-access');
  appModule: typeof import('../src/app');
  host: { showOriginal: () => boolean; switches: number };
};

const PORTUGUESE = "Object.defineProperty(navigator, 'language', { get: () => 'pt-PT' });";
/**
 * Gives null when the link is not in the document, which is how the test tells a removed link from
 * one with an empty text.
 */
const linkText = (page: Page) =>
  page.evaluate(() => document.querySelector('.toggle-translation-link')?.textContent ?? null);

describe('the translation toggle', () => {
  let harness: Harness;
  beforeAll(async () => {
    // Dev mode goes with the imports below, which load modules by source path, such as
    // /src/app.ts.
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  it("switches a translated text through its host, hiding the link while the host's fetch runs", async () => {
    const { page, errors } = await harness.open('index.html', {
      init: `${PORTUGUESE}${signedInTabSeed(harness)}`,
    });
    await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    await importIntoPage(page, '/e2e/fixtures/knockout-access.ts', 'koModule');
    await importIntoPage(page, '/src/app.ts', 'appModule');

    // A host like the content page: its switch flips the flag and fetches the item again.
    await page.evaluate(() => {
      const w = window as unknown as InPage;
      const ko = w.koModule.default;
      const app = w.appModule.AppViewModel.instance;
      const showOriginal = ko.observable(false);
      const host = {
        showOriginal,
        switches: 0,
        // The count goes up at once, but the flag flips 400 ms later, just before the promise
        // resolves. The component therefore sees the new state as soon as its wait ends.
        clickFn: () =>
          new Promise<void>((resolve) => {
            host.switches += 1;
            setTimeout(() => {
              showOriginal(!showOriginal());
              resolve();
            }, 400);
          }),
      };
      // Later evaluate calls run as separate functions in the page and can reach the host only
      // through the window.
      w.host = host;
      // Spreading the current features keeps the others as they are, and writing a new object
      // through the observable notifies its subscribers.
      app.features({ ...app.features(), translations: { enabled: true } });
      const element = document.createElement('div');
      element.className = 'e2e-content-host p-3';
      element.innerHTML =
        '<h2>Cardiologia</h2><p>A Cardiologia trata as doenças do coração.</p>' +
        '<div data-bind="component: { name: \'toggle-translation\', params: { translated: true, showOriginal: showOriginal, clickFn: clickFn } }"></div>';
      document.querySelector('.app-content')?.prepend(element);
      // The element is passed so that just this subtree is bound; without it Knockout would try to
      // bind the whole body, where the app is already running.
      ko.applyBindings(host, element);
    });
    await expect.poll(() => linkText(page)).toBe('Ver original');
    expect(await page.textContent('.toggle-translation')).toContain(
      'Este conteúdo foi traduzido por um sistema de IA para o idioma que configurou nesta aplicação.',
    );
    await expectAccessible(page, { include: ['.toggle-translation'] });

    const hashBefore = await page.evaluate(() => window.location.hash);
    await page.click('.toggle-translation-link');
    // Read once, without polling: this has to happen inside the 400 ms of the host's simulated
    // fetch, before the link returns with its new text.
    expect(await linkText(page)).toBeNull();
    expect(await page.isVisible('.app-busy-strip')).toBe(true);
    await expect.poll(() => linkText(page)).toBe('Ver tradução');
    expect(await page.isVisible('.app-busy-strip')).toBe(false);
    // The link's own "#" never reached the router.
    expect(await page.evaluate(() => window.location.hash)).toBe(hashBefore);
    // One click must reach the host exactly once; a doubled handler would flip the flag twice and
    // show the same text as before.
    expect(await page.evaluate(() => (window as unknown as InPage).host.switches)).toBe(1);
    await page.screenshot({ path: `${SHOTS_DIR}/alerts-toggle-desktop.png` });

    await page.click('.toggle-translation-link');
    await expect.poll(() => linkText(page)).toBe('Ver original');
    expect(await page.evaluate(() => (window as unknown as InPage).host.showOriginal())).toBe(false);
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
