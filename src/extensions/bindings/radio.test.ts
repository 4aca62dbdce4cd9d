/*
 * Exercises the `radio` binding on a group whose inputs are partly rendered by an inner foreach,
 * with a fake clock driving the delay before the binding starts listening. `group` binds the
 * markup and returns helpers that read the active labels and choose an input as a user would. The
 * fake clock must be in place before the markup is bound, because the binding starts its timer
 * during `init`.
 */
import ko from 'knockout';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { bindMarkup } from '../../testing/bind';
import { installAllExtensions } from '../../testing/extensions';
import { useFakeClock } from '../../testing/timers';

beforeAll(() => installAllExtensions());

/**
 * The foreach inputs do not exist yet when the container's `init` runs, so its first marking can
 * find only the "off" input.
 */
const GROUP = `
<div data-bind="radio: choice">
  <!-- ko foreach: options -->
  <input type="radio" name="g" data-bind="attr: { id: 'opt-' + $index(), value: $data }">
  <label data-bind="attr: { for: 'opt-' + $index() }, text: $data"></label>
  <!-- /ko -->
  <input type="radio" name="g" id="off" value="off" disabled><label for="off">off</label>
</div>`;

function group(first: unknown = '', options = ['a', 'b', 'say "hi"']) {
  const choice = ko.observable(first);
  const view = bindMarkup(GROUP, { choice, options });
  const active = (): string[] =>
    Array.from(view.root.querySelectorAll('label.active'), (label) => label.textContent ?? '');
  const input = (id: string): HTMLInputElement => view.get<HTMLInputElement>(`#${id}`);
  // Setting `checked` from script fires no event, so the change is dispatched by hand. It must
  // bubble, as the listener sits on the container.
  const choose = (id: string): void => {
    input(id).checked = true;
    input(id).dispatchEvent(new Event('change', { bubbles: true }));
  };
  return { choice, view, active, input, choose };
}

describe('radio', () => {
  it('marks the label of the current value and follows changes of the observable', () => {
    useFakeClock();
    const { choice, view, active } = group('b');
    vi.advanceTimersByTime(10);
    expect(active()).toEqual(['b']);
    choice('say "hi"');
    expect(active()).toEqual(['say "hi"']);
    choice('');
    expect(active()).toEqual([]);
    view.dispose();
  });

  it('writes the chosen input’s value 10 ms after binding, leaving every input unticked', () => {
    useFakeClock();
    const { choice, view, active, input, choose } = group();
    // Before the 10 ms are over no change listener is attached, so this choice is lost and the
    // value stays ''.
    choose('opt-0');
    expect(choice()).toBe('');
    vi.advanceTimersByTime(10);
    choose('opt-1');
    expect(choice()).toBe('b');
    expect(active()).toEqual(['b']);
    expect(input('opt-1').checked).toBe(false);
    view.dispose();
  });

  it('ignores a disabled input', () => {
    useFakeClock();
    const { choice, view, choose } = group('a');
    vi.advanceTimersByTime(10);
    choose('off');
    expect(choice()).toBe('a');
    view.dispose();
  });

  it('marks nothing for a value no input has', () => {
    useFakeClock();
    const { view, active } = group('zzz');
    vi.advanceTimersByTime(10);
    expect(active()).toEqual([]);
    view.dispose();
  });

  it('raises an error naming the observable it needs when the value is plain', () => {
    useFakeClock();
    const view = bindMarkup('<div data-bind="radio: \'a\'"><input type="radio" value="a"></div>');
    // The check runs inside the timer callback, so binding succeeds and the error surfaces when
    // the clock advances.
    expect(() => vi.advanceTimersByTime(10)).toThrow(/radio binding needs an observable/);
    view.dispose();
  });

  it('releases its subscription and timer with the element', () => {
    useFakeClock();
    const { choice, view } = group('a');
    // Disposal comes before the 10 ms have passed, so the timer is still pending and has to be
    // cleared.
    view.dispose();
    expect(choice.getSubscriptionsCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
