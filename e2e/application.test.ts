/*
 * Starts the app on the simulated phone and checks what the start leaves behind and how the app
 * answers device events. The first group runs the built app and looks at it from outside: the
 * document, browser storage, the simulator's records and the error reports the server received.
 * The second group runs the source from the dev server, so that `importIntoPage` can reach the
 * running `AppViewModel` and its flags. In both groups `started` comes first, so that events and
 * checks follow the hiding of the splash screen.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness, importIntoPage, unexpectedErrors } from './harness';

/** What `importIntoPage` leaves on the window. */
type WithApp = { appModule: typeof import('../src/app') };

/** Waits until the app has opened its local database and hidden the splash screen. */
async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => window.deviceSimulator?.splashScreen.hidden === true);
}

/**
 * The name travels as an argument because the inner function runs in the page and cannot see
 * variables of the test. Without a simulator on the page the call does nothing.
 */
function fire(page: Page, event: 'pause' | 'resume' | 'offline' | 'online' | 'backbutton'): Promise<void> {
  return page.evaluate((name) => window.deviceSimulator?.fire(name), event);
}

/** The text of a file of "/qvx" in the page's Origin Private File System, or null. */
function keyFile(page: Page, name: string): Promise<string | null> {
  // A missing directory or file makes these calls reject, and the catch turns that into null, so
  // callers can poll for a file the app has yet to write.
  return page.evaluate(async (file) => {
    try {
      const root = await navigator.storage.getDirectory();
      const directory = await root.getDirectoryHandle('qvx');
      return await (await (await directory.getFileHandle(file)).getFile()).text();
    } catch {
      return null;
    }
  }, name);
}

describe('application start on the simulated phone (built app)', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  afterAll(() => harness.close());

  it('opens the local database, hides the splash screen and starts without a console error', async () => {
    const { page, errors } = await harness.open('device.html');
    await started(page);

    const databases = await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name));
    expect(databases).toContain('quorvane');
    await expect.poll(() => keyFile(page, 'failc.qvx')).toBe('0');
    const root = await page.evaluate(() => ({
      platform: document.documentElement.getAttribute('data-platform'),
      insetTop: document.documentElement.style.getPropertyValue('--inset-top'),
      theme: document.documentElement.getAttribute('data-bs-theme'),
    }));
    expect(root).toEqual({ platform: 'android', insetTop: '24px', theme: 'light' });
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('follows the screen insets and leaves the app on Back from the first screen', async () => {
    const { page, errors } = await harness.open('device.html');
    await started(page);
    await page.evaluate(() =>
      window.deviceSimulator?.screenInsets?.set({ top: 0, left: 32, right: 0, bottom: 320 }),
    );
    // Read once, without polling, so the new inset has to be in the style by the time the call to
    // `set` has come back to the test.
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--inset-bottom'))).toBe(
      '320px',
    );

    await fire(page, 'backbutton');
    // The simulator counts exits instead of closing the page, which is why the page can still be
    // asked.
    expect(await page.evaluate(() => window.deviceSimulator?.appExit.exits)).toBe(1);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('opens web links in the system browser on iOS', async () => {
    const { page, errors } = await harness.open('device.html?platform=ios');
    await started(page);
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.id = 'outside';
      link.href = 'https://www.example.org/';
      link.textContent = 'outside';
      document.body.appendChild(link);
    });
    await page.click('#outside');
    expect(await page.evaluate(() => window.deviceSimulator?.inAppBrowser.opened)).toEqual([
      { url: 'https://www.example.org/', target: '_system', options: 'location=yes' },
    ]);
    expect(page.url()).toContain('device.html');
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-platform'))).toBe('ios');
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('reports an uncaught error with its place, once the device record exists', async () => {
    const { page } = await harness.open('device.html');
    await started(page);
    const before = harness.server.state.feedback.errors.length;
    await page.evaluate(() => {
      // Thrown from a timer, the error reaches the window as uncaught; thrown directly, it would
      // only reject this `evaluate` call.
      setTimeout(() => {
        throw new Error('e2e uncaught');
      }, 0);
    });
    await expect.poll(() => harness.server.state.feedback.errors.length).toBe(before + 1);
    // The new report is looked up at the old length: with 2 reports before, it is `errors[2]`.
    const report = harness.server.state.feedback.errors[before];
    expect(report.Message).toContain('e2e uncaught');
    expect(typeof report.File).toBe('string');
    expect(report.Line).toBeGreaterThan(0);
    expect(report.Col).toBeGreaterThan(0);
    const token = await keyFile(page, 'dtk.qvx');
    // The content of `dtk.qvx` must not be sent along in the report; without that file there is
    // nothing to compare.
    if (token) expect(JSON.stringify(report)).not.toContain(token);
  });
});

describe('lifecycle events on the simulated phone (source served by the dev server)', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  async function openApp(): Promise<{ page: Page; errors: string[] }> {
    const opened = await harness.open('device.html');
    await started(opened.page);
    // The tests rely on the browser keeping one instance of a module per address: the import has
    // to yield the module the app already runs, not a second copy with its own `instance`.
    await importIntoPage(opened.page, '/src/app.ts', 'appModule');
    return opened;
  }

  function state(page: Page) {
    return page.evaluate(() => {
      const app = (window as unknown as WithApp).appModule.AppViewModel.instance;
      // Plain values only, because `evaluate` has to serialise its result; the date goes as
      // milliseconds.
      return { isOut: app.isOut, outAt: app.isOutDate.getTime(), offline: app.isOffline() };
    });
  }

  it('counts a pause as time away until the resume, unless a device picker is open', async () => {
    const { page, errors } = await openApp();
    await fire(page, 'pause');
    const paused = await state(page);
    expect(paused.isOut).toBe(true);
    expect(paused.outAt).toBeGreaterThan(0);
    await fire(page, 'resume');
    expect((await state(page)).isOut).toBe(false);

    await page.evaluate(() => {
      (window as unknown as WithApp).appModule.AppViewModel.instance.ignorePin = true;
    });
    await fire(page, 'pause');
    expect((await state(page)).isOut).toBe(false);
    await fire(page, 'resume');
    // `outAt` still equals the time of the first pause, so the second pause, made with `ignorePin`
    // set, left the date alone as well as the flag.
    expect((await state(page)).outAt).toBe(paused.outAt);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('follows the network going and coming back', async () => {
    const { page, errors } = await openApp();
    // Read in the same task as the event: a reply of the start still on its way clears the flag.
    const offlineAfter = (event: 'offline' | 'online') =>
      page.evaluate((name) => {
        window.deviceSimulator?.fire(name);
        return (window as unknown as WithApp).appModule.AppViewModel.instance.isOffline();
      }, event);
    expect(await offlineAfter('offline')).toBe(true);
    expect(await offlineAfter('online')).toBe(false);
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
