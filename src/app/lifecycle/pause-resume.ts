import { AppState, type AppViewModel } from '../../app';
import type { Disposable } from '../../core/disposable-bag';
import type { PlatformBridge } from '../../platform/bridge';
import { webapi } from '../../providers/apiservice/webapi';
import { notePause, resumeEndsAtOnce, resumePinRule } from '../pin-lock';
import { ignoreFailure } from './host';

/** What the resume needs of the push service's handle. */
export interface PushTray {
  /** Removes the app's notifications from the system tray. */
  clearAll(): unknown;
  setBadge(count: number): unknown;
}

function isPushTray(handle: unknown): handle is PushTray {
  const tray = handle as Partial<PushTray> | null | undefined;
  return typeof tray?.clearAll === 'function' && typeof tray.setBadge === 'function';
}

/** Fulfils with true when the stored access token has expired. */
export function tokenHasExpired(): Promise<boolean> {
  return webapi.onTokenExpired().then(
    () => true,
    () => false,
  );
}

export function onPause(app: AppViewModel): void {
  app.setAppState(AppState.Pause);
  notePause(app);
}

/** Back in the foreground: tells the server and brings the lists up to date, for an active, signed-in device. */
function refresh(app: AppViewModel): void {
  if (!app.deviceState.isActive() || !app.isLoggedIn()) return;
  ignoreFailure(app.notifyAppEvent('resume'));
  ignoreFailure(app.syncChannels());
  ignoreFailure(app.updateChatBadge());
  ignoreFailure(app.selectedView.timeline.synchronize());
  ignoreFailure(app.getEvents(true));
}

/** After the lock is passed: a new sign-in when the token has expired, then the pending push action. */
async function afterAccess(app: AppViewModel): Promise<void> {
  if (await tokenHasExpired()) {
    app.login().then(
      () => refresh(app),
      () => {},
    );
  } else {
    refresh(app);
  }
  app.dispatchPushHandler(true);
}

export function onResume(app: AppViewModel): void {
  app.setAppState(AppState.Resume);
  if (resumeEndsAtOnce(app)) return;
  resumePinRule(app)?.then(
    () => afterAccess(app),
    () => {},
  );
  const tray = app.pushNotification;
  if (isPushTray(tray)) {
    try {
      ignoreFailure(tray.clearAll());
      ignoreFailure(tray.setBadge(0));
    } catch (error) {
      console.warn('The notifications could not be cleared', error);
    }
  }
  app.isOut = false;
}

export function installPauseResume(app: AppViewModel, bridge: PlatformBridge): Disposable {
  const pause = bridge.on('pause', () => onPause(app));
  const resume = bridge.on('resume', () => onResume(app));
  return {
    dispose: () => {
      pause.dispose();
      resume.dispose();
    },
  };
}
