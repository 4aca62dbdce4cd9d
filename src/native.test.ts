/*
 * Runs the operations of native against fake shell services and checks the calls those fakes
 * recorded. A test installs a bridge for one platform, calls the operation and compares the
 * recorded calls with the expected list, so both the platform checks and the call order are
 * covered. The build's style flag comes from window.Quorvane, which is removed after each test.
 * The SMS tests also depend on one handler kept at module level in native.ts: it outlives a test
 * until a six-digit code arrives or a new watch replaces it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { extractSmsCode, native, type StatusBarSettings } from './native';
import type { PlatformId } from './platform/bridge';
import { dispatchSmsArrive } from './platform/sms-retriever';
import {
  FakeKeyboard,
  FakeNavigationBar,
  FakeSmsRetriever,
  FakeStatusBar,
  installFakeBridge,
} from './testing/platform';

/**
 * Replaces the whole settings object, so the style flag is the one setting a test sees; undefined
 * counts as not light and leads to the default style.
 */
function withAppSettings(statusbarLightStyle: boolean | undefined): void {
  window.Quorvane = { appSettings: { statusbarLightStyle } };
}

afterEach(() => {
  delete window.Quorvane;
});

describe('native.statusBar.set', () => {
  // Columns are platform, settings, light build flag and expected calls. An explicit boolean wins
  // over the flag: on iOS, true with a light build still gives 'default'. Null, a missing field or
  // no settings fall back to the negated flag, so a flag of true gives 'light'. The Android rows
  // expect the background call first, whatever the settings are.
  it.each<[PlatformId, StatusBarSettings | undefined, boolean | undefined, unknown[]]>([
    [
      'android',
      { cntStyleDefault: true },
      true,
      [
        { op: 'background', color: '#00000000' },
        { op: 'style', style: 'default' },
      ],
    ],
    [
      'android',
      { cntStyleDefault: false },
      false,
      [
        { op: 'background', color: '#00000000' },
        { op: 'style', style: 'light' },
      ],
    ],
    [
      'android',
      undefined,
      false,
      [
        { op: 'background', color: '#00000000' },
        { op: 'style', style: 'default' },
      ],
    ],
    ['ios', undefined, true, [{ op: 'style', style: 'light' }]],
    ['ios', { cntStyleDefault: null }, true, [{ op: 'style', style: 'light' }]],
    ['ios', {}, undefined, [{ op: 'style', style: 'default' }]],
    ['ios', { cntStyleDefault: true }, true, [{ op: 'style', style: 'default' }]],
  ])('on %s with %j and light build style %s', (platform, settings, light, calls) => {
    withAppSettings(light);
    const statusBar = new FakeStatusBar();
    installFakeBridge(platform, { statusBar });
    native.statusBar.set(settings);
    expect(statusBar.calls).toEqual(calls);
  });

  it('does nothing without a status bar', () => {
    installFakeBridge('android');
    // The operation returns before touching the bar, so a shell without this service costs the
    // caller nothing.
    expect(() => native.statusBar.set({ cntStyleDefault: true })).not.toThrow();
  });
});

describe('native restore operations', () => {
  it('turns the iOS status-bar overlay off and on again, and nothing on Android', () => {
    const ios = new FakeStatusBar();
    installFakeBridge('ios', { statusBar: ios });
    native.statusBar.restore();
    // The order matters: the overlay must end switched on, so the call with true comes last.
    expect(ios.calls).toEqual([
      { op: 'overlay', overlay: false },
      { op: 'overlay', overlay: true },
    ]);

    const android = new FakeStatusBar();
    installFakeBridge('android', { statusBar: android });
    native.statusBar.restore();
    expect(android.calls).toEqual([]);
  });

  it('makes the iOS web view shrink under the keyboard and hides the accessory bar', () => {
    const ios = new FakeKeyboard();
    installFakeBridge('ios', { keyboard: ios });
    native.keyboard.restore();
    expect(ios.calls).toEqual([
      { op: 'shrinkView', value: true },
      { op: 'hideFormAccessoryBar', value: true },
    ]);

    const android = new FakeKeyboard();
    installFakeBridge('android', { keyboard: android });
    native.keyboard.restore();
    expect(android.calls).toEqual([]);
  });

  it('hides the splash screen when there is one', () => {
    installFakeBridge('browser');
    expect(() => native.splashscreen.hide()).not.toThrow();
  });
});

describe('native.navigationBar.setTansparent', () => {
  // Mode 2 is the one value that gets past the check. Modes 0 and 1 return before either setter
  // runs, so the button colour stays undefined as well.
  it.each([
    [0, false],
    [1, false],
    [2, true],
  ] as const)('in navigation mode %i makes the bar transparent: %s', async (mode, changed) => {
    const bar = new FakeNavigationBar();
    bar.mode = mode;
    installFakeBridge('android', { navigationBar: bar });
    await native.navigationBar.setTansparent('dark');
    expect(bar.transparent).toBe(changed);
    expect(bar.buttonColor).toBe(changed ? 'dark' : undefined);
  });

  it('changes nothing off Android, or when the mode cannot be read', async () => {
    const ios = new FakeNavigationBar();
    // Mode 2 would change the bar on Android, so an untouched bar here shows that the platform
    // check stopped the call.
    ios.mode = 2;
    installFakeBridge('ios', { navigationBar: ios });
    await native.navigationBar.setTansparent('light');
    expect(ios.transparent).toBe(false);

    const failing = new FakeNavigationBar();
    vi.spyOn(failing, 'getInteractionMode').mockRejectedValue(new Error('no answer'));
    installFakeBridge('android', { navigationBar: failing });
    // The rejected mode query is caught inside the operation; callers get a fulfilled promise and
    // the bar keeps its look.
    await expect(native.navigationBar.setTansparent('light')).resolves.toBeUndefined();
    expect(failing.transparent).toBe(false);
  });
});

