/*
 * Exercises the sharing of session values between tabs, with storage events playing the other tab:
 * a request is answered, an answer is copied in, and a changed installation id clears the session
 * and reloads. Each case starts with both storages empty and builds its own `CrossTabSession`,
 * since construction already has an effect on local storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStorage } from '../providers/storage/session-storage';
import { KeyLocalStorage, KeySessionStorage } from '../providers/storage/web-key-store';
import { CrossTabSession } from './cross-tab';

/**
 * A browser sends storage events to the other documents, not to the one that wrote, so a single
 * test window has to dispatch them by hand.
 */
function storageEvent(key: string | null, newValue: string | null, oldValue: string | null = null): void {
  window.dispatchEvent(new StorageEvent('storage', { key, newValue, oldValue }));
}

describe('cross-tab session sharing', () => {
  let session: CrossTabSession;

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    SessionStorage.setStore(new KeySessionStorage());
  });

  afterEach(() => {
    session?.dispose();
    SessionStorage.setStore(new KeyLocalStorage());
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('removes an answer left in local storage when it starts', () => {
    localStorage.setItem('sessionStorage', '{"accessToken":"stale"}');
    session = new CrossTabSession(window);
    expect(localStorage.getItem('sessionStorage')).toBeNull();
  });

  it('answers a request with its session values in one synchronous write and remove, without the login marker', () => {
    sessionStorage.setItem('accessToken', 'abc');
    sessionStorage.setItem('u:ext', 'state');
    const writes: Array<[string, string | null]> = [];
    // A write is logged as key and value, a removal as key and null, so that their order can be
    // compared.
    const local = {
      getItem: () => null,
      setItem: (key: string, value: string) => writes.push([key, value]),
      removeItem: (key: string) => writes.push([key, null]),
    };
    const tab = Object.assign(new EventTarget(), { localStorage: local, sessionStorage, location });
    session = new CrossTabSession(tab as unknown as Window);
    // Drops what the constructor logged, since it removes any leftover answer as it starts.
    writes.length = 0;
    tab.dispatchEvent(new StorageEvent('storage', { key: 'getSessionStorage', newValue: '1700000000000' }));
    expect(writes).toEqual([
      ['sessionStorage', '{"accessToken":"abc"}'],
      ['sessionStorage', null],
    ]);
  });

  it('copies an answer while its own session is empty, and ignores the answer’s removal', async () => {
    session = new CrossTabSession(window);
    storageEvent('sessionStorage', '{"accessToken":"abc","authExpires":"1","u:ext":"x"}');
    // Removing an answer raises an event of its own, with a null new value, which must not disturb
    // the copy.
    expect(() => storageEvent('sessionStorage', null, '{}')).not.toThrow();
    // The copy may finish after the event handler returns, so it is waited for.
    await vi.waitFor(() => expect(sessionStorage.getItem('authExpires')).toBe('1'));
    expect(sessionStorage.getItem('accessToken')).toBe('abc');
    expect(sessionStorage.getItem('u:ext')).toBeNull();
  });

  it.each([
    ['a cleared local storage (null key)', null, null],
    ['a removed request', 'getSessionStorage', null],
    ['an answer that is not JSON', 'sessionStorage', '{oops'],
  ])('ignores %s', (_name, key, newValue) => {
    session = new CrossTabSession(window);
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    expect(() => storageEvent(key, newValue)).not.toThrow();
    expect(reload).not.toHaveBeenCalled();
    expect(localStorage.getItem('sessionStorage')).toBeNull();
  });

  it.each([
    ['another installation id', true, 'appUuid', 'A', 'B'],
    ['the same installation id again', false, 'appUuid', 'A', 'A'],
    ['another language', false, 'appL', 'pt', 'es'],
  ])('on %s, clears its session and reloads: %s', (_name, reloads, key, oldValue, newValue) => {
    // The token shows which rows clear the session: only the id going from A to B does, while the
    // same id again or another language leaves it in place.
    sessionStorage.setItem('accessToken', 'abc');
    session = new CrossTabSession(window);
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    storageEvent(key, newValue, oldValue);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(sessionStorage.getItem('accessToken')).toBe(reloads ? null : 'abc');
  });

  it('asks the other tabs only when this device has signed in and this tab has no token, and stops waiting', async () => {
    vi.useFakeTimers();
    session = new CrossTabSession(window);
    // Without `da` in local storage no request is written, and the wait ends without the fake
    // clock moving.
    await session.requestSessionValues(500);
    expect(localStorage.getItem('getSessionStorage')).toBeNull();
    localStorage.setItem('da', 'true');
    const waiting = session.requestSessionValues(500);
    expect(localStorage.getItem('getSessionStorage')).toMatch(/^\d+$/);
    // No tab answers, so the 500 ms limit ends the wait, and it resolves rather than rejects.
    await vi.advanceTimersByTimeAsync(500);
    await expect(waiting).resolves.toBeUndefined();
  });
});
