// The benchmark's page: the list engine over the sample server, with the timeline bound to a list
// element, driven by `window.syncBench` from the benchmark script.
import '../src/core/polyfill';
import ko from 'knockout';
import { synchronize } from '../src/app/sync/sync';
import { appSettings } from '../src/config/app-settings';
import type { BoundMessageItem } from '../src/data/messages';
import { webapi } from '../src/providers/apiservice/webapi';
import { SessionStorage, StorageKeys } from '../src/providers/storage/session-storage';
import { Storage } from '../src/providers/storage/storage';
import { KeyLocalStorage } from '../src/providers/storage/web-key-store';
import { stubSyncHost } from '../src/testing/sync-host';

export interface PageRun {
  /** Wall time from the call to the end of the synchronisation, stores included. */
  wallMs: number;
  /** Items in the bound list and rows rendered afterwards. */
  items: number;
  rendered: number;
  stored: number;
}

const host = stubSyncHost('bench-device');
const items = ko.observableArray<BoundMessageItem>();
webapi.setBaseUrl(appSettings().url);
webapi.setDeviceId('bench-device');
SessionStorage.setStore(new KeyLocalStorage());

async function run(firstItems: boolean): Promise<PageRun> {
  const start = performance.now();
  await synchronize(host, 'timeline', items, { firstItems });
  // Let the bound list render before the clock stops.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const wallMs = performance.now() - start;
  const [messages, contents] = await Promise.all([Storage.messages.getAll(), Storage.contents.getAll()]);
  return {
    wallMs,
    items: items().length,
    rendered: document.querySelectorAll('#timeline li').length,
    stored: messages.length + contents.length,
  };
}

declare global {
  interface Window {
    syncBench?: {
      signIn(token: string): Promise<void>;
      run(firstItems: boolean): Promise<PageRun>;
    };
  }
}

const list = document.getElementById('timeline');
if (!list) throw new Error('The benchmark page has no list');
ko.applyBindings({ items }, list);
await Storage.openDatabase();
window.syncBench = {
  signIn: (token) => SessionStorage.setItem(StorageKeys.TokenKey, token),
  run,
};
