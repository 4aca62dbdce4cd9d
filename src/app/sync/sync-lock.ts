// The per-key promise lock: readers under a key wait for the pending write under the same key.

export type PromiseLock = Record<string, Promise<unknown>>;

/** Work run under the lock: its result, or a promise of it. */
export type LockedWork<T> = () => T | PromiseLike<T>;

/** Remembers the promise under the key, replacing what was there. */
export function enqueue(lock: PromiseLock, key: string, promise: Promise<unknown>): void {
  lock[key] = promise;
}

/**
 * With a promise held under the key: runs the work once it has settled (fulfilled or rejected),
 * then forgets the key, and returns the held promise itself. With none: runs the work at once
 * and returns a promise of its result (rejected when it throws).
 */
export function doAfter<T>(lock: PromiseLock, key: string, work: LockedWork<T>): Promise<unknown> {
  const held = Object.hasOwn(lock, key) ? lock[key] : undefined;
  if (!held) return new Promise<T>((resolve) => resolve(work()));
  // The caller holds the write's promise, not the work's: a failing reader is logged here, or it
  // would surface as an unhandled rejection.
  const failed = (error: unknown): void => console.error(`The work waiting on "${key}" failed`, error);
  const run = (): void => {
    try {
      Promise.resolve(work()).catch(failed);
    } catch (error) {
      failed(error);
    } finally {
      // A write stored while this waited is still pending: later readers must wait for it.
      if (lock[key] === held) delete lock[key];
    }
  };
  held.then(run, run);
  return held;
}
