/*
 * Exercises KeyFsStorage over an in-memory file system reached through FileService. Most tests
 * look at both sides of the store, the value getItem returns from memory and the files left under
 * "/qvx", because the two must change together or not at all. A second store built on the same
 * file system plays the part of the next start, with an empty memory and whatever files remain.
 * Failures are switched on per file operation to check which side keeps the old value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/file-system/fake';
import { FileService } from '../file/file-service';
import { KeyFsStorage } from './key-fs-storage';

describe('KeyFsStorage', () => {
  let fs: MemoryFileSystem;
  let store: KeyFsStorage;

  beforeEach(() => {
    fs = new MemoryFileSystem();
    fs.mkdirsNow('/qvx');
    store = new KeyFsStorage(new FileService(() => fs));
  });

  it('gives nothing for a file never read, and its text after one asynchronous read', async () => {
    fs.writeTextNow('/qvx/ui.qvx', 'eyJuYW1lIjoiQW5hIn0=');
    // getItem looks only in memory, so the file just written is invisible until getItemAsync has
    // loaded it.
    expect(store.getItem('ui')).toBeNull();
    expect(await store.getItemAsync('ui')).toBe('eyJuYW1lIjoiQW5hIn0=');
    expect(store.getItem('ui')).toBe('eyJuYW1lIjoiQW5hIn0=');
  });

  // The empty text in memory means the key was read and had no content, while null means it is not
  // held at all.
  it('reads a missing file as the empty text and then holds that', async () => {
    expect(await store.getItemAsync('dtk')).toBe('');
    expect(store.getItem('dtk')).toBe('');
  });

  it('keeps no file for the empty value, and the empty text in memory', async () => {
    await store.setItem('dtk', 'token-1');
    await store.setItem('dtk', '');
    expect(fs.filePaths()).toEqual([]);
    expect(store.getItem('dtk')).toBe('');
    // The empty value left no file, so the new store has nothing to preload and reports null where
    // the old one still held the empty text.
    const next = new KeyFsStorage(new FileService(() => fs));
    await next.preload();
    expect(next.getItem('dtk')).toBeNull();
  });

  // "xkv" becomes "xkv.qvx", but "a.b" already holds a dot and is used as the file name unchanged.
  // Preloading skips names without ".qvx", so that key has to be read explicitly.
  it('stores a dotted key under its own name and does not preload it', async () => {
    await store.setItem('a.b', 'dotted');
    await store.setItem('xkv', '2024-05-01T10:00:00.000Z');
    expect(fs.filePaths()).toEqual(['/qvx/a.b', '/qvx/xkv.qvx']);
    const next = new KeyFsStorage(new FileService(() => fs));
    await next.preload();
    expect(next.getItem('xkv')).toBe('2024-05-01T10:00:00.000Z');
    expect(next.getItem('a.b')).toBeNull();
    expect(await next.getItemAsync('a.b')).toBe('dotted');
  });

  // None of the calls is awaited before the next one, so only the queue kept per key orders them.
  // The values get shorter, which would reveal leftovers of a longer text in the file.
  it('runs writes to one key in call order, each leaving exactly its value', async () => {
    const writes = [
      store.setItem('fts', 'a long first value of the features'),
      store.removeItem('fts'),
      store.setItem('fts', 'second'),
      store.setItem('fts', 'x'),
    ];
    // The read joins the same queue behind the four writes and therefore sees the last value.
    const read = store.getItemAsync('fts');
    await Promise.all(writes);
    expect(await read).toBe('x');
    expect(fs.readTextNow('/qvx/fts.qvx')).toBe('x');
    expect(store.getItem('fts')).toBe('x');
  });

  it('keeps the old value readable when a write fails, and goes on with the next write', async () => {
    await store.setItem('up', 'old-digest');
    // The move comes after the temporary file is written and before memory is updated, so a
    // failure here must leave both the old file and the old value in place.
    fs.failOn('move');
    await expect(store.setItem('up', 'new-digest')).rejects.toThrow(/move failure/);
    expect(store.getItem('up')).toBe('old-digest');
    expect(fs.readTextNow('/qvx/up.qvx')).toBe('old-digest');
    fs.clearFailures();
    await store.setItem('up', 'third');
    // A single path shows that the temporary file of the failed write was removed as well.
    expect(fs.filePaths()).toEqual(['/qvx/up.qvx']);
    expect(fs.readTextNow('/qvx/up.qvx')).toBe('third');
  });

  it('writes through a temporary file whose name holds no ".qvx"', async () => {
    const seen: string[] = [];
    // The predicate serves to observe: it notes which files exist at the moment of the move, when
    // the temporary file is still there.
    fs.failOn('move', (path) => {
      seen.push(...fs.filePaths());
      return path === '';
    });
    await store.setItem('xkv', 'date');
    const temp = seen.find((path) => path !== '/qvx/xkv.qvx');
    expect(temp).toBeDefined();
    // Preloading turns a name with ".qvx" into a key, so a leftover temporary file with that text
    // in its name would be loaded as a value.
    expect(temp).not.toContain('.qvx');
    expect(fs.filePaths()).toEqual(['/qvx/xkv.qvx']);
  });

  // Both calls delete the file first and touch memory only afterwards, so the rejection leaves
  // memory and file in agreement.
  it.each([
    ['emptying', (s: KeyFsStorage) => s.setItem('up', '')],
    ['removing', (s: KeyFsStorage) => s.removeItem('up')],
  ])('rejects %s a key whose file cannot be deleted, keeping the old value', async (_name, clear) => {
    await store.setItem('up', 'old-digest');
    fs.failOn('remove');
    await expect(clear(store)).rejects.toThrow(/remove failure/);
    expect(store.getItem('up')).toBe('old-digest');
    expect(fs.readTextNow('/qvx/up.qvx')).toBe('old-digest');
  });

  it.each([
    ['a value', (s: KeyFsStorage) => s.setItem('dtk', 'token')],
    ['the empty value', (s: KeyFsStorage) => s.setItem('dtk', '')],
    ['a removal', (s: KeyFsStorage) => s.removeItem('dtk')],
  ])('rejects %s where there is no persistent file system', async (_name, write) => {
    // A file service without a file system makes each kind of write reject before memory changes,
    // so no value appears to be stored.
    const nowhere = new KeyFsStorage(new FileService(() => undefined));
    await expect(write(nowhere)).rejects.toThrow(/no persistent file system/);
    expect(nowhere.getItem('dtk')).toBeNull();
  });

  it('drops a removed key from memory and deletes its file', async () => {
    await store.setItem('appL', 'pt');
    await store.removeItem('appL');
    // Removing a key whose file is already gone must resolve too.
    await store.removeItem('appL');
    expect(store.getItem('appL')).toBeNull();
    expect(fs.filePaths()).toEqual([]);
  });

  // The last check looks for "~ui" because a leftover temporary file must not turn into a key of
  // its own.
  it('preloads only files whose name holds ".qvx"', async () => {
    fs.writeTextNow('/qvx/ui.qvx', 'user');
    fs.writeTextNow('/qvx/notes', 'no extension');
    fs.writeTextNow('/qvx/~ui.tmp', 'left over');
    await store.preload();
    expect(store.getItem('ui')).toBe('user');
    expect(store.getItem('notes')).toBeNull();
    expect(store.getItem('~ui')).toBeNull();
  });
});
