/*
 * Exercises the promise lock with a plain object as the lock and promises the tests settle by
 * hand. A write is put under a key with enqueue, a reader follows through doAfter, and the tests
 * look at three things: when the reader ran, which promise came back and whether the key is still
 * in the object. Several tests count microtask turns, so an added or removed await can change what
 * they prove.
 */
import { describe, expect, it, vi } from 'vitest';
import { doAfter, enqueue, type PromiseLock } from './sync-lock';

/**
 * The executor runs synchronously, so both functions are assigned before the return; that is what
 * the definite assignment marks rely on.
 */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('per-key promise lock', () => {
  it('runs at once when nothing is held and gives a promise of the result', async () => {
    const lock: PromiseLock = {};
    const calls: string[] = [];
    const result = doAfter(lock, 'memo', () => {
      calls.push('read');
      return 42;
    });
    expect(calls).toEqual(['read']);
    await expect(result).resolves.toBe(42);
  });

  it('rejects when the work throws with nothing held', async () => {
    await expect(
      doAfter({}, 'memo', () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
  });

  it.each([
    ['fulfils', (d: ReturnType<typeof deferred>) => d.resolve('saved')],
    ['rejects', (d: ReturnType<typeof deferred>) => d.reject(new Error('save failed'))],
  ])('waits for a pending write that %s, then forgets the key', async (_name, settle) => {
    const lock: PromiseLock = {};
    const save = deferred();
    enqueue(lock, 'memo', save.promise);
    const calls: string[] = [];
    const returned = doAfter(lock, 'memo', () => calls.push('read'));
    expect(returned).toBe(save.promise);
    returned.catch(() => {});
    await Promise.resolve();
    expect(calls).toEqual([]);
    settle(save);
    await save.promise.catch(() => {});
    // The lock attached its reaction to the promise before the catch above did, so the work has
    // already run when this await resumes.
    await Promise.resolve();
    expect(calls).toEqual(['read']);
    expect(lock).not.toHaveProperty('memo');
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('read failed');
      },
    ],
    ['rejects', () => Promise.reject(new Error('read failed'))],
  ])('logs a waiting work that %s instead of leaving its failure unhandled', async (_name, work) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const lock: PromiseLock = {};
    const save = Promise.resolve('saved');
    enqueue(lock, 'memo', save);
    await expect(doAfter(lock, 'memo', work)).resolves.toBe('saved');
    // A rejected work reaches the log a few microtasks after the held promise settles. A timer
    // turn lets all of them drain before the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logged).toHaveBeenCalledOnce();
    expect(logged.mock.calls[0][1]).toEqual(new Error('read failed'));
    expect(lock).not.toHaveProperty('memo');
    logged.mockRestore();
  });

  it('keeps a settled promise under its key until the next doAfter', async () => {
    const lock: PromiseLock = {};
    const save = Promise.resolve();
    enqueue(lock, 'memo', save);
    await save;
    // enqueue attaches no cleanup of its own; the key goes only when a waiting doAfter has run its
    // work.
    expect(lock.memo).toBe(save);
  });

  it('does not forget a newer write stored while a reader waited', async () => {
    const lock: PromiseLock = {};
    const first = deferred();
    const second = deferred();
    enqueue(lock, 'memo', first.promise);
    doAfter(lock, 'memo', () => {});
    // The waiting reader still compares against the first promise, finds another one under the key
    // and leaves it there.
    enqueue(lock, 'memo', second.promise);
    first.resolve(undefined);
    await first.promise;
    await Promise.resolve();
    expect(lock.memo).toBe(second.promise);
  });

  it('keeps keys apart, and ignores keys of the object model', async () => {
    const lock: PromiseLock = {};
    enqueue(lock, 'memo', new Promise(() => {}));
    const calls: string[] = [];
    doAfter(lock, 'other', () => calls.push('other'));
    // A plain lookup of this key would find the function inherited from Object.prototype and take
    // it for a held promise, hence the own-property check in doAfter.
    doAfter(lock, 'constructor', () => calls.push('constructor'));
    expect(calls).toEqual(['other', 'constructor']);
  });
});
