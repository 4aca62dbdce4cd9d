// One cold start of the simulated phone in headless Chromium, with every request the page made
// (seen through the DevTools protocol), up to the first screen the user can act on.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { Harness } from '../e2e/harness';
import { KNOWN_USER, seedOnce, USER } from '../e2e/seed';
import { FIRST_SCREEN_MARK } from '../src/first-screen-components';

/** The phone network of the benchmark: 150 ms round trip, 1.6 Mbps down, 0.75 Mbps up. */
export interface Throttle {
  rttMs: number;
  downBytesPerS: number;
  upBytesPerS: number;
  cpuRate: number;
}

export const PHONE_NETWORK: Throttle = {
  rttMs: 150,
  downBytesPerS: (1.6 * 1_000_000) / 8,
  upBytesPerS: (0.75 * 1_000_000) / 8,
  cpuRate: 4,
};

export type StartKind = 'known' | 'visitor';

/** What each start waits for: a known user's first timeline row, a visitor's first welcome button. */
const SHOWN: Record<StartKind, string> = {
  known: '.app-home-item',
  visitor: '.app-welcome button, .app-welcome .btn',
};

export interface SeenRequest {
  url: string;
  method: string;
  type: string;
  /** Seconds since the page's own request went out. */
  start: number;
  end: number;
  /** Bytes on the wire (headers and body as sent, compressed when it was). */
  bytes: number;
  /** The request's answer body, decoded. */
  bodyBytes: number;
  failed: boolean;
}

export interface StartRun {
  /** Milliseconds from the page's own request to the first row (or button) visible. */
  shownMs: number;
  /** Milliseconds from the page's own request to the start's rest on its first screen, when it came. */
  restMs: number | undefined;
  requests: SeenRequest[];
}

/** Notes, in the page, when the first element of the selector becomes visible. */
function watchScript(selector: string): string {
  return `(() => {
    const sel = ${JSON.stringify(selector)};
    const look = () => {
      if (window.__shownAt !== undefined) return true;
      for (const el of document.querySelectorAll(sel)) {
        if (el.checkVisibility && el.checkVisibility() && el.getBoundingClientRect().height > 0) {
          window.__shownAt = performance.now();
          return true;
        }
      }
      return false;
    };
    const observer = new MutationObserver(() => { if (look()) observer.disconnect(); });
    const begin = () => observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true });
    if (document.documentElement) begin(); else document.addEventListener('readystatechange', begin, { once: true });
  })();`;
}

/** Follows the page's requests through the DevTools protocol. */
function recordRequests(cdp: CDPSession): () => Map<string, SeenRequest & { wallStart: number }> {
  const seen = new Map<string, SeenRequest & { wallStart: number }>();
  cdp.on('Network.requestWillBeSent', (event) => {
    seen.set(event.requestId, {
      url: event.request.url,
      method: event.request.method,
      type: event.type ?? 'Other',
      start: event.timestamp,
      wallStart: event.wallTime,
      end: Number.POSITIVE_INFINITY,
      bytes: 0,
      bodyBytes: 0,
      failed: false,
    });
  });
  cdp.on('Network.dataReceived', (event) => {
    const request = seen.get(event.requestId);
    if (request) request.bodyBytes += event.dataLength;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = seen.get(event.requestId);
    if (!request) return;
    request.end = event.timestamp;
    request.bytes = event.encodedDataLength;
  });
  cdp.on('Network.loadingFailed', (event) => {
    const request = seen.get(event.requestId);
    if (!request) return;
    request.end = event.timestamp;
    request.failed = true;
  });
  return () => seen;
}

/**
 * A known user has used the app on this phone before: its first start moves the seeded values
 * into the phone's files and fills the local database, as they are at every later start.
 */
async function firstUse(context: BrowserContext, appUrl: string, seed: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.addInitScript(seed);
    await page.goto(`${appUrl}/device.html`);
    await page.waitForSelector(SHOWN.known, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
  } finally {
    await page.close();
  }
}

/**
 * One cold start in a fresh browser context: a visitor's phone holds nothing; a known user's
 * holds what its first use left there, and only the caches are empty. With `throttle`, the
 * network and the CPU are slowed down.
 */
