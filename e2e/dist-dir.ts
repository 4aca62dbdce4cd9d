/**
 * Where the browser tests build and serve the app: `dist`, or E2E_DIST_DIR, so that two runs on
 * one machine do not build over each other.
 */
export function distDir(): string {
  return process.env.E2E_DIST_DIR || 'dist';
}
