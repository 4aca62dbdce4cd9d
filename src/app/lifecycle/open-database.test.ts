/*
 * Runs the whole start against a fake platform and checks how it ends: app running, page reloaded,
 * or error page shown. The database, the router, the reminders and the page are replaced, while
 * the counting of failed starts is the real code. A test sets a stored count or a fault, awaits
 * `openLocalDatabase`, and then reads the page's recorded hashes, the splash screen and the stored
 * count. The app object is shared, so the fields the start changes are set back before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { AppViewModel } from '../../app';
import { AuthPlatform } from '../../auth/auth-platform';
import type { PlatformServices } from '../../platform/services';
import { webapi } from '../../providers/apiservice/webapi';
import * as reminders from '../../providers/notifications/local-notifications';
import type { DbContext } from '../../providers/storage/db-context';
import { SessionStorage, StorageKeys } from '../../providers/storage/session-storage';
import { Storage } from '../../providers/storage/storage';
import { createRoutes } from '../../router';
import {
  advanceClock,
  FakeKeyboard,
  FakeSplashScreen,
  FakeStatusBar,
  fakeDeviceInfo,
  installFakeBridge,
  useFakeClock,
} from '../../testing';
import { FailedStarts } from './failed-starts';
import { openLocalDatabase, type StartPage } from './open-database';
import { PendingTimers } from './timers';

vi.mock('../../router', () => ({ createRoutes: vi.fn() }));
// The rest of the module stays real; only the two operations that the start calls are replaced.
vi.mock('../../providers/notifications/local-notifications', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  init: vi.fn(),
  handleNotification: vi.fn(),
}));

const FAILC = StorageKeys.FailedAttempts;
/** The reminder operations that the mock adds to the module. */
const reminderStart = reminders as unknown as { init: Mock; handleNotification: Mock };
const database = { objectStoreNames: [] } as unknown as DbContext;

let app: AppViewModel;
let timers: PendingTimers;
let splash: FakeSplashScreen;
let page: StartPage & { hashes: string[] };

beforeAll(() => {
  window.Quorvane = { appSettings: { url: 'http://api.example/27', uid: 'client-1' } };
  installFakeBridge('android');
  app = AppViewModel.instance;
});

/**
 * Services given by a test are spread last and so replace the defaults. A new splash screen each
 * time means `hidden` tells about this start alone.
 */
function install(platform: 'android' | 'ios', services: PlatformServices = {}): void {
  splash = new FakeSplashScreen();
  installFakeBridge(platform, {
    splashScreen: splash,
    deviceInfo: fakeDeviceInfo({ uuid: 'device-7', getAppVersion: () => Promise.resolve('3.2.1') }),
    ...services,
  });
}

beforeEach(() => {
  useFakeClock();
  install('android');
  timers = new PendingTimers();
  page = {
    hashes: [],
    // Written as a method, not an arrow function, because it reaches `hashes` through `this`; the
    // start must call it on the page object.
    setHash(hash) {
      this.hashes.push(hash);
    },
    reload: vi.fn(),
    alert: vi.fn(),
  };
  app.loading(false);
  app.menu('');
  app.user.device = undefined;
  app.run = vi.fn();
  Storage.db = undefined;
  vi.spyOn(Storage, 'openDatabase').mockResolvedValue(database);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // A successful start leaves a timer of 1000 ms for the status bar, which must not fire during a
  // later test.
  timers.dispose();
  vi.restoreAllMocks();
  // The module mocks live as long as the file, so their recorded calls are dropped here; checks
  // such as "not called before 10 ms" depend on it.
  vi.clearAllMocks();
  localStorage.clear();
});

