import { build } from 'vite';
import { distDir } from './dist-dir';

/** Builds the app once for all browser tests, unless the caller has just built it. */
export default async function setup(): Promise<void> {
  if (process.env.E2E_NO_BUILD === '1') return;
  await build({ logLevel: 'warn', build: { outDir: distDir(), emptyOutDir: true } });
}
