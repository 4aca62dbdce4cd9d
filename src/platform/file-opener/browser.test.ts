/*
 * Checks the browser's file opener without a real download. Object URL creation, revocation and
 * link clicks are replaced by spies that record into lists shared by the tests and emptied before
 * each one. Fake timers let a test look at the state before and after the delayed revocation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserFileOpener, REVOKE_DELAY_MS } from './browser';

interface Clicked {
  href: string;
  download: string;
  inPage: boolean;
  blob: Blob | undefined;
}

describe('the browser file opener', () => {
  // Maps each made-up address to its blob, so a click can be traced back to the bytes behind the
  // link's href.
  const blobs = new Map<string, Blob>();
  let clicked: Clicked[];
  let revoked: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    blobs.clear();
    clicked = [];
    revoked = [];
    let next = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      // Numbered from 1 in each test: blob:test/1, blob:test/2 and so on.
      const url = `blob:test/${++next}`;
      blobs.set(url, blob as Blob);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => revoked.push(url));
    // A regular function, since an arrow function would not receive the clicked link as this. The
    // link's state is copied at the click because the opener removes it from the page right after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({
        href: this.getAttribute('href') ?? '',
        download: this.download,
        inPage: document.body.contains(this),
        blob: blobs.get(this.getAttribute('href') ?? ''),
      });
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['report.pdf', 'report.pdf'],
    ['file:///downloads/report.pdf', 'report.pdf'],
    ['C:\\files\\scan.png', 'scan.png'],
  ])('saves the bytes of %s as %s through a link, then revokes the address', async (path, name) => {
    const opener = createBrowserFileOpener(window);
    await opener.open(path, 'application/pdf', new Blob(['%PDF'], { type: 'application/pdf' }));
    expect(clicked).toHaveLength(1);
    const [link] = clicked;
    expect(link?.download).toBe(name);
    expect(link?.inPage).toBe(true);
    expect(await link?.blob?.text()).toBe('%PDF');
    // The link was in the page when clicked and must be gone once open has settled.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    // Nothing is revoked until the clock moves; advancing by exactly the delay fires the pending
    // timer.
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(REVOKE_DELAY_MS);
    expect(revoked).toEqual([link?.href]);
  });

  it('gives the bytes the content type the caller names', async () => {
    const opener = createBrowserFileOpener(window);
    // This blob has no type of its own, so image/png can only come from the opener's argument.
    await opener.open('scan.png', 'image/png', new Blob(['png']));
    expect(clicked[0]?.blob?.type).toBe('image/png');
  });

  // A path that ends in a slash has an empty last part, hence no name. Both cases must reject
  // before an object URL is made, or it would be left without a revocation.
  it.each([
    ['no bytes', 'report.pdf', undefined],
    ['no name', 'file:///downloads/', new Blob(['x'])],
  ])('rejects with %s and starts no download', async (_case, path, data) => {
    const opener = createBrowserFileOpener(window);
    await expect(opener.open(path, 'application/pdf', data)).rejects.toThrow();
    expect(clicked).toEqual([]);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it('revokes the address even when the click throws', async () => {
    // Overrides the recording spy for this test, so the cleanup is checked through the revoked
    // list and the page rather than through clicks.
    vi.mocked(HTMLAnchorElement.prototype.click).mockImplementation(() => {
      throw new Error('blocked');
    });
    const opener = createBrowserFileOpener(window);
    await expect(opener.open('a.txt', 'text/plain', new Blob(['a']))).rejects.toThrow('blocked');
    vi.advanceTimersByTime(REVOKE_DELAY_MS);
    expect(revoked).toHaveLength(1);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });
});
