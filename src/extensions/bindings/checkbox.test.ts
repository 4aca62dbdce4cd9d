/*
 * Checks that the checkbox binding keeps ticks and value in step in both directions, on a button
 * group, a single input and an element standing for one value. The binding works through timers:
 * its listener is attached a little after binding, and changes and new values are handled in 0 ms
 * timers. The DOM tests therefore fake the clock before they bind, advance it 10 ms before sending
 * a change event, and by 0 ms to let a pending write or redraw run.
 */
import ko from 'knockout';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { bindMarkup } from '../../testing/bind';
import { installAllExtensions } from '../../testing/extensions';
import { useFakeClock } from '../../testing/timers';
import { toggleListValue } from './checkbox';

beforeAll(() => installAllExtensions());

const GROUP = `
<div data-bs-toggle="buttons" data-bind="checkbox: days">
  <input type="checkbox" id="mon" value="mon"><label for="mon">Mon</label>
  <input type="checkbox" id="tue" value="tue"><label for="tue">Tue</label>
  <input type="checkbox" id="wed" value="wed" disabled><label for="wed">Wed</label>
</div>`;

/**
 * Setting `checked` from script fires no event, so the change is dispatched by hand. It has to
 * bubble, because on a group the listener sits on the surrounding div and finds the box through
 * `event.target`.
 */
function tick(input: HTMLInputElement, checked: boolean): void {
  input.checked = checked;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('toggleListValue', () => {
  it.each([
    [['a'], 'a', true, ['a']], // already present: nothing added
    [['a'], 'b', false, ['a']], // absent: nothing removed
    [['a'], 'b', true, ['a', 'b']],
    [['a', 'b'], 'a', false, ['b']],
  ])('%j, %j ticked %s → %j', (list, value, ticked, expected) => {
    // The function edits the list it is given, so it gets a copy and the table row stays as
    // written.
    expect(toggleListValue([...list], value, ticked)).toEqual(expected);
  });
});

describe('checkbox on a button group', () => {
  it('adds and removes values after the change event and ignores disabled boxes', () => {
    useFakeClock();
    const days = ko.observableArray<string>(['mon']);
    const view = bindMarkup(GROUP, { days });
    vi.advanceTimersByTime(10);
    tick(view.get('#tue'), true);
    expect(days()).toEqual(['mon']);
    vi.advanceTimersByTime(0);
    expect(days()).toEqual(['mon', 'tue']);
    tick(view.get('#mon'), false);
    // wed is disabled: its change reaches the group's listener but is dropped in the timer, so the
    // result shows just the removal of mon.
    tick(view.get('#wed'), true);
    vi.advanceTimersByTime(0);
    expect(days()).toEqual(['tue']);
    view.dispose();
  });

  it('ticks the boxes and marks the labels the array holds', () => {
    useFakeClock();
    const days = ko.observableArray<string>(['tue']);
    const view = bindMarkup(GROUP, { days });
    vi.advanceTimersByTime(0);
    expect(view.get<HTMLInputElement>('#tue').checked).toBe(true);
    expect(view.get('label[for="tue"]').classList.contains('active')).toBe(true);
    days(['mon']);
    vi.advanceTimersByTime(0);
    expect(view.get<HTMLInputElement>('#tue').checked).toBe(false);
    expect(view.get('label[for="tue"]').classList.contains('active')).toBe(false);
    expect(view.get('label[for="mon"]').classList.contains('active')).toBe(true);
    view.dispose();
  });

  it('raises an error naming the array it needs, and still shows the value', () => {
    useFakeClock();
    const days = ko.observable<unknown>('mon');
    const view = bindMarkup(GROUP, { days });
    // The throw comes from the timer that would attach the listener, so it surfaces when the clock
    // moves, not while binding. Redraws have their own timer and go on working.
    expect(() => vi.advanceTimersByTime(10)).toThrow(/needs an array/);
    days(['mon']);
    vi.advanceTimersByTime(0);
    expect(view.get<HTMLInputElement>('#mon').checked).toBe(true);
    // No listener was attached after the error, so this tick does not reach the array, even though
    // the value is a proper list by now.
    tick(view.get('#tue'), true);
    vi.advanceTimersByTime(0);
    expect(days()).toEqual(['mon']);
    view.dispose();
  });
});

describe('checkbox on one input', () => {
  it('writes the ticked state and follows the observable', () => {
    useFakeClock();
    const agreed = ko.observable(false);
    const view = bindMarkup('<input type="checkbox" data-bind="checkbox: agreed">', { agreed });
    const input = view.get<HTMLInputElement>('input');
    vi.advanceTimersByTime(10);
    tick(input, true);
    vi.advanceTimersByTime(0);
    expect(agreed()).toBe(true);
    agreed(false);
    vi.advanceTimersByTime(0);
    expect(input.checked).toBe(false);
    view.dispose();
  });

  it.each([
    ['<span data-bind="checkbox: agreed"></span>', /needs a checkbox input/],
    ['<input type="checkbox" data-bind="checkbox: true">', /needs an observable/],
  ])('%s raises an error', (markup, message) => {
    useFakeClock();
    const view = bindMarkup(markup, { agreed: ko.observable(false) });
    expect(() => vi.advanceTimersByTime(10)).toThrow(message);
    view.dispose();
  });
});

describe('checkbox on an element standing for one value', () => {
  it('is active, with its inner box ticked, while the array holds its value', () => {
    useFakeClock();
    const days = ko.observableArray<string>([]);
    const view = bindMarkup(
      '<button value="fri" data-bind="checkbox: days"><input type="checkbox"> Fri</button>',
      { days },
    );
    // Binding has already queued a redraw for the empty array. A redraw keeps the value it was
    // queued with and they run in order, so the later one, with fri, decides the result.
    days(['fri']);
    vi.advanceTimersByTime(0);
    expect(view.get('button').classList.contains('active')).toBe(true);
    expect(view.get<HTMLInputElement>('input').checked).toBe(true);
    view.dispose();
  });
});

it('leaves no timer behind with the element', () => {
  useFakeClock();
  const view = bindMarkup(GROUP, { days: ko.observableArray<string>([]) });
  // Two timers are pending here, the one attaching the listener and the first redraw; disposal
  // must clear both.
  view.dispose();
  expect(vi.getTimerCount()).toBe(0);
});
