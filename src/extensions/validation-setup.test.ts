/*
 * Runs the validation set-up against the plugin itself. One test binds an input in the document
 * and follows its class and its message element through two edits; the other reads the plugin's
 * configuration back. That configuration is shared by the whole module, so the second test puts a
 * conflicting one in place first.
 */
import ko from 'knockout';
import * as kv from 'knockout.validation';
import { afterEach, describe, expect, it } from 'vitest';
import { setupValidation } from './validation-setup';

let root: HTMLElement | undefined;
afterEach(() => {
  // The bindings are disposed before the element goes, so none outlives its test.
  if (root) ko.cleanNode(root);
  root?.remove();
  root = undefined;
});

function bindInput(markup: string, model: object): HTMLInputElement {
  root = document.createElement('div');
  root.innerHTML = markup;
  document.body.appendChild(root);
  ko.applyBindings(model, root);
  const input = root.querySelector('input');
  if (!input) throw new Error('no input');
  return input;
}

describe('input validation set-up', () => {
  it('marks an input only once it was changed to an invalid value, with Bootstrap classes', async () => {
    setupValidation();
    // validatable gives the observable its validation state without naming a rule; required and
    // pattern come from the markup.
    const code = ko.observable('1234').extend({ validatable: true });
    const input = bindInput('<input data-bind="value: code" required pattern="^[0-9]{4}$">', { code });
    // The plugin reads the attribute rules on the next turn.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const message = input.nextElementSibling as HTMLElement | null;
    expect(message?.classList.contains('invalid-feedback')).toBe(true);
    expect(input.classList.contains('is-invalid')).toBe(false);
    expect(message?.style.display).toBe('none');

    // Writing the observable marks it as modified, and two digits fail the four-digit pattern, so
    // the class and the message appear together.
    code('12');
    expect(input.classList.contains('is-invalid')).toBe(true);
    expect(message?.style.display).not.toBe('none');
    expect(message?.textContent?.trim()).not.toBe('');

    code('5678');
    expect(input.classList.contains('is-invalid')).toBe(false);
  });

  it('replaces an earlier set-up', () => {
    kv.init({ errorElementClass: 'old-mark', decorateElementOnModified: false }, true);
    setupValidation();
    expect(kv.configuration.errorElementClass).toBe('is-invalid');
    expect(kv.configuration.errorMessageClass).toBe('invalid-feedback');
    expect(kv.configuration.decorateElementOnModified).toBe(true);
  });
});
