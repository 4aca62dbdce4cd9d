/*
 * Checks how the platform list is worked out from a window's size, user agent, media queries and
 * bridge, and how it is then kept. Each test builds its own plain object as the window, so a list
 * stored on one cannot reach another. The table of cases calls `setupPlatforms` directly, while
 * later tests go through `isPlatform` and `getPlatforms` to show that they use the stored list.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformBridge, PlatformId } from './bridge';
import { getPlatforms, isPlatform, PLATFORMS_MAP, setupPlatforms, testUserAgent } from './platform';

const UA = {
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36',
  androidPhone:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/140.0 Mobile Safari/537.36',
  androidTablet: 'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 Chrome/140.0 Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  electron: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/138.0 Electron/37.2.0 Safari/537.36',
};

interface WindowFixture {
  width?: number;
  height?: number;
  userAgent?: string;
  bridge?: PlatformId;
  /** Media queries that match; undefined means the window has no `matchMedia`. */
  media?: string[];
  standalone?: boolean;
}

/** A window with only what the platform tests read. */
function fakeWindow(fixture: WindowFixture): Window {
  // Without a given size the window is 1920 × 1080, which by itself adds neither "phablet" nor
  // "tablet" to the list.
  const win: Record<string, unknown> = {
    innerWidth: fixture.width ?? 1920,
    innerHeight: fixture.height ?? 1080,
    navigator: { userAgent: fixture.userAgent, standalone: fixture.standalone },
  };
  // An empty list still installs `matchMedia`, with every query failing; leaving `media` out
  // removes the function altogether, which is a case of its own.
  if (fixture.media) {
    const media = fixture.media;
    // Queries are compared as exact text, so the strings in the fixtures must match the ones the
    // platform code asks for, down to the spacing.
    win.matchMedia = (query: string) => ({ matches: media.includes(query) });
  }
  if (fixture.bridge) win.qvbridge = { platformId: fixture.bridge } as Partial<PlatformBridge>;
  return win as unknown as Window;
}

const coarse = ['(any-pointer:coarse)'];

describe('platform list', () => {
  it('keeps the order of the table', () => {
    expect(Object.keys(PLATFORMS_MAP)).toEqual([
      'ipad',
      'iphone',
      'ios',
      'android',
      'phablet',
      'tablet',
      'qvbridge',
      'electron',
      'pwa',
      'mobile',
      'mobileweb',
      'desktop',
      'browser',
    ]);
  });

  // Each row expects the complete list in table order, so an extra or misplaced name fails too.
  // Rows with a coarse pointer get "mobile" and the others "desktop"; "mobileweb" appears for the
  // touch window that has no bridge. The names "ios" and "android" follow the bridge id: the
  // home-screen row has an iPhone agent but no bridge, and lists "iphone" without "ios".
  it.each<[string, WindowFixture, string[]]>([
    [
      'the browser app on a desktop',
      { userAgent: UA.desktop, bridge: 'browser', media: [] },
      ['qvbridge', 'desktop', 'browser'],
    ],
    [
      'an Android phone',
      { width: 412, height: 915, userAgent: UA.androidPhone, bridge: 'android', media: coarse },
      ['android', 'qvbridge', 'mobile'],
    ],
    [
      'an Android tablet (no "Mobile" in the user agent)',
      { width: 1920, height: 1200, userAgent: UA.androidTablet, bridge: 'android', media: coarse },
      ['android', 'tablet', 'qvbridge', 'mobile'],
    ],
    [
      'an iPhone',
      { width: 390, height: 844, userAgent: UA.iphone, bridge: 'ios', media: coarse },
      ['iphone', 'ios', 'qvbridge', 'mobile'],
    ],
    [
      'an iPad',
      { width: 1024, height: 1366, userAgent: UA.ipad, bridge: 'ios', media: coarse },
      ['ipad', 'ios', 'tablet', 'qvbridge', 'mobile'],
    ],
    [
      'a 400 × 700 touch browser',
      { width: 400, height: 700, media: coarse },
      ['phablet', 'mobile', 'mobileweb'],
    ],
    ['a 700 × 400 window (sides, not width)', { width: 700, height: 400, media: [] }, ['phablet', 'desktop']],
    ['a 768 × 1024 window', { width: 768, height: 1024, media: [] }, ['tablet', 'desktop']],
    ['the desktop shell', { userAgent: UA.electron, media: [] }, ['electron', 'desktop']],
    ['an installed web app', { media: ['(display-mode: standalone)'] }, ['pwa', 'desktop']],
    [
      'a home-screen app on iOS Safari',
      { userAgent: UA.iphone, standalone: true },
      ['iphone', 'pwa', 'desktop'],
    ],
    ['no user agent and no media queries', { width: 300, height: 300 }, ['desktop']],
  ])('%s', (_, fixture, expected) => {
    expect(setupPlatforms(fakeWindow(fixture))).toEqual(expected);
  });

  it('reads the bridge platform id ignoring case', () => {
    const win = fakeWindow({ bridge: 'IOS' as PlatformId });
    expect(isPlatform(win, 'ios')).toBe(true);
  });

  it('is computed once: a rotation or resize later changes nothing', () => {
    const win = fakeWindow({ width: 400, height: 700, media: [] });
    expect(isPlatform(win, 'phablet')).toBe(true);
    // A fresh 768 × 1024 window counts as "tablet" in the table above, so keeping "phablet" here
    // shows that the first answer was stored and not worked out again.
    Object.assign(win, { innerWidth: 768, innerHeight: 1024 });
    expect(isPlatform(win, 'phablet')).toBe(true);
    expect(isPlatform(win, 'tablet')).toBe(false);
    // `toBe` compares identity: both calls must hand back the same array, not merely equal ones.
    expect(getPlatforms(win)).toBe(setupPlatforms(win));
  });

  it('keeps the list in Quorvane.platforms beside the build configuration', () => {
    const win = fakeWindow({ bridge: 'browser' });
    // The settings are in place before the list is set up, so replacing the whole object instead
    // of adding to it would lose the title.
    Object.assign(win, { Quorvane: { appSettings: { title: 'Ulmira' } } });
    setupPlatforms(win);
    expect(win.Quorvane).toEqual({
      appSettings: { title: 'Ulmira' },
      platforms: ['qvbridge', 'desktop', 'browser'],
    });
  });

  it('creates Quorvane when it is missing', () => {
    const win = fakeWindow({});
    setupPlatforms(win);
    expect(win.Quorvane?.platforms).toEqual(['desktop']);
  });

  it('tests the user agent with a pattern, false without one', () => {
    expect(testUserAgent(fakeWindow({ userAgent: UA.ipad }), /ipad/i)).toBe(true);
    expect(testUserAgent(fakeWindow({ userAgent: UA.ipad }), /ipad/)).toBe(false);
    // This pattern matches any text, even an empty one, so false can only come from the missing
    // user agent.
    expect(testUserAgent(fakeWindow({}), /.*/)).toBe(false);
  });
});
