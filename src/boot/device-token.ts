import { appSettings } from '../config/app-settings';
import { UserDevice } from '../data/user-device';
import { deviceInfo } from '../platform/device-info';
import { webapi } from '../providers/apiservice/webapi';
import { keyStorage, StorageKeys } from '../providers/storage/key-storage';

/** A new device record of this installation, as the boot sends it. */
export function bootDevice(isBrowser: boolean): UserDevice {
  return new UserDevice(appSettings().uid, deviceInfo(), isBrowser);
}

/**
 * The stored device token, or a new one the server issues once per installation. A failed
 * request rejects, so that the boot reports it; the boot then goes on without a token and the
 * next start asks again. `onAsked` runs once the stored token is read or the request is under way.
 */
export async function deviceToken(isBrowser: boolean, onAsked: () => void = () => {}): Promise<string> {
  const stored = await keyStorage().getItemAsync(StorageKeys.DeviceToken);
  if (stored) {
    onAsked();
    return stored;
  }
  const asking = webapi.device.token(bootDevice(isBrowser));
  onAsked();
  const token: unknown = (await asking)?.deviceToken;
  if (typeof token !== 'string' || token === '') {
    console.warn('The server answered without a device token; the next start asks again');
    return '';
  }
  try {
    await keyStorage().setItem(StorageKeys.DeviceToken, token);
  } catch (failure) {
    console.warn('The device token could not be stored; the next start asks again', failure);
  }
  return token;
}
