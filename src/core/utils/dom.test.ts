/*
 * Drives Dom.waitFor with fake timers, so its 10 ms checks happen only when a test advances the
 * clock. Each promise goes through `track`, whose state the tests read between two advances to pin
 * the exact millisecond of settling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dom } from './dom';

describe('Dom.waitFor', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  // Handling both outcomes here also keeps an expected rejection from being reported as unhandled.
  function track(p: Promise<void>) {
    const state = { settled: '' };
    p.then(
      () => {
        state.settled = 'fulfilled';
      },
      () => {
        state.settled = 'rejected';
      },
    );
    return state;
  }

  it('fulfils at the first check after the element appears', async () => {
    const state = track(Dom.waitFor('#late'));
    // Checks fall on multiples of 10 ms, so an element added at 145 ms is still unseen at 149 and
    // found at 150.
    await vi.advanceTimersByTimeAsync(145);
    const el = document.createElement('div');
    el.id = 'late';
    document.body.append(el);
    await vi.advanceTimersByTimeAsync(4);
    expect(state.settled).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.settled).toBe('fulfilled');
  });

  it('reports an element that already exists only at the first check', async () => {
    document.body.innerHTML = '<p class="here"></p>';
    const state = track(Dom.waitFor('.here'));
    await vi.advanceTimersByTimeAsync(9);
    expect(state.settled).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.settled).toBe('fulfilled');
  });

  it('rejects at the first check for a selector the page cannot read', async () => {
    // An id selector cannot start with an unescaped digit, so querySelector throws.
    const state = track(Dom.waitFor('#1-not-an-id'));
    await vi.advanceTimersByTimeAsync(10);
    expect(state.settled).toBe('rejected');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops checking and rejects once its signal aborts, or at once when it already has', async () => {
    const spy = vi.spyOn(document, 'querySelector');
    const waiter = new AbortController();
    const state = track(Dom.waitFor('#never', 300, waiter.signal));
    await vi.advanceTimersByTimeAsync(25);
    waiter.abort();
    // Advancing by zero moves no timer but lets the promise callbacks run, so `state` is up to
    // date.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.settled).toBe('rejected');
    expect(vi.getTimerCount()).toBe(0);
    const checks = spy.mock.calls.length;
    await vi.advanceTimersByTimeAsync(300);
    expect(spy).toHaveBeenCalledTimes(checks);

    const late = track(Dom.waitFor('#never', 300, waiter.signal));
    await vi.advanceTimersByTimeAsync(0);
    expect(late.settled).toBe('rejected');
    expect(vi.getTimerCount()).toBe(0);
    spy.mockRestore();
  });

  // Check n runs at 10n ms with attempts = n - 1 and gives up once that exceeds timeout / 10. For
  // 100 the first such n is 12, so 120 ms; the default 300 gives 320.
  it.each([
    [undefined, 320],
    [0, 20],
    [100, 120],
  ])('with time-out %s rejects at %d ms', async (timeout, at) => {
    const spy = vi.spyOn(document, 'querySelector');
    const state = track(Dom.waitFor('#never', timeout));
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(state.settled).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.settled).toBe('rejected');
    expect(spy).toHaveBeenCalledTimes(at / 10);
    spy.mockRestore();
  });
});
