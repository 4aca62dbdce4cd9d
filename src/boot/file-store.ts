import { FileService } from '../providers/file/file-service';
import { KEY_DIRECTORY, type KeyFsStorage } from '../providers/storage/key-fs-storage';
import { STORAGE_KEY_CODES } from '../providers/storage/storage-keys';

/** File-store key whose value, the date of the one-time move, means the move is done. */
export const MOVED_KEY = 'xkv';

/**
 * Gets the phone's file key store ready: empties the downloads, makes "/qvx", moves the values
 * that local storage holds under the key codes into the files once, then reads every key file.
 */
export async function prepareFileStore(
  store: KeyFsStorage,
  local: Storage,
  files = new FileService(),
): Promise<void> {
  await files.clearDownloadedFiles();
  await files.createDirectory(KEY_DIRECTORY);
  if (!(await store.getItemAsync(MOVED_KEY))) {
    for (const code of STORAGE_KEY_CODES) {
      const value = local.getItem(code);
      if (value !== null) await store.setItem(code, value);
    }
    await store.setItem(MOVED_KEY, new Date().toISOString());
    for (const code of STORAGE_KEY_CODES) local.removeItem(code);
  }
  await store.preload();
}
