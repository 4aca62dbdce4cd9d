import type { DisposableBag } from '../../core/disposable-bag';

const STEP_SELECTOR = '.register-step';
const CONTROL_SELECTOR =
  'input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), button:not([disabled]), a[href]';
const POLL_MS = 20;
/** Steps load lazily; one that has not come by then is not waited for. */
const LIMIT_MS = 2000;

function focusLost(doc: Document): boolean {
  return doc.activeElement === null || doc.activeElement === doc.body;
}

/**
 * A step that replaces the shown one takes the focus the old one lost with its markup (a key
 * pressed on its button), so that a keyboard user goes on from the new step's first control.
 * A step that focuses a field of its own keeps that.
 */
export function focusNextStep(bag: DisposableBag, doc: Document = document): void {
  const previous = doc.querySelector(STEP_SELECTOR);
  let waited = 0;
  const look = (): void => {
    const step = doc.querySelector(STEP_SELECTOR);
    if (step && step !== previous) {
      if (focusLost(doc)) step.querySelector<HTMLElement>(CONTROL_SELECTOR)?.focus();
      return;
    }
    waited += POLL_MS;
    if (waited < LIMIT_MS) bag.timeout(look, POLL_MS);
  };
  bag.timeout(look, 0);
}
