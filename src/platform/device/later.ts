// The simulated services that nothing at the start calls, fetched together on the first use of any.
import { SimulatedBarcodeScanner } from '../barcode-scanner/device';
import { SimulatedBiometrics } from '../biometrics/device';
import type { PlatformId } from '../bridge';
import { SimulatedCamera } from '../camera/device';
import { SimulatedCalendar } from '../device-calendar/device';
import { SimulatedDiagnostic } from '../diagnostic/device';
import { SimulatedFileOpener } from '../file-opener/device';
import { SimulatedGeofence } from '../geofence/device';
import { SimulatedGeolocation } from '../geolocation/device';
import { SimulatedKeepAwake } from '../keep-awake/device';
import type { LifecycleEvents } from '../lifecycle';
import { SimulatedMeetingPlugin } from '../meetings/device';
import { SimulatedShareSheet } from '../share-sheet/device';
import { SimulatedSmsRetriever } from '../sms-retriever/device';

export interface LaterContext {
  platformId: PlatformId;
  events: LifecycleEvents;
  win: Window;
}

/** How each of them is built. */
export const laterServices = {
  biometrics: (c: LaterContext) => new SimulatedBiometrics(c.platformId === 'ios' ? 'face' : 'finger'),
  diagnostic: () => new SimulatedDiagnostic(),
  shareSheet: () => new SimulatedShareSheet(),
  fileOpener: () => new SimulatedFileOpener(),
  // The phone keeps its calendars while the app restarts.
  calendar: (c: LaterContext) => new SimulatedCalendar({ store: c.win.localStorage }),
  keepAwake: () => new SimulatedKeepAwake(),
  // The picker covers the app: opening it pauses the app, answering it resumes it.
  camera: (c: LaterContext) => new SimulatedCamera(c.win.document, c.events),
  barcodeScanner: () => new SimulatedBarcodeScanner(),
  geolocation: () => new SimulatedGeolocation(),
  // The phone keeps its watched regions while the app restarts.
  geofence: (c: LaterContext) => new SimulatedGeofence({ store: c.win.localStorage }),
  // The meeting screen covers the app: joining pauses it, hanging up resumes it.
  meetings: (c: LaterContext) => new SimulatedMeetingPlugin(c.events),
  smsRetriever: (c: LaterContext) => new SimulatedSmsRetriever(c.win.document),
};

export type LaterServices = { [K in keyof typeof laterServices]: ReturnType<(typeof laterServices)[K]> };