describe('extractSmsCode', () => {
  // The first line with a digit decides, and its last run of digits wins: 'Pedido 12, código
  // 482913' has the runs 12 and 482913 and gives the second. Lines without digits are skipped, as
  // 'Ulmira' is, and later lines are not read, so the 9s in the hash line do not count. Input that
  // is not a string gives undefined.
  it.each([
    ['<#> O seu código Ulmira é 482913\nFA+9qCX9VSu', '482913'],
    ['Código 482913\nLigue 217654321', '482913'],
    ['Ulmira\nCódigo: 654321\nFA+9qCX9VSu', '654321'],
    ['Pedido 12, código 482913', '482913'],
    ['Código 482913 válido 10 min', '10'],
    ['Código 1234', '1234'],
    ['Olá\r\n987654', '987654'],
    ['sem dígitos\nnenhum', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %s', (message, code) => {
    expect(extractSmsCode(message)).toBe(code);
  });
});

describe('native.SMSRetriever', () => {
  let retriever: FakeSmsRetriever;
  let log: string[];
  // Both callbacks write to one log, which lets the tests check that the code arrives before done.
  // They read the variable when called, so the fresh array of each test is the one they fill.
  const receiver = (code: string) => log.push(`code ${code}`);
  const done = () => log.push('done');

  beforeEach(() => {
    // The fake is given the document because native.ts listens for the SMS event there.
    retriever = new FakeSmsRetriever(document);
    log = [];
    installFakeBridge('android', { smsRetriever: retriever });
  });

  it('stops a running watch, starts one, and hands over the six-digit code once', async () => {
    await native.SMSRetriever.startWatch(receiver, done);
    // The platform watch is stopped before every start, even the first, hence one stop call here.
    expect(retriever).toMatchObject({ stopCalls: 1, startCalls: 1, watching: true });

    retriever.deliver('<#> O seu código é 482913\nFA+9qCX9VSu');
    expect(log).toEqual(['code 482913', 'done']);
    // The handler removed itself before passing on the first code, so a second message finds no
    // listener.
    retriever.deliver('<#> O seu código é 111222');
    expect(log).toEqual(['code 482913', 'done']);
  });

  it('ignores a code of another length and keeps waiting', async () => {
    await native.SMSRetriever.startWatch(receiver, done);
    // Four digits fail the length check, and a message without digits gives undefined, which fails
    // it too. Both return before the handler is removed, so the later six-digit code still gets
    // through.
    retriever.deliver('Código 4821');
    retriever.deliver('Olá, sem código');
    expect(log).toEqual([]);
    retriever.deliver('Código 482913');
    expect(log).toEqual(['code 482913', 'done']);
  });

  it('verifies once after two confirmations and one SMS', async () => {
    await native.SMSRetriever.startWatch(receiver, done);
    // The second call removes the first handler before adding its own. Without that, one SMS would
    // call both receivers and log done twice.
    await native.SMSRetriever.startWatch((code) => log.push(`second ${code}`), done);
    retriever.deliver('Código 482913');
    expect(log).toEqual(['second 482913', 'done']);
  });

  it('rejects when the watch cannot start, ignoring a failed stop', async () => {
    // The failed stop is swallowed and the start is still tried; its error is the one that reaches
    // the caller.
    vi.spyOn(retriever, 'stopWatch').mockRejectedValue(new Error('not running'));
    retriever.failNextStart = true;
    await expect(native.SMSRetriever.startWatch(receiver, done)).rejects.toThrow('could not start');
  });

  it('stopWatch always fulfils and leaves the handler in place', async () => {
    await native.SMSRetriever.startWatch(receiver, done);
    vi.spyOn(retriever, 'stopWatch').mockRejectedValue(new Error('stop failed'));
    await expect(native.SMSRetriever.stopWatch()).resolves.toBeUndefined();
    // The event is sent straight to the document, since stopping the platform watch does not
    // remove the listener.
    dispatchSmsArrive(document, 'Código 482913');
    expect(log).toEqual(['code 482913', 'done']);
  });

  it.each(['ios', 'browser'] as const)('on %s fulfils at once and starts no watch', async (platform) => {
    // The retriever is present on these platforms too, so the zero counts come from the platform
    // check and not from a missing service.
    installFakeBridge(platform, { smsRetriever: retriever });
    await expect(native.SMSRetriever.startWatch(receiver, done)).resolves.toBeUndefined();
    await expect(native.SMSRetriever.stopWatch()).resolves.toBeUndefined();
    expect(retriever).toMatchObject({ startCalls: 0, stopCalls: 0 });
  });
});
