import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../platform/file-system/fake';
import { FileService } from '../providers/file/file-service';
import { KeyFsStorage } from '../providers/storage/key-fs-storage';
import { MOVED_KEY, prepareFileStore } from './file-store';

describe('prepareFileStore', () => {
  let fs: MemoryFileSystem;
  let files: FileService;

  beforeEach(() => {
    localStorage.clear();
    fs = new MemoryFileSystem();
    fs.mkdirsNow('/downloads');
    files = new FileService(() => fs);
  });

  function newStore(): KeyFsStorage {
    return new KeyFsStorage(files);
  }

  it('moves the coded values once, leaves other keys, and preloads every key file', async () => {
    localStorage.setItem('ui', 'card');
    localStorage.setItem('da', 'true');
    localStorage.setItem('other', 'kept');
    const store = newStore();

    await prepareFileStore(store, localStorage, files);

    expect([store.getItem('ui'), store.getItem('da')]).toEqual(['card', 'true']);
    expect(store.getItem(MOVED_KEY)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect([localStorage.getItem('ui'), localStorage.getItem('other')]).toEqual([null, 'kept']);

    localStorage.setItem('ui', 'stale');
    const next = newStore();
    await prepareFileStore(next, localStorage, files);
    expect(next.getItem('ui')).toBe('card');
    expect(localStorage.getItem('ui')).toBe('stale');
  });

  it('still moves and preloads the keys when the downloads cannot be emptied, and says so', async () => {
    fs.mkdirsNow('/qvx');
    fs.writeTextNow('/qvx/up.qvx', 'pin-digest');
    vi.spyOn(files, 'clearDownloadedFiles').mockRejectedValue(new Error('file in use'));
    const failed = vi.fn();
    const store = newStore();

    await prepareFileStore(store, localStorage, files, failed);

    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ message: 'file in use' }));
    expect(store.getItem('up')).toBe('pin-digest');
    expect(store.getItem(MOVED_KEY)).not.toBe('');
  });
});
