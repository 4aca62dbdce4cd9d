import type { KeepAwake } from './index';

/** What the Screen Wake Lock API hands back. */
interface WakeLockHandle {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockHandle>;
}

/**
 * The Screen Wake Lock API, where the browser has it. The browser drops the lock whenever the
 * page is hidden, so a lock still wanted is asked for again when the page shows.
 */
export function createBrowserKeepAwake(win: Window): KeepAwake | undefined {
  const api = (win.navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
  if (!api || typeof api.request !== 'function') return undefined;
  let wanted = false;
  let lock: WakeLockHandle | undefined;
  const acquire = async (): Promise<void> => {
    if (lock && !lock.released) return;
    lock = await api.request('screen');
  };
  win.document.addEventListener('visibilitychange', () => {
    if (wanted && win.document.visibilityState === 'visible') acquire().catch(() => undefined);
  });
  return {
    async keepAwake() {
      wanted = true;
      await acquire();
    },
    async allowSleepAgain() {
      wanted = false;
      const held = lock;
      lock = undefined;
      if (held && !held.released) await held.release();
    },
  };
}
