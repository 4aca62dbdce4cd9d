/*
 * Checks which platform the app takes itself for, and how its device wrappers behave on the
 * simulated phone. The first suite uses the harness with its defaults and reads the platform list
 * and the ready event. The second starts it in dev mode, because its tests import /src/native.ts
 * into the page by path; they wait for `readyFired` first, then compare what the callbacks logged
 * or the simulator recorded.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness, importIntoPage, unexpectedErrors } from './harness';

/** What `importIntoPage` leaves on the window. */
type WithNative = { nativeModule: typeof import('../src/native'); smsLog: string[] };

/** The platform list, once the entry script has computed it. */
async function platforms(page: Page): Promise<string[]> {
  // `waitForFunction` resolves with a handle once the value is truthy; `jsonValue` then copies the
  // list out of the page.
  const handle = await page.waitForFunction(() => window.Quorvane?.platforms);
  return (await handle.jsonValue()) as string[];
}

/** Fulfils in the page once the bridge has raised its ready event. */
function readyFired(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    // The bridge may not be on the window yet, so the loop looks again every 10 ms. Neither this
    // wait nor the one for the event has a limit of its own; the test's timeout ends them.
    while (!window.qvbridge) await new Promise((resolve) => setTimeout(resolve, 10));
    const bridge = window.qvbridge;
    return new Promise<boolean>((resolve) => bridge.on('deviceready', () => resolve(true)));
  });
}

describe('platform of the built app', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  afterAll(() => harness.close());

  it('runs index.html as the browser app, without a console error', async () => {
    const { page, errors } = await harness.open('index.html');
    const list = await platforms(page);
    expect(list).toContain('browser');
    expect(list).not.toContain('android');
    expect(list).not.toContain('ios');
    expect(await readyFired(page)).toBe(true);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  // Each row holds the path, the platform expected and the one that must be absent. Without a
  // query, device.html runs as android.
  it.each([
    ['device.html', 'android', 'ios'],
    ['device.html?platform=ios', 'ios', 'android'],
  ])('%s fires the ready event and runs as %s', async (path, platform, other) => {
    const { page, errors } = await harness.open(path);
    expect(await readyFired(page)).toBe(true);
    const list = await platforms(page);
    expect(list).toContain(platform);
    expect(list).toContain('qvbridge');
    expect(list).not.toContain(other);
    expect(list).not.toContain('browser');
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});

describe('device wrappers on the simulated phone (source served by the dev server)', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  it('hands the six-digit code of a delivered SMS to the receiver, then verifies', async () => {
    const { page, errors } = await harness.open('device.html');
    await readyFired(page);
    await importIntoPage(page, '/src/native.ts', 'nativeModule');
    await page.evaluate(async () => {
      const win = window as unknown as WithNative;
      // The log lives on the window because the callbacks run in the page and cannot reach
      // variables of the test.
      win.smsLog = [];
      await win.nativeModule.native.SMSRetriever.startWatch(
        (code) => win.smsLog.push(`code ${code}`),
        () => win.smsLog.push('verify'),
      );
    });

    // The simulator answers true for both messages, but only the second leads to a code: 4821 has
    // four digits, 482913 has six. The log also fixes the order, the code before 'verify'.
    const delivered = await page.evaluate(() => {
      const simulator = window.deviceSimulator;
      if (!simulator) throw new Error('no simulator');
      return [
        simulator.deliverSms('<#> Ulmira: código 4821'),
        simulator.deliverSms('<#> Ulmira: o seu código é 482913\nFA+9qCX9VSu'),
      ];
    });
    expect(delivered).toEqual([true, true]);
    expect(await page.evaluate(() => (window as unknown as WithNative).smsLog)).toEqual([
      'code 482913',
      'verify',
    ]);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('reports what the app asked of the status bar', async () => {
    const { page } = await harness.open('device.html?platform=ios');
    await readyFired(page);
    await importIntoPage(page, '/src/native.ts', 'nativeModule');
    const calls = await page.evaluate(() => {
      const { native } = (window as unknown as WithNative).nativeModule;
      // Only the calls made here: the app's own start styles the bar too.
      const before = window.deviceSimulator?.statusBar.calls.length ?? 0;
      native.statusBar.set({ cntStyleDefault: false });
      native.statusBar.restore();
      // If the start made two calls, `before` is 2 and the slice begins at the first call made
      // here. `set` accounts for the style and the overlay going off, `restore` for the overlay
      // coming back.
      return window.deviceSimulator?.statusBar.calls.slice(before);
    });
    expect(calls).toEqual([
      { op: 'style', style: 'light' },
      { op: 'overlay', overlay: false },
      { op: 'overlay', overlay: true },
    ]);
  });
});
