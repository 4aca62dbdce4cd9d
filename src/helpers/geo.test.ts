/*
 * Checks how a point becomes a directions address for each platform, and where that address is
 * then sent. The bridge installed in each test decides the platform, so it must be in place before
 * the helper is called. The hand-over tests watch both exits, the in-app browser and the page's
 * own location, to show which one is used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageLocation } from '../core/page-location';
import type { PlatformId } from '../platform/bridge';
import { FakeInAppBrowser } from '../platform/in-app-browser/fake';
import { installFakeBridge } from '../testing/platform';
import { directionsUrl, geo } from './geo';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the directions address', () => {
  it.each<[PlatformId, number | string, number | string, string]>([
    ['android', 38.7369, -9.1427, 'https://maps.google.com/maps?daddr=38.7369,-9.1427'],
    ['ios', 38.7369, -9.1427, 'maps://maps.apple.com/?daddr=38.7369,-9.1427'],
    ['browser', 41.1496, -8.6067, 'https://maps.google.com/maps?q=41.1496,-8.6067'],
    ['windows' as PlatformId, -33.5, 151, 'geo:-33.5,151'],
    // Settings records may carry the point as texts: the number's own text goes in, nothing else.
    ['android', '38.73690', ' -9.1427 ', 'https://maps.google.com/maps?daddr=38.7369,-9.1427'],
    ['android', -0.5, -180, 'https://maps.google.com/maps?daddr=-0.5,-180'],
  ])('on %s to %j, %j is %s', (platform, lat, lng, url) => {
    // A platform that is neither Android, iOS nor browser falls through to the geo: form, as the
    // windows row shows.
    installFakeBridge(platform);
    expect(directionsUrl(lat, lng)).toBe(url);
  });

  // The empty text needs its own check because Number('') is 0, a valid coordinate. '38.7&x=1'
  // converts to NaN as a whole, so no extra parameter reaches the address.
  it.each<[number | string, number | string]>([
    ['38.7&x=1', -9.1],
    ['', -9.1],
    [Number.NaN, 1],
    [1, Number.POSITIVE_INFINITY],
  ])('has none for %j, %j', (lat, lng) => {
    installFakeBridge('android');
    expect(directionsUrl(lat, lng)).toBeUndefined();
  });
});

describe('the hand-over', () => {
  it.each<PlatformId>(['android', 'ios'])(
    'on %s goes to the system, leaving the app where it is',
    (platform) => {
      const system = new FakeInAppBrowser();
      installFakeBridge(platform, { inAppBrowser: system });
      const assign = vi.spyOn(pageLocation, 'assign').mockImplementation(() => {});
      geo.navigator(38.7369, -9.1427);
      // Only address and target are compared, so the options passed along are not pinned here.
      expect(system.opened.map(({ url, target }) => ({ url, target }))).toEqual([
        { url: directionsUrl(38.7369, -9.1427), target: '_system' },
      ]);
      expect(assign).not.toHaveBeenCalled();
    },
  );

  it('in the browser build replaces the page with the web map', () => {
    // An in-app browser is installed on purpose: in the browser build the helper must ignore it
    // and assign the page address.
    installFakeBridge('browser', { inAppBrowser: new FakeInAppBrowser() });
    const assign = vi.spyOn(pageLocation, 'assign').mockImplementation(() => {});
    geo.navigator(41.1496, -8.6067);
    expect(assign).toHaveBeenCalledWith('https://maps.google.com/maps?q=41.1496,-8.6067');
  });

  it('opens nothing without a usable point', () => {
    const system = new FakeInAppBrowser();
    installFakeBridge('android', { inAppBrowser: system });
    const assign = vi.spyOn(pageLocation, 'assign').mockImplementation(() => {});
    // 'abc' is no number, so there is no address and the helper returns before choosing an exit.
    geo.navigator('abc', 1);
    expect(system.opened).toEqual([]);
    expect(assign).not.toHaveBeenCalled();
  });
});
