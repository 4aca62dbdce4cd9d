/*
 * Checks the tooltip binding at two levels: the merging of its options as a plain function call,
 * and the binding applied to markup with the real Bootstrap class. The binding reaches that class
 * through a promise, so those tests poll with vi.waitFor before they judge the widget. Spies on
 * setContent still call through and are put back after each test.
 */
import Tooltip from 'bootstrap/js/dist/tooltip';
import ko from 'knockout';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bindMarkup } from '../../testing/bind';
import { installAllExtensions } from '../../testing/extensions';
import { safeTooltipOptions } from './tooltip';

beforeAll(() => installAllExtensions());
afterEach(() => vi.restoreAllMocks());

describe('safeTooltipOptions', () => {
  // In the first row the given sanitizeFn returns its input unchanged, so letting it through would
  // switch the filtering off; html itself stays true.
  it.each([
    [
      { html: true, sanitize: false, sanitizeFn: (html: string) => html },
      { html: true, sanitize: true, sanitizeFn: null },
    ],
    [{ placement: 'left' as const }, { placement: 'left', sanitize: true, sanitizeFn: null }],
  ])('keeps markup sanitised whatever the options say (%j)', (given, expected) => {
    expect(safeTooltipOptions(given, undefined)).toEqual(expected);
  });

  it('hands the widget the resolved title text, never the function', () => {
    expect(safeTooltipOptions({ title: () => 'x' }, 'Validated')).toMatchObject({ title: 'Validated' });
  });
});

describe('tooltip', () => {
  it('creates the widget with the options and sets the title as it changes', async () => {
    const setContent = vi.spyOn(Tooltip.prototype, 'setContent');
    const status = ko.observable('Validated');
    const view = bindMarkup('<i id="icon" data-bind="tooltip: { title: status, placement: \'top\' }"></i>', {
      status,
    });
    const icon = view.get('#icon');
    await vi.waitFor(() => expect(setContent).toHaveBeenCalledWith({ '.tooltip-inner': 'Validated' }));
    status('<b>Pending</b>');
    await vi.waitFor(() =>
      expect(setContent).toHaveBeenLastCalledWith({ '.tooltip-inner': '<b>Pending</b>' }),
    );
    expect(Tooltip.getInstance(icon)).not.toBeNull();
    expect(status()).toBe('<b>Pending</b>');

    view.dispose();
    // The dispose callback also goes through loadTooltip's promise, so the instance is still there
    // right after dispose returns.
    await vi.waitFor(() => expect(Tooltip.getInstance(icon)).toBeNull());
  });

  it('sets no content when the options have no title', async () => {
    const setContent = vi.spyOn(Tooltip.prototype, 'setContent');
    const view = bindMarkup('<i id="icon" title="Plain" data-bind="tooltip: {}"></i>');
    await vi.waitFor(() => expect(Tooltip.getInstance(view.get('#icon'))).not.toBeNull());
    // The title attribute does not count: given.title is undefined, so update skips setContent. A
    // null title would set an empty text instead.
    expect(setContent).not.toHaveBeenCalled();
    view.dispose();
  });
});
