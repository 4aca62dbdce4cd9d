/*
 * Checks the wake lock service against a hand-made window whose visibility event the test fires
 * itself. The locks are plain objects, so a test can mark one released as a browser would.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserKeepAwake } from './browser';

function fakeWindow(request?: () => Promise<{ released: boolean; release(): Promise<void> }>) {
  const listeners: Array<() => void> = [];
  const doc = {
    visibilityState: 'visible',
    // The event name is ignored and the state stays 'visible', so show() acts as the page coming
    // back.
    addEventListener: (_name: string, listener: () => void) => listeners.push(listener),
  };
  const win = { navigator: request ? { wakeLock: { request } } : {}, document: doc } as unknown as Window;
  const show = () => {
    for (const listener of listeners) listener();
  };
  return { win, doc, show };
}

describe('the browser keep-awake', () => {
  it('is missing where the browser has no wake lock', () => {
    expect(createBrowserKeepAwake(fakeWindow().win)).toBeUndefined();
  });

  it('takes a lock, asks again after the page was hidden, and lets go', async () => {
    const locks: Array<{ released: boolean; release: () => Promise<void> }> = [];
    const request = vi.fn(async () => {
      const lock = {
        released: false,
        release: async () => {
          lock.released = true;
        },
      };
      locks.push(lock);
      return lock;
    });
    const { win, show } = fakeWindow(request);
    const service = createBrowserKeepAwake(win);
    await service?.keepAwake();
    await service?.keepAwake();
    // The second call found its lock still held and asked for nothing.
    expect(request).toHaveBeenCalledTimes(1);
    (locks[0] as { released: boolean }).released = true; // the browser dropped it while hidden
    show();
    // show() does not wait for the new lock; this await gives the service time to store it, so
    // that allowSleepAgain can release it.
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    await service?.allowSleepAgain();
    expect(locks[1]?.released).toBe(true);
    show();
    // The lock is no longer wanted, so the visibility listener does nothing.
    expect(request).toHaveBeenCalledTimes(2);
  });
});
