// Shared set-up of the unit tests. The time zone is pinned in vitest.config.ts (TZ).
import 'fake-indexeddb/auto';
// The app installs the operations on built-in types and observable arrays at start; every test runs with them.
import '../core/ko-polyfill';
// The app makes its offline flag with the state object; the tests that use the API client alone need it too.
import '../providers/apiservice/offline-flag';
import { afterEach, vi } from 'vitest';

// Unit tests never reach outside this machine: a request to any other host fails at once, as an
// unreachable server does. Tests that talk to the sample server use loopback addresses.
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);
const realFetch = globalThis.fetch.bind(globalThis);
globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  const url = new URL(input instanceof Request ? input.url : String(input), globalThis.location?.href);
  if (!LOOPBACK.has(url.hostname)) return Promise.reject(new TypeError('Failed to fetch'));
  return realFetch(input, init);
};

// Each test starts without a bridge and on real timers, whatever the previous one left.
afterEach(() => {
  vi.useRealTimers();
  // Tests that run under Node have no window.
  if (typeof window === 'undefined') return;
  delete window.qvbridge;
  // The platform list is computed once per page; the next test's bridge must be asked again.
  delete window.Quorvane?.platforms;
});
