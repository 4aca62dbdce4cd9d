// Shared set-up of the unit tests. The time zone is pinned in vitest.config.ts (TZ).
import 'fake-indexeddb/auto';
