/*
 * Runs the application start against a fake platform bridge and a mocked database, and checks what
 * happens before the ready event, after it and after disposal. One app view model is shared by all
 * the tests, while the bridge, splash screen and exit are replaced before each one. A test calls
 * `start`, fires bridge events and advances the fake clock by 0 to let pending work run before it
 * asserts. `running` holds the handle of the start, so the clean-up can remove its handlers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppViewModel } from './app';
import { startApplication } from './application';
import { FakeAppExit } from './platform/app-exit/fake';
import { FakeScreenInsets } from './platform/screen-insets/fake';
import { webapi } from './providers/apiservice/webapi';
import type { DbContext } from './providers/storage/db-context';
import { setKeyStorage } from './providers/storage/key-storage';
import { Storage } from './providers/storage/storage';
import { KeyLocalStorage } from './providers/storage/web-key-store';
import {
  advanceClock,
  type FakeBridge,
  FakeSplashScreen,
  FakeStatusBar,
  installFakeBridge,
  useFakeClock,
} from './testing';

// Vitest hoists this call above the imports, so the application module already receives the mocked
// `createRoutes` when it loads.
vi.mock('./router', () => ({ createRoutes: vi.fn() }));

let app: AppViewModel;
let bridge: FakeBridge;
let splash: FakeSplashScreen;
let exit: FakeAppExit;
let running: { dispose(): void } | undefined;
const page = { setHash: vi.fn(), reload: vi.fn(), alert: vi.fn() };

beforeAll(() => {
  window.Quorvane = { appSettings: { url: 'http://api.example/27', uid: 'client-1' } };
  setKeyStorage(new KeyLocalStorage(() => localStorage));
  installFakeBridge('android');
  app = AppViewModel.instance;
});

beforeEach(() => {
  useFakeClock();
  splash = new FakeSplashScreen();
  exit = new FakeAppExit();
  bridge = installFakeBridge('android', {
    splashScreen: splash,
    appExit: exit,
    statusBar: new FakeStatusBar(),
    screenInsets: new FakeScreenInsets(),
  });
  // These are plain assignments on the shared app, which `restoreAllMocks` does not undo; new
  // mocks before each test bring the call counts back to zero.
  app.run = vi.fn();
  app.setStatusBar = vi.fn();
  app.user.device = undefined;
  vi.spyOn(Storage, 'openDatabase').mockResolvedValue({ objectStoreNames: [] } as unknown as DbContext);
  window.location.hash = '';
});

afterEach(() => {
  running?.dispose();
  running = undefined;
  vi.restoreAllMocks();
  // The start writes this attribute on the shared document, and the first test expects it to be
  // absent until the ready event.
  document.documentElement.removeAttribute('data-platform');
});

function start(): void {
  running = startApplication(app, window, { page });
}

describe('application start', () => {
  it('waits for the ready event, then starts: theme, insets, handlers, database, session', async () => {
    start();
    await advanceClock(0);
    expect(Storage.openDatabase).not.toHaveBeenCalled();
    expect(document.documentElement.hasAttribute('data-platform')).toBe(false);

    bridge.events.fire('deviceready');
    await advanceClock(0);
    const root = document.documentElement;
    expect(root.getAttribute('data-bs-theme')).toBe('light');
    expect(root.getAttribute('data-platform')).toBe('android');
    expect(root.style.getPropertyValue('--inset-top')).toBe('24px');
    expect(app.setStatusBar).toHaveBeenCalled();
    expect(splash.hidden).toBe(true);
    expect(app.run).toHaveBeenCalledTimes(1);

    // The lifecycle handlers are in place.
    bridge.events.fire('backbutton');
    expect(exit.exits).toBe(1);
    bridge.events.fire('offline');
    expect(webapi.isOffline()()).toBe(true);
    bridge.events.fire('pause');
    expect(app.isOut).toBe(true);
  });

  it('starts at once when the platform was ready before, and only once', async () => {
    // The ready event stays raised, so the later subscription still receives it. The second firing
    // then meets the `started` guard, which keeps both counts below at 1.
    bridge.events.fire('deviceready');
    start();
    bridge.events.fire('deviceready');
    await advanceClock(0);
    expect(Storage.openDatabase).toHaveBeenCalledTimes(1);
    expect(app.run).toHaveBeenCalledTimes(1);
  });

  it('has the error handler in place before the ready event', () => {
    const send = vi.spyOn(webapi.feedback, 'error').mockResolvedValue(undefined);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // No ready event is fired in this test, so only what the start installs at once can send the
    // report.
    start();
    app.user.device = { uuid: 'd' } as never;
    window.dispatchEvent(
      new ErrorEvent('error', { message: 'early', filename: 'a.js', lineno: 1, colno: 1 }),
    );
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('removes every handler when disposed', async () => {
    start();
    bridge.events.fire('deviceready');
    await advanceClock(0);
    running?.dispose();
    running = undefined;
    // The app is shared and an earlier pause may have left this true; without the reset the check
    // below could fail although the handler is gone.
    app.isOut = false;
    bridge.events.fire('pause');
    bridge.events.fire('backbutton');
    expect(app.isOut).toBe(false);
    expect(exit.exits).toBe(0);
  });
});
