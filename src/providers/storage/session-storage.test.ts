/*
 * Checks the session key store: which web storage it writes to, how failures reach the caller, and
 * which changes from another tab end the session. The active store is module state shared by every
 * case, so each one is followed by a reset to local storage and a clearing of both web storages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { KeyStore } from './key-store';
import { SessionStorage, StorageKeys } from './session-storage';
import { STORAGE_KEY_CODES } from './storage-keys';
import { KeyLocalStorage, KeySessionStorage } from './web-key-store';

/**
 * Reads and writes throw synchronously here while removal rejects, so both ways of failing are
 * covered.
 */
const throwing: KeyStore = {
  getItem: () => {
    throw new Error('read failed');
  },
  getItemAsync: () => Promise.reject(new Error('read failed')),
  setItem: () => {
    throw new Error('write failed');
  },
  removeItem: () => Promise.reject(new Error('remove failed')),
};

describe('SessionStorage', () => {
  afterEach(() => {
    SessionStorage.setStore(new KeyLocalStorage());
    localStorage.clear();
    sessionStorage.clear();
  });

  it('reads and writes the web view local storage before a store is chosen', async () => {
    await SessionStorage.setItem(StorageKeys.AppLang, 'es');
    expect(localStorage.getItem('appL')).toBe('es');
    expect(await SessionStorage.getItemAsync('appL')).toBe('es');
  });

  it('uses the store it is given, each key under its own name', async () => {
    SessionStorage.setStore(new KeySessionStorage());
    await SessionStorage.setItem(StorageKeys.TokenKey, 'abc');
    expect(sessionStorage.getItem('accessToken')).toBe('abc');
    expect(localStorage.getItem('accessToken')).toBeNull();
    await SessionStorage.removeItem(StorageKeys.TokenKey);
    expect(SessionStorage.getItem('accessToken')).toBeNull();
  });

  it('rejects, never throws, when the store fails', async () => {
    SessionStorage.setStore(throwing);
    // `SessionStorage.getItemAsync` calls the store's synchronous `getItem`; the throw becomes a
    // rejection because it happens inside a promise executor.
    await expect(SessionStorage.getItemAsync('ui')).rejects.toThrow('read failed');
    await expect(SessionStorage.setItem('ui', 'x')).rejects.toThrow('write failed');
    await expect(SessionStorage.removeItem('ui')).rejects.toThrow('remove failed');
  });

  // A guarded key gives false only if its value differs: `fts` from same to same passes, while
  // `authExpires` going from 1 to null counts as a change. A null key passes.
  it.each([
    ['appL', 'pt', 'es', true],
    ['mnW', '200', '260', true],
    ['fts', 'same', 'same', true],
    ['fts', 'old', 'new', false],
    ['accessToken', 'one', 'two', false],
    ['authExpires', '1', null, false],
    ['appUuid', null, 'A-B', false],
    [null, null, null, true],
  ])('checkStorage of %s from %s to %s gives %s', (key, oldValue, newValue, expected) => {
    expect(SessionStorage.checkStorage({ key, oldValue, newValue })).toBe(expected);
  });

  it('lists the key codes in their declared order', () => {
    expect(STORAGE_KEY_CODES).toEqual([
      'ui',
      'up',
      'dtk',
      'appUuid',
      'userId',
      'accessToken',
      'authExpires',
      'fts',
      'da',
      'hfp',
      'indWarn',
      'shrtcs',
      'shrtcsd',
      'notCallout',
      'mnW',
      'appT',
      'appL',
      'failc',
    ]);
  });
});
