import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness } from './harness';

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
    expect(errors).toEqual([]);
  });
});
