import { AppViewModel } from '../../app';
import { AuthPlatform } from '../../auth/auth-platform';
import { appSettings } from '../../config/app-settings';
import type { Disposable } from '../../core/disposable-bag';
import { UserDevice } from '../../data/user-device';
import { native } from '../../native';
import { deviceInfo } from '../../platform/device-info';
import { localNotificationService } from '../../platform/local-notifications';
import { isOffline } from '../../platform/network-state';
import { chatapi } from '../../providers/apiservice/chatapi';
import { webapi } from '../../providers/apiservice/webapi';
import { calendarHost } from '../../providers/calendar/calendar-host';
import * as localReminders from '../../providers/notifications/local-notifications';
import { Storage } from '../../providers/storage/storage';
import { FAILURES_BEFORE_ERROR_PAGE, type FailedStarts, failedStarts } from './failed-starts';
import { ignoreFailure } from './host';
import type { PendingTimers } from './timers';

const STATUS_BAR_AFTER_SPLASH_MS = 1000;
const LAUNCH_TAP_DELAY_MS = 10;

/** How the start leaves or shows the page; tests replace it. */
export interface StartPage {
  setHash(hash: string): void;
  reload(): void;
  alert(message: string): void;
}

export const windowPage: StartPage = {
  setHash: (hash) => {
    window.location.hash = hash;
  },
  reload: () => window.location.reload(),
  alert: (message) => window.alert(message),
};

/** The id of the reminder whose tap launched the app, if one did. */
function launchingReminder(): number | undefined {
  const details = localNotificationService()?.launchDetails;
  return details?.action === 'click' && typeof details.id === 'number' ? details.id : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The device record, the API clients' device id and the offline flag; a fault is shown and the start goes on. */
function prepareDevice(app: AppViewModel, page: StartPage): void {
  try {
    const info = deviceInfo();
    const device = new UserDevice(appSettings().uid, info, app.isBrowser());
    app.user.device = device;
    chatapi.setDeviceId(device.uuid);
    webapi.setDeviceId(device.uuid);
    webapi.isOffline()(isOffline());
    info?.getAppVersion?.().then(
      (version) => {
        app.appVersion(version);
        device.buildVersion = version;
      },
      () => {},
    );
  } catch (error) {
    page.alert(messageOf(error));
  }
}

/**
 * A failed start: reload, and after the second failure in a row show the error page. A count
 * that could be kept nowhere shows it at once, since a reload would count from zero again. The
 * router may not exist yet, so the error page is shown through `menu` itself.
 */
async function onStartFailure(
  app: AppViewModel,
  page: StartPage,
  counter: FailedStarts,
  error: unknown,
): Promise<void> {
  console.error('The local database could not be opened', messageOf(error));
  const enough = counter.count() >= FAILURES_BEFORE_ERROR_PAGE;
  if (enough || (await counter.add()) === 'lost') {
    app.menu('error');
    page.setHash('#/error');
    native.splashscreen.hide();
    return;
  }
  page.setHash('');
  page.reload();
}

/** Makes the routes of the state object; the router is a higher layer, so the start hands it in. */
export type RouteMaker = (app: AppViewModel) => Disposable;

/** Opens the local database and, once it is open, starts the app: device record, routes, reminders, session. */
export async function openLocalDatabase(
  app: AppViewModel,
  timers: PendingTimers,
  page: StartPage,
  createRoutes: RouteMaker,
  counter: FailedStarts = failedStarts,
): Promise<void> {
  // Fetched while the database opens; its failure fails the start as the run's own would.
  const signIn = AuthPlatform.prepare(app);
  signIn.catch(() => {});
  try {
    Storage.db = await Storage.openDatabase();
    await signIn;
    app.loading(true);
    native.splashscreen.hide();
    timers.after(STATUS_BAR_AFTER_SPLASH_MS, () => app.setStatusBar());
    prepareDevice(app, page);
    createRoutes(app);
    calendarHost.app = app;
    localReminders.init(app, AppViewModel);
    app.run();
  } catch (error) {
    await onStartFailure(app, page, counter, error);
    native.statusBar.restore();
    return;
  }
  // The start has succeeded: nothing from here on may count as a failed one.
  await counter.clear();
  try {
    const tapped = launchingReminder();
    if (tapped !== undefined)
      timers.after(LAUNCH_TAP_DELAY_MS, () => ignoreFailure(localReminders.handleNotification(tapped)));
    native.keyboard.restore();
    native.statusBar.restore();
  } catch (error) {
    console.error('The start could not be completed', messageOf(error));
  } finally {
    native.statusBar.restore();
  }
}
