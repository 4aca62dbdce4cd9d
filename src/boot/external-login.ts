import { getAccessToken, getFragment, getQueryString, isSafari, setAccessToken } from '../common';
import { isWebAddress } from '../core/utils/web-address';
import { SessionStorage } from '../providers/storage/session-storage';

import { EXTERNAL_COMMAND_KEY, EXTERNAL_FEATURES_KEY, EXTERNAL_LOGIN_MARKER } from './external-keys';

export { EXTERNAL_COMMAND_KEY, EXTERNAL_FEATURES_KEY, EXTERNAL_LOGIN_MARKER } from './external-keys';

/**
 * Marks this tab as the one that sent the user to an external sign-in page, so that the
 * answer in the address is accepted when it comes back carrying the same `state`.
 */
export function markExternalLogin(state = '', win: Window = window): void {
  win.sessionStorage.setItem(EXTERNAL_LOGIN_MARKER, state);
}

/** Reads and removes the marker: it serves one answer at most. */
function takeMarker(win: Window): string | null {
  const marker = win.sessionStorage.getItem(EXTERNAL_LOGIN_MARKER);
  win.sessionStorage.removeItem(EXTERNAL_LOGIN_MARKER);
  return marker;
}

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Drops address-valued features (keys ending in "url", and the store links) that are not http(s). */
function dropUnsafeAddresses(record: Json, addresses = false): Json {
  const kept: Json = {};
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'string' && (addresses || /url$/i.test(key))) {
      if (value === '' || isWebAddress(value)) kept[key] = value;
    } else if (isRecord(value)) {
      kept[key] = dropUnsafeAddresses(value, addresses || key === 'marketplace');
    } else {
      kept[key] = value;
    }
  }
  return kept;
}

/** The features text of an address answer, when it is a JSON object; its addresses are kept only when http(s). */
export function parseAddressFeatures(text: string): string | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? JSON.stringify(dropUnsafeAddresses(value)) : undefined;
  } catch {
    return undefined;
  }
}

/** Replaces the address in the history without a reload; sends the page there where that is not possible. */
function replaceAddress(win: Window, href: string): void {
  if (typeof win.history?.replaceState === 'function') win.history.replaceState(win.history.state, '', href);
  else win.location.href = href;
}

/** Makes the hash the given text, replacing the history entry so that the answer's token leaves the address. */
function setHash(win: Window, hash: string): void {
  const { pathname, search } = win.location;
  if (typeof win.history?.replaceState === 'function') {
    win.history.replaceState(win.history.state, '', `${pathname}${search}${hash === '' ? '' : `#${hash}`}`);
  } else {
    win.location.hash = hash;
  }
}

/**
 * Takes the access token that an external login page handed back in the address (the query in
 * Safari, the fragment elsewhere), when no token is stored and this tab started that login.
 */
export async function takeExternalLoginAnswer(win: Window = window): Promise<void> {
  const marker = takeMarker(win);
  if (await getAccessToken()) return;
  let pairs: Record<string, string>;
  if (isSafari()) {
    pairs = getQueryString(win.location);
    if (pairs.href !== undefined) replaceAddress(win, pairs.href);
  } else {
    pairs = getFragment(win.location);
  }
  const token = pairs.access_token;
  // Only the answer to this tab's own login: its `state` must be there and match the marker.
  if (!token || !marker || pairs.state !== marker) return;
  setHash(win, pairs.redirect_uri ?? '');
  await setAccessToken(token, Number(pairs.expires_in));
  const features = pairs.features === undefined ? undefined : parseAddressFeatures(pairs.features);
  if (features !== undefined) await SessionStorage.setItem(EXTERNAL_FEATURES_KEY, features);
  await SessionStorage.setItem(EXTERNAL_COMMAND_KEY, '1');
}
