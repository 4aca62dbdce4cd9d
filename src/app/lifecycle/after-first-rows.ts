import ko from 'knockout';
import type { Disposable } from '../../core/disposable-bag';

/** How long the lists must have been idle before what waits for the rows goes anyway. */
export const LISTS_IDLE_MS = 300;
/** The longest wait for the rows. */
export const FIRST_ROWS_WAIT_MS = 3000;

/** What the wait reads of the state object. */
export interface FirstRowsSource {
  /** A list synchronisation is running. */
  readonly isBusy: () => boolean;
  readonly selectedView: { readonly timeline: { readonly items: () => readonly unknown[] } };
}

/**
 * Runs `then` once the home's timeline holds rows, once the lists have stayed idle for a moment
 * (no timeline to wait for, or its synchronisation ended without rows), or after the longest
 * wait: what it fetches then does not share the link with the first rows.
 */
export function afterFirstRows(
  app: FirstRowsSource,
  then: () => void,
  idleMs = LISTS_IDLE_MS,
  waitMs = FIRST_ROWS_WAIT_MS,
): Disposable {
  let done = false;
  const idle = ko.observable(false);
  const idleness = ko
    .pureComputed(() => !app.isBusy())
    .extend({
      rateLimit: { timeout: idleMs, method: 'notifyWhenChangesStop' },
    });
  const ready = ko.pureComputed(() => app.selectedView.timeline.items().length > 0 || idle());
  const finish = (run: boolean): void => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    clearTimeout(idleTimer);
    idleSubscription.dispose();
    readySubscription.dispose();
    if (run) then();
  };
  const timer = setTimeout(() => finish(true), waitMs);
  // Idle from the start counts too: the rate limit only notifies after a change.
  const idleTimer = setTimeout(() => {
    if (!app.isBusy()) idle(true);
  }, idleMs);
  const idleSubscription = idleness.subscribe((value) => idle(value));
  const readySubscription = ready.subscribe((value) => {
    if (value) finish(true);
  });
  if (ready.peek()) finish(true);
  return { dispose: () => finish(false) };
}
