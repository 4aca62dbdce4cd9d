/*
 * Checks that `afterFirstScreen` needs both a reached screen and loaded code, or an expired code
 * wait, and then fires a single time. The stub offers just the flags these tests need, with
 * observables for those that change.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import { afterFirstScreen } from './after-first-screen';

function stubApp() {
  const no = () => false;
  return {
    showPin: ko.observable(false),
    showAppError: no,
    showAppRegister: no,
    showAppPwdRecover: no,
    showNotFound: no,
    showAppMainUI: ko.observable(false),
    loading: ko.observable(false),
    isBusy: ko.observable(false),
  };
}

describe('afterFirstScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the first screen and its code, not for the lists, then runs once', async () => {
    const app = stubApp();
    let loaded: () => void = () => {};
    // The resolver is pulled out so that the test decides when the code counts as loaded.
    const code = new Promise<void>((resolve) => {
      loaded = resolve;
    });
    const then = vi.fn();
    afterFirstScreen(app as unknown as AppViewModel, code, then);
    app.isBusy(true);
    loaded();
    await vi.advanceTimersByTimeAsync(500);
    expect(then).not.toHaveBeenCalled();
    // A list still synchronising does not hold it back: the network may go away meanwhile.
    app.showAppMainUI(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(then).toHaveBeenCalledOnce();
    // Leaving the screen and reaching it again would make the condition true a second time; the
    // subscription must be gone by then.
    app.showAppMainUI(false);
    app.showAppMainUI(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(then).toHaveBeenCalledOnce();
  });

  it('goes without the code once it has waited long enough, and not at all once disposed', async () => {
    const app = stubApp();
    app.showPin(true);
    const then = vi.fn();
    // This promise never settles, so only the wait can release the callback: 1000 ms for the code
    // plus 100 ms at rest is 1100, inside the 1200 advanced below.
    afterFirstScreen(app as unknown as AppViewModel, new Promise(() => {}), then, 1000);
    await vi.advanceTimersByTimeAsync(1200);
    expect(then).toHaveBeenCalledOnce();

    const other = vi.fn();
    const handle = afterFirstScreen(app as unknown as AppViewModel, Promise.resolve(), other);
    handle.dispose();
    await vi.advanceTimersByTimeAsync(1200);
    expect(other).not.toHaveBeenCalled();
  });
});
