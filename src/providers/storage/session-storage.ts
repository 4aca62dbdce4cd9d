import type { KeyStore } from './key-store';
import { StorageKeys } from './storage-keys';
import { KeyLocalStorage } from './web-key-store';

export { StorageKeys };

/** What the cross-tab change rule reads of a storage event. */
export interface StorageChange {
  readonly key: string | null;
  readonly oldValue: string | null;
  readonly newValue: string | null;
}

/** Keys whose change in another tab means this tab's session no longer holds. */
const GUARDED_KEYS: ReadonlySet<string> = new Set([
  StorageKeys.AppUuid,
  StorageKeys.Features,
  StorageKeys.TokenKey,
  StorageKeys.TokenExpires,
]);

let active: KeyStore = new KeyLocalStorage();

/** The key store of the sign-in session's values: one active store, chosen by the boot. */
export const SessionStorage = {
  setStore(store: KeyStore): void {
    active = store;
  },

  getItem(key: string): string | null {
    return active.getItem(key);
  },

  /** The active store's synchronous read (on phones: memory, never the file). */
  getItemAsync(key: string): Promise<string | null> {
    return new Promise((resolve) => resolve(active.getItem(key)));
  },

  setItem(key: string, value: string): Promise<void> {
    return new Promise((resolve) => resolve(active.setItem(key, value)));
  },

  removeItem(key: string): Promise<void> {
    return new Promise((resolve) => resolve(active.removeItem(key)));
  },

  /** False when another tab changed the installation id, the features or the access token. */
  checkStorage(event: StorageChange): boolean {
    return !(event.key !== null && GUARDED_KEYS.has(event.key) && event.newValue !== event.oldValue);
  },
};
