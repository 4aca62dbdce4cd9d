// What the browser really fetches of the app before a visitor's first screen and before a known
// user's home (lazy chunks on the way included; what the start asks for once it is at rest on its
// first screen is told apart), measured in headless Chromium against the last build (E2E_DIST_DIR
// or dist): gzip sizes of the built files, script and style apart.
// SIZE_FILES=1 also lists each file, largest first.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { distDir } from '../e2e/dist-dir';
import { Harness } from '../e2e/harness';
import { coldStart, type SeenRequest, type StartKind, startFetches } from './cold-start';
import { KNOWN_HOME_SCRIPT_TARGET } from './size-target';

const KINDS: Record<StartKind, string> = {
  visitor: "a visitor's first screen",
  known: "a known user's home",
};

function gzipOf(file: string): number {
  return gzipSync(readFileSync(join(distDir(), file)), { level: 9 }).length;
}

function kind(path: string): 'script' | 'style' | 'font' | 'other' {
  if (path.endsWith('.js')) return 'script';
  if (path.endsWith('.css')) return 'style';
  if (/\.(woff2?|ttf|eot)$/.test(path)) return 'font';
  return 'other';
}

const listFiles = process.env.SIZE_FILES === '1';
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

interface Tally {
  sums: Record<ReturnType<typeof kind>, number>;
  counts: Record<ReturnType<typeof kind>, number>;
  files: { path: string; size: number }[];
}

/** The app's own files among the requests, by kind, with their gzip sizes. */
function tally(requests: readonly SeenRequest[], origin: string): Tally {
  const result: Tally = {
    sums: { script: 0, style: 0, font: 0, other: 0 },
    counts: { script: 0, style: 0, font: 0, other: 0 },
    files: [],
  };
  for (const request of requests) {
    const url = new URL(request.url);
    if (url.origin !== origin || request.method !== 'GET') continue;
    const path = url.pathname.replace(/^\//, '');
    const type = kind(path);
    let size = request.bytes;
    try {
      size = gzipOf(path === '' ? 'index.html' : path);
    } catch {
      // Not a file of the build (the build configuration record): as it came over the wire.
    }
    result.sums[type] += size;
    result.counts[type] += 1;
    result.files.push({ path: path || 'index.html', size });
  }
  return result;
}

function listed(files: Tally['files']): void {
  for (const file of [...files].sort((a, b) => b.size - a.size)) {
    console.log(`  ${file.path.padEnd(48)} ${kB(file.size).padStart(9)}`);
  }
}

const harness = await Harness.start();
try {
  const origin = new URL(harness.appUrl).origin;
  for (const start of ['visitor', 'known'] as const) {
    const run = await coldStart(harness, start, 0);
    const fetched = startFetches(run);
    const { sums, counts, files } = tally(fetched.start, origin);
    const target =
      start === 'known'
        ? ` (target at most ${kB(KNOWN_HOME_SCRIPT_TARGET)}: ${sums.script <= KNOWN_HOME_SCRIPT_TARGET ? 'met' : 'over'})`
        : '';
    console.log(
      `\nFetched before ${KINDS[start]} (in the browser, gzip): script ${kB(sums.script)} in ${counts.script} files${target},` +
        ` style ${kB(sums.style)} in ${counts.style}, fonts ${kB(sums.font)} in ${counts.font}, other ${kB(sums.other)} in ${counts.other}`,
    );
    if (listFiles) listed(files);
    const after = tally(fetched.after, origin);
    if (after.files.length > 0) {
      console.log(
        `  and, asked for once the start was at rest on its first screen, before it showed: script ${kB(after.sums.script)} in ${after.counts.script} files`,
      );
      if (listFiles) listed(after.files);
    }
  }
} finally {
  await harness.close();
}
