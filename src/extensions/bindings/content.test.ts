/*
 * Binds small pieces of markup to plain view models and checks how the content bindings pass
 * things on: a key press to a function, HTML to Knockout, an element to a form check, a record to
 * a selection. These bindings act synchronously, so no clock is faked and the expectations
 * directly follow the event or write they are about.
 */
import ko from 'knockout';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { bindMarkup } from '../../testing/bind';
import { installAllExtensions } from '../../testing/extensions';

beforeAll(() => installAllExtensions());

describe('executeOnEnter', () => {
  // Only `keyCode` is set, so it is the number, not `key`, that has to match Enter. Without
  // `cancelable`, `defaultPrevented` would stay false, and without `bubbles` the silence of the
  // outer listener would prove nothing.
  function press(input: Element, keyCode: number): KeyboardEvent {
    const event = new KeyboardEvent('keypress', {
      keyCode,
      bubbles: true,
      cancelable: true,
    } as KeyboardEventInit);
    input.dispatchEvent(event);
    return event;
  }

  it('calls the function on Enter with the data as receiver and swallows the key', () => {
    const vm = {
      search: vi.fn(function (this: unknown) {
        // Returning `this` puts the receiver in the mock's results, where it can be compared with
        // the view model.
        return this;
      }),
    };
    const outer = vi.fn();
    const view = bindMarkup('<div><input data-bind="executeOnEnter: search"></div>', vm);
    view.root.addEventListener('keypress', outer);
    const enter = press(view.get('input'), 13);
    expect(vm.search).toHaveBeenCalledWith(vm, enter);
    expect(vm.search.mock.results[0].value).toBe(vm);
    expect(enter.defaultPrevented).toBe(true);
    expect(outer).not.toHaveBeenCalled();

    const other = press(view.get('input'), 65);
    expect(vm.search).toHaveBeenCalledTimes(1);
    expect(other.defaultPrevented).toBe(false);
    view.dispose();
  });
});

describe('bindHTML', () => {
  it('binds the inserted markup with the current context, once, on every change', () => {
    const html = ko.observable('<b data-bind="text: name"></b>');
    const vm = { html, name: 'Ana' };
    const view = bindMarkup('<div id="body" data-bind="bindHTML: html"></div>', vm);
    expect(view.get('#body').innerHTML).toBe('<b data-bind="text: name">Ana</b>');
    // The text becomes 3, the length of "Ana", only if the new markup is bound as well. Knockout
    // must leave these descendants to the binding, since binding them twice throws.
    html('<i data-bind="text: name.length"></i>');
    expect(view.get('#body').textContent).toBe('3');
    view.dispose();
  });

  it('releases the bindings of the markup it replaces', () => {
    const html = ko.observable('<span data-bind="text: count"></span>');
    const count = ko.observable(1);
    const view = bindMarkup('<div id="body" data-bind="bindHTML: html"></div>', { html, count });
    expect(count.getSubscriptionsCount()).toBe(1);
    html('<p>plain</p>');
    // Overwriting the HTML alone would leave this at 1; the old span has to be removed through
    // Knockout for its subscription to end.
    expect(count.getSubscriptionsCount()).toBe(0);
    view.dispose();
  });
});

describe('validateform', () => {
  it('asks the data’s attachData to check the element once, at binding', () => {
    const attachData = { validateForm: vi.fn() };
    const view = bindMarkup('<button data-bind="validateform">Form</button>', { attachData });
    expect(attachData.validateForm).toHaveBeenCalledExactlyOnceWith(view.get('button'));
    view.dispose();
  });

  it('does nothing when the data has no attachData', () => {
    expect(() => bindMarkup('<button data-bind="validateform: true"></button>', {}).dispose()).not.toThrow();
  });
});

describe('option', () => {
  it('lets a selection carry records', () => {
    const units = [
      { id: 1, name: 'Lisboa' },
      { id: 2, name: 'Porto' },
    ];
    const chosen = ko.observable(units[1]);
    const view = bindMarkup(
      '<select data-bind="value: chosen, foreach: units"><option data-bind="option: $data, text: name"></option></select>',
      { units, chosen },
    );
    const select = view.get<HTMLSelectElement>('select');
    expect(select.selectedIndex).toBe(1);
    select.selectedIndex = 0;
    select.dispatchEvent(new Event('change'));
    // `toBe` demands the very record from `units`: the option keeps the object itself, not a text
    // form of it.
    expect(chosen()).toBe(units[0]);
    view.dispose();
  });
});
