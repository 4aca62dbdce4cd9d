/*
 * Pins down when `afterFirstRows` fires its callback: on the first row, after a spell of idleness,
 * or at the latest after the longest wait. Fake timers make the default 300 ms and 3000 ms limits
 * exact.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstRows } from './after-first-rows';

function stubApp(busy: boolean) {
  return { isBusy: ko.observable(busy), selectedView: { timeline: { items: ko.observableArray<string>() } } };
}

describe('afterFirstRows', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // At 1000 ms the idle check has passed without effect because the app is busy. The push then
  // fires the callback synchronously, and later rows find the subscription disposed.
  it('goes once the timeline holds rows, while its synchronisation still runs, and only once', async () => {
    const app = stubApp(true);
    const then = vi.fn();
    afterFirstRows(app, then);
    await vi.advanceTimersByTimeAsync(1000);
    expect(then).not.toHaveBeenCalled();
    app.selectedView.timeline.items.push('row');
    expect(then).toHaveBeenCalledOnce();
    app.selectedView.timeline.items.push('row 2');
    await vi.advanceTimersByTimeAsync(5000);
    expect(then).toHaveBeenCalledOnce();
  });

  // `endsAt` is when the synchronisation stops, `goesAt` when the callback is due: ending at 500
  // plus 300 idle gives 800. Each case checks 10 ms before that time and 10 ms after.
  it.each([
    ['no list was synchronising', false, undefined, 300],
    ['a synchronisation ended without rows', true, 500, 800],
    ['a synchronisation never ends', true, undefined, 3000],
  ])('goes when %s', async (_case, busy, endsAt, goesAt) => {
    const app = stubApp(busy);
    const then = vi.fn();
    afterFirstRows(app, then);
    if (endsAt !== undefined) {
      await vi.advanceTimersByTimeAsync(endsAt);
      app.isBusy(false);
      await vi.advanceTimersByTimeAsync(goesAt - endsAt - 10);
    } else {
      await vi.advanceTimersByTimeAsync(goesAt - 10);
    }
    expect(then).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(then).toHaveBeenCalledOnce();
  });

  it('does not go once disposed', async () => {
    const app = stubApp(false);
    const then = vi.fn();
    afterFirstRows(app, then).dispose();
    app.selectedView.timeline.items.push('row');
    await vi.advanceTimersByTimeAsync(5000);
    expect(then).not.toHaveBeenCalled();
  });
});
