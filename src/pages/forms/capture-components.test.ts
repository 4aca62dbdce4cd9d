/*
 * Renders the form fields that capture something (photo, file, drawing, barcode, location) and
 * checks their markup, accessible names and disposal. The components are registered once for the
 * whole run, and each case installs a simulated platform before it renders. The last test leaves
 * rendering aside and drives the barcode dialog through a hand-made view.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { COMPONENTS } from '../../components';
import { registerComponents } from '../../core/component-loader';
import type { Disposable } from '../../core/disposable-bag';
import type { FieldDefinition } from '../../data/form-definition';
import { createItem, type FieldEntry, fieldTypeOf } from '../../dyn-forms';
import { SimulatedGeolocation } from '../../platform/geolocation/device';
import { appWithTexts } from '../../testing/app-state';
import { installAllExtensions } from '../../testing/extensions';
import { installFakeBridge } from '../../testing/platform';
import { renderComponent } from '../../testing/render-component';

vi.mock('../../helpers/raster-map', () => ({
  DEFAULT_MAP_CENTER: [39.656611, -7.973694],
  // A promise that stays pending: the location field renders as it does while its map is loading,
  // and no real map is made.
  createRasterMap: () => new Promise(() => {}),
  pinIcon: () => ({}),
  fitPadded: () => {},
}));

const app = appWithTexts('en');
let registration: Disposable;

beforeAll(() => {
  installAllExtensions();
  // Rendering goes by component name, so the registration has to come before the first test.
  registration = registerComponents(COMPONENTS);
});
afterAll(() => registration.dispose());

/**
 * Builds a field through the same type lookup and factory that `dyn-forms` exports. The last
 * argument, "frm-9", returns as the prefix of the element ids in the selectors below.
 */
function entry(definition: FieldDefinition): FieldEntry {
  const built = createItem(fieldTypeOf(definition.type));
  built.model.fromObject({ ...definition, idx: 2 }, 'f-uid', [], 'frm-9');
  return built;
}

// Columns: platform, definition, selector, how many elements match it, and how many inputs the
// field has in total. A photo field with `maxLength` 2 thus has two camera controls and no input
// on Android, but two file inputs in the browser.
describe('the capture field components', () => {
  it.each([
    ['android', { id: 'p', type: 'Photo', maxLength: 2 }, '.form-photo-camera', 2, 0],
    ['browser', { id: 'p', type: 'Photo', maxLength: 2 }, '.form-photo-file', 2, 2],
    ['android', { id: 'd', type: 'Files' }, '#frm-9-input_d', 1, 1],
    ['android', { id: 'w', type: 'Draw' }, '#frm-9-form-draw-w canvas', 1, 0],
    ['android', { id: 'b', type: 'Barcode' }, '#frm-9-form-barcode-b[readonly]', 1, 1],
    ['android', { id: 'l', type: 'Location' }, '.form-location-mine', 1, 0],
  ] as Array<['android' | 'browser', FieldDefinition, string, number, number]>)(
    'on %s, %j shows its title and controls (%s)',
    async (platform, definition, selector, count, inputs) => {
      // Platform and browser flag are set before the field is built, so that both the model and
      // its template see them.
      installFakeBridge(platform, { geolocation: new SimulatedGeolocation() });
      app.isBrowser(platform === 'browser');
      const { name, model } = entry({ ...definition, title: 'Pergunta' });
      const rendered = await renderComponent(name, model as unknown as Record<string, unknown>);
      expect(rendered.element.querySelector('legend, label.form-label')?.textContent).toBe('Pergunta');
      expect(rendered.element.querySelectorAll(selector)).toHaveLength(count);
      expect(rendered.element.querySelectorAll('input')).toHaveLength(inputs);
      for (const label of Array.from(rendered.element.querySelectorAll('label[for]'))) {
        // An attribute selector takes the id as quoted text, so characters with a meaning in a "#"
        // selector need no escaping.
        expect(rendered.element.querySelector(`[id="${label.getAttribute('for')}"]`)).not.toBeNull();
      }
      for (const button of Array.from(rendered.element.querySelectorAll('button'))) {
        // A button showing just an icon passes if it has an `aria-label`; one with neither text
        // nor label fails.
        expect(button.textContent?.trim() || button.getAttribute('aria-label')).toBeTruthy();
      }
      const dispose = vi.spyOn(model, 'dispose');
      rendered.dispose();
      // Removing the component must dispose the field's model, and not twice.
      expect(dispose).toHaveBeenCalledTimes(1);
    },
  );

  it('shows the files taken and the erase button only while there is a drawing', async () => {
    installFakeBridge('android', {});
    app.isBrowser(false);
    const draw = entry({ id: 'w', type: 'Draw' });
    const rendered = await renderComponent(draw.name, draw.model as unknown as Record<string, unknown>);
    expect(rendered.element.querySelector('.form-draw-clear')).toBeNull();
    // The value is a cut-off image. What counts here is that an answer exists, which makes the
    // erase button appear.
    draw.model.answer('data:image/png;base64,iVBO');
    expect(rendered.element.querySelector('.form-draw-clear')).not.toBeNull();
    rendered.dispose();
  });

  it('the barcode dialog hands the typed code back on accept', async () => {
    const { viewModel: Dialog } = await import('./dialogs/browser-barcode');
    let hook: (() => void) | undefined;
    // Stands in for the dialog's host. `dismiss2` runs the function registered through
    // `intOnDismiss`, so a result handed over during dismissal is there when the test looks.
    const view = {
      app,
      selectData: undefined as unknown,
      intOnDismiss: (fn: () => void) => {
        hook = fn;
      },
      dismiss2: vi.fn(() => hook?.()),
    };
    const dialog = new Dialog({ view, items: undefined, dialog: {} } as never);
    // The outer spaces must go while the one inside the code stays: "  8 5601234 " comes back as
    // "8 5601234".
    dialog.code('  8 5601234 ');
    dialog.accept();
    expect(view.dismiss2).toHaveBeenCalled();
    expect(view.selectData).toBe('8 5601234');
  });
});
