/*
 * Opens the theme page on an Android test bed and checks that the stored choice is marked and that
 * a tap changes the document at once. `open` fakes a dark system but stores light as the choice,
 * so following the system and keeping the choice give different results. The opened page is kept
 * in `page` for the hook to close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setFeatures } from '../../../testing/app-state';
import { expectPageReleasesAll } from '../../../testing/page-leaks';
import { type OpenedSettingsPage, openSettingsPage } from '../../../testing/settings-page';

let page: OpenedSettingsPage | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
});

/** A system in dark mode. */
const darkSystem = {
  matches: true,
  // The listener methods are empty: subscribing has to work, but the faked system does not change
  // its look during a test.
  addEventListener() {},
  removeEventListener() {},
} as unknown as MediaQueryList;

async function open(): Promise<OpenedSettingsPage> {
  page = await openSettingsPage('settings-theme', 'android', async (bed) => {
    setFeatures(bed.app, [['ui', 'enableDarkMode'], true]);
    const { ApplicationTheme, AppTheme } = await import('../../../theme');
    ApplicationTheme.media = darkSystem;
    // Has to be set before the view model is made, which reads `storedTheme` once to find its
    // selected entry.
    ApplicationTheme.storedTheme = AppTheme.Light;
  });
  return page;
}

/**
 * The ARIA state and the check mark are read separately, so a row where the two disagree fails.
 */
const rows = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('.settings-theme-row'), (row) => [
    row.getAttribute('data-theme'),
    row.getAttribute('aria-checked'),
    row.querySelector('.settings-theme-check') !== null,
  ]);
const row = (root: HTMLElement, key: string) =>
  root.querySelector<HTMLButtonElement>(`.settings-theme-row[data-theme="${key}"]`);

describe('the theme page', () => {
  it('lists auto, light and dark with the stored choice checked; a tap moves the check and applies at once', async () => {
    const { root, app } = await open();
    expect(rows(root)).toEqual([
      ['auto', 'false', false],
      ['light', 'true', true],
      ['dark', 'false', false],
    ]);
    expect(root.querySelector('.settings-theme-row')?.textContent?.trim()).toBe(
      app.getResourceString('settings_theme_auto'),
    );
    row(root, 'dark')?.click();
    expect(rows(root).map(([key, checked]) => [key, checked])).toEqual([
      ['auto', 'false'],
      ['light', 'false'],
      ['dark', 'true'],
    ]);
    expect(document.documentElement.getAttribute('data-bs-theme')).toBe('dark');
    row(root, 'light')?.click();
    expect(document.documentElement.getAttribute('data-bs-theme')).toBe('light');
    // Auto follows the system, which is dark here.
    row(root, 'auto')?.click();
    // Light was applied just before, so a tap on auto that did nothing would fail here.
    expect(document.documentElement.getAttribute('data-bs-theme')).toBe('dark');
    expect(window.location.hash).toBe('');
  });

  it('gives back what it took', async () => {
    const { app } = await open();
    await expectPageReleasesAll('settings-theme', { app });
  });
});
