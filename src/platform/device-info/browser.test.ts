/*
 * Checks how browser names and versions are read from user agents, and what device information the
 * browser platform reports. The samples overlap on purpose: the Edge and Opera strings also
 * contain Chrome and Safari tokens, so they pass only while the more specific patterns are tried
 * first. Desktop Safari takes 18.5 from its Version token, not 605.1.15 from the Safari one.
 */
import { describe, expect, it } from 'vitest';
import { browserFromUserAgent, createBrowserDeviceInfo } from './browser';

describe('browser device information', () => {
  it.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140.0.7339.80 Safari/537.36',
      'Chrome',
      '140.0.7339.80',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/140.0 Safari/537.36 Edg/140.0.3485.54',
      'Edge',
      '140.0.3485.54',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/139.0 Safari/537.36 OPR/123.0.0.0',
      'Opera',
      '123.0.0.0',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:143.0) Gecko/20100101 Firefox/143.0', 'Firefox', '143.0'],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/18.5 Safari/605.1.15',
      'Safari',
      '18.5',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 CriOS/140.0 Mobile/15E148 Safari/604.1',
      'Chrome',
      '140.0',
    ],
    ['curl/8.0', 'unknown', 'unknown'],
  ])('%s', (userAgent, model, version) => {
    expect(browserFromUserAgent(userAgent)).toEqual({ model, version });
  });

  it('reports the platform "browser" and no device id', () => {
    const info = createBrowserDeviceInfo(window, 'browser');
    expect(info).toMatchObject({
      uuid: null,
      platform: 'browser',
      isVirtual: false,
      bridgeVersion: 'browser',
    });
    // The method must be absent, not merely return nothing, since the interface marks it optional.
    expect(info.getAppVersion).toBeUndefined();
  });
});
