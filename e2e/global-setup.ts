import { build } from 'vite';

/** Builds the app once for all browser tests, unless the caller has just built it. */
export default async function setup(): Promise<void> {
  if (process.env.E2E_NO_BUILD === '1') return;
  await build({ logLevel: 'warn' });
}
