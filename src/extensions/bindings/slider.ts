import ko from 'knockout';
import type { API, Options } from 'nouislider';

/** The options record that pages give in `sliderOptions`. */
export interface SliderOptions {
  min?: number;
  max?: number;
  /** Where the handle starts while the bound value is empty. */
  value?: number;
  step?: number;
  /** Decimals of the value; by default those of the step. */
  precision?: number;
  /** "hide" shows no value above the handle. */
  tooltip?: 'show' | 'hide' | 'always';
  /** The text shown above the handle. */
  formatter?: (value: number) => string | number;
  /** The handle's accessible name. */
  ariaLabel?: string;
}

export const SLIDER_OPTIONS_BINDING = 'sliderOptions';

function decimalsOf(n: number): number {
  const text = String(n);
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

function toNumber(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The slider library's options for a page's record, starting at the bound value when it has one. */
export function sliderConfig(given: SliderOptions, current: unknown): Options {
  const min = toNumber(given.min) ?? 0;
  const step = toNumber(given.step) ?? 1;
  // The library refuses an empty range.
  const max = Math.max(toNumber(given.max) ?? 10, min + step);
  const precision = toNumber(given.precision) ?? decimalsOf(step);
  const start = toNumber(current) ?? toNumber(given.value) ?? min;
  const show = given.formatter ?? ((v: number) => v.toFixed(precision));
  return {
    range: { min, max },
    start,
    step,
    connect: 'lower',
    tooltips: given.tooltip === 'hide' ? false : { to: show },
    format: { to: (v) => Number(v.toFixed(precision)), from: (v) => Number(v) },
    ...(given.ariaLabel ? { handleAttributes: [{ 'aria-label': given.ariaLabel }] } : {}),
  };
}

let library: Promise<typeof import('nouislider')> | undefined;

/** The library and its style, fetched the first time a slider is shown. */
function loadSlider(): Promise<typeof import('nouislider')> {
  library ??= Promise.all([import('nouislider'), import('nouislider/dist/nouislider.css')]).then(([m]) => m);
  return library;
}

const sliders = new WeakMap<Element, API>();

/** The slider on the element (once its library has loaded). */
export function sliderOf(element: Element): API | undefined {
  return sliders.get(element);
}

/** A slider whose value is written into the observable while sliding and on change. */
export const slider: ko.BindingHandler = {
  init(element: HTMLElement, valueAccessor, allBindings) {
    const given = (ko.unwrap(allBindings.get(SLIDER_OPTIONS_BINDING)) ?? {}) as SliderOptions;
    // An input cannot hold the slider's parts: the slider goes beside it.
    const isInput = element instanceof HTMLInputElement;
    const target = isInput ? element.ownerDocument.createElement('div') : element;
    if (isInput) {
      element.hidden = true;
      element.after(target);
    }
    let disposed = false;
    let api: API | undefined;
    const write = (value: unknown): void => {
      const observable = valueAccessor() as unknown;
      if (ko.isWriteableObservable(observable)) observable(Number(value));
    };

    loadSlider()
      .then(({ create }) => {
        if (disposed) return;
        api = create(target, sliderConfig(given, ko.utils.peekObservable(valueAccessor())));
        sliders.set(element, api);
        api.on('slide', (values, handle) => write(values[handle]));
        api.on('change', (values, handle) => write(values[handle]));
      })
      .catch((error: unknown) => console.warn('The slider could not be shown', error));

    ko.utils.domNodeDisposal.addDisposeCallback(element, () => {
      disposed = true;
      api?.destroy();
      sliders.delete(element);
      if (isInput) {
        target.remove();
        element.hidden = false;
      }
    });
  },
  update(element: HTMLElement, valueAccessor) {
    const value = toNumber(ko.unwrap(valueAccessor()));
    const api = sliders.get(element);
    if (api && value !== undefined && Number(api.get()) !== value) api.set(value);
  },
};
