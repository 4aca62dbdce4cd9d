/*
 * Runs setCoverStyle on the real document root with a stub app whose flag is a knockout
 * observable, so both effects can be read back.
 */
import ko from 'knockout';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCoverStyle } from './cover-style';

afterEach(() => {
  // The root element is shared, so a test failing midway would leave the class behind.
  document.documentElement.classList.remove('app-cover');
});

describe('setCoverStyle', () => {
  it('puts the cover class on the root, keeps the flag and sets the status bar again', () => {
    const app = { isCover: ko.observable(false), setStatusBar: vi.fn() };
    setCoverStyle(app, true);
    expect(document.documentElement.classList.contains('app-cover')).toBe(true);
    expect(app.isCover()).toBe(true);
    // Omitting the argument means false.
    setCoverStyle(app);
    expect(document.documentElement.classList.contains('app-cover')).toBe(false);
    expect(app.isCover()).toBe(false);
    expect(app.setStatusBar).toHaveBeenCalledTimes(2);
  });
});
