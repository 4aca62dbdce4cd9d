/*
 * Checks who holds a Mutex and in what order waiting callbacks run. Everything is synchronous: a
 * callback runs inside the lock call when the mutex is free, otherwise inside the unlock that
 * frees its turn, so the logs are compared without awaiting. A plain lock lasts until an explicit
 * unlock, while lockSafely releases by itself.
 */
import { describe, expect, it } from 'vitest';
import { Mutex } from './mutex';

describe('Mutex', () => {
  it('tryLock takes a free mutex once; unlock frees it', () => {
    const mutex = Mutex.createMutex();
    expect(mutex.tryLock()).toBe(true);
    // A failed try returns at once and leaves no waiter behind, so the single unlock below frees
    // the mutex.
    expect(mutex.tryLock()).toBe(false);
    expect(mutex.isLocked).toBe(true);
    mutex.unlock();
    expect(mutex.isLocked).toBe(false);
  });

  it('fails to unlock a free mutex and stays free', () => {
    const mutex = new Mutex();
    expect(() => mutex.unlock()).toThrow('Mutex is not locked');
    expect(mutex.isLocked).toBe(false);
  });

  it('hands the lock to each waiter in turn, inside the unlock of the one before', () => {
    const mutex = new Mutex();
    const log: string[] = [];
    for (const name of ['first', 'second', 'third']) {
      mutex.lock((held) => {
        expect(held).toBe(mutex);
        expect(mutex.isLocked).toBe(true);
        log.push(name);
      });
    }
    expect(log).toEqual(['first']);

    // The callbacks never unlock, so three locks need three unlocks; each of the first two passes
    // the mutex on, and only the last frees it.
    mutex.unlock();
    expect(log).toEqual(['first', 'second']);
    mutex.unlock();
    expect(log).toEqual(['first', 'second', 'third']);
    expect(mutex.isLocked).toBe(true);
    mutex.unlock();
    expect(mutex.isLocked).toBe(false);
  });

  it('keeps later waiters waiting while the holder does not unlock', () => {
    const mutex = new Mutex();
    let ran = false;
    // Returning from the callback does not release the lock.
    mutex.lock(() => {});
    mutex.lock(() => {
      ran = true;
    });
    expect(ran).toBe(false);
  });

  describe('lockSafely', () => {
    it('leaves a free mutex free, also when the callback throws', () => {
      const mutex = new Mutex();
      let held = false;
      Mutex.lockSafely(() => {
        // Recorded inside the callback, as the lock is already released when lockSafely returns.
        held = mutex.isLocked;
      }, mutex);
      expect(held).toBe(true);
      expect(mutex.isLocked).toBe(false);

      expect(() =>
        Mutex.lockSafely(() => {
          throw new Error('boom');
        }, mutex),
      ).toThrow('boom');
      expect(mutex.isLocked).toBe(false);
    });

    it('waits its turn on a held mutex and releases it after its own run', () => {
      const mutex = new Mutex();
      const log: string[] = [];
      mutex.lock(() => log.push('holder'));
      Mutex.lockSafely(() => log.push('safe'), mutex);
      mutex.lock(() => log.push('last'));
      expect(log).toEqual(['holder']);

      // One unlock runs two callbacks: "safe" gets the lock, and its automatic release starts
      // "last".
      mutex.unlock();
      // the safe callback released the lock straight to the next waiter
      expect(log).toEqual(['holder', 'safe', 'last']);
      expect(mutex.isLocked).toBe(true);
      mutex.unlock();
      expect(mutex.isLocked).toBe(false);
    });
  });
});
