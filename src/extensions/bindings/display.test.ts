/*
 * Checks the bindings for fading, placeholders and scrolling against observables of a small view
 * model. Fades and scrolls take time, so the tests that follow one to its end fake the clock
 * before binding and step it in relation to the durations. Spies on `animate` tell whether a fade
 * was started, and disposal in mid-fade or after a scroll test must leave no timer or
 * subscription.
 */
import ko from 'knockout';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { bindMarkup } from '../../testing/bind';
import { useFakeClock } from '../../testing/timers';
import { installExtensions } from '..';
import { FADE_IN_TEXT_MS, FADE_VISIBLE_MS } from './display';

beforeAll(() => installExtensions());

describe('fadeVisible', () => {
  it.each([
    [true, '', true],
    [false, 'none', false],
  ])('starts %s without a fade', (first, display, shown) => {
    const animate = vi.spyOn(HTMLElement.prototype, 'animate');
    // Knockout runs `update` straight after `init`; that first run has to be skipped, or the
    // element would animate as soon as it is bound.
    const view = bindMarkup('<div id="p" data-bind="fadeVisible: on"></div>', { on: ko.observable(first) });
    const page = view.get('#p');
    expect(page.style.display).toBe(display);
    expect(page.classList.contains('show')).toBe(shown);
    expect(animate).not.toHaveBeenCalled();
    animate.mockRestore();
    view.dispose();
  });

  it('fades in and out on changes, hiding only once the fade has run', () => {
    useFakeClock();
    const on = ko.observable(false);
    // The inline `flex` must survive hiding: `none` replaces it at binding, and showing the
    // element has to bring it back.
    const view = bindMarkup('<div id="p" style="display: flex" data-bind="fadeVisible: on"></div>', { on });
    const page = view.get('#p');
    expect(page.style.display).toBe('none');

    on(true);
    expect(page.style.display).toBe('flex');
    expect(page.classList.contains('show')).toBe(true);

    on(false);
    expect(page.classList.contains('show')).toBe(false);
    // At 249 ms the element still has its display, although the class went at once; the 250th
    // millisecond hides it.
    vi.advanceTimersByTime(FADE_VISIBLE_MS - 1);
    expect(page.style.display).toBe('flex');
    vi.advanceTimersByTime(1);
    expect(page.style.display).toBe('none');
    view.dispose();
  });

  it('a show during the fade-out keeps the element shown', () => {
    useFakeClock();
    const on = ko.observable(true);
    const view = bindMarkup('<div id="p" data-bind="fadeVisible: on"></div>', { on });
    on(false);
    vi.advanceTimersByTime(FADE_VISIBLE_MS / 2);
    on(true);
    // The fade-out was due to hide the element 125 ms from now. Moving on by 500 ms passes that
    // point, so a leftover timer would show up as `none`.
    vi.advanceTimersByTime(FADE_VISIBLE_MS * 2);
    expect(view.get('#p').style.display).toBe('');
    view.dispose();
  });

  it('leaves no timer behind when the element goes mid-fade', () => {
    useFakeClock();
    const on = ko.observable(true);
    const view = bindMarkup('<div id="p" data-bind="fadeVisible: on"></div>', { on });
    on(false);
    view.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('fadeInText', () => {
  it('sets the text and fades it in over 600 ms on every change', () => {
    useFakeClock();
    const animate = vi.spyOn(HTMLElement.prototype, 'animate');
    const text = ko.observable('one');
    const view = bindMarkup('<span data-bind="fadeInText: text"></span>', { text });
    expect(view.get('span').textContent).toBe('one');
    text('<b>two</b>');
    expect(view.get('span').textContent).toBe('<b>two</b>');
    // The first text fades in as well, unlike with `fadeVisible`, so one change makes two calls
    // and index 1 belongs to the change.
    expect(animate).toHaveBeenCalledTimes(2);
    expect(animate.mock.calls[1][1]).toMatchObject({ duration: FADE_IN_TEXT_MS });
    animate.mockRestore();
    view.dispose();
  });
});

describe('placeholder', () => {
  it('follows the value', () => {
    const text = ko.observable<string | null>('Search');
    const view = bindMarkup('<input data-bind="placeholder: text">', { text });
    expect(view.get('input').getAttribute('placeholder')).toBe('Search');
    text('Procurar');
    expect(view.get('input').getAttribute('placeholder')).toBe('Procurar');
    text(null);
    expect(view.get('input').hasAttribute('placeholder')).toBe(false);
    view.dispose();
  });
});

describe('scrollTop', () => {
  function scrolledPanel() {
    const notifier = ko.observable<number | undefined>();
    const view = bindMarkup('<div id="list" data-bind="scrollTop: notifier"></div>', { notifier });
    const panel = view.get('#list');
    // Set before any notification, because the animation reads its start position when it begins
    // and requests no frame from 0.
    panel.scrollTop = 300;
    return { notifier, view, panel };
  }

  it('scrolls to the top over 500 ms on a truthy change', () => {
    useFakeClock();
    const { notifier, view, panel } = scrolledPanel();
    notifier(Date.now());
    vi.advanceTimersByTime(250);
    expect(panel.scrollTop).toBeGreaterThan(0);
    expect(panel.scrollTop).toBeLessThan(300);
    // The 500 ms count from the first frame, not from the change, so 550 ms in total leaves room
    // for the last frame. Halfway through, the easing gives 300 * (1 - 0.5) = 150.
    vi.advanceTimersByTime(300);
    expect(panel.scrollTop).toBe(0);
    view.dispose();
  });

  it('ignores falsy values and stops listening with the element', () => {
    useFakeClock();
    const { notifier, view, panel } = scrolledPanel();
    notifier(0);
    // 600 ms would be enough for a whole scroll, so a position still at 300 means that none began.
    vi.advanceTimersByTime(600);
    expect(panel.scrollTop).toBe(300);
    view.dispose();
    expect(notifier.getSubscriptionsCount()).toBe(0);
  });
});
