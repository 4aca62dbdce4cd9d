import { SessionStorage, StorageKeys } from '../providers/storage/session-storage';

/** Older names of session values, renamed to their codes through `SessionStorage`. */
const SESSION_RENAMES: ReadonlyArray<readonly [string, string]> = [
  ['userInfo', StorageKeys.UserInfo],
  ['userPin', StorageKeys.UserPin],
  ['features', StorageKeys.Features],
  ['hasFingerprint', StorageKeys.HasFingerPrint],
];

/** Moves values kept under the older key names to their codes; a key without a value is left alone. */
export async function renameLegacyKeys(local: Storage): Promise<void> {
  const active = local.getItem('device-active');
  if (active) {
    local.setItem(StorageKeys.DeviceActive, active);
    local.removeItem('device-active');
  }
  for (const [old, code] of SESSION_RENAMES) {
    const value = await SessionStorage.getItemAsync(old);
    if (!value) continue;
    await SessionStorage.setItem(code, value);
    await SessionStorage.removeItem(old);
  }
}
