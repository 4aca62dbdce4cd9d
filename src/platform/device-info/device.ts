/*
 * Supplies the simulated phone's device information: a fixed description chosen by platform, plus
 * a random id. The constructor reads the id from storage and writes a new one only when none is
 * there.
 */
import type { PlatformId } from '../bridge';
import type { DeviceInfo } from './index';

/** Key under which the simulated phone keeps its device id, so it survives reloads. */
export const SIMULATED_UUID_KEY = 'qvsim.device-uuid';

const PHONES = {
  android: { model: 'Pixel 8 (simulated)', platform: 'Android', version: '14', manufacturer: 'Google' },
  ios: { model: 'iPhone 15 (simulated)', platform: 'iOS', version: '17.5', manufacturer: 'Apple' },
} as const;

function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  // Padding keeps two digits for each byte, so 10 becomes "0a" and eight bytes always give 16
  // characters.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The simulated phone's device information; its id is made once and kept in `storage`. */
export class SimulatedDeviceInfo implements DeviceInfo {
  readonly uuid: string;
  readonly model: string;
  readonly platform: string;
  readonly version: string;
  readonly manufacturer: string;
  readonly isVirtual = true;
  appVersion = '0.1.0';

  constructor(
    platformId: PlatformId,
    readonly bridgeVersion: string,
    storage: Storage,
  ) {
    // Any platform other than iOS gets the Android description.
    const phone = PHONES[platformId === 'ios' ? 'ios' : 'android'];
    this.model = phone.model;
    this.platform = phone.platform;
    this.version = phone.version;
    this.manufacturer = phone.manufacturer;
    let uuid = storage.getItem(SIMULATED_UUID_KEY);
    // An empty stored string counts as missing and is replaced.
    if (!uuid) {
      uuid = newDeviceId();
      storage.setItem(SIMULATED_UUID_KEY, uuid);
    }
    this.uuid = uuid;
  }

  getAppVersion(): Promise<string> {
    // Read at call time, so a changed `appVersion` shows in later calls.
    return Promise.resolve(this.appVersion);
  }
}
