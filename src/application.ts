import { AppViewModel } from './app';
import { type BackActions, installBackButton } from './app/lifecycle/back-button';
import { installGlobalErrorHandler } from './app/lifecycle/error-report';
import { installNetworkHandlers } from './app/lifecycle/network';
import { openLocalDatabase, type StartPage, windowPage } from './app/lifecycle/open-database';
import { installPauseResume } from './app/lifecycle/pause-resume';
import { followScreenInsets } from './app/lifecycle/screen-insets';
import { blurFocused, installTapHandlers, type TapPlatform } from './app/lifecycle/taps';
import { PendingTimers } from './app/lifecycle/timers';
import { NavController } from './core/components/modal/nav-controller';
import { type Disposable, DisposableBag } from './core/disposable-bag';
import { appExit } from './platform/app-exit';
import { getBridge, type PlatformBridge } from './platform/bridge';
import { inAppBrowser } from './platform/in-app-browser';
import { isAndroid, isIos } from './platform/platform-id';
import { statusBar } from './platform/status-bar';
import { createRoutes } from './router';
import { ApplicationTheme } from './theme';

/** What the start may be given instead of the real page (tests). */
export interface ApplicationOptions {
  page?: StartPage;
  back?: BackActions;
}

function windowBackActions(win: Window): BackActions {
  return {
    hash: () => win.location.hash,
    historyState: () => NavController.state,
    back: (steps = 1) => NavController.go(-steps),
    exit: () => appExit()?.exit(),
    blur: () => blurFocused(win.document),
  };
}

function tapPlatform(app: AppViewModel): TapPlatform {
  const browser = inAppBrowser();
  return {
    isBrowser: () => app.isBrowser(),
    isIos,
    openExternal: browser ? (url) => browser.open(url, '_system', 'location=yes') : undefined,
  };
}

/** The platform is ready: theme, insets, the lifecycle handlers, then the local database and the session. */
function onReady(
  app: AppViewModel,
  bridge: PlatformBridge,
  win: Window,
  bag: DisposableBag,
  timers: PendingTimers,
  options: ApplicationOptions,
): void {
  const root = win.document.documentElement;
  ApplicationTheme.init();
  if (isAndroid()) {
    void followScreenInsets(root).then((following) => {
      if (following) bag.add(following);
    });
  }
  bag.add(installPauseResume(app, bridge));
  if (statusBar()) app.setStatusBar();
  root.setAttribute('data-platform', bridge.platformId.toLowerCase());
  bag.add(installTapHandlers(app, tapPlatform(app), timers, win.document));
  bag.add(installBackButton(app, bridge, options.back ?? windowBackActions(win)));
  bag.add(installNetworkHandlers(app, bridge));
  void openLocalDatabase(app, timers, options.page ?? windowPage, createRoutes);
}

/**
 * Installs the global error handler and waits for the platform's ready event, which starts the
 * app. The handle removes every handler again (tests).
 */
export function startApplication(
  app: AppViewModel,
  win: Window = window,
  options: ApplicationOptions = {},
): Disposable {
  const bag = new DisposableBag();
  const timers = bag.add(new PendingTimers());
  bag.add(installGlobalErrorHandler(app, win));
  const bridge = getBridge(win);
  if (bridge) {
    let started = false;
    bag.add(
      bridge.on('deviceready', () => {
        // The platform keeps its ready event raised; the app starts once.
        if (started) return;
        started = true;
        onReady(app, bridge, win, bag, timers, options);
      }),
    );
  }
  return bag;
}

let started = false;

/** The last start-up step: from here the app follows the platform's events. */
export function initialize(): void {
  if (started) return;
  started = true;
  startApplication(AppViewModel.instance);
}
