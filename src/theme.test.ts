/*
 * Drives the theme through its inputs, which are the stored choice, the system's colour scheme and
 * the dark-mode feature, and reads the outcome from the page root's attribute. The theme keeps its
 * state in static fields, so the set-up replaces the query and the host for each test. The
 * remembered choice is not reset there: each test calls `init`, which reads it again from the
 * emptied or prepared storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { native } from './native';
import { SessionStorage, StorageKeys } from './providers/storage/session-storage';
import { ApplicationTheme, AppTheme } from './theme';

/** A system colour-scheme query whose answer the test switches. */
class FakeSchemeQuery extends EventTarget {
  matches = false;
  readonly media = '(prefers-color-scheme: dark)';
  set(dark: boolean): void {
    // Set before the event goes out, because the listener runs during the dispatch and reads
    // `matches` at once.
    this.matches = dark;
    this.dispatchEvent(new Event('change'));
  }
}

let system: FakeSchemeQuery;
let darkMode: boolean;
const shown = () => document.documentElement.getAttribute('data-bs-theme');

beforeEach(() => {
  localStorage.clear();
  // A new object each time makes `init` move its listener here, so the query of an earlier test no
  // longer drives the theme.
  system = new FakeSchemeQuery();
  ApplicationTheme.media = system as unknown as MediaQueryList;
  darkMode = true;
  // Reads the variable on each call, so a test can switch the feature after the start.
  ApplicationTheme.app = { hasDarkMode: () => darkMode };
  vi.spyOn(native.navigationBar, 'setTansparent').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  ApplicationTheme.app = undefined;
});

describe('ApplicationTheme', () => {
  it.each([
    [null, false, 'light'],
    [null, true, 'dark'],
    ['auto', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['purple', true, 'dark'],
  ])(
    'at start with the stored choice %j and a dark system %s shows %s, before the features count',
    (stored, dark, theme) => {
      // Null leaves the storage empty, which means "auto". "purple" is not a known choice and is
      // also treated as "auto", hence dark on a dark system.
      if (stored) localStorage.setItem(StorageKeys.AppTheme, stored);
      system.matches = dark;
      // The start does not ask for the feature: a stored "dark" shows dark even with it off.
      darkMode = false;
      ApplicationTheme.init();
      expect(shown()).toBe(theme);
      expect(native.navigationBar.setTansparent).toHaveBeenLastCalledWith(theme);
    },
  );

  it('shows light with dark mode off in the features, and keeps the stored choice', () => {
    localStorage.setItem(StorageKeys.AppTheme, 'dark');
    ApplicationTheme.init();
    darkMode = false;
    // Without an argument the choice stays as it is and nothing is written; only the look is
    // worked out again.
    ApplicationTheme.setTheme();
    expect(shown()).toBe('light');
    expect(localStorage.getItem(StorageKeys.AppTheme)).toBe('dark');
    darkMode = true;
    ApplicationTheme.setTheme();
    expect(shown()).toBe('dark');
  });

  it('follows a change of the system scheme at once while the choice is "auto"', () => {
    ApplicationTheme.init();
    ApplicationTheme.setTheme();
    expect(shown()).toBe('light');
    system.set(true);
    expect(shown()).toBe('dark');
    system.set(false);
    expect(shown()).toBe('light');
  });

  it('ignores the system scheme while the choice is "light"', () => {
    ApplicationTheme.init();
    ApplicationTheme.setTheme(AppTheme.Light);
    system.set(true);
    expect(shown()).toBe('light');
  });

  it('stores a new choice, and writes nothing for the choice already stored', () => {
    ApplicationTheme.init();
    const store = vi.spyOn(SessionStorage, 'setItem');
    ApplicationTheme.setTheme(AppTheme.Dark);
    expect(store).toHaveBeenCalledExactlyOnceWith(StorageKeys.AppTheme, 'dark');
    expect(ApplicationTheme.storedTheme).toBe(AppTheme.Dark);
    expect(localStorage.getItem(StorageKeys.AppTheme)).toBe('dark');
    // Taking the attribute away proves that the second call applies the look again although it
    // skips the write.
    document.documentElement.removeAttribute('data-bs-theme');
    ApplicationTheme.setTheme(AppTheme.Dark);
    expect(store).toHaveBeenCalledOnce();
    expect(shown()).toBe('dark');
  });

  it('listens to the system query only once, however often it starts', () => {
    // Spied on before the first start, so that start's registration is the one counted; the second
    // finds the same query and adds nothing.
    const listen = vi.spyOn(system, 'addEventListener');
    ApplicationTheme.init();
    ApplicationTheme.init();
    expect(listen).toHaveBeenCalledOnce();
  });
});
