import { appSettings } from '../../config/app-settings';
import { SimulatedAppExit } from '../app-exit/device';
import { SimulatedBarcodeScanner } from '../barcode-scanner/device';
import { SimulatedBiometrics } from '../biometrics/device';
import { installBridge, type PlatformBridge, type PlatformId } from '../bridge';
import { SimulatedCamera } from '../camera/device';
import { SimulatedCalendar } from '../device-calendar/device';
import { SimulatedDeviceInfo } from '../device-info/device';
import { SimulatedDiagnostic } from '../diagnostic/device';
import { SimulatedFileOpener } from '../file-opener/device';
import { OpfsFileSystem, SimulatedStorage } from '../file-system/device';
import { SimulatedGeofence } from '../geofence/device';
import { SimulatedGeolocation } from '../geolocation/device';
import { SimulatedInAppBrowser } from '../in-app-browser/device';
import { SimulatedIndoorPositioning } from '../indoor-positioning/device';
import { SimulatedKeepAwake } from '../keep-awake/device';
import { SimulatedKeyboard } from '../keyboard/device';
import { LifecycleEvents } from '../lifecycle';
import { SimulatedLocalNotifications } from '../local-notifications/device';
import { SimulatedMeetingPlugin } from '../meetings/device';
import { SimulatedNavigationBar } from '../navigation-bar/device';
import { SimulatedPush } from '../push/device';
import { SimulatedScreenInsets } from '../screen-insets/device';
import { SimulatedShareSheet } from '../share-sheet/device';
import { SimulatedSmsRetriever } from '../sms-retriever/device';
import { SimulatedSplashScreen } from '../splash-screen/device';
import { SimulatedStatusBar } from '../status-bar/device';
import { createSimulator, type DeviceSimulator } from './simulator';

export interface SimulatedDevice {
  bridge: PlatformBridge;
  simulator: DeviceSimulator;
}

/** The origin of the build's API address (the sample server), or the page's own. */
function apiOrigin(win: Window): string {
  try {
    return new URL(appSettings(win).url, win.location.href).origin;
  } catch {
    return win.location.origin;
  }
}

/** Reads the simulated platform from the page address: "ios" with ?platform=ios, else "android". */
export function simulatedPlatform(search: string): PlatformId {
  return new URLSearchParams(search).get('platform')?.toLowerCase() === 'ios' ? 'ios' : 'android';
}

/**
 * Builds the simulated phone: its bridge, its services and its control surface. The window
 * gives it the storage that keeps its device id and the document that receives its SMS.
 */
export function createSimulatedDevice(platformId: PlatformId, win: Window = window): SimulatedDevice {
  const events = new LifecycleEvents();
  const splashScreen = new SimulatedSplashScreen();
  const biometrics = new SimulatedBiometrics(platformId === 'ios' ? 'face' : 'finger');
  const diagnostic = new SimulatedDiagnostic();
  const version = '13.0.0-sim';
  const deviceInfo = new SimulatedDeviceInfo(platformId, version, win.localStorage);
  const statusBar = new SimulatedStatusBar();
  const keyboard = new SimulatedKeyboard();
  const shareSheet = new SimulatedShareSheet();
  const appExit = new SimulatedAppExit();
  const inAppBrowser = new SimulatedInAppBrowser();
  const push = new SimulatedPush({ lifecycle: events, win });
  const fileOpener = new SimulatedFileOpener();
  // The phone keeps reminders and calendars while the app restarts.
  const localNotifications = new SimulatedLocalNotifications({
    lifecycle: events,
    store: win.localStorage,
    session: win.sessionStorage,
    reload: () => win.location.reload(),
  });
  const calendar = new SimulatedCalendar({ store: win.localStorage });
  const keepAwake = new SimulatedKeepAwake();
  // The picker covers the app: opening it pauses the app, answering it resumes it.
  const camera = new SimulatedCamera(win.document, events);
  const barcodeScanner = new SimulatedBarcodeScanner();
  const geolocation = new SimulatedGeolocation();
  // The phone keeps its watched regions while the app restarts.
  const geofence = new SimulatedGeofence({ store: win.localStorage });
  // The meeting screen covers the app: joining pauses it, hanging up resumes it.
  const meetings = new SimulatedMeetingPlugin(events);
  // The floor plans come from the sample server that the build talks to.
  const indoor = new SimulatedIndoorPositioning(() => apiOrigin(win));
  // The app-private file system lives in the page's Origin Private File System.
  const storage = win.navigator.storage;
  const deviceStorage = new SimulatedStorage(win.sessionStorage);
  const fileSystem =
    typeof storage?.getDirectory === 'function' ? new OpfsFileSystem(storage, deviceStorage) : undefined;
  // The navigation bar, the SMS retriever and the screen insets are Android's alone.
  const android = platformId === 'android';
  const navigationBar = android ? new SimulatedNavigationBar() : undefined;
  const smsRetriever = android ? new SimulatedSmsRetriever(win.document) : undefined;
  const screenInsets = android ? new SimulatedScreenInsets() : undefined;
  const bridge: PlatformBridge = {
    platformId,
    version,
    services: {
      splashScreen,
      biometrics,
      diagnostic,
      deviceInfo,
      statusBar,
      keyboard,
      shareSheet,
      appExit,
      inAppBrowser,
      push,
      fileOpener,
      localNotifications,
      calendar,
      keepAwake,
      camera,
      barcodeScanner,
      geolocation,
      geofence,
      meetings,
      indoorPositioning: indoor,
      ...(navigationBar && { navigationBar }),
      ...(smsRetriever && { smsRetriever }),
      ...(screenInsets && { screenInsets }),
      ...(fileSystem && { fileSystem }),
    },
    on: (event, listener) => events.on(event, listener),
  };
  const simulator = createSimulator(platformId, events, {
    splashScreen,
    biometrics,
    diagnostic,
    deviceInfo,
    statusBar,
    keyboard,
    shareSheet,
    appExit,
    inAppBrowser,
    push,
    fileOpener,
    localNotifications,
    calendar,
    keepAwake,
    camera,
    barcodeScanner,
    geolocation,
    geofence,
    meetings,
    indoor,
    storage: deviceStorage,
    navigationBar,
    smsRetriever,
    screenInsets,
  });
  return { bridge, simulator };
}

/** Installs the simulated phone on the window and raises its ready event once the page has loaded. */
export function installSimulatedDevice(win: Window = window): SimulatedDevice {
  const device = createSimulatedDevice(simulatedPlatform(win.location.search), win);
  installBridge(device.bridge, win);
  win.deviceSimulator = device.simulator;
  const ready = () => device.simulator.fire('deviceready');
  if (win.document.readyState === 'loading') {
    win.document.addEventListener('DOMContentLoaded', ready, { once: true });
  } else {
    setTimeout(ready, 0);
  }
  return device;
}
