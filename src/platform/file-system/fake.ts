/*
 * Keeps files and directories in memory under normalised absolute paths, so tests can run file
 * code without a device. The asynchronous operations wait for a timer turn, apply any configured
 * failure, and then look at the stored state, which is what lets overlapping calls affect each
 * other. The entries handed out hold only a path, so one can outlive its file and is looked up
 * again when used. The methods ending in Now skip both the wait and the failures, for preparing
 * and inspecting state.
 */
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

/**
 * Failure kinds are coarser than the methods: getFile, getDirectory and readText all count as
 * "read", and createWriter has no kind of its own.
 */
type Operation = 'write' | 'move' | 'remove' | 'read' | 'list' | 'space';

function entry(path: string, isFile: boolean): FileSystemEntry {
  // Splitting and joining again normalises the path: "a//b.txt" becomes "/a/b.txt". The root has
  // no segments and gets an empty name.
  const segments = pathSegments(path);
  const fullPath = joinPath(segments);
  const address = `memory://${fullPath}`;
  return {
    isFile,
    isDirectory: !isFile,
    name: segments.at(-1) ?? '',
    fullPath,
    nativeURL: address,
    toURL: () => address,
  };
}

function parentOf(path: string): string {
  // "/a/b.txt" gives "/a", while "/a" and the root itself both give "/".
  return joinPath(pathSegments(path).slice(0, -1));
}

/**
 * An in-memory persistent file system for unit tests. Every operation settles on a later
 * turn, so that overlapping calls interleave as they would on a device. `failOn` makes an
 * operation reject until `clearFailures`.
 */
export class MemoryFileSystem implements PersistentFileSystem {
  private readonly files = new Map<string, Uint8Array>();
  /**
   * The root is present from the start, as creating an entry requires its parent to exist.
   */
  private readonly directories = new Set<string>(['/']);
  private readonly failures: Array<{ operation: Operation; matches: (path: string) => boolean }> = [];
  /** Bytes asked for by each `requestSpace`, in call order. */
  readonly spaceRequests: number[] = [];

  failOn(operation: Operation, matches: (path: string) => boolean = () => true): void {
    // Rules add up, and one match is enough to fail an operation. Without a matcher the rule
    // applies to every path.
    this.failures.push({ operation, matches });
  }

  clearFailures(): void {
    this.failures.length = 0;
  }

  /** Seeds or reads files directly, bypassing failures. */
  writeTextNow(path: string, text: string): void {
    // Creates missing ancestors, which getFile with create refuses to do.
    this.mkdirsNow(parentOf(path));
    this.files.set(joinPath(pathSegments(path)), new TextEncoder().encode(text));
  }

  readTextNow(path: string): string | undefined {
    const data = this.files.get(joinPath(pathSegments(path)));
    // A missing file gives undefined; an empty one gives an empty string, because an empty byte
    // array is still truthy.
    return data && new TextDecoder().decode(data);
  }

  mkdirsNow(path: string): void {
    const segments = pathSegments(path);
    // Adds each ancestor and then the path itself: "/a/b" adds "/a" and "/a/b". The root adds
    // nothing.
    for (let i = 1; i <= segments.length; i++) this.directories.add(joinPath(segments.slice(0, i)));
  }

  /** Paths of every file, sorted. */
  filePaths(): string[] {
    return [...this.files.keys()].sort();
  }

  private async turn(operation: Operation, path: string): Promise<void> {
    // The rules are consulted after the wait, so a failOn or clearFailures made right after an
    // operation starts still affects it. Under fake timers the clock has to be advanced for this
    // to settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (this.failures.some((failure) => failure.operation === operation && failure.matches(path))) {
      throw new Error(`Simulated ${operation} failure: ${path}`);
    }
  }

  async requestSpace(bytes: number): Promise<void> {
    // Recorded before the turn, so a request that is made to fail is listed too. Matchers for
    // "space" receive an empty path.
    this.spaceRequests.push(bytes);
    await this.turn('space', '');
  }

  async getFile(path: string, options: GetOptions = {}): Promise<FileEntry> {
    await this.turn('read', path);
    const key = joinPath(pathSegments(path));
    if (!this.files.has(key)) {
      // Creating needs an existing parent and no directory of the same path. A file already there
      // is returned with its content untouched, even with create.
      if (!options.create || !this.directories.has(parentOf(key)) || this.directories.has(key))
        throw notFound(path);
      this.files.set(key, new Uint8Array());
    }
    return entry(key, true) as FileEntry;
  }

  async getDirectory(path: string, options: GetOptions = {}): Promise<DirectoryEntry> {
    await this.turn('read', path);
    const key = joinPath(pathSegments(path));
    if (!this.directories.has(key)) {
      if (!options.create || !this.directories.has(parentOf(key)) || this.files.has(key))
        throw notFound(path);
      this.directories.add(key);
    }
    return entry(key, false) as DirectoryEntry;
  }

  async readEntries(directory: DirectoryEntry): Promise<FileSystemEntry[]> {
    await this.turn('list', directory.fullPath);
    const key = directory.fullPath;
    if (!this.directories.has(key)) throw notFound(key);
    // The root is its own parent by parentOf, so it must be excluded or it would list itself. Only
    // direct children match: "/a/b" is inside "/a", "/a/b/c" is not.
    const inside = (path: string) => path !== key && parentOf(path) === key;
    return [
      ...[...this.directories].filter(inside).map((path) => entry(path, false)),
      ...[...this.files.keys()].filter(inside).map((path) => entry(path, true)),
    ];
  }

  async readText(file: FileEntry): Promise<string> {
    await this.turn('read', file.fullPath);
    const data = this.files.get(file.fullPath);
    if (!data) throw notFound(file.fullPath);
    return new TextDecoder().decode(data);
  }

  async createWriter(file: FileEntry): Promise<FileWriter> {
    const path = file.fullPath;
    // Checked at once, without a turn; only the write itself waits and can be made to fail.
    if (!this.files.has(path)) throw notFound(path);
    return {
      write: async (data: Blob) => {
        const bytes = new Uint8Array(await data.arrayBuffer());
        await this.turn('write', path);
        // Checked again because the file may have been removed or moved during the wait; setting
        // it regardless would bring it back. A failed write leaves the old content in place.
        if (!this.files.has(path)) throw notFound(path);
        this.files.set(path, bytes);
      },
    };
  }

  async remove(file: FileEntry): Promise<void> {
    await this.turn('remove', file.fullPath);
    if (!this.files.delete(file.fullPath)) throw notFound(file.fullPath);
  }

  async moveTo(file: FileEntry, directory: DirectoryEntry, name: string): Promise<FileEntry> {
    const target = joinPath([...pathSegments(directory.fullPath), name]);
    // Failure matchers see the destination path here, not the path the file is moved from.
    await this.turn('move', target);
    const data = this.files.get(file.fullPath);
    if (!data) throw notFound(file.fullPath);
    if (!this.directories.has(directory.fullPath)) throw notFound(directory.fullPath);
    // Deleting before setting matters when source and target are the same path: the other order
    // would lose the file. No wait lies between the two steps, so no other call sees the file
    // missing.
    this.files.delete(file.fullPath);
    this.files.set(target, data);
    return entry(target, true) as FileEntry;
  }
}
