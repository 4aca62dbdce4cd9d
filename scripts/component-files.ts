// The build's lazy-import tables list only the files the component table registers: a glob over the
// component folders would also list every helper module and template beside them, and each entry
// costs bytes (its import and preload list) though nothing ever loads it by that road. The start's
// table holds the files of what a start shows; the others' table comes in a chunk of its own.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { START_COMPONENTS } from '../src/first-screen-components';

function tableEntries(componentsSource: string): RegExpMatchArray[] {
  const table = componentsSource.match(/export const COMPONENTS: ComponentTable = \{([\s\S]*?)\n\};/);
  if (!table) throw new Error('The component table was not found');
  return [...table[1].matchAll(/^\s*(?:'([^']+)'|([\w$]+)): '([^']+)',$/gm)];
}

/** The paths of the component table's entries (`name: 'path',`), in its order. */
export function registeredPaths(componentsSource: string): string[] {
  return tableEntries(componentsSource).map((match) => match[3] ?? '');
}

/** The component table itself: name → path. */
export function registeredTable(componentsSource: string): Map<string, string> {
  return new Map(tableEntries(componentsSource).map((match) => [match[1] ?? match[2] ?? '', match[3] ?? '']));
}

/** The component loader's source with its two globs narrowed to the registered files. */
export function narrowGlobs(loaderSource: string, paths: readonly string[]): string {
  const files = (wanted: (path: string) => boolean, extension: string) =>
    JSON.stringify([
      ...new Set(
        paths.filter(wanted).map((path) => `/src/${path.endsWith(extension) ? path : path + extension}`),
      ),
    ]);
  const isMarkup = (path: string) => path.endsWith('.html');
  let globs = 0;
  const narrowed = loaderSource.replace(/import\.meta\.glob\(\[[^\]]*\]/g, (found) => {
    globs += 1;
    const markup = found.includes('.html');
    return `import.meta.glob(${markup ? files(isMarkup, '.html') : files((path) => !isMarkup(path), '.ts')}`;
  });
  if (globs !== 2) throw new Error(`The component loader has ${globs} globs, not the module and markup ones`);
  return narrowed;
}

/** The registered paths split into the files of the components a start shows and the others. */
export function splitPaths(
  table: ReadonlyMap<string, string>,
  startNames: ReadonlySet<string>,
): { start: string[]; later: string[] } {
  const start = new Set([...table].filter(([name]) => startNames.has(name)).map(([, path]) => path));
  return { start: [...start], later: [...new Set(table.values())].filter((path) => !start.has(path)) };
}

export function registeredComponentFiles(root: string): Plugin {
  const loader = resolve(root, 'src/core/component-loader.ts');
  const laterFiles = resolve(root, 'src/core/later-component-files.ts');
  const components = resolve(root, 'src/components.ts');
  return {
    name: 'registered-component-files',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id !== loader && id !== laterFiles) return null;
      const paths = splitPaths(registeredTable(readFileSync(components, 'utf8')), START_COMPONENTS);
      return { code: narrowGlobs(code, id === loader ? paths.start : paths.later), map: null };
    },
  };
}
