import { defineConfig } from 'vitest/config';

// Pinned so date arithmetic and daylight-saving cases behave the same on every machine.
process.env.TZ = 'Europe/Lisbon';

export default defineConfig({
  test: {
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/vitest.json' },
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'sample-server/**/*.test.ts'],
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
          env: { TZ: 'Europe/Lisbon' },
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
