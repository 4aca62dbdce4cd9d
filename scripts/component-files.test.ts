import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COMPONENTS } from '../src/components';
import { narrowGlobs, registeredPaths } from './component-files';

const read = (path: string) => readFileSync(resolve(import.meta.dirname, '..', path), 'utf8');

describe('the registered component files of the build', () => {
  it('reads every entry of the component table, in its order', () => {
    expect(registeredPaths(read('src/components.ts'))).toEqual(Object.values(COMPONENTS));
  });

  it('narrows the loader to the registered modules and markup files', () => {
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
});
