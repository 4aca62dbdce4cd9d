/*
 * Tests how the later extensions are loaded, retried and shared, with their module mocked. The
 * loader keeps its state at module level, so one test walks through failure, retry and success in
 * order.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadLaterExtensions } from './later-loader';

const install = vi.hoisted(() => vi.fn());
vi.mock('./later-extensions', () => ({ installLaterExtensions: install }));

describe('loadLaterExtensions', () => {
  it('warns of a failure once, tries again on the next call and installs only once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    install.mockImplementationOnce(() => {
      throw new Error('offline');
    });
    install.mockImplementationOnce(() => {
      throw new Error('still offline');
    });
    await expect(loadLaterExtensions()).rejects.toThrow('offline');
    await expect(loadLaterExtensions()).rejects.toThrow('still offline');
    expect(warn).toHaveBeenCalledTimes(1);
    const [first, second] = [loadLaterExtensions(), loadLaterExtensions()];
    expect(second).toBe(first);
    await first;
    await loadLaterExtensions();
    // Two failing installs and one that works make three; the last call reuses the kept promise.
    expect(install).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });
});
