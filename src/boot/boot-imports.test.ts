import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { scanImports } from '../testing/layers';

const SRC = join(import.meta.dirname, '..');

function resolveModule(from: string, specifier: string): string | undefined {
  const base = join(dirname(from), specifier);
  return [`${base}.ts`, join(base, 'index.ts'), base].find(
    (path) => existsSync(path) && path.endsWith('.ts'),
  );
}

/** The app modules and outside packages an entry's static imports reach (a package with the module that imports it). */
function staticImports(entry: string): { modules: Set<string>; packages: Map<string, string> } {
  const packages = new Map<string, string>();
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const found of scanImports(readFileSync(file, 'utf8'))) {
      if (found.typeOnly || found.dynamic) continue;
      if (!found.specifier.startsWith('.')) {
        if (!packages.has(found.specifier)) packages.set(found.specifier, relative(SRC, file));
        continue;
      }
      const target = resolveModule(file, found.specifier);
      if (target) visit(target);
    }
  };
  visit(join(SRC, entry));
  return { modules: new Set([...seen].map((file) => relative(SRC, file))), packages };
}

describe('the boot that the host pages run first', () => {
  // The boot sends the start's first requests while the screen library is still on its way.
  it.each(['main.device.ts', 'main.browser.ts'])(
    '%s reaches no screen library before the start module',
    (entry) => {
      const { modules, packages } = staticImports(entry);
      const screenLibraries = [...packages].filter(([name]) => name.startsWith('knockout'));
      expect(screenLibraries).toEqual([]);
      // The walk did follow the boot: it reached the API client the boot sends its calls with.
      expect(modules).toContain('providers/apiservice/webapi-core.ts');
    },
  );
});