describe('opening the local database at start', () => {
  it('keeps the database, hides the splash, makes the device record and starts the session', async () => {
    // One earlier failure is on record, so the `0` expected below shows that a good start resets
    // the count.
    localStorage.setItem(FAILC, '1');
    await openLocalDatabase(app, timers, page, createRoutes);

    expect(Storage.db).toBe(database);
    expect(app.loading()).toBe(true);
    expect(splash.hidden).toBe(true);
    expect(app.user.device?.uuid).toBe('device-7');
    expect(app.user.device?.clientId).toBe('client-1');
    expect(webapi.deviceId()).toBe('device-7');
    expect(createRoutes).toHaveBeenCalledWith(app);
    expect(reminderStart.init).toHaveBeenCalled();
    expect(app.run).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(FAILC)).toBe('0');
    expect(page.reload).not.toHaveBeenCalled();

    // The start does not wait for the app version; it arrives in a promise callback that runs only
    // now.
    await advanceClock(0);
    expect(app.appVersion()).toBe('3.2.1');
    expect(app.user.device?.buildVersion).toBe('3.2.1');
  });

  it('hands the reminder tap that launched the app over 10 ms after start', async () => {
    install('android', {
      localNotifications: { launchDetails: { action: 'click', id: 42 } },
    } as PlatformServices);
    const handle = reminderStart.handleNotification;
    await openLocalDatabase(app, timers, page, createRoutes);
    await advanceClock(9);
    expect(handle).not.toHaveBeenCalled();
    await advanceClock(1);
    expect(handle).toHaveBeenCalledWith(42);
  });

  it('restores the keyboard and the status bar on iOS', async () => {
    const keyboard = new FakeKeyboard();
    const statusBar = new FakeStatusBar();
    install('ios', { keyboard, statusBar });
    await openLocalDatabase(app, timers, page, createRoutes);
    expect(keyboard.calls).toEqual([
      { op: 'shrinkView', value: true },
      { op: 'hideFormAccessoryBar', value: true },
    ]);
    // A good start calls `native.statusBar.restore()` twice, once in the `try` block and again in
    // `finally`. The clock is not moved here, so the delayed `setStatusBar` adds nothing to the
    // number.
    expect(statusBar.calls.filter((call) => call.op === 'overlay').length).toBeGreaterThanOrEqual(2);
  });

  it('shows a fault of the device record in an alert and goes on', async () => {
    const info = fakeDeviceInfo();
    // The getter throws while the device record is being made. `prepareDevice` catches that
    // itself, so the fault neither ends the start nor counts as a failed one.
    Object.defineProperty(info, 'model', {
      get: () => {
        throw new Error('no device information');
      },
    });
    install('android', { deviceInfo: info });
    await openLocalDatabase(app, timers, page, createRoutes);
    expect(page.alert).toHaveBeenCalledWith('no device information');
    expect(app.run).toHaveBeenCalled();
    expect(localStorage.getItem(FAILC)).toBe('0');
  });

  // An absent or unreadable count is taken as 0, so both give 1; a stored 1 gives 2. In each row
  // the count before adding is below the limit of 2, which is why the page still reloads.
  it.each([
    ['the first failure', null, '1'],
    ['the second failure in a row', '1', '2'],
    ['a count that cannot be read', 'many', '1'],
  ])('reloads at the empty hash after %s', async (_title, stored, next) => {
    if (stored !== null) localStorage.setItem(FAILC, stored);
    vi.mocked(Storage.openDatabase).mockRejectedValue(new Error('blocked'));
    await openLocalDatabase(app, timers, page, createRoutes);
    expect(localStorage.getItem(FAILC)).toBe(next);
    expect(page.hashes).toEqual(['']);
    expect(page.reload).toHaveBeenCalledTimes(1);
    expect(app.run).not.toHaveBeenCalled();
    expect(splash.hidden).toBe(false);
  });

  it('shows the error page, without a route, at the third failure in a row', async () => {
    // The limit is checked before anything is added: 2 is not below 2, so the error page shows and
    // the count stays at 2.
    localStorage.setItem(FAILC, '2');
    vi.mocked(Storage.openDatabase).mockRejectedValue(new Error('blocked'));
    await openLocalDatabase(app, timers, page, createRoutes);
    expect(app.menu()).toBe('error');
    expect(app.showAppError()).toBe(true);
    expect(page.hashes).toEqual(['#/error']);
    expect(splash.hidden).toBe(true);
    expect(page.reload).not.toHaveBeenCalled();
    expect(localStorage.getItem(FAILC)).toBe('2');
  });

  it('counts a failing start step like a failing open', async () => {
    // By now the database is open and the splash is hidden, yet the same `catch` handles the
    // fault, so the failure is counted and the page reloads.
    vi.mocked(createRoutes).mockImplementationOnce(() => {
      throw new Error('no routes');
    });
    await openLocalDatabase(app, timers, page, createRoutes);
    expect(await SessionStorage.getItemAsync(FAILC)).toBe('1');
    expect(page.reload).toHaveBeenCalled();
  });

  it('counts a sign-in platform whose code cannot be fetched like a failing open, and does not run', async () => {
    // The database opens well here; the rejection surfaces at `await signIn`, which comes before
    // `app.run()`.
    vi.spyOn(AuthPlatform, 'prepare').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await openLocalDatabase(app, timers, page, createRoutes);
    expect(await SessionStorage.getItemAsync(FAILC)).toBe('1');
    expect(page.hashes).toEqual(['']);
    expect(page.reload).toHaveBeenCalledTimes(1);
    expect(app.run).not.toHaveBeenCalled();
  });
});

