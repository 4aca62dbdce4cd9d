import { vi } from 'vitest';
import en from '../assets/lang/en.json';
import type { Disposable } from '../core/disposable-bag';
import type { PlatformId } from '../platform/bridge';
import { installFakeBridge } from '../platform/fake';
import type { PlatformServices } from '../platform/services';
import { FakeShareSheet } from '../platform/share-sheet/fake';

/** What the fake server answers for one kind of request. */
export type FakeAnswer = { status: number; json?: unknown } | 'network';

/** A request the fake server received: path under the API and its JSON body. */
export interface ReceivedRequest {
  path: string;
  body: Record<string, unknown>;
}

/** The fake mobile API behind a menu testbed: answers by path, records what it got. */
export class FakeMenuServer {
  readonly received: ReceivedRequest[] = [];
  /** Path under "/27" → answer; paths without one answer `{}`. */
  readonly answers = new Map<string, FakeAnswer>();

  answer(path: string, answer: FakeAnswer): void {
    this.answers.set(path, answer);
  }

  /** The bodies of the requests to the path, in order. */
  bodies(path: string): Record<string, unknown>[] {
    return this.received.filter((request) => request.path === path).map((request) => request.body);
  }

  readonly fetch = async (url: string, init: RequestInit = {}): Promise<Response> => {
    const path = new URL(String(url)).pathname.replace(/^\/27/, '');
    const body = typeof init.body === 'string' && init.body !== '' ? JSON.parse(init.body) : {};
    this.received.push({ path, body });
    const answer = this.answers.get(path) ?? { status: 200, json: {} };
    if (answer === 'network') throw new TypeError('Failed to fetch');
    return new Response(answer.json === undefined ? '' : JSON.stringify(answer.json), {
      status: answer.status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
}

export const PREFERENCE_READ = '/api/account/getuserdata';
export const PREFERENCE_SAVE = '/api/account/userdata';
export const PROFILE_ROOT = '/api/userdata/profile';

/** The modules of one fresh module graph: a state object, the menu and its fake server. */
export interface MenuTestbed {
  app: import('../app').AppViewModel;
  Menu: typeof import('../data/menu').Menu;
  MenuItem: typeof import('../data/menu-item').MenuItem;
  menuItemModule: typeof import('../data/menu-item');
  server: FakeMenuServer;
  /** The phone's (or browser's) durable key store, over the test page's local storage. */
  keys: import('../providers/storage/key-storage').KeyStore;
  /** Registers every component of the app and the app's bindings, as the start does. */
  registerComponents(): Disposable;
}

/**
 * A new state object on the platform (with a share sheet unless told otherwise), the English
 * texts, a durable key store over local storage and a fake mobile API.
 */
export async function menuTestbed(
  platformId: PlatformId = 'android',
  options: { shareSheet?: boolean; services?: PlatformServices } = {},
): Promise<MenuTestbed> {
  window.Quorvane = {
    appSettings: {
      url: 'http://api.example/27',
      uid: '7c1e4a92-3b5d-4f60-9a8e-2d41c7b0e5f3',
      title: 'Ulmira',
      client: { name: 'Grupo Hospitalar Ulmira', shortName: 'Ulmira', template: 'ulmira', shortUrl: '' },
    },
  };
  installFakeBridge(platformId, {
    ...(options.shareSheet === false ? {} : { shareSheet: new FakeShareSheet() }),
    ...options.services,
  });
  const server = new FakeMenuServer();
  vi.stubGlobal('fetch', server.fetch);
  vi.resetModules();
  // The API groups that the app fetches on their first call are at hand, as a cached chunk
  // would be, so that a page's first call goes out within the tests' short waits.
  await import('../providers/apiservice/groups/on-demand');
  const { KeyLocalStorage } = await import('../providers/storage/web-key-store');
  const keyModule = await import('../providers/storage/key-storage');
  const keys = new KeyLocalStorage();
  keyModule.setKeyStorage(keys);
  const { AppViewModel } = await import('../app');
  const app = AppViewModel.instance;
  app.resources(en);
  app.lang('en');
  const menuItemModule = await import('../data/menu-item');
  const { Menu } = await import('../data/menu');
  const { registerComponents } = await import('../core/component-loader');
  const { COMPONENTS } = await import('../components');
  const { installAllExtensions } = await import('./extensions');
  return {
    app,
    Menu,
    MenuItem: menuItemModule.MenuItem,
    menuItemModule,
    server,
    keys,
    registerComponents: () => {
      installAllExtensions();
      return registerComponents(COMPONENTS);
    },
  };
}

export function closeMenuTestbed(bed: MenuTestbed | undefined): void {
  if (!bed) return;
  bed.app.dispose();
  for (const modal of bed.app.modals()) bed.app.modals.remove(modal);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
}
