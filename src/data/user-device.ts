import { AppUuid, dtk } from '../core/identity';
import type { DeviceInfo } from '../platform/device-info';

/** The device record the mobile API receives; the field order is the one the server expects. */
export class UserDevice {
  clientId: string;
  /** Version of the platform bridge. */
  cordova: string;
  model: string;
  platform: string;
  /** The device's uuid; in the browser, the installation id. */
  uuid: string;
  version: string;
  /** The app's version number once known. */
  buildVersion = '';
  /** The push registration token once known. */
  pushToken = '';
  appUuid: string;
  /** The device token, when one was known when the record was made. */
  token?: string;
  /** Set to 1 by the device registration. */
  appVersion?: number;

  constructor(clientId: string, device: DeviceInfo | undefined, isBrowser: boolean) {
    this.clientId = clientId;
    this.cordova = device?.bridgeVersion ?? '';
    this.model = device?.model ?? '';
    this.platform = device?.platform ?? '';
    this.uuid = isBrowser ? AppUuid() : (device?.uuid ?? '');
    this.version = device?.version ?? '';
    this.appUuid = AppUuid();
    this.token = dtk() || undefined;
  }
}
