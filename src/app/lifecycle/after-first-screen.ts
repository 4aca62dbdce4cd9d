import ko from 'knockout';
import type { AppViewModel } from '../../app';
import type { Disposable } from '../../core/disposable-bag';
import { reachedScreen } from '../session/start-deadline';

/** How long the start must stay at rest before what waits for it goes. */
const REST_MS = 100;
/** How long the first screen's code is waited for before what waits for it goes anyway. */
export const FIRST_SCREEN_CODE_WAIT_MS = 3000;

/**
 * Runs `then` once, when the start has come to rest on its first screen: a screen reached and the
 * first screen's code loaded (or waited for long enough). It does not wait for the lists to
 * synchronise: what it fetches (the dialogs) must be there if the network goes away meanwhile.
 */
export function afterFirstScreen(
  app: AppViewModel,
  firstScreenCode: Promise<unknown>,
  then: () => void,
  codeWaitMs = FIRST_SCREEN_CODE_WAIT_MS,
): Disposable {
  const codeReady = ko.observable(false);
  const timer = setTimeout(() => codeReady(true), codeWaitMs);
  firstScreenCode.then(
    () => codeReady(true),
    () => codeReady(true),
  );
  const atRest = ko
    .pureComputed(() => codeReady() && reachedScreen(app))
    .extend({ rateLimit: { timeout: REST_MS, method: 'notifyWhenChangesStop' } });
  let done = false;
  const finish = (run: boolean): void => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    subscription.dispose();
    if (run) then();
  };
  const subscription = atRest.subscribe((value) => {
    if (value) finish(true);
  });
  return { dispose: () => finish(false) };
}
