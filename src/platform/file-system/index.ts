import { getBridge } from '../bridge';

/** A file or directory of the persistent file system. */
export interface FileSystemEntry {
  readonly isFile: boolean;
  readonly isDirectory: boolean;
  readonly name: string;
  /** Path from the root, beginning with "/". */
  readonly fullPath: string;
  /** The platform's own address of the entry: what the system file viewer opens. */
  readonly nativeURL: string;
  /** An address for showing the entry in the page. */
  toURL(): string;
}

export interface FileEntry extends FileSystemEntry {
  readonly isFile: true;
  readonly isDirectory: false;
}

export interface DirectoryEntry extends FileSystemEntry {
  readonly isFile: false;
  readonly isDirectory: true;
}

/** Writes a file's whole content: what was there before leaves no remainder. */
export interface FileWriter {
  write(data: Blob): Promise<void>;
}

export interface GetOptions {
  /** Creates the entry when it is missing (its parent directory must exist). */
  create?: boolean;
}

/**
 * The app-private file system that outlives the app's runs. Paths are taken from its root;
 * a missing entry rejects with an error named "NotFoundError".
 */
export interface PersistentFileSystem {
  /** Asks for this many bytes of persistent space (0: none beyond what is in use). */
  requestSpace(bytes: number): Promise<void>;
  getFile(path: string, options?: GetOptions): Promise<FileEntry>;
  getDirectory(path: string, options?: GetOptions): Promise<DirectoryEntry>;
  readEntries(directory: DirectoryEntry): Promise<FileSystemEntry[]>;
  readText(file: FileEntry): Promise<string>;
  createWriter(file: FileEntry): Promise<FileWriter>;
  remove(file: FileEntry): Promise<void>;
  /** Moves the file into the directory under the name, replacing a file already there. */
  moveTo(file: FileEntry, directory: DirectoryEntry, name: string): Promise<FileEntry>;
}

/** The platform's persistent file system; the browser has none. */
export function fileSystem(): PersistentFileSystem | undefined {
  return getBridge()?.services.fileSystem;
}

/** The path's names, without empty parts: "/qvx//a.qvx" gives ["qvx", "a.qvx"]. */
export function pathSegments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

export function joinPath(segments: readonly string[]): string {
  return `/${segments.join('/')}`;
}

export function notFound(path: string): Error {
  const error = new Error(`Not found: ${path}`);
  error.name = 'NotFoundError';
  return error;
}
