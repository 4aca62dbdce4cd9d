/*
 * Checks the slider in two layers: first the pure mapping from a page's options to the library's,
 * then the binding on real elements with the library loaded. The library is imported
 * asynchronously, so the binding tests wait until `sliderOf` returns a slider before they touch
 * it.
 */
import ko from 'knockout';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { bindMarkup } from '../../testing/bind';
import { installAllExtensions } from '../../testing/extensions';
import { sliderConfig, sliderOf } from './slider';

beforeAll(() => installAllExtensions());

describe('sliderConfig', () => {
  const zoom = { min: 0, max: 6, value: 3, step: 1, precision: 0, tooltip: 'hide' as const };

  it('starts at the bound value, else at the options’ value, else at the minimum', () => {
    expect(sliderConfig(zoom, 5).start).toBe(5);
    expect(sliderConfig(zoom, undefined).start).toBe(3);
    // An empty string counts as no value; `Number('')` would give 0 and hide the options' 3.
    expect(sliderConfig(zoom, '').start).toBe(3);
    expect(sliderConfig({ min: 2, max: 9 }, null).start).toBe(2);
  });

  it('maps the range, the step and the hidden tooltip', () => {
    expect(sliderConfig(zoom, undefined)).toMatchObject({
      range: { min: 0, max: 6 },
      step: 1,
      tooltips: false,
    });
  });

  it('rounds values to the precision, by default the step’s decimals', () => {
    // A step of 0.25 has two decimals, so 1.23456 becomes 1.23; an explicit precision of 1 wins
    // over the step and turns 1.26 into 1.3.
    expect(sliderConfig({ step: 0.25 }, 0).format?.to(1.23456)).toBe(1.23);
    expect(sliderConfig({ step: 0.25, precision: 1 }, 0).format?.to(1.26)).toBe(1.3);
  });

  it('shows the value through the formatter when the tooltip is on', () => {
    const config = sliderConfig({ min: 0, max: 10, formatter: (v) => `${v} cm` }, 0);
    expect((config.tooltips as { to(v: number): string }).to(4)).toBe('4 cm');
  });

  it('never gives the library an empty range', () => {
    // The maximum is raised to at least the minimum plus one step, here 5 + 1 = 6.
    expect(sliderConfig({ min: 5, max: 5 }, 5).range).toEqual({ min: 5, max: 6 });
  });
});

describe('slider', () => {
  it('follows the observable and is destroyed with the element', async () => {
    const zoom = ko.observable(3);
    const options = { min: 0, max: 6, step: 1, precision: 0, tooltip: 'hide' };
    const view = bindMarkup('<div id="zoom" data-bind="slider: zoom, sliderOptions: options"></div>', {
      zoom,
      options,
    });
    const element = view.get('#zoom');
    await vi.waitFor(() => expect(sliderOf(element)).toBeDefined());
    expect(sliderOf(element)?.get()).toBe(3);
    // Writing the observable reruns the binding's `update`, which sets the slider because its 3
    // differs from 5.
    zoom(5);
    expect(sliderOf(element)?.get()).toBe(5);
    view.dispose();
    expect(sliderOf(element)).toBeUndefined();
    expect(element.querySelector('.noUi-base')).toBeNull();
  });

  it('on an input, goes beside the hidden input and takes itself away after', async () => {
    const view = bindMarkup('<p><input data-bind="slider: value, sliderOptions: { min: 0, max: 10 }"></p>', {
      value: ko.observable(),
    });
    const input = view.get<HTMLInputElement>('input');
    await vi.waitFor(() => expect(sliderOf(input)).toBeDefined());
    expect(input.hidden).toBe(true);
    expect(input.nextElementSibling?.classList.contains('noUi-target')).toBe(true);
    // Cleaning runs the disposal callbacks but leaves the input in the document, so its restored
    // state can be inspected.
    ko.cleanNode(input);
    expect(input.hidden).toBe(false);
    expect(input.nextElementSibling).toBeNull();
    view.dispose();
  });
});
