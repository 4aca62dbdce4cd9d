import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness, importIntoPage, unexpectedErrors } from './harness';
import { seedOnce } from './seed';

const GUID = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/;
const TOKEN_ROUTE = '/27/api/device/token';

/**
 * The files of "/qvx" in the page's Origin Private File System, name → text. The app may be
 * writing meanwhile (a write goes to a temporary "~….tmp" file that then replaces the key's file),
 * so a listing caught in the middle of a write is taken again a little later.
 */
function keyFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let directory: FileSystemDirectoryHandle;
    try {
      directory = await root.getDirectoryHandle('qvx');
    } catch {
      return {};
    }
    const inFlight = (name: string) => name.startsWith('~') && name.endsWith('.tmp');
    for (let attempt = 1; ; attempt++) {
      const files: Record<string, string> = {};
      try {
        for await (const [name, handle] of directory.entries()) {
          if (handle.kind === 'file')
            files[name] = await (await (handle as FileSystemFileHandle).getFile()).text();
        }
        if (attempt >= 20 || !Object.keys(files).some(inFlight)) return files;
      } catch (error) {
        // A file replaced under the reader reads as gone or as unreadable: read the listing again.
        const name = (error as Error).name;
        if (attempt >= 20 || (name !== 'NotFoundError' && name !== 'NotReadableError')) throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
}

function localValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

function sessionValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...sessionStorage }));
}

/** Waits until the boot has set the window-wide device token (the step right before the hand-over). */
async function booted(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.dtk === 'string');
}

/** Every console line of the context, to check that no token is ever logged. */
function consoleOf(context: BrowserContext): string[] {
  const lines: string[] = [];
  context.on('console', (message) => lines.push(message.text()));
  return lines;
}

