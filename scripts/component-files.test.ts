/*
 * Checks the helpers that pull the registered paths out of the component table's source, rewrite
 * the loader's globs and divide the paths into two tables. Made-up inputs pin down single rules,
 * while the app's own sources show that the parsing still fits the real table and loader.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COMPONENTS } from '../src/components';
import { narrowGlobs, registeredPaths, registeredTable, splitPaths } from './component-files';

const read = (path: string) => readFileSync(resolve(import.meta.dirname, '..', path), 'utf8');

describe('the registered component files of the build', () => {
  it('reads every entry of the component table, in its order', () => {
    // Array equality also compares order, so a skipped, extra or moved entry fails here.
    expect(registeredPaths(read('src/components.ts'))).toEqual(Object.values(COMPONENTS));
  });

  it('narrows the loader to the registered modules and markup files', () => {
    // The repeated path must collapse: the closing bracket in the first expected string allows one
    // module only.
    const narrowed = narrowGlobs(read('src/core/component-loader.ts'), [
      'pages/home/home',
      'pages/empty.html',
      'pages/home/home',
    ]);
    expect(narrowed).toContain('import.meta.glob(["/src/pages/home/home.ts"]');
    expect(narrowed).toContain('import.meta.glob(["/src/pages/empty.html"]');
    expect(narrowed).not.toContain('/src/pages/**');
  });

  it('stops the build when the loader no longer has its two globs', () => {
    expect(() => narrowGlobs('const files = {};', ['pages/home/home'])).toThrow('0 globs');
  });

  it('splits the files into the start table and the later one, a file shared by both kinds in the start', () => {
    const table = new Map([
      ['home', 'pages/home/home'],
      ['shortcut-item', 'pages/home/shortcut-item.html'],
      ['settings', 'pages/settings/settings'],
      ['settings-row', 'pages/home/shortcut-item.html'],
    ]);
    // settings-row is no start name, yet its path is already in the start through shortcut-item,
    // so it must not return in later.
    expect(splitPaths(table, new Set(['home', 'shortcut-item']))).toEqual({
      start: ['pages/home/home', 'pages/home/shortcut-item.html'],
      later: ['pages/settings/settings'],
    });
  });

  it('keeps every registered file in one of the two tables of the real build', () => {
    const table = registeredTable(read('src/components.ts'));
    const { start, later } = splitPaths(table, new Set(['home', 'app-main']));
    expect(new Set([...start, ...later])).toEqual(new Set(table.values()));
    expect(start).toContain(COMPONENTS.home);
  });
});
