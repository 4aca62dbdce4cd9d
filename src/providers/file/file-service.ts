import { Guid } from '../../core/utils/guid';
import {
  type DirectoryEntry,
  type FileEntry,
  type FileSystemEntry,
  type FileWriter,
  fileSystem,
  joinPath,
  type PersistentFileSystem,
  pathSegments,
} from '../../platform/file-system';

export type { DirectoryEntry, FileEntry, FileSystemEntry, FileWriter };

/** Persistent space asked for when a file is created on purpose (10 MiB). */
const CREATE_FILE_SPACE = 10 * 1024 * 1024;

/**
 * A name from outside reduced to a plain file name: the part after the last "/" or "\",
 * without control characters; nothing usable gives a generated name.
 */
export function safeFileName(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const clean = base.replace(/[\u0000-\u001f\u007f-\u009f]/g, '');
  return clean === '' || clean === '.' || clean === '..' ? Guid.generateGuid() : clean;
}

/**
 * The app's doorway to the phone's persistent file system. Paths are taken from its root.
 * It keeps no state: callers make one for each use.
 */
export class FileService {
  static readonly DOWNLOAD_FOLDER = '/downloads';

  constructor(private readonly platform: () => PersistentFileSystem | undefined = fileSystem) {}

  /** Whether this platform has a persistent file system (the browser has none). */
  available(): boolean {
    return this.platform() !== undefined;
  }

  /** The file system, after asking it for the space; rejects at once where there is none. */
  private async open(bytes: number): Promise<PersistentFileSystem> {
    const fs = this.platform();
    if (!fs) throw new Error('This platform has no persistent file system');
    await fs.requestSpace(bytes);
    return fs;
  }

  async createFile(path: string): Promise<FileEntry> {
    const fs = await this.open(CREATE_FILE_SPACE);
    return fs.getFile(path, { create: true });
  }

  async writeFile(path: string, data: Blob): Promise<FileEntry> {
    const entry = await this.requestFileSystem(path);
    const writer = await this.createWriter(entry);
    await this.write(writer, data);
    return entry;
  }

  writeAllText(path: string, text: string): Promise<FileEntry> {
    return this.writeFile(path, new Blob([text], { type: 'text/plain' }));
  }

  async readAllText(path: string): Promise<string> {
    try {
      return await this.readFile(await this.getFile(path));
    } catch {
      return '';
    }
  }

  async deleteFile(path: string): Promise<void> {
    try {
      await this.removeFile(path);
    } catch {
      // Best effort: callers that must know the file is gone use removeFile.
    }
  }

  /**
   * Removes the file; a missing file counts as removed. Any other failure rejects, so that the
   * key store never reports a value gone whose file would come back at the next start.
   */
  async removeFile(path: string): Promise<void> {
    const fs = await this.open(0);
    try {
      await fs.remove(await fs.getFile(path));
    } catch (error) {
      if (!(error instanceof Error && error.name === 'NotFoundError')) throw error;
    }
  }

  async getFiles(path: string): Promise<FileSystemEntry[]> {
    try {
      return await this.readDirectory(await this.getDirectory(path));
    } catch (error) {
      // A directory never made (no download yet) simply holds nothing.
      if (!(error instanceof Error && error.name === 'NotFoundError'))
        console.warn(`The directory ${path} could not be listed`, error);
      return [];
    }
  }

  async writeDownloadedFile(name: string, data: Blob): Promise<FileEntry> {
    await this.createDirectory(FileService.DOWNLOAD_FOLDER);
    return this.writeFile(`${FileService.DOWNLOAD_FOLDER}/${safeFileName(name)}`, data);
  }

  async clearDownloadedFiles(): Promise<void> {
    for (const entry of await this.getFiles(FileService.DOWNLOAD_FOLDER)) {
      await this.deleteFile(`${FileService.DOWNLOAD_FOLDER}/${entry.name}`);
    }
  }

  async readFile(entry: FileEntry): Promise<string> {
    const fs = await this.open(0);
    return fs.readText(entry);
  }

  async getFile(path: string): Promise<FileEntry> {
    const fs = await this.open(0);
    return fs.getFile(path);
  }

  async createDirectory(path: string): Promise<DirectoryEntry> {
    const fs = await this.open(0);
    return fs.getDirectory(path, { create: true });
  }

  async getDirectory(path: string): Promise<DirectoryEntry> {
    const fs = await this.open(0);
    return fs.getDirectory(path);
  }

  async readDirectory(entry: DirectoryEntry): Promise<FileSystemEntry[]> {
    const fs = await this.open(0);
    return fs.readEntries(entry);
  }

  async requestFileSystem(path: string): Promise<FileEntry> {
    const fs = await this.open(0);
    return fs.getFile(path, { create: true });
  }

  async writeFileEntry(entry: FileEntry, data: Blob): Promise<void> {
    await this.write(await this.createWriter(entry), data);
  }

  async createWriter(entry: FileEntry): Promise<FileWriter> {
    const fs = await this.open(0);
    return fs.createWriter(entry);
  }

  write(writer: FileWriter, data: Blob): Promise<void> {
    return writer.write(data);
  }

  /** Moves a file to another path, replacing the file there; the key store's safe writes use it. */
  async moveFile(path: string, newPath: string): Promise<FileEntry> {
    const fs = await this.open(0);
    const segments = pathSegments(newPath);
    const name = segments.pop() ?? '';
    const directory = await fs.getDirectory(joinPath(segments));
    return fs.moveTo(await fs.getFile(path), directory, name);
  }

  /** Byte data of the given type from base64 text; text that is not base64 throws. */
  static b64toBlob(b64Data: string, contentType = '', sliceSize = 512): Blob {
    const bytes = atob(b64Data);
    const slices: Uint8Array<ArrayBuffer>[] = [];
    for (let offset = 0; offset < bytes.length; offset += sliceSize) {
      const slice = bytes.slice(offset, offset + sliceSize);
      const array = new Uint8Array(slice.length);
      for (let i = 0; i < slice.length; i++) array[i] = slice.charCodeAt(i);
      slices.push(array);
    }
    return new Blob(slices, { type: contentType });
  }
}
