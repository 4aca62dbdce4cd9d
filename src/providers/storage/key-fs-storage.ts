import { FileService } from '../file/file-service';
import type { KeyStore } from './key-store';

/** The directory of the key files. */
export const KEY_DIRECTORY = '/qvx';
const EXTENSION = '.qvx';

/** A key's file name: the key and ".qvx", or the key itself when it holds a dot. */
export function keyFileName(key: string): string {
  return key.includes('.') ? key : `${key}${EXTENSION}`;
}

/** The key a file name stands for when preloaded: the name up to ".qvx"; none without it. */
export function keyOfFileName(name: string): string | undefined {
  const at = name.indexOf(EXTENSION);
  return at < 0 ? undefined : name.slice(0, at);
}

/** Where a new value is written before it replaces the key's file; never holds ".qvx". */
function tempFileName(key: string): string {
  return `~${key.replaceAll('%', '%25').replaceAll('.', '%2E')}.tmp`;
}

/**
 * The phone's key store: one text file per key under "/qvx", every value also held in memory
 * so that reads are synchronous. Operations on one key run one after another in call order.
 */
export class KeyFsStorage implements KeyStore {
  private readonly memory = new Map<string, string>();
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(private readonly files: FileService = new FileService()) {}

  private path(key: string): string {
    return `${KEY_DIRECTORY}/${keyFileName(key)}`;
  }

  /** Runs the work after every earlier operation on the key has settled. */
  private serialise<T>(key: string, work: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const result = previous.then(work, work);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return result;
  }

  getItem(key: string): string | null {
    return this.memory.get(key) ?? null;
  }

  /** Reads the file into memory; a missing or unreadable file gives the empty text. */
  getItemAsync(key: string): Promise<string> {
    return this.serialise(key, async () => {
      const text = await this.files.readAllText(this.path(key));
      this.memory.set(key, text);
      return text;
    });
  }

  /**
   * Writes the value to a temporary file and then moves it over the key's file, so that a
   * failed write leaves the old value readable. The empty value has no file; a file that cannot
   * be deleted rejects too, since it would bring the old value back at the next start.
   */
  setItem(key: string, value: string): Promise<void> {
    return this.serialise(key, async () => {
      const path = this.path(key);
      if (value === '') {
        await this.files.removeFile(path);
      } else {
        const temp = `${KEY_DIRECTORY}/${tempFileName(key)}`;
        try {
          await this.files.writeAllText(temp, value);
          await this.files.moveFile(temp, path);
        } catch (error) {
          await this.files.deleteFile(temp);
          throw error;
        }
      }
      this.memory.set(key, value);
    });
  }

  removeItem(key: string): Promise<void> {
    return this.serialise(key, async () => {
      await this.files.removeFile(this.path(key));
      this.memory.delete(key);
    });
  }

  /** Reads every key file of "/qvx" into memory; files without ".qvx" in their name are skipped. */
  async preload(): Promise<void> {
    const keys = (await this.files.getFiles(KEY_DIRECTORY))
      .filter((entry) => entry.isFile)
      .map((entry) => keyOfFileName(entry.name))
      .filter((key): key is string => key !== undefined);
    await Promise.all(keys.map((key) => this.getItemAsync(key)));
  }
}
