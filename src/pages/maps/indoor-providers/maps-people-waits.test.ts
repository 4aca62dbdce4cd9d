/*
 * Runs the four waiting helpers on a fake clock and checks when each one acts, what a second start
 * does to the first, and what is left after dispose. The timer cases stop the clock one
 * millisecond short of a deadline and then add that millisecond, so firing early fails as surely
 * as firing late. The request cases settle promises by hand in a chosen order, because there
 * staleness depends on which request began last, not on elapsed time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceClock, useFakeClock } from '../../../testing/timers';
import { Delay, LatestRequest, PositionWait, WhenReady } from './maps-people-waits';

beforeEach(() => {
  useFakeClock();
});

/**
 * Takes an object, not a plain boolean, so that a test can change `present` while the wait is
 * polling. Event times count from this call, not from `start()`, so a restart does not reset them.
 */
function positionWait(fix: { present: boolean }) {
  const events: string[] = [];
  const start = Date.now();
  const wait = new PositionWait(() => fix.present, {
    found: () => events.push(`found@${Date.now() - start}`),
    waiting: () => events.push('waiting'),
    gaveUp: () => events.push(`gaveUp@${Date.now() - start}`),
  });
  return { wait, events };
}

describe('PositionWait', () => {
  it('uses a fix already there at the first poll, 500 ms after the start', async () => {
    const { wait, events } = positionWait({ present: true });
    wait.start();
    await advanceClock(499);
    expect(events).toEqual([]);
    await advanceClock(1);
    expect(events).toEqual(['found@500']);
    expect(wait.running).toBe(false);
    // Nine or more further polls would fall in this time if `found` had left the interval running.
    await advanceClock(5000);
    expect(events).toHaveLength(1);
  });

  it('says it is waiting at each poll and finds a fix that comes later', async () => {
    const fix = { present: false };
    const { wait, events } = positionWait(fix);
    wait.start();
    await advanceClock(1500);
    fix.present = true;
    // The polls at 500, 1000 and 1500 ms saw no fix; the change made at 1500 ms is noticed only by
    // the poll at 2000 ms.
    await advanceClock(500);
    expect(events).toEqual(['waiting', 'waiting', 'waiting', 'found@2000']);
  });

  it('gives up at the 32nd poll, 16 s after the start, and not before', async () => {
    const { wait, events } = positionWait({ present: false });
    wait.start();
    // The 31st poll falls at 31 × 500 = 15,500 ms, so the 32nd is still one millisecond away.
    await advanceClock(15_999);
    expect(events).toHaveLength(31);
    expect(events.every((e) => e === 'waiting')).toBe(true);
    expect(wait.running).toBe(true);
    await advanceClock(1);
    expect(events.at(-1)).toBe('gaveUp@16000');
    expect(wait.running).toBe(false);
    await advanceClock(5000);
    expect(events).toHaveLength(32);
  });

  it('starts over on a new start, stopping the old wait', async () => {
    const { wait, events } = positionWait({ present: false });
    wait.start();
    await advanceClock(10_000);
    // Twenty polls have passed by now. The restart counts from zero again, so giving up moves to
    // 10,000 + 16,000 = 26,000 ms; a count carried over would give up after only 12 more polls.
    wait.start();
    await advanceClock(15_999);
    expect(events.filter((e) => e.startsWith('gaveUp'))).toEqual([]);
    await advanceClock(1);
    expect(events.filter((e) => e.startsWith('gaveUp'))).toEqual(['gaveUp@26000']);
    // One poll every 500 ms: the old wait's polls stopped at the restart.
    expect(events).toHaveLength(20 + 32);
  });

  it('leaves no timer once stopped or disposed, and does not start again after dispose', async () => {
    const { wait, events } = positionWait({ present: false });
    wait.start();
    await advanceClock(1000);
    wait.stop();
    expect(vi.getTimerCount()).toBe(0);
    // A stopped wait may be started again; only dispose is final, as the next `start()` shows.
    wait.start();
    wait.dispose();
    expect(vi.getTimerCount()).toBe(0);
    wait.start();
    expect(wait.running).toBe(false);
    await advanceClock(20_000);
    expect(events).toEqual(['waiting', 'waiting']);
  });
});

