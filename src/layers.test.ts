/*
 * Guards the import rules between the parts of the app. The first group reads the real source tree
 * and passes it to `checkLayers` and `layerOf`, so a new module that breaks a rule or belongs to
 * no layer fails here. The other groups test the checker itself on one-line sources and small
 * made-up file maps, without touching the disk. Both kinds use the same input: a map from a path
 * relative to `src/` to the source text.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkLayers, type LayerViolation, layerOf, scanImports } from './testing/layers';

/**
 * The folder this test stands in is the root of the walk, so moving the test changes what is
 * checked.
 */
const SRC = import.meta.dirname;

/** Every module of the app under src/: not tests, not test helpers, not declarations. */
function appSources(): Map<string, string> {
  const sources = new Map<string, string>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        // Compares the full path, so only the `testing` folder directly under the root is skipped;
        // one of that name deeper down would be walked.
        if (path !== join(SRC, 'testing')) walk(path);
      } else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) {
        // Keys use forward slashes on every platform, as in 'data/user.ts', because the rules and
        // the tests below write paths that way.
        sources.set(relative(SRC, path).split('\\').join('/'), readFileSync(path, 'utf8'));
      }
    }
  };
  walk(SRC);
  return sources;
}

function describeViolation(violation: LayerViolation): string {
  return `src/${violation.file}: ${violation.statement}\n    breaks: ${violation.rule}`;
}

describe('the layers of the app', () => {
  it('hold for every module under src/', () => {
    const sources = appSources();
    // Joined into one text and compared with the empty string, so a failure prints each violation
    // with its statement and its rule.
    const report = checkLayers(sources).map(describeViolation);
    expect(report.join('\n')).toBe('');
  });

  it('place every module of the app in a layer', () => {
    // The walk leaves out only names ending in `.test.ts`, so declaration files are in the map and
    // are dropped here.
    const unplaced = [...appSources().keys()].filter(
      (path) => !path.endsWith('.d.ts') && layerOf(path) === undefined,
    );
    expect(unplaced).toEqual([]);
  });
});

describe('the import scan', () => {
  // The columns are source, specifier, type-only and dynamic. An import is type-only when the
  // whole statement is, or when all its names are marked: `{ type A, type B }` counts, while `{
  // type A, B }` or a default import beside a type does not.
  it.each([
    ["import ko from 'knockout';", 'knockout', false, false],
    ["import type { AppViewModel } from '../app';", '../app', true, false],
    ["import { type A, type B } from './a';", './a', true, false],
    ["import { type A, B } from './a';", './a', false, false],
    ["import A, { type B } from './a';", './a', false, false],
    ["import './polyfill';", './polyfill', false, false],
    ["import * as kv from 'knockout.validation';", 'knockout.validation', false, false],
    ["export { Menu } from './menu';", './menu', false, false],
    ["export type { PageRoute } from './route-effects';", './route-effects', true, false],
    ["export * from './all';", './all', false, false],
    ["const page = await import('./pages/home/home');", './pages/home/home', false, true],
    ["import {\n  a,\n  type B,\n} from './multi';", './multi', false, false],
  ])('reads %j', (source, specifier, typeOnly, dynamic) => {
    // The array fixes the count at exactly one entry, while `objectContaining` lets that entry
    // carry further fields.
    expect(scanImports(source)).toEqual([expect.objectContaining({ specifier, typeOnly, dynamic })]);
  });

  it('ignores imports in comments and texts, and exports that name no module', () => {
    // The regular expression holds a lone quote. A scanner that took it for the start of a string
    // would misread the lines after it and could miss the one real import at the end.
    const source = [
      "// import { x } from './commented';",
      "/* import { y } from './blocked'; */",
      "const markup = `\nimport { z } from './templated';\n`;",
      "const pattern = /'/;",
      "export const name = 'not-a-module';",
      "import { real } from './real';",
    ].join('\n');
    expect(scanImports(source).map((entry) => entry.specifier)).toEqual(['./real']);
  });
});

describe('the layer rules', () => {
  // Keeps the file and the rule of each violation and leaves out the statement, so expectations
  // stay short.
  function check(files: Record<string, string>): string[] {
    return checkLayers(new Map(Object.entries(files))).map(
      (violation) => `${violation.file}: ${violation.rule}`,
    );
  }

  // Each case imports from a higher layer. The routing case uses `import()`, so a dynamic import
  // is held to the layer order, although it does not count towards a cycle.
  it.each([
    ['core importing the state object', 'core/a.ts', "import { AppViewModel } from '../app';", 'app.ts'],
    ['a record importing the state object', 'data/a.ts', "import { AppViewModel } from '../app';", 'app.ts'],
    ['the state object importing routing', 'app/a.ts', "import { routing } from '../routing';", 'routing.ts'],
    [
      'routing loading a page',
      'routing/a.ts',
      "const m = import('../pages/home/home');",
      'pages/home/home.ts',
    ],
    [
      'platform importing a provider',
      'platform/a.ts',
      "import { x } from '../providers/b';",
      'providers/b.ts',
    ],
  ])('refuse %s', (_case, file, source, target) => {
    // The target is in the map with empty source, so it can add no violation of its own. The
    // pattern checks the file and the start of the rule, and leaves the layer names open.
    expect(check({ [file]: source, [target]: '' })).toEqual([
      expect.stringMatching(new RegExp(`^${file}: layer ".+" may not import from the higher layer`)),
    ]);
  });

  it('let type-only imports go upwards and runtime imports go downwards', () => {
    // `data/a.ts` points upwards twice, once with `import type` and once with its only name marked
    // as a type. The other files import downwards at runtime.
    expect(
      check({
        'data/a.ts': "import type { AppViewModel } from '../app';\nimport { type X } from '../routing';",
        'app.ts': "import { a } from './data/a';",
        'routing.ts': "import { AppViewModel } from './app';",
        'pages/home/home.ts': "import { routing } from '../../routing';",
      }),
    ).toEqual([]);
  });

  it('refuse a page folder importing another, and allow one importing itself', () => {
    // Both imports stay within the page layer, so the layer order alone would not refuse the one
    // to the menu. The exact list also shows that `home-card`, in the same folder, is allowed.
    expect(
      check({
        'pages/home/home.ts': "import { b } from '../menu/menu';\nimport { c } from './home-card';",
        'pages/home/home-card.ts': '',
        'pages/menu/menu.ts': '',
      }),
    ).toEqual([
      'pages/home/home.ts: page folder "pages/home" may not import page folder "pages/menu" (pages/menu/menu.ts)',
    ]);
  });

  it('refuse a runtime cycle and name its modules, but not one through a type or a dynamic import', () => {
    // Only `user` and `user-card` import each other at runtime. `app.ts` leads into that loop but
    // is not part of it, so it is not named. The pair `typed` and `other` is broken by a type
    // import, and `lazy` and `late` by a dynamic one. The loop is reported once, with its first
    // module repeated at the end.
    expect(
      check({
        'app.ts': "import { User } from './data/user';",
        'data/user.ts': "import { x } from './user-card';",
        'data/user-card.ts': "import { User } from './user';",
        'data/typed.ts': "import type { Other } from './other';",
        'data/other.ts': "import { t } from './typed';",
        'data/lazy.ts': "const l = import('./late');",
        'data/late.ts': "import { z } from './lazy';",
      }),
    ).toEqual([
      'data/user-card.ts: no runtime import cycle: data/user-card.ts → data/user.ts → data/user-card.ts',
    ]);
  });
});
