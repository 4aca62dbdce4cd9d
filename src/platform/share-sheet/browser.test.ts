/*
 * Runs the factory against a hand-made window: without a share function it gives no sheet, with
 * one it maps the app's content to the browser's field names. The share function is a mock, so the
 * tests choose whether it resolves or rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserShareSheet } from './browser';

/** A window whose navigator has, or lacks, the Web Share API. */
function windowWith(share?: (data: ShareData) => Promise<void>): Window {
  return { navigator: share ? { share } : {} } as unknown as Window;
}

describe('the browser share sheet', () => {
  it('is absent where the browser cannot share, so the share entry is not offered', () => {
    expect(createBrowserShareSheet(windowWith())).toBeUndefined();
  });

  it('hands the message, subject and link to the Web Share API', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    const sheet = createBrowserShareSheet(windowWith(share));
    await sheet?.share({ message: 'Try it', subject: 'Download', url: 'https://u.example/a' });
    expect(share).toHaveBeenCalledWith({ title: 'Download', text: 'Try it', url: 'https://u.example/a' });
  });

  it('passes the user closing the sheet on as a rejection', async () => {
    const share = vi.fn().mockRejectedValue(new DOMException('Share canceled', 'AbortError'));
    const sheet = createBrowserShareSheet(windowWith(share));
    // Without a sheet there would be no promise here and `rejects` would fail, so `?.` cannot hide
    // a missing one.
    await expect(sheet?.share({ message: 'm', subject: 's' })).rejects.toThrow('Share canceled');
  });
});