describe('WhenReady', () => {
  it('acts at once when ready, else at the first 250 ms try that finds it ready', async () => {
    let ready = true;
    const when = new WhenReady(() => ready);
    const act = vi.fn();
    when.run(act);
    expect(act).toHaveBeenCalledTimes(1);

    ready = false;
    const later = vi.fn();
    when.run(later);
    await advanceClock(1000);
    expect(later).not.toHaveBeenCalled();
    ready = true;
    // The tries at 250, 500, 750 and 1000 ms all failed, so the next one is due at 1250 ms.
    await advanceClock(249);
    expect(later).not.toHaveBeenCalled();
    await advanceClock(1);
    expect(later).toHaveBeenCalledTimes(1);
    await advanceClock(1000);
    expect(later).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs only the newest action', async () => {
    let ready = false;
    const when = new WhenReady(() => ready);
    const old = vi.fn();
    const newest = vi.fn();
    when.run(old);
    await advanceClock(300);
    // Replacing the action also restarts the period: the next try comes at 300 + 250 = 550 ms, not
    // at the old interval's 500 ms.
    when.run(newest);
    ready = true;
    await advanceClock(250);
    expect(old).not.toHaveBeenCalled();
    expect(newest).toHaveBeenCalledTimes(1);
  });

  it('stops for good on dispose', async () => {
    let ready = false;
    const when = new WhenReady(() => ready);
    const act = vi.fn();
    when.run(act);
    when.dispose();
    expect(vi.getTimerCount()).toBe(0);
    ready = true;
    // `ready` is true here, so without the disposed check the action would run at once, with no
    // timer involved.
    when.run(act);
    await advanceClock(1000);
    expect(act).not.toHaveBeenCalled();
  });
});

describe('Delay', () => {
  it('runs the newest action once after its time, and none after stop or dispose', async () => {
    const delay = new Delay(7000);
    const first = vi.fn();
    const second = vi.fn();
    delay.run(first);
    await advanceClock(3000);
    delay.run(second);
    // This reaches 9999 ms, well past the 7000 ms at which the replaced action was due; the new
    // one is due at 3000 + 7000.
    await advanceClock(6999);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    await advanceClock(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(delay.pending).toBe(false);

    // Three runs end in three ways: cleared by stop, cleared by dispose, and refused because the
    // delay is already disposed.
    delay.run(first);
    delay.stop();
    delay.run(first);
    delay.dispose();
    delay.run(first);
    expect(vi.getTimerCount()).toBe(0);
    await advanceClock(10_000);
    expect(first).not.toHaveBeenCalled();
  });
});

describe('LatestRequest', () => {
  // A promise's executor runs synchronously, so both functions are assigned before the return; the
  // `!` marks rely on that.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('answers the newest reply and drops a stale one, whatever order they arrive in', async () => {
    const latest = new LatestRequest<string>();
    const old = deferred<string>();
    const next = deferred<string>();
    const oldReply = latest.run(() => old.promise);
    expect(latest.inFlight).toBe(true);
    const nextReply = latest.run(() => next.promise);
    next.resolve('nova');
    await expect(nextReply).resolves.toBe('nova');
    expect(latest.inFlight).toBe(false);
    // The old request holds number 1 while the newest is 2, so its reply becomes undefined.
    old.resolve('antiga');
    await expect(oldReply).resolves.toBeUndefined();
    expect(latest.inFlight).toBe(false);
  });

  it('keeps the newest in flight while a stale one settles', async () => {
    const latest = new LatestRequest<string>();
    const old = deferred<string>();
    const next = deferred<string>();
    const oldReply = latest.run(() => old.promise);
    const nextReply = latest.run(() => next.promise);
    // Settling clears the running number only if it is the request's own; otherwise number 1 would
    // mark number 2 as finished.
    old.resolve('antiga');
    await expect(oldReply).resolves.toBeUndefined();
    expect(latest.inFlight).toBe(true);
    next.resolve('nova');
    await expect(nextReply).resolves.toBe('nova');
  });

  it('rejects with the error of the newest request and swallows a stale error', async () => {
    const latest = new LatestRequest<string>();
    const old = deferred<string>();
    const next = deferred<string>();
    const oldReply = latest.run(() => old.promise);
    const nextReply = latest.run(() => next.promise);
    old.reject(new Error('old route failed'));
    await expect(oldReply).resolves.toBeUndefined();
    next.reject(new Error('no route'));
    await expect(nextReply).rejects.toThrow('no route');
    expect(latest.inFlight).toBe(false);
    // A request that throws before it gives a promise fails the same way.
    await expect(
      latest.run(() => {
        throw new Error('bad request');
      }),
    ).rejects.toThrow('bad request');
  });

  it('makes running requests stale on cancel', async () => {
    const latest = new LatestRequest<string>();
    const pending = deferred<string>();
    const failing = deferred<string>();
    const reply = latest.run(() => pending.promise);
    // Cancel raises the newest number without starting a request, so no running request matches
    // it, and `inFlight` drops at once instead of when the promise settles.
    latest.cancel();
    expect(latest.inFlight).toBe(false);
    pending.resolve('tarde');
    await expect(reply).resolves.toBeUndefined();

    const failed = latest.run(() => failing.promise);
    latest.cancel();
    failing.reject(new Error('gone'));
    await expect(failed).resolves.toBeUndefined();
  });
});
