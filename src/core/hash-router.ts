import { type Disposable, DisposableBag } from './disposable-bag';

/** The pairs of a query part, decoded. */
export type QueryRecord = Record<string, string>;

/** What one pattern parameter captures: a segment's text or a query part's pairs. */
export type RouteValue = string | QueryRecord;

/**
 * What a route handler receives: each captured segment under its name, a query part's record
 * under "?" plus its name, the raw request text, and the captured values in pattern order
 * (absent optional parts as nothing).
 */
export interface RouteParams {
  request_: string;
  vals_: (RouteValue | undefined)[];
  [name: string]: RouteValue | (RouteValue | undefined)[] | undefined;
}

type ParamKind = 'required' | 'optional' | 'query';

interface ParamDef {
  readonly name: string;
  readonly kind: ParamKind;
}

/** Percent-decoding that keeps what does not decode (a lone "%", a broken escape) as it came. */
function decode(text: string): string {
  return text.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/**
 * The pairs of a query text: "&" between pairs, key and value split at the first "=", both
 * decoded; "+" stays as it is (base64 state values travel unencoded).
 */
export function parseQuery(query: string): QueryRecord {
  // No prototype, so keys such as "__proto__" are plain entries.
  const record: QueryRecord = Object.create(null);
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = at < 0 ? pair : pair.slice(0, at);
    record[decode(key)] = at < 0 ? '' : decode(pair.slice(at + 1));
  }
  return record;
}

/** The request text of a location hash: the hash without its leading "#" and "/". */
export function hashToRequest(hash: string): string {
  return hash.replace(/^#\/?/, '');
}

const TOKEN = /\{(\w+)\}|:(\??)(\w+):/g;
// Lazy, so that a "?" starts the pattern's query part when it has one, and is text otherwise.
const SEGMENT = '([^/]+?)';

function escapeLiteral(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A compiled route pattern. "{name}" is a required segment, ":name:" an optional one
 * (positional: the first value present fills the first optional segment), ":?name:" an optional
 * query part. The "/" before an optional part is optional with it, so "register/:?qs:" also
 * matches "register".
 */
export class RoutePattern {
  private readonly regex: RegExp;
  private readonly params: readonly ParamDef[];

  constructor(readonly pattern: string) {
    const params: ParamDef[] = [];
    let source = '';
    let last = 0;
    for (const token of pattern.matchAll(TOKEN)) {
      let literal = pattern.slice(last, token.index);
      last = token.index + token[0].length;
      const [, required, query, optional] = token;
      if (required !== undefined) {
        source += escapeLiteral(literal) + SEGMENT;
        params.push({ name: required, kind: 'required' });
        continue;
      }
      const slash = literal.endsWith('/');
      if (slash) literal = literal.slice(0, -1);
      source += escapeLiteral(literal);
      if (query) {
        source += `${slash ? '/?' : ''}(?:\\?([^#]*))?`;
        params.push({ name: optional, kind: 'query' });
      } else {
        source += `(?:${slash ? '/' : ''}${SEGMENT})?`;
        params.push({ name: optional, kind: 'optional' });
      }
    }
    source += escapeLiteral(pattern.slice(last));
    this.regex = new RegExp(`^${source}$`);
    this.params = params;
  }

  /** The parameter record for a request text, or nothing when the pattern does not match. */
  match(request: string): RouteParams | undefined {
    const found = this.regex.exec(request);
    if (!found) return undefined;
    const params: RouteParams = { request_: request, vals_: [] };
    this.params.forEach((param, i) => {
      const raw = found[i + 1];
      if (raw === undefined) {
        params.vals_.push(undefined);
        return;
      }
      const value = param.kind === 'query' ? parseQuery(raw) : decode(raw);
      params[param.kind === 'query' ? `?${param.name}` : param.name] = value;
      params.vals_.push(value);
    });
    return params;
  }
}

export type RouteHandler = (params: RouteParams) => void;

/** A table of patterns: a request goes to the first that matches, in the order they were added. */
export class HashRouter {
  private readonly routes: { pattern: RoutePattern; handler: RouteHandler }[] = [];
  /** Receives the request text of a request that no pattern matches. */
  onUnmatched: (request: string) => void = () => {};

  addRoute(pattern: string, handler: RouteHandler): RoutePattern {
    const compiled = new RoutePattern(pattern);
    this.routes.push({ pattern: compiled, handler });
    return compiled;
  }

  /** Routes every request, also one equal to the previous; answers whether a pattern matched. */
  route(request: string): boolean {
    for (const { pattern, handler } of this.routes) {
      const params = pattern.match(request);
      if (params) {
        handler(params);
        return true;
      }
    }
    this.onUnmatched(request);
    return false;
  }
}

/** Announced before a hash change is handed on; a subscriber sets `cancel` to keep the page. */
export interface HashChanging {
  readonly hash: string;
  cancel: boolean;
}

export interface HashWatcherOptions {
  /** Gets each new location hash, and the current one once at start. */
  onChange: (hash: string) => void;
  /** Sees each change first and may cancel it. */
  onChanging?: (change: HashChanging) => void;
  /** Steps back in history after a cancelled change; the window's history by default. */
  back?: () => void;
  window?: Window;
}

/**
 * Watches the location hash. A "hashchange" whose hash equals the last one seen is ignored, so
 * history entries pushed without a hash event (throw-away picker entries) and stepped back from
 * do not rebuild the page below them. A cancelled change steps back, and that return is dropped.
 */
export class HashWatcher implements Disposable {
  private readonly bag = new DisposableBag();
  private readonly win: Window;
  private lastHash = '';
  private enabled = false;
  private skip = false;
  private started = false;

  constructor(private readonly options: HashWatcherOptions) {
    this.win = options.window ?? window;
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** Starts listening and hands on the current hash at once. */
  start(): void {
    if (this.started || this.bag.isDisposed) return;
    this.started = true;
    this.lastHash = this.win.location.hash;
    this.bag.listen(this.win, 'hashchange', () => this.changed());
    this.enabled = true;
    this.handle(this.lastHash);
  }

  /** Sets the hash (given without "#/") with the watcher off: no announcement, no routing. */
  setHashSilently(hash: string): void {
    const wasEnabled = this.enabled;
    this.enabled = false;
    try {
      this.win.location.hash = `#/${hash}`;
      // The event arrives later; remembering the hash as the browser wrote it makes it a repeat.
      this.lastHash = this.win.location.hash;
    } finally {
      this.enabled = wasEnabled;
    }
  }

  /**
   * Takes the current hash as seen, after the history entry was replaced (which sends no event):
   * stepping back onto that entry later must not route it again.
   */
  rememberCurrentHash(): void {
    if (this.started) this.lastHash = this.win.location.hash;
  }

  dispose(): void {
    this.enabled = false;
    this.bag.dispose();
  }

  private changed(): void {
    const hash = this.win.location.hash;
    if (hash === this.lastHash) return;
    this.lastHash = hash;
    if (this.enabled) this.handle(hash);
  }

  private handle(hash: string): void {
    if (this.skip) {
      this.skip = false;
      return;
    }
    const change: HashChanging = { hash, cancel: false };
    this.options.onChanging?.(change);
    if (!change.cancel) {
      this.options.onChange(hash);
      return;
    }
    // Set before stepping back, in case the return is reported at once.
    this.skip = true;
    if (this.options.back) this.options.back();
    else this.win.history.back();
  }
}
