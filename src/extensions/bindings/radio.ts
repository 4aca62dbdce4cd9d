import ko from 'knockout';

/** Inputs of a group are rendered by inner bindings: wiring waits this long after binding. */
export const LATE_BINDING_MS = 10;

function radios(container: Element): HTMLInputElement[] {
  return Array.from(container.querySelectorAll<HTMLInputElement>('input[type="radio"]'));
}

/** The label inside the container whose `for` is the id. */
export function labelFor(container: Element, id: string): HTMLLabelElement | undefined {
  return Array.from(container.querySelectorAll('label')).find((label) => label.htmlFor === id);
}

/** The choice shows as the class "active" on the chosen input's label; every input stays unticked. */
export function markRadioValue(container: Element, value: unknown): void {
  for (const label of Array.from(container.querySelectorAll('label'))) label.classList.remove('active');
  const inputs = radios(container);
  for (const input of inputs) input.checked = false;
  if (value == null || value === '') return;
  const text = String(value);
  const chosen = inputs.find((input) => input.getAttribute('value') === text);
  if (chosen?.id) labelFor(container, chosen.id)?.classList.add('active');
}

/** On a container of radio inputs with labels; the value must be an observable. */
export const radio: ko.BindingHandler = {
  init(container: Element, valueAccessor) {
    const value = valueAccessor() as unknown;
    const onChange = (event: Event): void => {
      const input = event.target;
      if (!(input instanceof HTMLInputElement) || input.type !== 'radio' || input.disabled) return;
      (value as ko.Observable<unknown>)(input.value);
      markRadioValue(container, input.value);
    };
    const timer = setTimeout(() => {
      if (!ko.isWriteableObservable(value)) {
        throw new Error('The radio binding needs an observable to write the chosen value into');
      }
      container.addEventListener('change', onChange);
      // The inner inputs exist by now.
      markRadioValue(container, value());
    }, LATE_BINDING_MS);

    markRadioValue(container, ko.unwrap(value));
    const subscription = ko.isSubscribable(value)
      ? value.subscribe((next: unknown) => markRadioValue(container, next))
      : undefined;
    ko.utils.domNodeDisposal.addDisposeCallback(container, () => {
      clearTimeout(timer);
      subscription?.dispose();
      container.removeEventListener('change', onChange);
    });
  },
};
