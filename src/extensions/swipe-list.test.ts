/*
 * Drags the content of a single row with synthetic touches and checks which action runs and how
 * the row comes to rest. `row` has to be set before any drag, because the events go to the content
 * element found inside it; `make` sets it, and the binding test sets it from the bound markup.
 * Timers are fake, so the delayed removal of classes happens only when a test runs them.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindMarkup } from '../testing/bind';
import { installFakeBridge } from '../testing/platform';
import { SwipeList, swipelist } from './swipe-list';

/**
 * The order matters: the elements directly before and after the content become the left and right
 * options.
 */
const ROW = `<div class="row">
  <div class="left">read</div><div class="list-group-item-content">item</div><div class="right">archive</div>
</div>`;

let row: HTMLElement;
let swipe: SwipeList | undefined;

function content(): HTMLElement {
  return row.querySelector('.list-group-item-content') as HTMLElement;
}

/**
 * The event need not bubble, as the row listens on the content element itself.
 */
function touch(type: string, x: number, y: number): void {
  const event = new Event(type) as Event & { changedTouches: unknown };
  Object.defineProperty(event, 'changedTouches', { value: [{ pageX: x, pageY: y }] });
  content().dispatchEvent(event);
}

/**
 * Starts away from zero, so the distance has to come from the difference: a `dx` of 151 ends at
 * 351.
 */
function drag(dx: number, dy = 0, release = true): void {
  touch('touchstart', 200, 200);
  touch('touchmove', 200 + dx, 200 + dy);
  if (release) touch('touchend', 200 + dx, 200 + dy);
}

function make(markup = ROW) {
  document.body.innerHTML = markup;
  row = document.body.firstElementChild as HTMLElement;
  const left = vi.fn().mockResolvedValue(undefined);
  const right = vi.fn().mockResolvedValue(undefined);
  swipe = new SwipeList(row, { left, right }, 'row data');
  return { left, right };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Has to precede the return to real timers, so that the pending fake ones are cleared by the
  // fake `clearTimeout`.
  swipe?.dispose();
  swipe = undefined;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the swipe list', () => {
  // The default threshold of 150 must be exceeded, in either direction; reaching it is not enough.
  it.each([
    ['150 px to the right does not act', 150, 0, 0],
    ['151 px to the right runs the left action', 151, 1, 0],
    ['151 px to the left runs the right action', -151, 0, 1],
  ])('%s', (_name, dx, lefts, rights) => {
    const { left, right } = make();
    drag(dx);
    expect(left).toHaveBeenCalledTimes(lefts);
    expect(right).toHaveBeenCalledTimes(rights);
    if (lefts) expect(left).toHaveBeenCalledWith('row data');
  });

  it.each([
    ['without a right option, to the left', ROW.replace('<div class="right">archive</div>', ''), -200],
    ['without a left option, to the right', ROW.replace('<div class="left">read</div>', ''), 200],
    ['a mostly vertical move', ROW, 10],
  ])('%s the row stays in place', (_name, markup, dx) => {
    const { left, right } = make(markup);
    // A `dx` of 10 marks the vertical case and gets 100 px of downward travel; the other cases
    // move purely sideways.
    drag(dx, dx === 10 ? 100 : 0, false);
    expect(content().style.transform).toBe('translate3d(0px, 0, 0)');
    // The position does not matter here: a release acts on the distance of the last move.
    touch('touchend', 0, 0);
    expect([left.mock.calls.length, right.mock.calls.length]).toEqual([0, 0]);
  });

  it('a failed action leaves the row at rest, ready for the next swipe', async () => {
    const { left } = make();
    // Rejects once only, so the second swipe below meets a working action.
    left.mockRejectedValueOnce(new Error('down'));
    drag(200, 0, false);
    expect(row.classList.contains('swipe-action-enabled')).toBe(true);
    touch('touchend', 400, 200);
    expect(row.classList.contains('swipe-action-left-active')).toBe(true);
    // Lets the rejection settle first, then runs the 200 ms timer that strips the classes.
    await vi.runAllTimersAsync();
    expect(row.className).toBe('row');
    expect(content().style.transform).toBe('');
    drag(200);
    expect(left).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['android', true],
    ['browser', false],
  ] as const)('the binding on %s makes the row swipe: %s', (platform, swipes) => {
    installFakeBridge(platform);
    // Registered before the markup is bound, since Knockout looks handlers up by name while
    // binding.
    ko.bindingHandlers.swipelist = swipelist;
    const left = vi.fn();
    const view = bindMarkup(`<div data-bind="swipelist: { left: left }">${ROW}</div>`, { left });
    row = view.root.firstElementChild as HTMLElement;
    drag(200);
    expect(left).toHaveBeenCalledTimes(swipes ? 1 : 0);
    view.dispose();
  });
});