describe('boot on the simulated phone', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  afterAll(() => harness.close());

  it('moves old local-storage values into the file key store under their codes, once', async () => {
    const context = await harness.newContext();
    const logged = consoleOf(context);
    const legacy = {
      // A card in the form the app itself writes, so that its rewrite at start leaves it as it is.
      userInfo: Buffer.from(
        JSON.stringify({ photoHash: '', loginType: 'phone', countryCode: '+351', phone: '912345678' }),
      ).toString('base64'),
      userPin: 'a'.repeat(128),
      features: 'eyJ1aSI6e319',
      hasFingerprint: 'true',
      'device-active': 'true',
      appL: 'pt',
      unrelated: 'stays',
    };
    const before = Date.now();
    // The session's sign-in would go on to rewrite some of the moved values; held, it leaves them as moved.
    harness.server.state.faults.fail('POST', '/27/Token', 'stall');
    const { page, errors } = await harness.open('device.html', { init: seedOnce(legacy) }, context);
    await booted(page);

    const files = await keyFiles(page);
    harness.server.state.faults.clear();
    expect(files).toMatchObject({
      'ui.qvx': legacy.userInfo,
      'up.qvx': legacy.userPin,
      'hfp.qvx': 'true',
      'da.qvx': 'true',
      'appL.qvx': 'pt',
    });
    const moved = Date.parse(files['xkv.qvx']);
    expect(files['xkv.qvx']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(moved).toBeGreaterThanOrEqual(before - 1000);
    // The features moved too; the client settings that the start loads next may replace them.
    expect(files['fts.qvx']).toBeDefined();
    expect(Object.keys(files).every((name) => name.endsWith('.qvx'))).toBe(true);

    const local = await localValues(page);
    for (const key of [
      ...Object.keys(legacy).filter((k) => k !== 'unrelated'),
      'ui',
      'up',
      'fts',
      'hfp',
      'da',
    ]) {
      expect(local[key]).toBeUndefined();
    }
    expect(local.unrelated).toBe('stays');

    // The installation id: an upper-case GUID, made once and kept in its file.
    expect(files['appUuid.qvx']).toMatch(GUID);
    expect(await page.evaluate(() => window.AppUuid)).toBe(files['appUuid.qvx']);
    // The seeded user is not one the sample server knows: its refused sign-ins are the browser's own lines.
    expect(unexpectedErrors(errors).filter((line) => !line.startsWith('Failed to load resource'))).toEqual(
      [],
    );
    expect(logged.filter((line) => line.includes(files['dtk.qvx']))).toEqual([]);
  });

  it('asks for the device token once, and keeps it across a reload', async () => {
    const count = () => harness.server.state.requestCount('POST', TOKEN_ROUTE);
    const asked = count();
    const { page, errors } = await harness.open('device.html');
    await booted(page);
    const token = await page.evaluate(() => window.dtk ?? '');
    expect(token).not.toBe('');
    expect(count()).toBe(asked + 1);
    const device = harness.server.state.devices.tokens.get(token);
    const files = await keyFiles(page);
    expect(files['dtk.qvx']).toBe(token);
    expect(device).toMatchObject({
      platform: 'Android',
      appUuid: files['appUuid.qvx'],
      cordova: '13.0.0-sim',
    });
    expect(device?.uuid).toBe(await page.evaluate(() => window.deviceSimulator?.deviceInfo.uuid));

    await page.reload();
    await booted(page);
    expect(await page.evaluate(() => window.dtk)).toBe(token);
    expect((await keyFiles(page))['appUuid.qvx']).toBe(files['appUuid.qvx']);
    expect(count()).toBe(asked + 1);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('reads no local storage at a second start', async () => {
    const { page } = await harness.open('device.html');
    await booted(page);
    // The user record writes its card once it has loaded.
    await expect.poll(async () => (await keyFiles(page))['ui.qvx']).toBeDefined();
    const first = await keyFiles(page);
    await page.evaluate(() => {
      localStorage.setItem('appL', 'es');
      localStorage.setItem('ui', 'not moved');
    });
    await page.reload();
    await booted(page);
    const second = await keyFiles(page);
    // The app may store its own language choice; the value left in local storage is not taken.
    expect(second['appL.qvx']).not.toBe('es');
    expect(second['ui.qvx']).toBe(first['ui.qvx']);
    expect(second['xkv.qvx']).toBe(first['xkv.qvx']);
    expect(await localValues(page)).toMatchObject({ appL: 'es', ui: 'not moved' });
  });

  it('goes on without a device token when the first request fails, and asks again at the next start', async () => {
    harness.server.state.devices.refuseTokens = true;
    try {
      const { page, errors } = await harness.open('device.html');
      await booted(page);
      expect(await page.evaluate(() => window.dtk)).toBe('');
      expect((await keyFiles(page))['dtk.qvx']).toBeUndefined();
      // The refusal is logged and reported as a start-up failure, with the failed request's status only.
      const logged = unexpectedErrors(errors).filter((line) => !line.startsWith('Failed to load resource'));
      expect(logged).toHaveLength(1);
      expect(logged[0]).toContain('"status":503');
      await expect
        .poll(() => harness.server.state.feedback.errors.filter((report) => report.File === 'startup').length)
        .toBe(1);

      harness.server.state.devices.refuseTokens = false;
      await page.reload();
      await booted(page);
      const token = await page.evaluate(() => window.dtk ?? '');
      expect(token).not.toBe('');
      expect((await keyFiles(page))['dtk.qvx']).toBe(token);
    } finally {
      harness.server.state.devices.refuseTokens = false;
    }
  });
});

describe('boot in the browser', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  afterAll(() => harness.close());

  const FEATURES = '{"ui":{"appShortcuts":true}}';
  const user = () => [...harness.server.state.auth.users.values()][0];
  const LOGIN_STATE = 'e2e-login-state';
  const answer = (token: string, loginState = LOGIN_STATE) =>
    `index.html#access_token=${encodeURIComponent(token)}&expires_in=3600&redirect_uri=%2Fhome&state=${loginState}&features=${encodeURIComponent(FEATURES)}`;

  it('takes an external-login answer from the fragment in the tab that started the login', async () => {
    const context = await harness.newContext();
    const logged = consoleOf(context);
    const session = harness.server.state.auth.issueSession(user().userName);
    const before = Date.now();
    const { page, errors } = await harness.open(
      answer(session.accessToken),
      { init: seedOnce({ 'u:ext': LOGIN_STATE }, 'sessionStorage') },
      context,
    );
    await page.waitForFunction(() => !!sessionStorage.getItem('ui'));
    const values = await sessionValues(page);
    expect(await page.evaluate(() => location.hash)).toBe('#/home');
    expect(values.accessToken).toBe(session.accessToken);
    expect(Number(values.authExpires)).toBeGreaterThanOrEqual(before + 3_600_000);
    expect(Number(values.authExpires)).toBeLessThanOrEqual(Date.now() + 3_600_000);
    expect(values['u:f']).toBe(FEATURES);
    expect(values['u:cmd']).toBe('1');
    expect(values['u:ext']).toBeUndefined();
    const record = JSON.parse(Buffer.from(values.ui, 'base64').toString('utf8'));
    expect(record).toEqual({
      loginType: user().loginType,
      name: user().name,
      email: user().email,
      photoHash: user().photoHash,
      patientId: user().patientId,
      countryCode: user().countryCode,
      phone: user().phone,
    });
    expect(await page.evaluate(() => window.AppUuid)).toMatch(GUID);
    expect(unexpectedErrors(errors)).toEqual([]);
    expect(logged.filter((line) => line.includes(session.accessToken))).toEqual([]);
  });

  it('ignores an external-login answer in a tab that did not start a login', async () => {
    const session = harness.server.state.auth.issueSession(user().userName);
    const { page, errors } = await harness.open(answer(session.accessToken));
    await page.waitForFunction(() => sessionStorage.getItem('ui') === '');
    const values = await sessionValues(page);
    expect(values.accessToken).toBe('');
    expect(values['u:f']).toBeUndefined();
    expect(values['u:cmd']).toBeUndefined();
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('copies the session values of a signed-in tab into a second tab', async () => {
    const context = await harness.newContext();
    const session = harness.server.state.auth.issueSession(user().userName);
    const seed = `${seedOnce(
      {
        accessToken: session.accessToken,
        authExpires: String(session.expires),
        appL: 'en',
      },
      'sessionStorage',
    )}; localStorage.setItem('da', 'true');`;
    const first = await harness.open('index.html', { init: seed }, context);
    await first.page.waitForFunction(() => !!sessionStorage.getItem('ui'));
    // The first tab's own start goes on writing (user info, features): let it settle first.
    await first.page.waitForLoadState('networkidle');
    const firstValues = await sessionValues(first.page);

    const second = await harness.open('index.html', {}, context);
    await second.page.waitForFunction(() => !!sessionStorage.getItem('ui'));
    await second.page.waitForLoadState('networkidle');
    const copied = await sessionValues(second.page);
    expect(copied).toMatchObject({
      accessToken: session.accessToken,
      authExpires: String(session.expires),
      appL: 'en',
      ui: firstValues.ui,
    });
    expect(await localValues(second.page)).not.toHaveProperty('sessionStorage');
    // The copy leaves the first tab's values as they were (its own start may add more).
    expect(await sessionValues(first.page)).toMatchObject(firstValues);
    expect(unexpectedErrors(first.errors)).toEqual([]);
    expect(unexpectedErrors(second.errors)).toEqual([]);
  });
});

describe('file key store over the Origin Private File System (source served by the dev server)', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  type WithStore = { keyStoreModule: typeof import('../src/providers/storage/key-fs-storage') };

  it('replaces a key file with exactly the new value and leaves no temporary file', async () => {
    const { page, errors } = await harness.open('device.html');
    await booted(page);
    await importIntoPage(page, '/src/providers/storage/key-fs-storage.ts', 'keyStoreModule');
    const read = await page.evaluate(async () => {
      const { KeyFsStorage } = (window as unknown as WithStore).keyStoreModule;
      const store = new KeyFsStorage();
      await Promise.all([
        store.setItem('shrtcs', 'home|notifications|calendar'),
        store.setItem('shrtcs', 'map'),
      ]);
      return new KeyFsStorage().getItemAsync('shrtcs');
    });
    expect(read).toBe('map');
    const files = await keyFiles(page);
    expect(files['shrtcs.qvx']).toBe('map');
    expect(Object.keys(files).filter((name) => !name.endsWith('.qvx'))).toEqual([]);
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
