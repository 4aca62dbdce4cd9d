/*
 * Checks the keep-awake, file and share helpers against fakes. Phone behaviour goes through the
 * platform bridge, so a test installs its fake there before it calls the helper. Browser downloads
 * use the DOM instead, and there the URL functions and the anchor's click are spied on. Switching
 * a fake to refuse shows which helpers pass a failure on and which swallow it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKeepAwake } from '../platform/keep-awake/fake';
import { FakeShareSheet } from '../platform/share-sheet/fake';
import { installFakeBridge } from '../testing/platform';
import { DOWNLOAD_REVOKE_MS, FileOpener } from './file-opener';
import { Insomnia } from './insomnia';
import { SocialSharing } from './social-sharing';

afterEach(() => vi.restoreAllMocks());

describe('Insomnia', () => {
  it('asks a phone to keep the screen on and lets it sleep again', async () => {
    const keepAwake = new FakeKeepAwake();
    installFakeBridge('android', { keepAwake });
    await Insomnia.keepScreenOn();
    expect(keepAwake.awake).toBe(true);
    await Insomnia.allowScreenOff();
    expect(keepAwake.awake).toBe(false);
  });

  it('rejects when the phone refuses', async () => {
    const keepAwake = new FakeKeepAwake();
    keepAwake.refuse = true;
    installFakeBridge('ios', { keepAwake });
    await expect(Insomnia.keepScreenOn()).rejects.toThrow();
  });

  it.each([
    ['in the browser, refused', 'browser' as const, true],
    ['without the service', 'android' as const, false],
  ])('resolves at once %s', async (_case, platform, withService) => {
    const keepAwake = new FakeKeepAwake();
    // In the browser row the fake does reject, and the helper drops that rejection. In the other
    // row the fake is never installed, so the flag has no effect.
    keepAwake.refuse = true;
    installFakeBridge(platform, withService ? { keepAwake } : {});
    await expect(Insomnia.keepScreenOn()).resolves.toBeUndefined();
    await expect(Insomnia.allowScreenOff()).resolves.toBeUndefined();
  });
});

describe('FileOpener', () => {
  it('saves bytes in the browser under a safe name and resolves once the address is revoked', async () => {
    vi.useFakeTimers();
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test/1');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const names: string[] = [];
    // A plain function, not an arrow, because the clicked anchor arrives as this. Its name must be
    // noted during the click, as the link is removed right after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    let done = false;
    const saving = FileOpener.browserDownload(new Blob(['x']), '../../etc/passwd').then(() => {
      done = true;
    });
    // At 99 of the 100 ms the address must still exist and the promise must still be pending.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_REVOKE_MS - 1);
    expect(done).toBe(false);
    expect(revoke).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    expect(revoke).toHaveBeenCalledWith('blob:test/1');
    // The path is cut to its last part: '../../etc/passwd' becomes 'passwd'.
    expect(names).toEqual(['passwd']);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  it('rejects when the click throws', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test/2');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(FileOpener.browserDownload(new Blob(['x']), 'a.txt')).rejects.toThrow('blocked');
    // On failure the address is revoked at once, without waiting for the timer that the successful
    // path uses.
    expect(revoke).toHaveBeenCalledWith('blob:test/2');
  });

  it('opens a stored file in the viewer and rejects with the viewer’s refusal', async () => {
    const opened: string[] = [];
    let refuse = false;
    installFakeBridge('android', {
      fileOpener: {
        open: async (path) => {
          if (refuse) throw new Error('no viewer');
          opened.push(path);
        },
      },
    });
    await FileOpener.open('file:///downloads/a.pdf', 'application/pdf');
    expect(opened).toEqual(['file:///downloads/a.pdf']);
    // The installed open reads this variable on every call, so the same bridge now refuses.
    refuse = true;
    await expect(FileOpener.open('file:///downloads/a.pdf', 'application/pdf')).rejects.toThrow('no viewer');
  });
});

describe('SocialSharing', () => {
  it('shares the title, text and address, and a cancel resolves', async () => {
    const sheet = new FakeShareSheet();
    installFakeBridge('android', { shareSheet: sheet });
    await SocialSharing.share('Veja a app', 'Ulmira', ['f.png'], 'https://ulmira.example');
    // The file list given as third argument does not show up in what the sheet recorded.
    expect(sheet.shared).toEqual([
      { message: 'Veja a app', subject: 'Ulmira', url: 'https://ulmira.example' },
    ]);
    // The refusal stands for a user's cancel, which the caller must not see as an error.
    sheet.refuse = true;
    await expect(SocialSharing.share('a', 'b')).resolves.toBeUndefined();
  });

  it('does nothing without a share sheet', async () => {
    installFakeBridge('browser', {});
    await expect(SocialSharing.share('a', 'b')).resolves.toBeUndefined();
  });
});
