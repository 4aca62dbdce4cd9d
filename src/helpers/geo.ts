import { pageLocation } from '../core/page-location';
import { inAppBrowser } from '../platform/in-app-browser';
import { isAndroid, isBrowser, isIos } from '../platform/platform-id';

/** Where directions are handed over; only the query is fixed. */
export const directionsSettings = {
  webMaps: 'https://maps.google.com/maps',
  iosMaps: 'maps://maps.apple.com/',
};

/** A coordinate as the address carries it: the number's own decimal text; none when it is no number. */
function coordinate(value: number | string): string | undefined {
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? String(number) : undefined;
}

/** The address that opens directions to the point on this platform; undefined without a usable point. */
export function directionsUrl(latitude: number | string, longitude: number | string): string | undefined {
  const lat = coordinate(latitude);
  const lng = coordinate(longitude);
  if (lat === undefined || lng === undefined) return undefined;
  const at = `${lat},${lng}`;
  if (isAndroid()) return `${directionsSettings.webMaps}?daddr=${at}`;
  if (isIos()) return `${directionsSettings.iosMaps}?daddr=${at}`;
  if (isBrowser()) return `${directionsSettings.webMaps}?q=${at}`;
  return `geo:${at}`;
}

/**
 * Hands the point to the phone's maps (through the system, which picks the maps app), or in the
 * browser build replaces the page with a web map; nothing to wait for.
 */
function navigator(latitude: number | string, longitude: number | string): void {
  const url = directionsUrl(latitude, longitude);
  if (!url) return;
  const system = isBrowser() ? undefined : inAppBrowser();
  if (system) system.open(url, '_system', 'location=yes');
  else pageLocation.assign(url);
}

export const geo = { navigator };
