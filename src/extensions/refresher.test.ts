/*
 * Fires synthetic touch and scroll events at a panel and checks when the loading function runs and
 * what state the indicator is left in. `panel` and `refresher` are shared by the helpers: the
 * setup builds a new panel for each test, `make` attaches a refresher to it, and the teardown
 * disposes of that. Timers are fake, so the delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '../testing/platform';
import { Refresher } from './refresher';

let panel: HTMLElement;
let refresher: Refresher | undefined;

/**
 * A plain Event is enough because the handlers read nothing but `pageX` and `pageY` of the first
 * changed touch.
 */
function touch(type: string, x: number, y: number): void {
  const event = new Event(type, { bubbles: true }) as Event & { changedTouches: unknown };
  Object.defineProperty(event, 'changedTouches', { value: [{ pageX: x, pageY: y }] });
  panel.dispatchEvent(event);
}

/** A straight pull from (0, 0) to (dx, dy), released. */
function pull(dx: number, dy: number, release = true): void {
  touch('touchstart', 0, 0);
  touch('touchmove', dx, dy);
  if (release) touch('touchend', dx, dy);
}

/**
 * The bridge has to be installed first: the constructor asks for the platform once, to choose its
 * listeners.
 */
function make(platform: 'android' | 'ios', load = vi.fn().mockResolvedValue(undefined)) {
  installFakeBridge(platform);
  refresher = new Refresher({ container: panel, loadingFunction: load });
  return load;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<main><div id="contentWrapper"></div></main>';
  panel = document.getElementById('contentWrapper') as HTMLElement;
});
afterEach(() => {
  // Runs a second time after the test that disposes by itself, so `dispose` has to bear repeating.
  refresher?.dispose();
  refresher = undefined;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('pull to refresh', () => {
  it('puts its indicator just before the panel and takes it away when disposed', () => {
    make('android');
    expect(panel.previousElementSibling?.className).toBe('pull-to-refresh');
    expect(document.querySelectorAll('.ptr-pull-icon > div, .ptr-spinner > div')).toHaveLength(2);
    refresher?.dispose();
    expect(document.querySelector('.pull-to-refresh')).toBeNull();
  });

  // With the default resistance of 2.5, 175 px gives exactly 70, which is not past the distance,
  // while 176 px gives 70.4.
  it.each([
    ['175 px of travel springs back', 0, 175, 0],
    ['176 px refreshes', 0, 176, 1],
    ['a mostly sideways move does not pull', 300, 200, 0],
  ])('%s', (_name, dx, dy, calls) => {
    const load = make('android');
    pull(dx, dy);
    expect(load).toHaveBeenCalledTimes(calls);
  });

  it('caps the indicator at the refresh distance and rests after the refresh, even a failed one', async () => {
    const load = make('android', vi.fn().mockRejectedValue(new Error('down')));
    // 400 px gives a distance of 160, but the indicator stops at 70.
    pull(0, 400, false);
    const ptr = panel.previousElementSibling as HTMLElement;
    expect(ptr.style.transform).toBe('translate3d( 0, 70px, 0 )');
    expect(ptr.classList.contains('ptr-refresh')).toBe(true);
    touch('touchend', 0, 400);
    expect(ptr.classList.contains('ptr-loading')).toBe(true);
    // Also lets the rejected load settle, which brings the indicator back to rest.
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledOnce();
    expect(ptr.className).toBe('pull-to-refresh');
    expect(refresher?.isLoading).toBe(false);
    pull(0, 400);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a pull while scrolled down does nothing; back at the top it works again 250 ms later', () => {
    const load = make('android');
    panel.scrollTop = 50;
    panel.dispatchEvent(new Event('scroll'));
    pull(0, 400);
    expect(load).not.toHaveBeenCalled();
    panel.scrollTop = 0;
    panel.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(249);
    pull(0, 400);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    pull(0, 400);
    expect(load).toHaveBeenCalledOnce();
  });

  it('on iOS an overscroll past 70 px refreshes on release even after moving back', () => {
    const load = make('ios');
    // An own property hides the DOM's `scrollTop`, so the panel can report an overscroll. The -80
    // activates, and the later -10 must not undo it.
    Object.defineProperty(panel, 'scrollTop', { value: -80, configurable: true });
    panel.dispatchEvent(new Event('touchmove'));
    Object.defineProperty(panel, 'scrollTop', { value: -10, configurable: true });
    panel.dispatchEvent(new Event('touchmove'));
    panel.dispatchEvent(new Event('touchend'));
    expect(load).toHaveBeenCalledOnce();
  });
});
