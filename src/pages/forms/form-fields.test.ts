/*
 * Renders each kind of form field through its registered component and checks the resulting DOM.
 * `entry` builds a field model from a definition, and the model itself is passed as the
 * component's params, so answering it changes the rendered element directly. The extensions and
 * components are installed once for all tests, before anything is rendered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { COMPONENTS } from '../../components';
import { registerComponents } from '../../core/component-loader';
import type { Disposable } from '../../core/disposable-bag';
import type { FieldDefinition } from '../../data/form-definition';
import { createItem, type FieldEntry, fieldTypeOf } from '../../dyn-forms';
import { webapi } from '../../providers/apiservice/webapi';
import { appWithTexts } from '../../testing/app-state';
import { installAllExtensions } from '../../testing/extensions';
import { renderComponent } from '../../testing/render-component';

appWithTexts('en');
let registration: Disposable;

beforeAll(() => {
  installAllExtensions();
  registration = registerComponents(COMPONENTS);
});
afterAll(() => registration.dispose());
beforeEach(() => {
  // Keeps the country list off the network, with a fixed default prefix.
  vi.spyOn(webapi.appSettings, 'countries').mockResolvedValue({ countries: [], default: '+351' });
});

/**
 * Builds the model the way the selectors below expect: index 3 and the prefix `frm-7` become part
 * of the element ids. The matrix cell for row `a` and option 2, for example, is `frm-7-3_row_a-2`.
 */
function entry(definition: FieldDefinition): FieldEntry {
  const built = createItem(fieldTypeOf(definition.type));
  built.model.fromObject({ ...definition, idx: 3 }, 'f-uid', [], 'frm-7');
  return built;
}

/**
 * The second caption holds markup, so a test can tell whether it is rendered as HTML or as plain
 * text.
 */
const OPTIONS = [
  { id: 1, value: 'Sim' },
  { id: 2, value: '<b>Não</b>' },
];

describe('the field components', () => {
  // Each row gives a definition, a selector that must match, and the number of `input` and
  // `textarea` elements. The matrix has one row and two columns, hence 2; the satisfaction field
  // has 3 choices by default and 5 with mode 20.
  it.each([
    [{ id: 's', type: 'Separator' }, 'h3', 0],
    [{ id: 't', type: 'Text' }, '#frm-7-form-text-t', 1],
    [{ id: 'm', type: 'TextMultiline' }, '#frm-7-form-textarea-m', 1],
    [{ id: 'r', type: 'RadioList', options: OPTIONS }, '#frm-7-form-radio-r-2', 2],
    [{ id: 'c', type: 'CheckList', options: OPTIONS }, '#frm-7-form-chkbx-c-1', 2],
    [
      { id: 'x', type: 'Matrix', columns: OPTIONS, rows: [{ id: 'a', value: 'Receção' }] },
      '#frm-7-3_row_a-2',
      2,
    ],
    [{ id: 'f', type: 'Satisfation' }, '#frm-7-form-satisfaction-f-3', 3],
    [{ id: 'k', type: 'Satisfation', mode: 20 }, '#frm-7-form-satisfaction-k-5', 5],
    [{ id: 'n', type: 'Spinner', startValue: 2 }, '#frm-7-form-spin-n', 1],
    [{ id: 'p', type: 'Token' }, '#frm-7-tel-p', 1],
  ] as Array<[FieldDefinition, string, number]>)(
    '%j shows its title and controls (%s)',
    async (definition, selector, inputs) => {
      const { name, model } = entry({ ...definition, title: 'Pergunta' });
      const rendered = await renderComponent(name, model as unknown as Record<string, unknown>);
      expect(rendered.element.textContent).toContain('Pergunta');
      expect(rendered.element.querySelector(selector)).not.toBeNull();
      expect(rendered.element.querySelectorAll('input, textarea').length).toBe(inputs);
      // A label whose `for` matches no id would not focus its control, so every label found must
      // resolve within the component.
      for (const label of Array.from(rendered.element.querySelectorAll('label[for]'))) {
        expect(rendered.element.querySelector(`[id="${label.getAttribute('for')}"]`)).not.toBeNull();
      }
      // Spied on only after rendering, so the count covers teardown alone: removing the component
      // must dispose its model exactly once.
      const dispose = vi.spyOn(model, 'dispose');
      rendered.dispose();
      expect(dispose).toHaveBeenCalledTimes(1);
    },
  );

  it('a list without options says so and offers nothing to choose', async () => {
    const { name, model } = entry({ id: 'r', type: 'RadioList', title: 'Unidade' });
    const rendered = await renderComponent(name, model as unknown as Record<string, unknown>);
    expect(rendered.element.textContent).toContain('No option available');
    expect(rendered.element.querySelectorAll('input, button').length).toBe(0);
    rendered.dispose();
  });

  it('a list shown as a button reads Select until answered, then the caption as markup', async () => {
    const { name, model } = entry({ id: 'r', type: 'RadioList', displayAsList: false, options: OPTIONS });
    const rendered = await renderComponent(name, model as unknown as Record<string, unknown>);
    const button = rendered.element.querySelector<HTMLButtonElement>('#frm-7-form-select-r');
    expect(button?.textContent).toBe('Select');
    expect(button?.classList.contains('btn-outline-primary')).toBe(true);
    // The answer is the string '2' while the option id is the number 2; the two must still match.
    // The checks follow without waiting, so the button has to update synchronously.
    model.answer('2');
    expect(button?.innerHTML).toBe('<b>Não</b>');
    expect(button?.classList.contains('btn-primary')).toBe(true);
    rendered.dispose();
  });
});
