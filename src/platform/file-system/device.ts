import {
  type DirectoryEntry,
  type FileEntry,
  type FileSystemEntry,
  type FileWriter,
  type GetOptions,
  joinPath,
  notFound,
  type PersistentFileSystem,
  pathSegments,
} from './index';

/** `move` is not in the DOM types yet; Chromium offers it on OPFS file handles. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function entry(fullPath: string, isFile: boolean): FileSystemEntry {
  const segments = pathSegments(fullPath);
  const path = joinPath(segments);
  const address = `opfs://${path}`;
  return {
    isFile,
    isDirectory: !isFile,
    name: segments.at(-1) ?? '',
    fullPath: path,
    nativeURL: address,
    toURL: () => address,
  };
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** Session key of the simulated phone's full-storage switch: it holds across the app's reloads. */
export const FULL_STORAGE_KEY = 'qvsim.storage-full';

/**
 * The simulated phone's storage switch: while `full`, every file write fails as on a phone
 * without free space (the writable cannot be created: QuotaExceededError).
 */
export class SimulatedStorage {
  constructor(private readonly session?: Storage) {}

  get full(): boolean {
    return this.session?.getItem(FULL_STORAGE_KEY) === '1';
  }

  set full(value: boolean) {
    if (value) this.session?.setItem(FULL_STORAGE_KEY, '1');
    else this.session?.removeItem(FULL_STORAGE_KEY);
  }
}

/**
 * The simulated phone's persistent file system, kept in the Origin Private File System so that
 * it survives reloads. Entries hold their path; handles are looked up again on each use.
 */
export class OpfsFileSystem implements PersistentFileSystem {
  constructor(
    private readonly storage: StorageManager = navigator.storage,
    private readonly device: SimulatedStorage = new SimulatedStorage(),
  ) {}

  async requestSpace(bytes: number): Promise<void> {
    if (bytes <= 0) return;
    // Best effort: without it the browser may evict the files under storage pressure.
    await this.storage.persist?.().catch(() => false);
    const { quota, usage } = await this.storage.estimate();
    if (quota !== undefined && quota - (usage ?? 0) < bytes) {
      throw new DOMException(`Not enough space for ${bytes} bytes`, 'QuotaExceededError');
    }
  }

  private async directoryHandle(
    segments: readonly string[],
    create = false,
  ): Promise<FileSystemDirectoryHandle> {
    let directory = await this.storage.getDirectory();
    for (const name of segments) directory = await directory.getDirectoryHandle(name, { create });
    return directory;
  }

  private async fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (!name) throw notFound(path);
    try {
      const parent = await this.directoryHandle(segments);
      return await parent.getFileHandle(name, { create });
    } catch (error) {
      throw isMissing(error) ? notFound(path) : error;
    }
  }

  async getFile(path: string, options: GetOptions = {}): Promise<FileEntry> {
    await this.fileHandle(path, options.create);
    return entry(path, true) as FileEntry;
  }

  async getDirectory(path: string, options: GetOptions = {}): Promise<DirectoryEntry> {
    const segments = pathSegments(path);
    const name = segments.pop();
    try {
      const parent = await this.directoryHandle(segments);
      if (name) await parent.getDirectoryHandle(name, { create: options.create });
    } catch (error) {
      throw isMissing(error) ? notFound(path) : error;
    }
    return entry(path, false) as DirectoryEntry;
  }

  async readEntries(directory: DirectoryEntry): Promise<FileSystemEntry[]> {
    const segments = pathSegments(directory.fullPath);
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await this.directoryHandle(segments);
    } catch (error) {
      throw isMissing(error) ? notFound(directory.fullPath) : error;
    }
    const entries: FileSystemEntry[] = [];
    for await (const [name, child] of handle.entries()) {
      entries.push(entry(joinPath([...segments, name]), child.kind === 'file'));
    }
    return entries;
  }

  async readText(file: FileEntry): Promise<string> {
    const handle = await this.fileHandle(file.fullPath);
    return (await handle.getFile()).text();
  }

  async createWriter(file: FileEntry): Promise<FileWriter> {
    const handle = await this.fileHandle(file.fullPath);
    const device = this.device;
    return {
      async write(data: Blob): Promise<void> {
        if (device.full) throw new DOMException('There is no space left on the device', 'QuotaExceededError');
        // A new writable starts empty and replaces the content when it closes.
        const stream = await handle.createWritable({ keepExistingData: false });
        try {
          await stream.write(data);
        } catch (error) {
          await stream.abort().catch(() => {});
          throw error;
        }
        await stream.close();
      },
    };
  }

  async remove(file: FileEntry): Promise<void> {
    const segments = pathSegments(file.fullPath);
    const name = segments.pop();
    if (!name) throw notFound(file.fullPath);
    try {
      const parent = await this.directoryHandle(segments);
      await parent.removeEntry(name);
    } catch (error) {
      throw isMissing(error) ? notFound(file.fullPath) : error;
    }
  }

  async moveTo(file: FileEntry, directory: DirectoryEntry, name: string): Promise<FileEntry> {
    const handle = (await this.fileHandle(file.fullPath)) as MovableFileHandle;
    const target = await this.directoryHandle(pathSegments(directory.fullPath));
    await handle.move(target, name);
    return entry(joinPath([...pathSegments(directory.fullPath), name]), true) as FileEntry;
  }
}