export async function coldStart(
  harness: Harness,
  kind: StartKind,
  run: number,
  throttle?: Throttle,
): Promise<StartRun> {
  const uuid = `bench-${kind}-${run}-${Date.now()}`;
  if (kind === 'known') {
    const user = harness.server.state.auth.users.get(USER);
    if (user) user.password = uuid;
  }
  // A known phone keeps the device token it was given at its first start.
  const known = { ...KNOWN_USER, dtk: `bench-dtk-${run}` };
  const seed = seedOnce({ 'qvsim.device-uuid': uuid, ...(kind === 'known' ? known : {}) });
  const context = await harness.newContext();
  try {
    if (kind === 'known') await firstUse(context, harness.appUrl, seed);
    const page: Page = await context.newPage();
    await page.setViewportSize({ width: 360, height: 740 });
    await page.addInitScript(
      kind === 'known' ? watchScript(SHOWN[kind]) : `${seed};${watchScript(SHOWN[kind])}`,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // A cold start: nothing of an earlier run in the caches.
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (throttle) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: throttle.rttMs,
        downloadThroughput: throttle.downBytesPerS,
        uploadThroughput: throttle.upBytesPerS,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpuRate });
    }
    const requests = recordRequests(cdp);
    await page.goto(`${harness.appUrl}/device.html`, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined, undefined, {
      timeout: 60_000,
      polling: 250,
    });
    const shownAt = await page.evaluate(() => (window as { __shownAt?: number }).__shownAt ?? 0);
    const restAt = await page.evaluate(
      (mark) => performance.getEntriesByName(mark, 'mark')[0]?.startTime,
      FIRST_SCREEN_MARK,
    );
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    const all = [...requests().values()].filter((request) => !request.url.startsWith('data:'));
    const documentRequest = all.find((request) => request.type === 'Document');
    if (!documentRequest) throw new Error('The page request was not seen');
    // The protocol's clock and the page's are apart: both are set at the page's own request.
    const offsetS = timeOrigin / 1000 - documentRequest.wallStart;
    const shownS = shownAt / 1000 + offsetS;
    const restMs = restAt === undefined ? undefined : (restAt / 1000 + offsetS) * 1000;
    const base = documentRequest.start;
    const seen = all
      .map(({ wallStart: _wall, ...request }) => ({
        ...request,
        start: request.start - base,
        end: request.end - base,
      }))
      .sort((a, b) => a.start - b.start);
    await cdp.detach().catch(() => {});
    return { shownMs: shownS * 1000, restMs, requests: seen };
  } finally {
    await context.close().catch(() => {});
  }
}

/** The requests whose answers had come before the screen showed. */
export function beforeShown(run: StartRun): SeenRequest[] {
  return run.requests.filter((request) => request.end * 1000 <= run.shownMs);
}

/**
 * Of those, the ones the start itself asked for: sent before it came to rest on its first screen.
 * What goes out after that (the dialogs, then what waits for the first rows) is the start's
 * follow-up, even when it answers before the first row shows.
 */
export function startFetches(run: StartRun): { start: SeenRequest[]; after: SeenRequest[] } {
  const shown = beforeShown(run);
  const rest = run.restMs;
  if (rest === undefined) return { start: shown, after: [] };
  return {
    start: shown.filter((request) => request.start * 1000 < rest),
    after: shown.filter((request) => request.start * 1000 >= rest),
  };
}

/**
 * Waves of requests: a request opens a new wave when it went out after some request of the
 * current wave had answered (so it may have waited for it).
 */
export function waves(requests: readonly SeenRequest[]): SeenRequest[][] {
  const result: SeenRequest[][] = [];
  let current: SeenRequest[] = [];
  let firstEnd = Number.POSITIVE_INFINITY;
  for (const request of [...requests].sort((a, b) => a.start - b.start)) {
    if (current.length > 0 && request.start >= firstEnd) {
      result.push(current);
      current = [];
      firstEnd = Number.POSITIVE_INFINITY;
    }
    current.push(request);
    firstEnd = Math.min(firstEnd, request.end);
  }
  if (current.length > 0) result.push(current);
  return result;
}

/** The API requests each start cannot do without, in the order the protocol forces. */
const FORCED_API: Record<StartKind, RegExp[]> = {
  // The client check says the user still belongs, the sign-in gives the token, the timeline the rows.
  known: [/\/api\/account\/checkclient$/, /\/Token$/, /\/api\/userdata\/timeline$/],
  // The device token names the installation, which is then registered.
  visitor: [/\/api\/device\/token$/, /\/api\/device\/register$/],
};

export interface Floor {
  /** Round trips in sequence: the page, its files, then each forced request. */
  roundTrips: number;
  /** Bytes on the wire before the screen showed. */
  bytes: number;
  ms: number;
}

/** The network floor of one start: the forced round trips × RTT + the bytes at the link's rate. */
export function networkFloor(kind: StartKind, run: StartRun, throttle: Throttle): Floor {
  let roundTrips = 2;
  const requests = run.requests;
  for (const pattern of FORCED_API[kind]) {
    const path = (url: string) => new URL(url).pathname;
    const actual = requests.find(
      (request) => request.method !== 'OPTIONS' && pattern.test(path(request.url)),
    );
    if (!actual) throw new Error(`The start made no request matching ${pattern}`);
    // A preflight is not counted: the protocol's emulation answers it without the added latency.
    roundTrips += 1;
  }
  const bytes = beforeShown(run).reduce((total, request) => total + request.bytes, 0);
  const ms = roundTrips * throttle.rttMs + (bytes / throttle.downBytesPerS) * 1000;
  return { roundTrips, bytes, ms };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
