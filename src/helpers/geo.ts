import { pageLocation } from '../core/page-location';
import { isAndroid, isBrowser, isIos } from '../platform/platform-id';

/** Where directions are handed over; only the query is fixed. */
export const directionsSettings = {
  webMaps: 'https://maps.google.com/maps',
  iosMaps: 'maps://maps.apple.com/',
};

function point(latitude: number, longitude: number): string {
  return `${String(latitude)},${String(longitude)}`;
}

/** The address that opens directions to the point on this platform. */
export function directionsUrl(latitude: number, longitude: number): string {
  const at = point(latitude, longitude);
  if (isAndroid()) return `${directionsSettings.webMaps}?daddr=${at}`;
  if (isIos()) return `${directionsSettings.iosMaps}?daddr=${at}`;
  if (isBrowser()) return `${directionsSettings.webMaps}?q=${at}`;
  return `geo:${at}`;
}

/** Hands the point to the phone's maps (or a web map in the browser); nothing to wait for. */
function navigator(latitude: number, longitude: number): void {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
  pageLocation.assign(directionsUrl(latitude, longitude));
}

export const geo = { navigator };
