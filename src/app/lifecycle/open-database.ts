import { appSettings } from '../../config/app-settings';
import { UserDevice } from '../../data/user-device';
import { native } from '../../native';
import { getBridge } from '../../platform/bridge';
import { deviceInfo } from '../../platform/device-info';
import { chatapi } from '../../providers/apiservice/chatapi';
import { webapi } from '../../providers/apiservice/webapi';
import * as localReminders from '../../providers/notifications/local-notifications';
import { SessionStorage, StorageKeys } from '../../providers/storage/session-storage';
import { Storage } from '../../providers/storage/storage';
import { createRoutes } from '../../router';
import { ignoreFailure, type LifecycleApp } from './host';
import type { PendingTimers } from './timers';

/** Failed opens in a row after which the error page shows instead of another reload. */
const FAILURES_BEFORE_ERROR_PAGE = 2;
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

/** The start and the tap hand-over of the local reminders, as their module offers them. */
interface ReminderStart {
  init(): unknown;
  handleNotification(meetingId: number): unknown;
}

/** How the local-notification service tells that a tap on a reminder launched the app. */
interface LaunchDetails {
  action?: string;
  id?: number;
}

interface LaunchingService {
  readonly launchDetails?: LaunchDetails | null;
}

function reminderStart(): Partial<ReminderStart> {
  return localReminders as Partial<ReminderStart>;
}

/** The id of the reminder whose tap launched the app, if one did. */
function launchingReminder(): number | undefined {
  const services = getBridge()?.services as { localNotifications?: LaunchingService } | undefined;
  const details = services?.localNotifications?.launchDetails;
  return details?.action === 'click' && typeof details.id === 'number' ? details.id : undefined;
}

function noNetwork(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The device record, the API clients' device id and the offline flag; a fault is shown and the start goes on. */
function prepareDevice(app: LifecycleApp, page: StartPage): void {
  try {
    const info = deviceInfo();
    const device = new UserDevice(appSettings().uid, info, app.isBrowser());
    app.user.device = device;
    chatapi.setDeviceId(device.uuid);
    webapi.setDeviceId(device.uuid);
    webapi.isOffline()(noNetwork());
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

function failedOpens(): number {
  const count = Number.parseInt(SessionStorage.getItem(StorageKeys.FailedAttempts) ?? '', 10);
  return Number.isNaN(count) || count < 0 ? 0 : count;
}

/**
 * A failed start: reload, and after the second failure in a row show the error page. The router
 * may not exist yet, so the error page is shown through `menu` itself.
 */
async function onStartFailure(app: LifecycleApp, page: StartPage, error: unknown): Promise<void> {
  console.error('The local database could not be opened', messageOf(error));
  const count = failedOpens();
  if (count >= FAILURES_BEFORE_ERROR_PAGE) {
    app.menu('error');
    page.setHash('#/error');
    native.splashscreen.hide();
    return;
  }
  try {
    await SessionStorage.setItem(StorageKeys.FailedAttempts, String(count + 1));
  } catch (storeError) {
    console.error('The failed start could not be counted', messageOf(storeError));
  }
  page.setHash('');
  page.reload();
}

/** Opens the local database and, once it is open, starts the app: device record, routes, reminders, session. */
export async function openLocalDatabase(
  app: LifecycleApp,
  timers: PendingTimers,
  page: StartPage = windowPage,
): Promise<void> {
  try {
    Storage.db = await Storage.openDatabase();
    app.loading(true);
    native.splashscreen.hide();
    timers.after(STATUS_BAR_AFTER_SPLASH_MS, () => app.setStatusBar?.());
    prepareDevice(app, page);
    createRoutes(app);
    const reminders = reminderStart();
    reminders.init?.();
    ignoreFailure(app.run?.());
    await SessionStorage.setItem(StorageKeys.FailedAttempts, '0');
    const tapped = launchingReminder();
    if (tapped !== undefined)
      timers.after(LAUNCH_TAP_DELAY_MS, () => ignoreFailure(reminders.handleNotification?.(tapped)));
    native.keyboard.restore();
    native.statusBar.restore();
  } catch (error) {
    await onStartFailure(app, page, error);
  } finally {
    native.statusBar.restore();
  }
}
