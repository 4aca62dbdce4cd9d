import type { TooltipOptions } from 'bootstrap/js/dist/tooltip';
import ko from 'knockout';

/** The binding's value: the widget's options, with a title that may be a function giving the text. */
export interface TooltipBindingOptions extends Omit<TooltipOptions, 'title'> {
  title?: string | (() => unknown) | null;
}

type TooltipClass = typeof import('bootstrap/js/dist/tooltip').default;

let library: Promise<TooltipClass> | undefined;

function loadTooltip(): Promise<TooltipClass> {
  library ??= import('bootstrap/js/dist/tooltip').then((m) => m.default);
  return library;
}

/**
 * The widget's options as given, except that markup is always sanitised: a title may come from the
 * server, so it is shown as text or, with `html`, through the widget's own allow-list.
 */
export function safeTooltipOptions(given: TooltipBindingOptions, title: string | undefined): TooltipOptions {
  const { title: _title, sanitizeFn: _sanitizeFn, ...rest } = given;
  return { ...rest, ...(title === undefined ? {} : { title }), sanitize: true, sanitizeFn: null };
}

const disposed = new WeakSet<Element>();

export const tooltip: ko.BindingHandler = {
  init(element: Element) {
    ko.utils.domNodeDisposal.addDisposeCallback(element, () => {
      disposed.add(element);
      void loadTooltip().then((Tooltip) => Tooltip.getInstance(element)?.dispose());
    });
  },
  update(element: Element, valueAccessor) {
    const given = (ko.unwrap(valueAccessor()) ?? {}) as TooltipBindingOptions;
    // Read now, so that an observable title updates the tooltip when it changes.
    const raw = typeof given.title === 'function' ? given.title() : given.title;
    const title = raw === undefined ? undefined : raw === null ? '' : String(raw);
    loadTooltip()
      .then((Tooltip) => {
        if (disposed.has(element)) return;
        const widget = Tooltip.getOrCreateInstance(element, safeTooltipOptions(given, title));
        if (title !== undefined) widget.setContent({ '.tooltip-inner': title });
      })
      .catch((error: unknown) => console.warn('The tooltip could not be shown', error));
  },
};
