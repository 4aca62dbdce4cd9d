/*
 * Checks that queued tasks run strictly one at a time, that a failing task does not end the run,
 * and that only one run is active at once. Tasks write to a log, and a promise settled by hand
 * holds a run open while the test looks at the state in between.
 */
import { describe, expect, it } from 'vitest';
import { WorkerQueue } from './worker-queue';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void } {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires only after the pending microtasks, so a second task started too early would
 * already be in the log.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WorkerQueue', () => {
  it('fulfils at once on an empty queue', async () => {
    await expect(new WorkerQueue().run()).resolves.toBeUndefined();
  });

  it('runs the tasks one after another, each after the previous settled', async () => {
    const queue = new WorkerQueue();
    const log: string[] = [];
    const first = deferred();
    queue
      .add(() => {
        log.push('first started');
        return first.promise;
      })
      .add(async () => {
        log.push('second started');
      });
    const run = queue.run();
    await settle();
    expect(log).toEqual(['first started']);
    first.resolve();
    await run;
    expect(log).toEqual(['first started', 'second started']);
  });

  it('goes on after a task that rejects or throws', async () => {
    const queue = new WorkerQueue();
    const log: string[] = [];
    // One task returns a rejected promise and the next throws before it returns one; both have to
    // end in the same catch.
    queue
      .add(() => Promise.reject(new Error('lost message')))
      .add(() => {
        throw new Error('thrown at once');
      })
      .add(async () => {
        log.push('ran');
      });
    await expect(queue.run()).resolves.toBeUndefined();
    expect(log).toEqual(['ran']);
  });

  it('rejects a run during a run; the active run takes the task added just before', async () => {
    const queue = new WorkerQueue();
    const log: string[] = [];
    const first = deferred();
    queue.add(() => first.promise);
    const active = queue.run();

    queue.add(async () => {
      log.push('added later');
    });
    // The refused call starts nothing: the later task is still waiting behind the first, as the
    // empty log shows.
    await expect(queue.run()).rejects.toBeUndefined();
    expect(log).toEqual([]);

    first.resolve();
    await active;
    expect(log).toEqual(['added later']);
  });

  // The lock has to be released when a run ends, or the second run would reject.
  it('can run again once a run has ended', async () => {
    const queue = new WorkerQueue();
    await queue.add(async () => {}).run();
    const log: string[] = [];
    await queue
      .add(async () => {
        log.push('again');
      })
      .run();
    expect(log).toEqual(['again']);
  });
});
