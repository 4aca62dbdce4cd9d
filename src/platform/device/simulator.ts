import type { SimulatedAppExit } from '../app-exit/device';
import type { SimulatedBarcodeScanner } from '../barcode-scanner/device';
import type { SimulatedBiometrics } from '../biometrics/device';
import type { LifecycleEvent, PlatformId } from '../bridge';
import type { SimulatedCamera } from '../camera/device';
import type { SimulatedCalendar } from '../device-calendar/device';
import type { SimulatedDeviceInfo } from '../device-info/device';
import type { SimulatedDiagnostic } from '../diagnostic/device';
import type { SimulatedFileOpener } from '../file-opener/device';
import type { SimulatedStorage } from '../file-system/device';
import type { SimulatedGeofence } from '../geofence/device';
import type { SimulatedGeolocation } from '../geolocation/device';
import type { SimulatedInAppBrowser } from '../in-app-browser/device';
import type { SimulatedIndoorPositioning } from '../indoor-positioning/device';
import type { SimulatedKeepAwake } from '../keep-awake/device';
import type { SimulatedKeyboard } from '../keyboard/device';
import type { LifecycleEvents } from '../lifecycle';
import type { SimulatedLocalNotifications } from '../local-notifications/device';
import type { SimulatedMeetingPlugin } from '../meetings/device';
import type { SimulatedNavigationBar } from '../navigation-bar/device';
import type { SimulatedPush } from '../push/device';
import type { SimulatedScreenInsets } from '../screen-insets/device';
import type { SimulatedShareSheet } from '../share-sheet/device';
import type { SimulatedSmsRetriever } from '../sms-retriever/device';
import type { SimulatedSplashScreen } from '../splash-screen/device';
import type { SimulatedStatusBar } from '../status-bar/device';

/**
 * The control surface of the simulated phone, reachable as `window.deviceSimulator`:
 * browser tests (and a developer in the console) drive the device through it. The services the
 * start does not call are fetched on their first use; until then their controls show an unused
 * service (with what the phone kept from earlier runs) and keep the settings written to them.
 */
export interface DeviceSimulator {
  readonly platformId: PlatformId;
  /** Raises a lifecycle event as the phone would. */
  fire(event: LifecycleEvent): void;
  readonly splashScreen: SimulatedSplashScreen;
  /**
   * Set `available` to the kind on offer, or null for none. While `prompting`, `answer` with
   * "success", "failure" or "cancel" settles the open prompt; `prompts` lists what the app showed.
   */
  readonly biometrics: SimulatedBiometrics;
  /** Set `cameraStatus` (or `failQuery`) to answer the camera permission check. */
  readonly diagnostic: SimulatedDiagnostic;
  readonly deviceInfo: SimulatedDeviceInfo;
  /** `calls` lists what the app asked of the status bar. */
  readonly statusBar: SimulatedStatusBar;
  /** `show(height)` and `hide()` open and close the on-screen keyboard. */
  readonly keyboard: SimulatedKeyboard;
  /** `shared` lists what the app shared; set `refuse` to cancel the next shares. */
  readonly shareSheet: SimulatedShareSheet;
  /** Android only; set `mode` (0, 1, 2) to choose the navigation the phone reports. */
  readonly navigationBar?: SimulatedNavigationBar;
  /** Android only. */
  readonly smsRetriever?: SimulatedSmsRetriever;
  /** `exits` counts how often the app asked to be closed. */
  readonly appExit: SimulatedAppExit;
  /** `opened` lists the addresses the app handed to the system browser. */
  readonly inAppBrowser: SimulatedInAppBrowser;
  /** Android only; `set(inset)` changes the insets, `fail` makes the service fail. */
  readonly screenInsets?: SimulatedScreenInsets;
  /**
   * `deliver(message, data, foreground)` hands the app a push; `badge` is the icon's number.
   * Pushes from the push service that arrive while the app is paused wait in `tray`; `tap(index)`
   * resumes the app with one of them.
   */
  readonly push: SimulatedPush;
  /** `opened` lists the files the app handed to the viewer. */
  readonly fileOpener: SimulatedFileOpener;
  /**
   * `scheduled` lists the app's reminders; `tap(id)` taps one while the app runs, `launch(id)`
   * taps it with the app closed (the page reloads). `granted` and `grantOnRequest` set the permission.
   */
  readonly localNotifications: SimulatedLocalNotifications;
  /** `calendars` and `entries(name)` show the phone's calendars; set `fail` to make it fail. */
  readonly calendar: SimulatedCalendar;
  /** `awake` tells whether the app holds the screen on; `calls` lists its requests. */
  readonly keepAwake: SimulatedKeepAwake;
  /**
   * While `prompting`, `answer({ picture })` (base64; a sample when left out), "cancel" or "refuse"
   * ends the open camera or photo library; `requests` lists what the app asked for. `recognized`
   * is what text recognition finds (null: it fails).
   */
  readonly camera: SimulatedCamera;
  /** While `scanning`, `answer({ text, format })`, "cancel" or "fail" ends the open scan. */
  readonly barcodeScanner: SimulatedBarcodeScanner;
  /**
   * `move(lat, lng)` sets the position (none at start: unavailable) and reaches the watches;
   * `fail(code)` or `error` answers with 1 (refused), 2 (unavailable) or 3 (time-out).
   */
  readonly geolocation: SimulatedGeolocation;
  /** `regions` lists the watched regions; `refuse` makes the plugin fail to start. */
  readonly geofence: SimulatedGeofence;
  /** `room` is the meeting shown now (`joins` lists them all); `end()` hangs up, `fail()` breaks it. */
  readonly meetings: SimulatedMeetingPlugin;
  /**
   * The indoor positioning plug-in: `step(n)` walks the scripted route through the sample
   * building n fixes on, `play(ms)` walks it on a timer, `pause()` stops, `load(walk)` starts
   * another walk; `status(code)` reports a status; `destination` is the route the app asked for.
   */
  readonly indoor: SimulatedIndoorPositioning;
  /** Set `full` to make every file write fail, as on a phone without free space; it holds across reloads. */
  readonly storage: SimulatedStorage;
  /** Hands an SMS to the app; false when no SMS watch runs (or the phone has no retriever). */
  deliverSms(text: string): boolean;
}

