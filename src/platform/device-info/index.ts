import { getBridge } from '../bridge';

/** What the platform tells about the device the app runs on. */
export interface DeviceInfo {
  /** The device's own id; null where the platform has none (the browser: the app uses its installation id). */
  readonly uuid: string | null;
  readonly model: string;
  /** The platform's name as the device reports it ("Android", "iOS", "browser"). */
  readonly platform: string;
  /** Version of the operating system (in the browser: of the browser). */
  readonly version: string;
  readonly manufacturer: string;
  /** True on an emulator or simulator. */
  readonly isVirtual: boolean;
  /** Version of the platform bridge. */
  readonly bridgeVersion: string;
  /** Version of the installed app; missing where the platform has no app version (the browser). */
  getAppVersion?(): Promise<string>;
}

/** The platform's device information, when it has any. */
export function deviceInfo(): DeviceInfo | undefined {
  return getBridge()?.services.deviceInfo;
}
