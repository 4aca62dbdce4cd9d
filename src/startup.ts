import './core/polyfill';
import type { BrowserBoot } from './boot/browser-boot';
import { bootDevice, deviceToken } from './boot/device-token';
import { prepareFileStore } from './boot/file-store';
import { renameLegacyKeys } from './boot/legacy-keys';
import { sendStartRequestsAhead } from './boot/start-requests';
import { appSettings } from './config/app-settings';
import { AppUuid, setAppUuid, setDtk } from './core/identity';
import { noteBootBegun, startTimeLimitMs, TimeLimitExceeded, withinTime } from './core/start-clock';
import { Guid } from './core/utils/guid';
import { encodeSignedInCard } from './data/user-card';
import { whenReady } from './platform/bridge';
import { deviceInfo } from './platform/device-info';
import { chatapi } from './providers/apiservice/chatapi';
import { type AuthInfo, webapi } from './providers/apiservice/webapi';
import { clearDatabase } from './providers/storage/database';
import { KeyFsStorage } from './providers/storage/key-fs-storage';
import { keyStorage, StorageKeys, setKeyStorage } from './providers/storage/key-storage';
import { SessionStorage } from './providers/storage/session-storage';
import { KeyLocalStorage, KeySessionStorage } from './providers/storage/web-key-store';

/** How long a new tab waits for another tab's session values before it goes on alone. */
const SESSION_ANSWER_WAIT_MS = 500;

/** The browser app is the one whose host page defines `isBrowserApp` (any value). */
function isBrowserApp(win: Window): boolean {
  return 'isBrowserApp' in win;
}

function describe(failure: unknown): string {
  if (failure instanceof Error) return `${failure.message}\n${failure.stack ?? ''}`;
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    // A circular or otherwise unserialisable value must still reach the console and the report.
    return String(failure);
  }
}

/** Writes a start-up failure to the console and sends it as an error report; a failed send is only logged. */
export async function reportError(failure: unknown, win: Window = window): Promise<unknown> {
  const message = describe(failure);
  console.error(message);
  try {
    webapi.setBaseUrl(appSettings(win).url);
    return await webapi.feedback.error(
      { File: 'startup', Line: 0, Col: 0, message },
      bootDevice(isBrowserApp(win)),
    );
  } catch (error) {
    console.error('The start-up error could not be reported', error);
    throw error;
  }
}

function report(failure: unknown, win: Window): void {
  reportError(failure, win).catch(() => {});
}

/** Chooses the key stores, moves old keys once, and makes the installation id. */
async function init(win: Window, browser: BrowserBoot | undefined): Promise<void> {
  if (browser) {
    SessionStorage.setStore(new KeySessionStorage(() => win.sessionStorage));
    // The browser starts every run with an empty local database. A database that cannot be
    // opened must not keep the key stores from being chosen, or the boot never reaches a screen.
    try {
      await clearDatabase();
    } catch (failure) {
      report(failure, win);
    }
  }
  const fileStore = browser ? undefined : new KeyFsStorage();
  try {
    await renameLegacyKeys(win.localStorage);
    if (fileStore) await prepareFileStore(fileStore, win.localStorage, undefined, (f) => report(f, win));
  } finally {
    // Chosen even when preparing them failed, so that the boot can go on and reach a screen.
    if (fileStore) {
      setKeyStorage(fileStore);
      SessionStorage.setStore(fileStore);
    } else {
      setKeyStorage(new KeyLocalStorage(() => win.localStorage));
    }
  }
  let id = await keyStorage().getItemAsync(StorageKeys.AppUuid);
  if (!id) {
    id = Guid.generateGuid();
    // The boot goes on while the new id is written: a failed write is reported like the rest.
    keyStorage()
      .setItem(StorageKeys.AppUuid, id)
      .catch((failure: unknown) => report(failure, win));
  }
  setAppUuid(id, win);
  if (browser) await browser.requestSessionValues(win, SESSION_ANSWER_WAIT_MS);
}

/** What is left of the start's time limit, counted from the begin of the boot. */
function timeLeft(win: Window, begun: number): number {
  return Math.max(0, startTimeLimitMs(appSettings(win).startTimeLimit) - (Date.now() - begun));
}