describe('opening the local database on a phone whose storage cannot be written', () => {
  const full = () => new DOMException('The device storage is full', 'QuotaExceededError');

  beforeEach(() => {
    sessionStorage.clear();
    // `SessionStorage` is the key store, whose writes now fail. The lower-case `sessionStorage` is
    // the browser's own and still works, so the count can be kept there for the run.
    vi.spyOn(SessionStorage, 'setItem').mockRejectedValue(full());
  });

  afterEach(() => sessionStorage.clear());

  it('never takes a good start for a failed one', async () => {
    // Resetting the count fails as well, but `clear()` only logs that, and it is called after
    // `app.run()`, outside the part whose errors count as a failed start.
    await openLocalDatabase(app, timers, page, createRoutes, new FailedStarts());
    expect(app.run).toHaveBeenCalledTimes(1);
    expect(page.reload).not.toHaveBeenCalled();
    expect(page.hashes).toEqual([]);
    expect(splash.hidden).toBe(true);
  });

  it('counts failures it cannot store for the run: two reloads, then the error page', async () => {
    vi.mocked(Storage.openDatabase).mockRejectedValue(new Error('blocked'));
    const outcomes: string[] = [];
    // Load 1 finds 0 and keeps 1, load 2 finds 1 and keeps 2, and load 3 finds 2 and shows the
    // error page. Only the browser's session storage carries the count from one counter to the
    // next.
    for (let load = 1; load <= 3; load++) {
      // Every reload starts with a fresh counter, as a new page does.
      const counter = new FailedStarts();
      await openLocalDatabase(app, timers, page, createRoutes, counter);
      outcomes.push(app.menu() === 'error' ? 'error page' : 'reload');
      // The run's count of 2 is above the key store's 0, and that difference is what reports
      // failing storage.
      if (load === 3) expect(counter.storageFailing()).toBe(true);
    }
    expect(outcomes).toEqual(['reload', 'reload', 'error page']);
    expect(page.reload).toHaveBeenCalledTimes(2);
    expect(localStorage.getItem(FAILC)).toBeNull();
  });

  it('shows the error page at once when the count can be kept nowhere', async () => {
    vi.mocked(Storage.openDatabase).mockRejectedValue(new Error('blocked'));
    // Reading gives no count and writing throws, so `add()` ends in `lost`. The error page then
    // shows although the count is 0, since another load would start from 0 again.
    const noRoom = {
      getItem: () => null,
      removeItem: () => {},
      setItem: () => {
        throw full();
      },
    };
    const counter = new FailedStarts({ sessionStorage: noRoom } as unknown as Window);
    await openLocalDatabase(app, timers, page, createRoutes, counter);
    expect(page.reload).not.toHaveBeenCalled();
    expect(page.hashes).toEqual(['#/error']);
    expect(counter.storageFailing()).toBe(true);
  });
});
