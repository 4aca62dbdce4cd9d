import ko from 'knockout';
import { LATE_BINDING_MS, labelFor } from './radio';

type Later = (fn: () => void, ms: number) => void;

/** Each bound element's timer starter, whose timers are cleared with the element. */
const schedulers = new WeakMap<Element, Later>();

function isButtonGroup(element: Element): boolean {
  return element.getAttribute('data-bs-toggle') === 'buttons';
}

function checkboxes(container: Element): HTMLInputElement[] {
  return Array.from(container.querySelectorAll<HTMLInputElement>('input[type="checkbox"]'));
}

function isCheckboxInput(element: unknown): element is HTMLInputElement {
  return element instanceof HTMLInputElement && element.type === 'checkbox';
}

/** The element's own value, for an element (not a checkbox) that stands for one value of a list. */
function ownValue(element: Element): string | null {
  return 'value' in element && typeof element.value === 'string'
    ? element.value
    : element.getAttribute('value');
}

/** Ticks and marks what the value says (step 2 of the binding). */
export function showCheckboxValue(element: Element, value: unknown): void {
  const list = Array.isArray(value) ? (value as unknown[]) : [];
  if (isButtonGroup(element)) {
    for (const input of checkboxes(element)) {
      input.checked = list.includes(input.value);
      if (input.id) labelFor(element, input.id)?.classList.toggle('active', input.checked);
    }
  } else if (isCheckboxInput(element)) {
    element.checked = Boolean(value);
  } else {
    const ticked = list.includes(ownValue(element));
    element.classList.toggle('active', ticked);
    const inner = element.querySelector<HTMLInputElement>('input[type="checkbox"]');
    if (inner) inner.checked = ticked;
  }
}

/** A ticked value joins the list once, an unticked one leaves it; the list is written back. */
export function toggleListValue(list: unknown[], value: string, ticked: boolean): unknown[] {
  const index = list.indexOf(value);
  if (ticked && index < 0) list.push(value);
  if (!ticked && index >= 0) list.splice(index, 1);
  return list;
}

/**
 * On a button group of checkboxes the value is an array of the ticked values; on one checkbox it is
 * an observable bool. Changes are handled after the current event, so the toggle has settled.
 */
export const checkbox: ko.BindingHandler = {
  init(element: Element, valueAccessor) {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later: Later = (fn, ms) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        fn();
      }, ms);
      timers.add(timer);
    };
    let onChange: ((event: Event) => void) | undefined;

    later(() => {
      const value = valueAccessor() as unknown;
      if (isButtonGroup(element) && checkboxes(element).length > 0) {
        if (!Array.isArray(ko.unwrap(value))) {
          throw new Error('The checkbox binding on a button group needs an array of the ticked values');
        }
        onChange = (event) => {
          const input = event.target;
          if (!isCheckboxInput(input)) return;
          later(() => {
            if (input.disabled) return;
            const current = ko.unwrap(value);
            const list: unknown[] = Array.isArray(current) ? current : [];
            // An observable gets a new array; a plain array can only change in place.
            if (ko.isWriteableObservable(value))
              value(toggleListValue([...list], input.value, input.checked));
            else toggleListValue(list, input.value, input.checked);
          }, 0);
        };
      } else {
        if (!isCheckboxInput(element)) throw new Error('The checkbox binding needs a checkbox input');
        if (!ko.isWriteableObservable(value)) {
          throw new Error('The checkbox binding needs an observable to write the ticked state into');
        }
        onChange = () =>
          later(() => {
            if (!element.disabled) value(element.checked);
          }, 0);
      }
      element.addEventListener('change', onChange);
    }, LATE_BINDING_MS);

    ko.utils.domNodeDisposal.addDisposeCallback(element, () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      if (onChange) element.removeEventListener('change', onChange);
    });
    schedulers.set(element, later);
  },
  update(element: Element, valueAccessor) {
    const value = ko.unwrap(valueAccessor());
    const later = schedulers.get(element);
    later?.(() => showCheckboxValue(element, value), 0);
  },
};
