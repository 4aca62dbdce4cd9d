import ko from 'knockout';
import { fadeIn, fadeOut, hideNow, showNow, stopFade } from '../fade';

/** How long pages and panels take to fade in or out. */
export const FADE_VISIBLE_MS = 250;
export const FADE_IN_TEXT_MS = 600;
export const SCROLL_TOP_MS = 500;

const initialised = new WeakSet<Element>();

function onDispose(element: Node, callback: () => void): void {
  ko.utils.domNodeDisposal.addDisposeCallback(element, callback);
}

/** Shown with the class "show" while truthy, hidden without it while falsy; the first state is not animated. */
export const fadeVisible: ko.BindingHandler = {
  init(element: HTMLElement, valueAccessor) {
    const visible = Boolean(ko.unwrap(valueAccessor()));
    element.classList.toggle('show', visible);
    if (visible) showNow(element);
    else hideNow(element);
    initialised.add(element);
    onDispose(element, () => stopFade(element));
  },
  update(element: HTMLElement, valueAccessor) {
    const visible = Boolean(ko.unwrap(valueAccessor()));
    // The first run follows init, which has already set the state without a fade.
    if (initialised.has(element)) {
      initialised.delete(element);
      return;
    }
    element.classList.toggle('show', visible);
    if (visible) fadeIn(element, FADE_VISIBLE_MS);
    else fadeOut(element, FADE_VISIBLE_MS);
  },
};

/** Every change shows the new text fading in. */
export const fadeInText: ko.BindingHandler = {
  init(element: HTMLElement) {
    onDispose(element, () => stopFade(element));
  },
  update(element: HTMLElement, valueAccessor) {
    const value = ko.unwrap(valueAccessor());
    hideNow(element);
    element.textContent = value == null ? '' : String(value);
    fadeIn(element, FADE_IN_TEXT_MS);
  },
};

export const placeholder: ko.BindingHandler = {
  update(element: Element, valueAccessor) {
    const value = ko.unwrap(valueAccessor());
    if (value == null) element.removeAttribute('placeholder');
    else element.setAttribute('placeholder', String(value));
  },
};

/** Scrolls to the top with an eased animation; answers a function that stops it. */
export function animateScrollTop(element: Element, ms: number): () => void {
  const from = element.scrollTop;
  let frame = 0;
  let start: number | undefined;
  const step = (now: number): void => {
    start ??= now;
    const t = Math.min(1, (now - start) / ms);
    // The usual "swing" easing.
    element.scrollTop = from * (1 - (0.5 - Math.cos(t * Math.PI) / 2));
    if (t < 1) frame = requestAnimationFrame(step);
  };
  if (from > 0) frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** A truthy change of the bound observable scrolls the element to its top. */
export const scrollTop: ko.BindingHandler = {
  init(element: Element, valueAccessor) {
    const value = valueAccessor();
    if (!ko.isSubscribable(value)) return;
    let stop: (() => void) | undefined;
    const subscription = value.subscribe((next: unknown) => {
      if (!next) return;
      stop?.();
      stop = animateScrollTop(element, SCROLL_TOP_MS);
    });
    onDispose(element, () => {
      subscription.dispose();
      stop?.();
    });
  },
};
