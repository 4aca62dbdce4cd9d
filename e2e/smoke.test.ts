/*
 * Checks that the app's host pages come up as built: the settings on the window, the stylesheet,
 * title and icon in the head, and no unexpected error while loading. One harness, started once,
 * serves all the cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness, unexpectedErrors } from './harness';

describe('host pages', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  afterAll(() => harness.close());

  it('serves the browser host page with its build configuration', async () => {
    const { page, errors } = await harness.open('index.html');
    const settings = await page.evaluate(() => ({
      browser: window.isBrowserApp,
      url: (window as unknown as { Quorvane: { appSettings: { url: string } } }).Quorvane.appSettings.url,
    }));
    expect(settings).toEqual({ browser: true, url: harness.apiUrl });
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it.each(['index.html', 'device.html'])(
    "gives %s the client build's stylesheet, title and icon",
    async (path) => {
      const { page, errors } = await harness.open(path);
      // The `href` properties give absolute addresses however the markup writes them, so they can
      // be compared with `appUrl`.
      const head = await page.evaluate(() => ({
        theme: (document.getElementById('app-theme') as HTMLLinkElement).href,
        sheets: [...document.styleSheets].map((sheet) => sheet.href),
        title: document.title,
        icon: (document.getElementById('app-ico') as HTMLLinkElement).href,
      }));
      expect(head.theme).toBe(`${harness.appUrl}/css/ulmira/app.min.css`);
      expect(head.sheets).toContain(head.theme);
      expect(head.title).toBe('Ulmira');
      expect(head.icon).toBe(`${harness.appUrl}/images/ico_ulmira.png`);
      // A link keeps its address even when the file is missing, so the icon is fetched; the type
      // check catches an HTML page answered with 200.
      const icon = await page.request.get(head.icon);
      expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/png']);
      expect(unexpectedErrors(errors)).toEqual([]);
    },
  );
});
