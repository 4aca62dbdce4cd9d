// Gzip sizes of what each host page loads before its first page shows, and of the largest
// lazy chunks, read from the manifest of the last `vite build`.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { KNOWN_HOME_SCRIPT_TARGET } from '../bench/size-target';

interface ManifestChunk {
  /**
   * Relative to dist, as are the css paths; imports instead holds keys of the manifest, which must
   * be looked up again.
   */
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

interface Row {
  file: string;
  size: number;
  gzip: number;
}

const LAZY_SHOWN = 10;
const dist = resolve(import.meta.dirname, '..', 'dist');
const manifestPath = join(dist, '.vite', 'manifest.json');

/** The entry chunk, its static imports (recursively) and the CSS of each. */
function initialFiles(manifest: Manifest, entryKey: string): string[] {
  const files = new Set<string>();
  // Tracks manifest keys, not files, so that shared or circular imports are visited once and the
  // recursion ends.
  const seen = new Set<string>();
  const visit = (key: string): void => {
    const chunk = manifest[key];
    if (seen.has(key) || !chunk) return;
    seen.add(key);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entryKey);
  return [...files];
}

/** Classic scripts of the built host page (the build configuration record), loaded before the bundle. */
function classicScripts(page: string): string[] {
  const html = readFileSync(join(dist, page), 'utf8');
  const files: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>/g)) {
    const attributes = match[1];
    const src = /\bsrc="([^"]+)"/.exec(attributes)?.[1];
    // Module scripts are left out because the manifest accounts for them, and addresses with a
    // scheme because they are not in dist. A leading slash is dropped: "/a/b.js" becomes "a/b.js",
    // which can be joined to dist.
    if (src && !/\btype="module"/.test(attributes) && !/^[a-z]+:/i.test(src))
      files.push(src.replace(/^\//, ''));
  }
  return files;
}

function measure(file: string): Row {
  // Read without an encoding, so length counts bytes, not characters. A file missing from dist
  // throws and ends the run.
  const content = readFileSync(join(dist, file));
  return { file, size: content.length, gzip: gzipSync(content, { level: 9 }).length };
}

function kB(bytes: number): string {
  // Decimal kilobytes: 2500 bytes print as "2.50 kB".
  return `${(bytes / 1000).toFixed(2)} kB`;
}

function printTable(title: string, rows: Row[], withTotal: boolean): void {
  const width = Math.max(40, ...rows.map((row) => row.file.length));
  const line = (file: string, size: string, gzip: string): string =>
    `  ${file.padEnd(width)}  ${size.padStart(10)}  ${gzip.padStart(10)}`.trimEnd();
  console.log(`\n${title}`);
  console.log(line('file', 'size', 'gzip'));
  if (rows.length === 0) console.log(line('(none)', '', ''));
  for (const row of rows) console.log(line(row.file, kB(row.size), kB(row.gzip)));
  if (withTotal && rows.length > 0) {
    // Adds up files compressed one by one, so the gzip total is not the size of one joint archive.
    const sum = (key: 'size' | 'gzip'): number => rows.reduce((total, row) => total + row[key], 0);
    console.log(line('total', kB(sum('size')), kB(sum('gzip'))));
  }
}

if (!existsSync(manifestPath)) {
  console.error('No build manifest in dist/.vite: run `npm run build` first.');
  // Must come before the manifest is read, which would otherwise throw a less helpful error.
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
/**
 * An HTML entry's key also serves as the page's path under dist, where classicScripts reads it.
 */
const pages = Object.keys(manifest)
  .filter((key) => manifest[key].isEntry && key.endsWith('.html'))
  .sort();

/**
 * Gathers the files of all pages before the lazy list is built: a chunk that one page loads at
 * once is not lazy, even if another page fetches it later.
 */
const initial = new Set<string>();
for (const page of pages) {
  const files = [...classicScripts(page), ...initialFiles(manifest, page)];
  for (const file of files) initial.add(file);
  printTable(`${page}: loaded before the first page`, files.map(measure), true);
}

/**
 * Several manifest entries may name the same file, so the set keeps it from being listed twice.
 * Stylesheets drop out through the .js filter.
 */
const lazy = [...new Set(Object.values(manifest).map((chunk) => chunk.file))]
  .filter((file) => file.endsWith('.js') && !initial.has(file))
  .map(measure)
  .sort((a, b) => b.gzip - a.gzip);
const lazyTitle =
  lazy.length > LAZY_SHOWN
    ? `Largest lazy chunks (${LAZY_SHOWN} of ${lazy.length})`
    : `Lazy chunks (${lazy.length})`;
// No total, since the rows may be only the ten largest: with 25 lazy chunks the title reads "10 of
// 25".
printTable(lazyTitle, lazy.slice(0, LAZY_SHOWN), false);
// Only prints the target; nothing is compared with it here, and the exit code does not depend on
// it.
console.log(
  `\nTarget: at most ${kB(KNOWN_HOME_SCRIPT_TARGET)} gzip of script fetched before a known user's home` +
    ' (the browser measure that follows states the figure beside it).',
);
