import ko from 'knockout';

/** What `validateform` needs of the data it is bound in: the form-state check of server HTML. */
export interface FormStateCheck {
  validateForm(element: Element): void;
}

const ENTER = 13;

/** Enter calls the function with the data as receiver and (data, event); the key goes no further. */
export const executeOnEnter: ko.BindingHandler = {
  init(element: Element, valueAccessor, _allBindings, viewModel) {
    const listener = (event: Event): void => {
      const key = event as KeyboardEvent;
      if (key.keyCode !== ENTER && key.key !== 'Enter') return;
      event.preventDefault();
      event.stopPropagation();
      const handler = valueAccessor() as unknown;
      if (typeof handler === 'function') handler.call(viewModel, viewModel, event);
    };
    element.addEventListener('keypress', listener);
    ko.utils.domNodeDisposal.addDisposeCallback(element, () =>
      element.removeEventListener('keypress', listener),
    );
  },
};

/**
 * Puts the HTML in and binds it with the current context. The HTML is the app's to give: server HTML
 * has had its binding attributes removed (`HtmlUtility.removeBindings`) before the app added its own.
 */
export const bindHTML: ko.BindingHandler = {
  init() {
    return { controlsDescendantBindings: true };
  },
  update(element: Element, valueAccessor, _allBindings, _viewModel, bindingContext) {
    const value = ko.unwrap(valueAccessor());
    // Release the bindings (and components) of the markup being replaced.
    for (const child of Array.from(element.childNodes)) ko.removeNode(child);
    element.innerHTML = value == null ? '' : String(value);
    ko.applyBindingsToDescendants(bindingContext, element);
  },
};

/** Once, at binding: the form-state check of the data's `attachData` for this element. */
export const validateform: ko.BindingHandler = {
  init(element: Element, _valueAccessor, _allBindings, _viewModel, bindingContext) {
    const data = bindingContext.$data as { attachData?: FormStateCheck } | null | undefined;
    data?.attachData?.validateForm(element);
  },
};

/** Keeps any value (a record too) as the option's value, for the selection bindings to read back. */
export const option: ko.BindingHandler = {
  update(element: HTMLElement, valueAccessor) {
    ko.selectExtensions.writeValue(element, ko.unwrap(valueAccessor()));
  },
};
