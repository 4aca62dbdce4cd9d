import { defineConfig } from 'vitest/config';
import { firstScreenTexts } from './scripts/first-screen-texts';

// Pinned so date arithmetic and daylight-saving cases behave the same on every machine.
process.env.TZ = 'Europe/Lisbon';

export default defineConfig({
  test: {
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/vitest.json' },
    projects: [
      {
        // The language files' parts, as the build makes them.
        plugins: [firstScreenTexts(import.meta.dirname)],
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'sample-server/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/testing/setup.ts'],
          env: { TZ: 'Europe/Lisbon' },
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          // Each file runs its own browser, dev or preview server and sample server: a few at a time
          // keep timing-sensitive scenarios (scrolling, timers) steady on a smaller machine.
          maxWorkers: 4,
          env: { TZ: 'Europe/Lisbon' },
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A poll waits on a real browser and servers; under a full run one second is too tight.
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
});
