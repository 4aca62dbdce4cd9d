import ko from 'knockout';
import type { AppViewModel } from '../../app';
import { appSettings } from '../../config/app-settings';
import type { Disposable } from '../../core/disposable-bag';
import { startTimeLimitMs, takeBootBegun } from '../../core/start-clock';
import { native } from '../../native';
import { page } from './session-state';

/** The screens at which a start has come to rest: from there the user can act, or it waits on them. */
export interface StartScreens {
  readonly showPin: () => boolean;
  readonly showAppError: () => boolean;
  readonly showAppRegister: () => boolean;
  readonly showAppPwdRecover: () => boolean;
  readonly showNotFound: () => boolean;
  readonly showAppMainUI: () => boolean;
  readonly loading: () => boolean;
}

/** The start has reached a screen: the lock, an error, registration, or the main screen loaded. */
export function reachedScreen(app: StartScreens): boolean {
  return (
    app.showPin() ||
    app.showAppError() ||
    app.showAppRegister() ||
    app.showAppPwdRecover() ||
    app.showNotFound() ||
    (app.showAppMainUI() && !app.loading())
  );
}

/** The offline error page with its reload: the start gave no answer in time. */
function showOfflineError(app: AppViewModel): void {
  app.isOffline(true);
  app.loading(false);
  app.menu('error');
  page.setHash('#/error');
  native.splashscreen.hide();
}

/**
 * Bounds one start (not its requests): unless it reaches a screen within the build's limit,
 * `giveUp` runs, so that late answers change nothing, and the offline error page shows. The
 * first start of a page counts from the boot, which may have used up the time already: then it
 * gives up at once.
 */
export function watchStart(app: AppViewModel, giveUp: () => void, now: number = Date.now()): Disposable {
  const begun = takeBootBegun() ?? now;
  const limit = startTimeLimitMs(appSettings().startTimeLimit);
  const reached = ko.pureComputed(() => reachedScreen(app));
  let timer: ReturnType<typeof setTimeout> | undefined;
  let subscription: ko.Subscription | undefined;
  const end = (): void => {
    clearTimeout(timer);
    timer = undefined;
    subscription?.dispose();
    subscription = undefined;
  };
  if (reached()) return { dispose: end };
  const expire = (): void => {
    end();
    console.warn('The start reached no screen in time');
    giveUp();
    showOfflineError(app);
  };
  const left = limit - (now - begun);
  // The boot used up the time already: give up before any request of this start goes out.
  if (left <= 0) {
    expire();
    return { dispose: end };
  }
  subscription = reached.subscribe((value) => {
    if (value) end();
  });
  timer = setTimeout(expire, left);
  return { dispose: end };
}
