/*
 * Exercises FileService and its two helpers, safeFileName and b64toBlob, against an in-memory file
 * system. The service receives a function that gives the file system, so each test prepares files
 * directly on fs, acts through files, and looks at fs again for the effect. Failures are switched
 * on with failOn for one kind of operation, which shows where the service passes an error on and
 * where it swallows it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../platform/file-system/fake';
import { FileService, safeFileName } from './file-service';

const GUID = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/;

describe('FileService', () => {
  let fs: MemoryFileSystem;
  let files: FileService;

  beforeEach(() => {
    fs = new MemoryFileSystem();
    files = new FileService(() => fs);
  });

  it('leaves exactly the shorter text when it writes over a longer file', async () => {
    fs.mkdirsNow('/qvx');
    // Both writes open the same existing file: 25 characters, then 5. If the old bytes stayed, 20
    // of them would trail after the new text.
    await files.writeAllText('/qvx/a.qvx', 'a much longer first value');
    await files.writeAllText('/qvx/a.qvx', 'short');
    expect(await files.readAllText('/qvx/a.qvx')).toBe('short');
  });

  it.each([
    ['a missing file reads as the empty text', () => files.readAllText('/qvx/none.qvx'), ''],
    ['a missing file deletes without error', () => files.deleteFile('/qvx/none.qvx'), undefined],
    ['a missing directory lists as empty', () => files.getFiles('/downloads'), []],
    ['emptying downloads without the directory does nothing', () => files.clearDownloadedFiles(), undefined],
  ])('%s', async (_name, call, expected) => {
    // Silenced before the call, because getFiles warns about any listing failure other than
    // NotFoundError.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(call()).resolves.toEqual(expected);
    // An absent folder is no failure: nothing is logged at a start without downloads.
    expect(warn).not.toHaveBeenCalled();
  });

  it('logs a listing that fails for another reason, and lists nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fs.writeTextNow('/downloads/a.pdf', 'pdf');
    // The directory exists, so the lookup succeeds and the error comes from reading its entries;
    // not being a NotFoundError, it is logged.
    fs.failOn('list');
    await expect(files.getFiles('/downloads')).resolves.toEqual([]);
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      'The directory /downloads could not be listed',
      expect.any(Error),
    );
  });

  it('removeFile counts a missing file as removed but rejects a failed removal, which deleteFile ignores', async () => {
    fs.writeTextNow('/qvx/a.qvx', 'value');
    await expect(files.removeFile('/qvx/none.qvx')).resolves.toBeUndefined();
    // Stays in force for both calls below, so the same failure is seen through removeFile, which
    // rethrows it, and deleteFile, which drops it.
    fs.failOn('remove');
    await expect(files.removeFile('/qvx/a.qvx')).rejects.toThrow(/remove failure/);
    await expect(files.deleteFile('/qvx/a.qvx')).resolves.toBeUndefined();
    expect(fs.readTextNow('/qvx/a.qvx')).toBe('value');
  });

  it('reads the empty text when the file cannot be read', async () => {
    fs.writeTextNow('/qvx/a.qvx', 'value');
    // readAllText catches whatever goes wrong, so its callers cannot tell an unreadable file from
    // a missing or empty one.
    fs.failOn('read');
    expect(await files.readAllText('/qvx/a.qvx')).toBe('');
  });

  it('rejects a failed write with the failure', async () => {
    fs.mkdirsNow('/qvx');
    fs.failOn('write');
    await expect(files.writeAllText('/qvx/a.qvx', 'x')).rejects.toThrow(/write failure/);
  });

  it('rejects at once where the platform has no persistent file system', async () => {
    // The service throws before asking for space, and readAllText turns even that into the empty
    // text.
    const none = new FileService(() => undefined);
    await expect(none.writeAllText('/qvx/a.qvx', 'x')).rejects.toThrow(/no persistent file system/);
    await expect(none.getFile('/qvx/a.qvx')).rejects.toThrow();
    expect(await none.readAllText('/qvx/a.qvx')).toBe('');
  });

  it('asks for 10 MiB of persistent space only when it creates a file on purpose', async () => {
    await files.createFile('/a.txt');
    await files.readAllText('/a.txt');
    await files.writeAllText('/b.txt', 'x');
    // 10 * 1024 * 1024 bytes, asked for by createFile. The later read and write open the file
    // system with 0, although writing also creates a missing file.
    expect(fs.spaceRequests[0]).toBe(10485760);
    expect(fs.spaceRequests.slice(1).every((bytes) => bytes === 0)).toBe(true);
  });

  it('empties the downloads directory one file after the other', async () => {
    fs.writeTextNow('/downloads/a.pdf', 'a');
    fs.writeTextNow('/downloads/b.pdf', 'b');
    fs.writeTextNow('/qvx/ui.qvx', 'kept');
    await files.clearDownloadedFiles();
    expect(fs.filePaths()).toEqual(['/qvx/ui.qvx']);
  });

  it('writes a downloaded file into /downloads under its safe base name and gives its entry', async () => {
    // Only the part after the last slash is kept, so the path becomes /downloads/ui.qvx and the
    // climb out of the directory is lost. The directory does not exist yet; writeDownloadedFile
    // makes it first.
    const entry = await files.writeDownloadedFile('../../qvx/ui.qvx', new Blob(['%PDF']));
    expect(entry.name).toBe('ui.qvx');
    expect(entry.fullPath).toBe('/downloads/ui.qvx');
    expect(entry.nativeURL).toContain('/downloads/ui.qvx');
    expect(entry.toURL()).toBe(entry.nativeURL);
    expect(fs.readTextNow('/downloads/ui.qvx')).toBe('%PDF');
    expect(fs.readTextNow('/qvx/ui.qvx')).toBeUndefined();
  });

  it('moves a file over another one, replacing it', async () => {
    fs.writeTextNow('/qvx/a.tmp', 'new');
    fs.writeTextNow('/qvx/a.qvx', 'old');
    // The new path is split into the directory /qvx, which must already exist, and the name a.qvx.
    await files.moveFile('/qvx/a.tmp', '/qvx/a.qvx');
    expect(fs.filePaths()).toEqual(['/qvx/a.qvx']);
    expect(fs.readTextNow('/qvx/a.qvx')).toBe('new');
  });
});

describe('safeFileName', () => {
  // The later of the two separators decides: in a/b\c.txt they stand at 1 and 3, so the name
  // starts at 4. Control characters are removed after that cut.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['dir/sub/report.pdf', 'report.pdf'],
    ['C:\\Users\\ana\\report.pdf', 'report.pdf'],
    ['a/b\\c.txt', 'c.txt'],
    ['re\u0000po\u001frt\u007f.pdf', 'report.pdf'],
  ])('%j becomes %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  // These reduce to nothing, "." or "..", none of which can name a file: dir/ leaves the empty
  // text and dir/.. leaves "..".
  it.each(['', '.', '..', 'dir/', 'dir/..', '\u0001\u0002'])('%j becomes a generated name', (name) => {
    expect(safeFileName(name)).toMatch(GUID);
  });
});

describe('b64toBlob', () => {
  it('cuts 1025 bytes into slices of 512, 512 and 1 and keeps every byte', async () => {
    // The values run through the whole range 0 to 255, so bytes above 127 are covered as well.
    const bytes = Uint8Array.from({ length: 1025 }, (_, i) => (i * 7) % 256);
    const base64 = btoa(String.fromCharCode(...bytes));
    const blob = FileService.b64toBlob(base64, 'application/pdf');
    expect(blob.type).toBe('application/pdf');
    expect(blob.size).toBe(1025);
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });

  it('throws on text that is not base64', () => {
    // The call is wrapped in a function because b64toBlob throws synchronously, from atob, instead
    // of giving a rejected promise.
    expect(() => FileService.b64toBlob('not base64!')).toThrow();
  });
});
