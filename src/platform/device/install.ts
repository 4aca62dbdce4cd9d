import { appSettings } from '../../config/app-settings';
import { SimulatedAppExit } from '../app-exit/device';
import { installBridge, type PlatformBridge, type PlatformId } from '../bridge';
import { SimulatedDeviceInfo } from '../device-info/device';
import { OpfsFileSystem, SimulatedStorage } from '../file-system/device';
import { SimulatedInAppBrowser } from '../in-app-browser/device';
import { SimulatedKeyboard } from '../keyboard/device';
import { LifecycleEvents } from '../lifecycle';
import { SimulatedLocalNotifications } from '../local-notifications/device';
import { SimulatedNavigationBar } from '../navigation-bar/device';
import { SimulatedPush } from '../push/device';
import { SimulatedScreenInsets } from '../screen-insets/device';
import { SimulatedSplashScreen } from '../splash-screen/device';
import { SimulatedStatusBar } from '../status-bar/device';
import { createLazyParts } from './lazy-parts';
import { lazyServices } from './lazy-services';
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
  const version = '13.0.0-sim';
  const deviceInfo = new SimulatedDeviceInfo(platformId, version, win.localStorage);
  const statusBar = new SimulatedStatusBar();
  const keyboard = new SimulatedKeyboard();
  const appExit = new SimulatedAppExit();
  const inAppBrowser = new SimulatedInAppBrowser();
  const push = new SimulatedPush({ lifecycle: events, win });
  // The phone keeps reminders while the app restarts.
  const localNotifications = new SimulatedLocalNotifications({
    lifecycle: events,
    store: win.localStorage,
    session: win.sessionStorage,
    reload: () => win.location.reload(),
  });
  // What the start does not call comes on first use.
  const lazy = createLazyParts({ platformId, events, win, apiOrigin: () => apiOrigin(win) });
  // The app-private file system lives in the page's Origin Private File System.
  const storage = win.navigator.storage;
  const deviceStorage = new SimulatedStorage(win.sessionStorage);
  const fileSystem =
    typeof storage?.getDirectory === 'function' ? new OpfsFileSystem(storage, deviceStorage) : undefined;
  // The navigation bar, the SMS retriever and the screen insets are Android's alone.
  const android = platformId === 'android';
  const navigationBar = android ? new SimulatedNavigationBar() : undefined;
  const screenInsets = android ? new SimulatedScreenInsets() : undefined;
  const bridge: PlatformBridge = {
    platformId,
    version,
    services: {
      splashScreen,
      deviceInfo,
      statusBar,
      keyboard,
      appExit,
      inAppBrowser,
      push,
      localNotifications,
      ...lazyServices(lazy, android),
      ...(navigationBar && { navigationBar }),
      ...(screenInsets && { screenInsets }),
      ...(fileSystem && { fileSystem }),
    },
    on: (event, listener) => events.on(event, listener),
  };
  const simulator = createSimulator(platformId, events, {
    splashScreen,
    biometrics: lazy.biometrics.control,
    diagnostic: lazy.diagnostic.control,
    deviceInfo,
    statusBar,
    keyboard,
    shareSheet: lazy.shareSheet.control,
    appExit,
    inAppBrowser,
    push,
    fileOpener: lazy.fileOpener.control,
    localNotifications,
    calendar: lazy.calendar.control,
    keepAwake: lazy.keepAwake.control,
    camera: lazy.camera.control,
    barcodeScanner: lazy.barcodeScanner.control,
    geolocation: lazy.geolocation.control,
    geofence: lazy.geofence.control,
    meetings: lazy.meetings.control,
    indoor: lazy.indoor.control,
    storage: deviceStorage,
    navigationBar,
    smsRetriever: android ? lazy.smsRetriever.control : undefined,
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
