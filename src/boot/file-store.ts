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
  onFailure: (failure: unknown) => void = (failure) =>
    console.warn('The downloads were not emptied', failure),
): Promise<void> {
  // Left-over downloads must not keep the keys from being moved and read: without them the
  // known user would be taken for a new one.
  try {
    await files.clearDownloadedFiles();
  } catch (failure) {
    onFailure(failure);
  }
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
