import ko from 'knockout';
import { NumericSpinner, type NumericSpinnerOptions } from '../numeric-spinner';

/** The companion binding that holds the spinner's options: `spinner: answer, spinnerOptions: options`. */
export const SPINNER_OPTIONS_BINDING = 'spinnerOptions';

const BUTTON_CLASS = 'btn btn-primary';
const PLUS_ICON = '<i class="fa fa-plus" aria-hidden="true"></i>';
const MINUS_ICON = '<i class="fa fa-minus" aria-hidden="true"></i>';

const started = new WeakSet<Element>();

/** A number input with minus and plus buttons; each change writes the text, or undefined when empty. */
export const spinner: ko.BindingHandler = {
  init(input: HTMLInputElement, valueAccessor, allBindings) {
    const given = ko.unwrap(allBindings.get(SPINNER_OPTIONS_BINDING)) as
      | NumericSpinnerOptions
      | null
      | undefined;
    const widget = given
      ? new NumericSpinner(input, {
          ...given,
          buttonup_class: BUTTON_CLASS,
          buttondown_class: BUTTON_CLASS,
          buttonup_txt: PLUS_ICON,
          buttondown_txt: MINUS_ICON,
        })
      : undefined;
    const onChange = (): void => {
      const value = valueAccessor() as unknown;
      if (ko.isWriteableObservable(value)) value(input.value === '' ? undefined : input.value);
    };
    input.addEventListener('change', onChange);
    ko.utils.domNodeDisposal.addDisposeCallback(input, () => {
      input.removeEventListener('change', onChange);
      widget?.destroy();
    });
  },
  update(input: HTMLInputElement, valueAccessor) {
    const value = ko.unwrap(valueAccessor());
    const first = !started.has(input);
    started.add(input);
    // No answer yet: the input keeps what the widget started it with.
    if (first && value == null) return;
    const text = value == null ? '' : String(value);
    if (input.value !== text) input.value = text;
  },
};
