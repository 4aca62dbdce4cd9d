// The build's lazy-import table lists only the files the component table registers: a glob over the
// component folders would also list every helper module and template beside them, and each entry
// costs the start bytes (its import and preload list) though nothing ever loads it by that road.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The paths of the component table's entries (`name: 'path',`), in its order. */
export function registeredPaths(componentsSource: string): string[] {
  const table = componentsSource.match(/export const COMPONENTS: ComponentTable = \{([\s\S]*?)\n\};/);
  if (!table) throw new Error('The component table was not found');
  return [...table[1].matchAll(/^\s*(?:'[^']+'|[\w$]+): '([^']+)',$/gm)].map((match) => match[1]);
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

export function registeredComponentFiles(root: string): Plugin {
  const loader = resolve(root, 'src/core/component-loader.ts');
  const components = resolve(root, 'src/components.ts');
  return {
    name: 'registered-component-files',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id !== loader) return null;
      return { code: narrowGlobs(code, registeredPaths(readFileSync(components, 'utf8'))), map: null };
    },
  };
}
