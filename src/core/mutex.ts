/** A callback that holds the lock; it must call `unlock` when done. */
export type MutexCallback = (mutex: Mutex) => void;

/**
 * A lock on which callbacks wait their turn, on the app's one thread. The lock passes from one
 * waiter to the next without being released in between; it has no time-out.
 */
export class Mutex {
  private _isLocked = false;
  private readonly _waiting: MutexCallback[] = [];

  get isLocked(): boolean {
    return this._isLocked;
  }

  static createMutex(): Mutex {
    return new Mutex();
  }

  /**
   * Runs the callback holding the mutex and releases the mutex right after it returns or throws.
   * When the mutex is held, the callback waits its turn; a failure reaches the caller only when
   * the callback ran at once.
   */
  static lockSafely(callback: MutexCallback, mutex: Mutex): void {
    mutex.lock((held) => {
      try {
        callback(held);
      } finally {
        held.unlock();
      }
    });
  }

  /** Calls the callback at once when the mutex is free; otherwise it waits in line. */
  lock(callback: MutexCallback): void {
    if (this._isLocked) {
      this._waiting.push(callback);
      return;
    }
    this._isLocked = true;
    callback(this);
  }

  tryLock(): boolean {
    if (this._isLocked) return false;
    this._isLocked = true;
    return true;
  }

  /** Hands the lock to the first waiter, or releases it when none waits. */
  unlock(): void {
    if (!this._isLocked) throw new Error('Mutex is not locked');
    const next = this._waiting.shift();
    if (next) next(this);
    else this._isLocked = false;
  }
}
