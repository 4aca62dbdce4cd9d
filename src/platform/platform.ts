import { BRIDGE_NAME, getBridge } from './bridge';

/** Name of the desktop shell as it appears in its user agent. */
const DESKTOP_SHELL_NAME = 'electron';

type PlatformTest = (win: Window) => boolean;

export function testUserAgent(win: Window, pattern: RegExp): boolean {
  const agent = win.navigator?.userAgent;
  return !!agent && pattern.test(agent);
}

function bridgePlatformIs(win: Window, id: string): boolean {
  const bridge = getBridge(win);
  return !!bridge && String(bridge.platformId).toLowerCase() === id;
}

function sides(win: Window): { short: number; long: number } {
  const { innerWidth: width, innerHeight: height } = win;
  return { short: Math.min(width, height), long: Math.max(width, height) };
}

function matchesMedia(win: Window, query: string): boolean {
  return typeof win.matchMedia === 'function' && win.matchMedia(query).matches;
}

const isIpad: PlatformTest = (win) => testUserAgent(win, /iPad/i);
const isAndroid: PlatformTest = (win) => bridgePlatformIs(win, 'android');
const isMobile: PlatformTest = (win) => matchesMedia(win, '(any-pointer:coarse)');

/** Platform name → test of the window; the order is the order of the computed list. */
export const PLATFORMS_MAP: Readonly<Record<string, PlatformTest>> = {
  ipad: isIpad,
  iphone: (win) => testUserAgent(win, /iPhone/i),
  ios: (win) => bridgePlatformIs(win, 'ios'),
  android: isAndroid,
  phablet: (win) => {
    const { short, long } = sides(win);
    return short > 390 && short < 520 && long > 620 && long < 800;
  },
  tablet: (win) => {
    const { short, long } = sides(win);
    return (
      isIpad(win) ||
      (isAndroid(win) && !testUserAgent(win, /mobile/i)) ||
      (short > 460 && short < 820 && long > 780 && long < 1400)
    );
  },
  [BRIDGE_NAME]: (win) => !!getBridge(win),
  [DESKTOP_SHELL_NAME]: (win) => testUserAgent(win, new RegExp(DESKTOP_SHELL_NAME, 'i')),
  pwa: (win) =>
    matchesMedia(win, '(display-mode: standalone)') ||
    (win.navigator as (Navigator & { standalone?: boolean }) | undefined)?.standalone === true,
  mobile: isMobile,
  mobileweb: (win) => isMobile(win) && !getBridge(win),
  desktop: (win) => !isMobile(win),
  browser: (win) => bridgePlatformIs(win, 'browser'),
};

/**
 * The platform names of this page, computed on the first call and kept in `Quorvane.platforms`,
 * so that a later resize or rotation does not change them.
 */
export function setupPlatforms(win: Window): readonly string[] {
  win.Quorvane ??= {};
  const namespace = win.Quorvane;
  namespace.platforms ??= Object.entries(PLATFORMS_MAP)
    .filter(([, test]) => test(win))
    .map(([name]) => name);
  return namespace.platforms;
}

export function getPlatforms(win: Window): readonly string[] {
  return setupPlatforms(win);
}

export function isPlatform(win: Window, name: string): boolean {
  return getPlatforms(win).includes(name);
}
