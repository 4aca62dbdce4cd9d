/*
 * Calls the app's utility functions inside a real browser page and compares what they give there
 * with fixed results. `openWithUtils` loads a page and puts two source modules on its window;
 * `page.evaluate` then runs a callback in that page and hands plain data back for the assertions.
 * The tests share one harness, started in dev mode, but each loads its own page, so a change to
 * the device simulator needs no undoing.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness, importIntoPage } from './harness';

/** What `importIntoPage` leaves on the window. */
type WithUtils = {
  utilsModule: typeof import('../src/utils');
  htmlModule: typeof import('../src/core/utils/html-utility');
};

async function openWithUtils(harness: Harness, path: string): Promise<Page> {
  const { page } = await harness.open(path);
  // The modules are imported only once the page has set `window.qvbridge`.
  await page.waitForFunction(() => window.qvbridge);
  await importIntoPage(page, '/src/utils.ts', 'utilsModule');
  await importIntoPage(page, '/src/core/utils/html-utility.ts', 'htmlModule');
  return page;
}

/** Runs one of the device checks in the page: "fulfilled" or "rejected <reason>". */
function outcome(page: Page, check: 'checkBiometricAvailability' | 'checkCameraPermition'): Promise<string> {
  // The callback runs in the page and cannot see this function's variables, so the check's name
  // travels as an argument.
  return page.evaluate(async (name) => {
    const { Utils } = (window as unknown as WithUtils).utilsModule;
    try {
      await Utils[name]();
      return 'fulfilled';
    } catch (reason) {
      // Turning the reason into text keeps a rejection with `undefined`, `true` or `false`
      // distinguishable in the result.
      return `rejected ${String(reason)}`;
    }
  }, check);
}

describe('utilities in a real browser (source served by the dev server)', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  it('sanitises chat HTML with the allow-list', async () => {
    const page = await openWithUtils(harness, 'device.html');
    const cleaned = await page.evaluate(() => {
      const { HtmlUtility } = (window as unknown as WithUtils).htmlModule;
      return [
        '<p>hi</p><script>alert(1)</script>',
        '<img src="a.png" onerror="alert(1)">',
        '<a href="javascript:alert(1)">x</a>',
        '<p class="m">Olá <b>mundo</b></p>',
      ].map((html) => HtmlUtility.sanitizeHtml(html));
    });
    // The script goes together with its text, while the image and the link lose only the offending
    // attribute; `class` and `<b>` pass unchanged.
    expect(cleaned).toEqual([
      '<p>hi</p>',
      '<img src="a.png">',
      '<a>x</a>',
      '<p class="m">Olá <b>mundo</b></p>',
    ]);
  });

  it('draws a PNG thumbnail that fits the box', async () => {
    const page = await openWithUtils(harness, 'device.html');
    const result = await page.evaluate(async () => {
      const { Utils } = (window as unknown as WithUtils).utilsModule;
      const source = document.createElement('canvas');
      source.width = 300;
      source.height = 150;
      const ctx = source.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      ctx.fillStyle = '#c00';
      ctx.fillRect(0, 0, 300, 150);
      const thumb = await Utils.createThumbnail(source.toDataURL('image/png'));
      const img = new Image();
      // An image's size reads 0 until it has loaded, so the load is awaited, with the handler set
      // before `src`.
      await new Promise((resolve) => {
        img.onload = resolve;
        img.src = thumb;
      });
      // Both outcomes become strings, since a rejection let through would fail the whole
      // evaluation and lose the measured sizes.
      const broken = await Utils.createThumbnail('/no-such-image.png').then(
        () => 'fulfilled',
        () => 'rejected',
      );
      return { prefix: thumb.slice(0, 22), width: img.width, height: img.height, broken };
    });
    // The 300×150 source is halved to 150×75, which keeps its 2:1 shape; the prefix is exactly 22
    // characters long.
    expect(result).toEqual({ prefix: 'data:image/png;base64,', width: 150, height: 75, broken: 'rejected' });
  });

  it('digests with SHA-512', async () => {
    const page = await openWithUtils(harness, 'index.html');
    const hash = await page.evaluate(() => (window as unknown as WithUtils).utilsModule.Utils.getHash('abc'));
    expect(hash).toBe(
      'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
    );
  });

  it('asks the simulated phone whether biometrics are available', async () => {
    const page = await openWithUtils(harness, 'device.html');
    expect(await outcome(page, 'checkBiometricAvailability')).toBe('fulfilled');
    await page.evaluate(() => {
      // Without a simulator this would change nothing, and the next expectation would fail on
      // "fulfilled".
      if (window.deviceSimulator) window.deviceSimulator.biometrics.available = null;
    });
    expect(await outcome(page, 'checkBiometricAvailability')).toBe('rejected undefined');
  });

  it('finds no biometrics in the browser', async () => {
    const page = await openWithUtils(harness, 'index.html');
    expect(await outcome(page, 'checkBiometricAvailability')).toBe('rejected undefined');
    expect(await outcome(page, 'checkCameraPermition')).toBe('fulfilled');
  });

  it('reads the camera permission of the simulated iPhone', async () => {
    const page = await openWithUtils(harness, 'device.html?platform=ios');
    expect(await outcome(page, 'checkCameraPermition')).toBe('fulfilled');
    await page.evaluate(() => {
      if (window.deviceSimulator) window.deviceSimulator.diagnostic.cameraStatus = 'DENIED_ALWAYS';
    });
    // The rejection reason is a boolean that tells the refusals apart: `true` for DENIED_ALWAYS,
    // `false` for DENIED_ONCE.
    expect(await outcome(page, 'checkCameraPermition')).toBe('rejected true');
    await page.evaluate(() => {
      if (window.deviceSimulator) window.deviceSimulator.diagnostic.cameraStatus = 'DENIED_ONCE';
    });
    expect(await outcome(page, 'checkCameraPermition')).toBe('rejected false');
  });
});
