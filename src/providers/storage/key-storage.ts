import type { KeyStore } from './key-store';

export type { KeyStore } from './key-store';
export { StorageKeys } from './storage-keys';

let current: KeyStore | undefined;

/** The durable key store, chosen by the boot: the file store on phones, local storage in the browser. */
export function keyStorage(): KeyStore {
  if (!current) throw new Error('The key store has not been chosen yet');
  return current;
}

export function setKeyStorage(store: KeyStore | undefined): void {
  current = store;
}
