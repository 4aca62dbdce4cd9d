/*
 * Gathers the types of the device services into one type and holds no run-time code. Accessors
 * such as `pushService()` and `screenInsets()` read a member from the current bridge and return it
 * as it is, so their callers must handle undefined. The imports are type-only, so naming a service
 * here does not load its module.
 */
import type { AppExit } from './app-exit';
import type { BarcodeScanner } from './barcode-scanner';
import type { Biometrics } from './biometrics';
import type { Camera } from './camera';
import type { DeviceCalendar } from './device-calendar';
import type { DeviceInfo } from './device-info';
import type { Diagnostic } from './diagnostic';
import type { FileOpener } from './file-opener';
import type { PersistentFileSystem } from './file-system';
import type { GeofenceService } from './geofence';
import type { Geolocation } from './geolocation';
import type { InAppBrowser } from './in-app-browser';
import type { IndoorPositioning } from './indoor-positioning';
import type { KeepAwake } from './keep-awake';
import type { Keyboard } from './keyboard';
import type { LocalNotificationService } from './local-notifications';
import type { Meetings } from './meetings';
import type { NavigationBar } from './navigation-bar';
import type { PushService } from './push';
import type { ScreenInsets } from './screen-insets';
import type { ShareSheet } from './share-sheet';
import type { SmsRetriever } from './sms-retriever';
import type { SplashScreen } from './splash-screen';
import type { StatusBar } from './status-bar';

/**
 * The device services a bridge may offer, one optional member per service; a missing
 * member means the platform does not have it. Each service's interface lives in
 * `src/platform/<service>/index.ts`, beside its `browser.ts` and `device.ts`
 * implementations and its in-memory `fake.ts` for unit tests.
 */
export interface PlatformServices {
  splashScreen?: SplashScreen;
  biometrics?: Biometrics;
  diagnostic?: Diagnostic;
  deviceInfo?: DeviceInfo;
  statusBar?: StatusBar;
  keyboard?: Keyboard;
  navigationBar?: NavigationBar;
  smsRetriever?: SmsRetriever;
  shareSheet?: ShareSheet;
  fileSystem?: PersistentFileSystem;
  appExit?: AppExit;
  /**
   * Making a listener is asynchronous and can reject, as the simulated phone does with `fail` set,
   * so having this member does not guarantee insets.
   */
  screenInsets?: ScreenInsets;
  inAppBrowser?: InAppBrowser;
  fileOpener?: FileOpener;
  /**
   * Offers only `createChannel` and `init`; events, the badge and clearing the tray are reached
   * through the handle that `init` returns.
   */
  push?: PushService;
  localNotifications?: LocalNotificationService;
  calendar?: DeviceCalendar;
  keepAwake?: KeepAwake;
  camera?: Camera;
  barcodeScanner?: BarcodeScanner;
  geolocation?: Geolocation;
  geofence?: GeofenceService;
  meetings?: Meetings;
  indoorPositioning?: IndoorPositioning;
}
