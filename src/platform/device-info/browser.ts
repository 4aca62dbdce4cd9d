import type { DeviceInfo } from './index';

/** Browser names and versions, most specific first (Edge and Opera also say "Chrome"). */
const BROWSERS: ReadonlyArray<readonly [string, RegExp]> = [
  ['Edge', /Edg(?:e|A|iOS)?\/([\d.]+)/],
  ['Opera', /OPR\/([\d.]+)/],
  ['Firefox', /(?:Firefox|FxiOS)\/([\d.]+)/],
  ['Chrome', /(?:Chrome|CriOS|Chromium)\/([\d.]+)/],
  ['Safari', /Version\/([\d.]+).*Safari\//],
];

/** Reads the browser's name and version from its user agent. */
export function browserFromUserAgent(userAgent: string): { model: string; version: string } {
  for (const [model, pattern] of BROWSERS) {
    const match = pattern.exec(userAgent);
    if (match) return { model, version: match[1] };
  }
  return { model: 'unknown', version: 'unknown' };
}

export function createBrowserDeviceInfo(win: Window, bridgeVersion: string): DeviceInfo {
  const { model, version } = browserFromUserAgent(win.navigator?.userAgent ?? '');
  return {
    uuid: null,
    model,
    platform: 'browser',
    version,
    manufacturer: win.navigator?.vendor || 'unknown',
    isVirtual: false,
    bridgeVersion,
  };
}
