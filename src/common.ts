import { SessionStorage, StorageKeys } from './providers/storage/session-storage';

/** Pairs read from an address; a null-prototype record, so that no key can reach Object's own members. */
export type AddressPairs = Record<string, string>;

const SAFARI = ((): boolean => {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return agent.includes('Safari') && !agent.includes('Chrome');
})();

/** Safari (and not Chrome, whose user agent also says "Safari"); worked out once at load. */
export function isSafari(): boolean {
  return SAFARI;
}

/** Stores the access token and its expiry (now + the lifetime in seconds). */
export async function setAccessToken(token: string, lifetime: number): Promise<void> {
  await SessionStorage.setItem(StorageKeys.TokenKey, token);
  await SessionStorage.setItem(StorageKeys.TokenExpires, String(Date.now() + 1000 * lifetime));
}

export function getAccessToken(): Promise<string | null> {
  return SessionStorage.getItemAsync(StorageKeys.TokenKey);
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Splits "a=1&b=2" into pairs; a later key replaces an earlier one, a piece without "=" has an empty value. */
export function parsePairs(text: string): AddressPairs {
  const pairs: AddressPairs = Object.create(null);
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const at = piece.indexOf('=');
    const key = decode(at < 0 ? piece : piece.slice(0, at));
    pairs[key] = at < 0 ? '' : decode(piece.slice(at + 1));
  }
  return pairs;
}

/** The pairs after "#" of the address; none when its hash does not begin with "#". */
export function getFragment(location: Pick<Location, 'hash'> = window.location): AddressPairs {
  const { hash } = location;
  return hash.startsWith('#') ? parsePairs(hash.slice(1)) : Object.create(null);
}

/** The pairs after the first "?" of the whole address, with `href` = the address before it. */
export function getQueryString(location: Pick<Location, 'href'> = window.location): AddressPairs {
  const { href } = location;
  const at = href.indexOf('?');
  if (at < 0) return Object.create(null);
  const pairs = parsePairs(href.slice(at + 1));
  pairs.href = href.slice(0, at);
  return pairs;
}
