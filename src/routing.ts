import { chatHash, contentHash, stateValue, ticketHash } from './app/page-links';
import { NavController } from './core/components/modal/nav-controller';
import { parseQuery, type QueryRecord, type RouteParams } from './core/hash-router';
import { fromBase64 } from './core/utils/base64';
import { hashReplaced, setHashSilently } from './router';
import { getRedirectHash } from './routing/redirect-link';

/** Writes a rebuilt hash: sets it, or replaces the current history entry with it. */
export type HashWriter = (hash: string) => void;

/** The hashes of in-app links, page state carried in the hash, and the not-found page. */
// biome-ignore lint/complexity/noStaticOnlyClass: pages call it as routing.chatToUrl(...)
export class routing {
  static chatToUrl(channelid: unknown, chatid: unknown): string {
    return chatHash(channelid, chatid);
  }

  static ticketToUrl(id: unknown): string {
    return ticketHash(id);
  }

  static contentToUrl(id: unknown): string {
    return contentHash(id);
  }

  static notFound(): void {
    window.location.hash = '#/notfound';
  }

  /** Base64 of the record's JSON text; it travels in the hash as it is, without URL encoding. */
  static getStateValue(state: unknown): string {
    return stateValue(state);
  }

  /** Calls back with the record carried as `_state` in the "?qs" query part of the route, when there is one. */
  static getState(params: RouteParams | undefined, callback: (state: unknown) => void): void {
    const query = params?.['?qs'];
    if (typeof query !== 'object' || query === null || Array.isArray(query)) return;
    const value = query._state;
    if (typeof value !== 'string' || value === '') return;
    let state: unknown;
    try {
      state = JSON.parse(fromBase64(value));
    } catch {
      // A link cut short or edited by hand carries no state.
      return;
    }
    callback(state);
  }

  static getRedirectHash(record: unknown): Promise<string | undefined> {
    return getRedirectHash(record);
  }

  /** The pairs of a query text, keys and values decoded; no text gives an empty record. */
  static parseQueryString(query?: string | null): QueryRecord {
    return parseQuery(query ?? '');
  }

  /** "?" and the encoded pairs, or the empty text for an empty record. */
  static toQueryString(record: Record<string, unknown>): string {
    const pairs = Object.entries(record).map(
      ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
    );
    return pairs.length > 0 ? `?${pairs.join('&')}` : '';
  }

  /**
   * Puts the state record into the `_state` query value of the current hash and hands the new
   * hash to the writer; answers the state value, or the empty text when there is no hash.
   */
  static setState(state: unknown, write: HashWriter): string {
    const hash = window.location.hash;
    if (!hash.startsWith('#')) return '';
    const at = hash.indexOf('?');
    const path = at < 0 ? hash : hash.slice(0, at);
    const query = at < 0 ? {} : routing.parseQueryString(hash.slice(at + 1));
    const value = routing.getStateValue(state);
    query._state = value;
    write(path + routing.toQueryString(query));
    return value;
  }

  /** Writes the state into the current history entry, without routing. */
  static replaceState(state: unknown): string {
    return routing.setState(state, (hash) => {
      NavController.replace({}, hash);
      hashReplaced();
    });
  }

  /** Adds a history entry with the state, without routing. */
  static pushState(state: unknown): string {
    return routing.setState(state, (hash) => setHashSilently(hash.replace(/^#\//, '')));
  }
}
