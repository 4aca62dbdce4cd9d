// Shared set-up of the unit tests. The time zone is pinned in vitest.config.ts (TZ).
import 'fake-indexeddb/auto';
// The app installs the operations on built-in types at start; every test runs with them.
import '../core/polyfill';
import { afterEach, vi } from 'vitest';

// Each test starts without a bridge and on real timers, whatever the previous one left.
afterEach(() => {
  vi.useRealTimers();
  // Tests that run under Node have no window.
  if (typeof window === 'undefined') return;
  delete window.qvbridge;
  // The platform list is computed once per page; the next test's bridge must be asked again.
  delete window.Quorvane?.platforms;
});
