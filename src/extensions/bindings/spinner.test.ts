/*
 * Tests the `spinner` binding through what a user sees and does: the buttons around the input,
 * typed text and the bound answer. `spinnerWith` binds one input with the given options and hands
 * back the parts, so each test states only its options and steps. Answers that come from typing or
 * stepping are expected as text, not numbers.
 */
import ko from 'knockout';
import { beforeAll, describe, expect, it } from 'vitest';
import { bindMarkup } from '../../testing/bind';
import { installAllExtensions } from '../../testing/extensions';

beforeAll(() => installAllExtensions());

/**
 * The host element lets the disposal test check that nothing but the input is left inside.
 */
const MARKUP =
  '<div id="host"><input type="number" data-bind="spinner: answer, spinnerOptions: options"></div>';

function spinnerWith(options: unknown, answer = ko.observable<unknown>()) {
  const view = bindMarkup(MARKUP, { answer, options });
  const input = view.get<HTMLInputElement>('input');
  const buttons = Array.from(view.root.querySelectorAll('button'));
  // Assigning `value` from script fires no event, so the change event that stands for a finished
  // edit is dispatched by hand.
  const change = (text: string): void => {
    input.value = text;
    input.dispatchEvent(new Event('change'));
  };
  return { view, input, answer, buttons, change };
}

describe('spinner', () => {
  it('puts primary minus and plus buttons around the input', () => {
    const { view, buttons } = spinnerWith({ min: 0, max: 10, prefix: '€', buttonup_class: 'x' });
    expect(buttons.map((b) => [b.className, b.innerHTML])).toEqual([
      ['btn btn-primary', '<i class="fa fa-minus" aria-hidden="true"></i>'],
      ['btn btn-primary', '<i class="fa fa-plus" aria-hidden="true"></i>'],
    ]);
    expect(view.get('.input-group-text').textContent).toBe('€');
    view.dispose();
  });

  it('without options is a plain input', () => {
    const { view, buttons, answer, change } = spinnerWith(undefined);
    expect(buttons).toHaveLength(0);
    change('7');
    expect(answer()).toBe('7');
    view.dispose();
  });

  it('writes the text on change, and absent (not "") when emptied', () => {
    const { view, answer, change } = spinnerWith({ min: 0, max: 100 });
    change('42');
    expect(answer()).toBe('42');
    // Knockout does not notify when a primitive is written again unchanged, so this leaves the
    // input as it is.
    answer('42');
    change('');
    expect(answer()).toBeUndefined();
    view.dispose();
  });

  it('steps within the bounds with the set decimals', () => {
    const { view, answer, buttons, input } = spinnerWith(
      { min: 0, max: 1, step: 0.5, decimals: 1 },
      ko.observable<unknown>('0.5'),
    );
    // The buttons come in document order, minus before plus.
    const [down, up] = buttons;
    expect(input.value).toBe('0.5');
    up.click();
    expect(answer()).toBe('1.0');
    // The answer is already at the maximum, so another step up leaves 1.0. The three steps down
    // then go 0.5, 0.0 and stop at 0.0.
    up.click();
    expect(answer()).toBe('1.0');
    down.click();
    down.click();
    down.click();
    expect(answer()).toBe('0.0');
    view.dispose();
  });

  // With bounds 0 to 100, numbers outside are pulled to the nearer bound, while text that is no
  // number empties the input.
  it.each([
    ['250', '100'],
    ['-3', '0'],
    ['abc', ''],
  ])('a typed %j becomes %j', (typed, shown) => {
    const { view, input, change } = spinnerWith({ min: 0, max: 100 });
    change(typed);
    expect(input.value).toBe(shown);
    view.dispose();
  });

  it('starts at initval while there is no answer, and shows later answers', () => {
    const { view, input, answer } = spinnerWith({ initval: 5 });
    expect(input.value).toBe('5');
    answer(8);
    expect(input.value).toBe('8');
    view.dispose();
  });

  it('puts the input back without its buttons when disposed', () => {
    const { view, input } = spinnerWith({ min: 0 });
    const host = view.get('#host');
    // Cleaning does not remove the input from the document, so the single child shows that the
    // added wrapping is gone.
    ko.cleanNode(input);
    expect(host.children).toHaveLength(1);
    expect(host.firstElementChild).toBe(input);
    view.dispose();
  });
});