declare global {
  interface Window {
    deviceSimulator?: DeviceSimulator;
  }
}

export function createSimulator(
  platformId: PlatformId,
  events: LifecycleEvents,
  parts: {
    splashScreen: SimulatedSplashScreen;
    biometrics: SimulatedBiometrics;
    diagnostic: SimulatedDiagnostic;
    deviceInfo: SimulatedDeviceInfo;
    statusBar: SimulatedStatusBar;
    keyboard: SimulatedKeyboard;
    shareSheet: SimulatedShareSheet;
    appExit: SimulatedAppExit;
    inAppBrowser: SimulatedInAppBrowser;
    push: SimulatedPush;
    fileOpener: SimulatedFileOpener;
    localNotifications: SimulatedLocalNotifications;
    calendar: SimulatedCalendar;
    keepAwake: SimulatedKeepAwake;
    camera: SimulatedCamera;
    barcodeScanner: SimulatedBarcodeScanner;
    geolocation: SimulatedGeolocation;
    geofence: SimulatedGeofence;
    meetings: SimulatedMeetingPlugin;
    indoor: SimulatedIndoorPositioning;
    storage: SimulatedStorage;
    navigationBar?: SimulatedNavigationBar;
    smsRetriever?: SimulatedSmsRetriever;
    screenInsets?: SimulatedScreenInsets;
  },
): DeviceSimulator {
  return {
    platformId,
    fire: (event) => events.fire(event),
    splashScreen: parts.splashScreen,
    biometrics: parts.biometrics,
    diagnostic: parts.diagnostic,
    deviceInfo: parts.deviceInfo,
    statusBar: parts.statusBar,
    keyboard: parts.keyboard,
    shareSheet: parts.shareSheet,
    navigationBar: parts.navigationBar,
    smsRetriever: parts.smsRetriever,
    appExit: parts.appExit,
    inAppBrowser: parts.inAppBrowser,
    push: parts.push,
    fileOpener: parts.fileOpener,
    localNotifications: parts.localNotifications,
    calendar: parts.calendar,
    keepAwake: parts.keepAwake,
    camera: parts.camera,
    barcodeScanner: parts.barcodeScanner,
    geolocation: parts.geolocation,
    geofence: parts.geofence,
    meetings: parts.meetings,
    indoor: parts.indoor,
    storage: parts.storage,
    screenInsets: parts.screenInsets,
    deliverSms: (text) => parts.smsRetriever?.deliver(text) ?? false,
  };
}
