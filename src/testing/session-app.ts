import { vi } from 'vitest';
import type { PlatformId } from '../platform/bridge';
import { installFakeBridge } from '../platform/fake';

export const TEST_UID = '7c1e4a92-3b5d-4f60-9a8e-2d41c7b0e5f3';
export const TEST_DEVICE_UUID = 'dev-uuid-1';

/** The modules of one fresh module graph: a new state object and the session around it. */
export interface SessionTestbed {
  app: import('../app').AppViewModel;
  session: typeof import('../app/session/session');
  pinLock: typeof import('../app/pin-lock');
  hooks: typeof import('../app/session/session-hooks').sessionHooks;
  webapi: typeof import('../providers/apiservice/webapi').webapi;
  auth: typeof import('../auth/auth-platform') & {
    AuthPlatformBrowser: typeof import('../auth/auth-platform-browser').AuthPlatformBrowser;
  };
  storage: typeof import('../providers/storage/storage').Storage;
  SessionStorage: typeof import('../providers/storage/session-storage').SessionStorage;
  keyStorage: typeof import('../providers/storage/key-storage').keyStorage;
  /** The hashes the session set, in order. */
  hashes: string[];
  /** How many times the page was reloaded. */
  reloads: () => number;
}

/**
 * A new state object on the given platform, with both key stores over the test page's local
 * storage, a device record, and the page's hash and reload recorded instead of done.
 */
export async function sessionTestbed(
  platformId: PlatformId = 'android',
  settings: Record<string, unknown> = {},
): Promise<SessionTestbed> {
  window.Quorvane = {
    appSettings: { url: 'http://api.example/27', uid: TEST_UID, title: 'Ulmira', ...settings },
  };
  installFakeBridge(platformId);
  // A request that a test did not answer fails as without network, instead of leaving the machine.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
  // A menu rebuild that an earlier test set going loads the menu module lazily: it lands in that
  // test's modules rather than in the fresh ones, which have no state object yet.
  await import('../data/menu');
  vi.resetModules();
  // The API groups that the app fetches on their first call are at hand, as a cached chunk
  // would be, so that a page's first call goes out within the tests' short waits.
  await import('../providers/apiservice/groups/on-demand');
  const { KeyLocalStorage } = await import('../providers/storage/web-key-store');
  const keys = await import('../providers/storage/key-storage');
  const { SessionStorage } = await import('../providers/storage/session-storage');
  const store = new KeyLocalStorage();
  keys.setKeyStorage(store);
  SessionStorage.setStore(store);

  const { AppViewModel } = await import('../app');
  const session = await import('../app/session/session');
  const state = await import('../app/session/session-state');
  const { UserDevice } = await import('../data/user-device');
  const app = AppViewModel.instance;
  app.user.device = new UserDevice(TEST_UID, undefined, false);
  app.user.device.uuid = TEST_DEVICE_UUID;

  const auth = await import('../auth/auth-platform');
  // As the start does before the run: the browser's platform comes in a chunk of its own.
  await auth.AuthPlatform.prepare(app);

  const hashes: string[] = [];
  let reloads = 0;
  let current = '';
  state.page.setHash = (hash) => {
    current = hash;
    hashes.push(hash);
  };
  state.page.replaceHash = state.page.setHash;
  state.page.hash = () => current;
  state.page.reload = () => {
    reloads += 1;
  };

  return {
    app,
    session,
    pinLock: await import('../app/pin-lock'),
    hooks: (await import('../app/session/session-hooks')).sessionHooks,
    webapi: (await import('../providers/apiservice/webapi')).webapi,
    auth: {
      ...auth,
      AuthPlatformBrowser: (await import('../auth/auth-platform-browser')).AuthPlatformBrowser,
    },
    storage: (await import('../providers/storage/storage')).Storage,
    SessionStorage,
    keyStorage: keys.keyStorage,
    hashes,
    reloads: () => reloads,
  };
}

/** Disposes what a testbed started and empties the page's storage. */
export function closeTestbed(bed: SessionTestbed | undefined): void {
  if (!bed) return;
  bed.session.disposeSession(bed.app);
  bed.app.dispose();
  vi.unstubAllGlobals();
  localStorage.clear();
  sessionStorage.clear();
}

/** A failed request as the transport hands it over. */
export function failedRequest(status: number, responseJSON?: unknown): Record<string, unknown> {
  return { status, statusText: status === 0 ? '' : 'Bad Request', responseJSON };
}

/** Lets pending promise work run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