/**
 * Browser: asks the server who is signed in on this installation, and forgets the sign-in when
 * nobody is. An answer that does not come in time tells nothing, so nothing is forgotten.
 */
async function checkSignIn(win: Window, begun: number, browser: BrowserBoot): Promise<void> {
  webapi.setBaseUrl(appSettings(win).url);
  let info: AuthInfo | undefined;
  try {
    info = await withinTime(
      webapi.account.getAuthInfo(AppUuid(win)),
      timeLeft(win, begun),
      'The sign-in check',
    );
  } catch (failure) {
    if (failure instanceof TimeLimitExceeded) return;
    info = undefined;
  }
  if (info?.userName) {
    chatapi.setHubAuth(info.userName, info.hub_token);
    await SessionStorage.setItem(StorageKeys.UserInfo, encodeSignedInCard(info));
    return;
  }
  await browser.forgetSignIn();
  await SessionStorage.setItem(StorageKeys.UserInfo, '');
}

/** Hands over to the module that creates the application state object and binds the page. */
async function start(win: Window, browser: BrowserBoot | undefined, begun: number): Promise<void> {
  if (browser) {
    try {
      await checkSignIn(win, begun, browser);
    } catch (failure) {
      report(failure, win);
    }
  }
  try {
    sendStartRequestsAhead(win, browser !== undefined);
  } catch (failure) {
    report(failure, win);
  }
  try {
    const { initialize } = await import('./startup.app');
    await initialize();
  } catch (failure) {
    report(failure, win);
  }
}

async function beforeInit(win: Window, browser: BrowserBoot | undefined, begun: number): Promise<void> {
  try {
    await init(win, browser);
  } catch (failure) {
    report(failure, win);
  }
  if (browser) {
    try {
      await browser.takeExternalLoginAnswer(win);
    } catch (failure) {
      report(failure, win);
    }
  }
  let token = '';
  try {
    webapi.setBaseUrl(appSettings(win).url);
    webapi.setDeviceId(deviceInfo()?.uuid ?? AppUuid(win));
    // The start's time limit bounds the request: a server that never answers must not keep the splash up.
    // The first screen's code is fetched once the token request is under way, not before it.
    const asked = deviceToken(browser !== undefined, () => fetchFirstScreen(browser !== undefined));
    token = await withinTime(asked, timeLeft(win, begun), 'The device token request');
  } catch (failure) {
    // Without a token the app still starts and the next start asks again; it never stays on the splash.
    report(failure, win);
  }
  setDtk(token, win);
  await start(win, browser, begun);
}

/** A browser page whose entry did not hand its steps in: reported, and the boot goes on without them. */
function missingBrowserSteps(win: Window): BrowserBoot {
  report(new Error('The browser boot steps were not handed in'), win);
  return {
    requestSessionValues: async () => {},
    takeExternalLoginAnswer: async () => {},
    forgetSignIn: async () => {},
  };
}

/** Phones: the first screen's code is fetched beside the device token, not after the hand-over. */
function fetchFirstScreen(browser: boolean): void {
  if (browser) return;
  // A known phone holds its card or, once the server has named the user, only the user id.
  const known = SessionStorage.getItem(StorageKeys.UserInfo) || SessionStorage.getItem(StorageKeys.UserId);
  const screen = known ? 'home' : 'welcome';
  // Loading the start's module only defines it: `initialize` still runs after the device token.
  import('./startup.app')
    .then((module) => module.fetchFirstScreenCode(screen))
    .catch((error: unknown) => console.warn('The first screen could not be fetched ahead', error));
}

/**
 * The boot: in the browser it runs at once, on a phone once the platform is ready. It resolves
 * when the hand-over to `startup.app` is done; every failure is reported, none is thrown. The
 * browser's entry hands in the steps that only the browser runs.
 */
export async function startup(win: Window = window, browserSteps?: BrowserBoot): Promise<void> {
  const begun = Date.now();
  noteBootBegun(begun);
  const browser = isBrowserApp(win) ? (browserSteps ?? missingBrowserSteps(win)) : undefined;
  if (!browser) await whenReady(win);
  try {
    await beforeInit(win, browser, begun);
  } catch (failure) {
    report(failure, win);
  }
}
