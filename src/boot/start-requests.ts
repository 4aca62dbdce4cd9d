import { appSettings } from '../config/app-settings';
import { AppUuid } from '../core/identity';
import { storedUserName } from '../data/user-card';
import { deviceInfo } from '../platform/device-info';
import { webapi } from '../providers/apiservice/webapi';
import { SessionStorage, StorageKeys } from '../providers/storage/session-storage';

function ignore(): void {}

/**
 * The client settings and a known user's client check depend on nothing the start does after
 * the key stores, the installation id and the device token: they go out at once, and the
 * session start takes their replies when it makes the same requests. A known phone's sign-in
 * follows as soon as the check says the user still belongs, as the session's own would.
 */
export function sendStartRequestsAhead(win: Window, isBrowser: boolean): void {
  const uid = appSettings(win).uid;
  // The device the stored card belongs to, as the user record reads it.
  const device = isBrowser ? AppUuid(win) : (deviceInfo()?.uuid ?? '');
  const knownUser = storedUserName(
    SessionStorage.getItem(StorageKeys.UserInfo),
    SessionStorage.getItem(StorageKeys.UserId),
    device,
    uid,
  );
  webapi.sendAhead(() => {
    webapi.appSettings.get(uid, false).catch(ignore);
    if (knownUser === '') return;
    const checked = webapi.account.checkClient(uid, knownUser);
    checked.catch(ignore);
    if (isBrowser) return;
    const belongs = checked.then(
      (check) => check?.result !== false,
      () => false,
    );
    webapi.account.signInAhead(knownUser, device, belongs);
  });
}
