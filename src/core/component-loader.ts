import ko from 'knockout';
import type { Disposable } from './disposable-bag';

/**
 * Component name → path under `src/`: a module path without extension ("pages/home/home"),
 * whose module exports `template` and `viewModel`, or a markup path ("pages/empty.html")
 * for a template-only component.
 */
export type ComponentTable = Readonly<Record<string, string>>;

/** Loads one file: a module namespace for `.ts`, the markup text for `.html`. */
export type Importer = () => Promise<unknown>;

/** File path under `src/` with its extension ("pages/home/home.ts") → its importer. */
export type ImporterMap = Readonly<Record<string, Importer>>;

/**
 * Every file a component may come from, as lazy imports: Vite gives each its own chunk,
 * fetched the first time a component of that file is shown. Only these roots hold
 * components; a new root needs a line in both lists (and in later-component-files.ts). The
 * build keeps here only the files of what a start shows; the others are in the later table.
 */
const moduleGlob = import.meta.glob([
  '/src/pages/**/*.ts',
  '/src/core/components/**/*.ts',
  '!/src/**/*.test.ts',
]);
const markupGlob = import.meta.glob(['/src/pages/**/*.html', '/src/core/components/**/*.html'], {
  query: '?raw',
  import: 'default',
});

/** Turns the keys of `import.meta.glob` ("/src/pages/a/b.ts") into paths under `src/`. */
export function importersFromGlob(glob: Readonly<Record<string, Importer>>): ImporterMap {
  const map: Record<string, Importer> = {};
  for (const [key, importer] of Object.entries(glob)) map[key.replace(/^\/src\//, '')] = importer;
  return map;
}

/** The start's files (outside the build, every file). */
export const defaultImporters: ImporterMap = importersFromGlob({ ...moduleGlob, ...markupGlob });

let laterTable: Promise<ImporterMap> | undefined;

/** The import table of the other components' files, fetched once (again after a failure). */
export function laterImporters(): Promise<ImporterMap> {
  if (!laterTable) {
    const loading = import('./later-component-files').then((module) => module.laterFiles);
    laterTable = loading;
    loading.catch(() => {
      if (laterTable === loading) laterTable = undefined;
    });
  }
  return laterTable;
}

/** A file that is not in the start's table: looked up in the later one when it is first needed. */
function laterImporter(file: string): Importer {
  return async () => {
    const importer = (await laterImporters())[file];
    if (!importer) throw new Error('no such file');
    return importer();
  };
}

/** What a module or markup file must supply once loaded. */
interface LoadedDefinition {
  template: unknown;
  viewModel?: unknown;
}

/**
 * What a component waits for besides its file before its definition resolves (code or texts its
 * template needs that the start did not bring), or undefined for nothing. Asked at each load; a
 * rejection ends the wait (the gate reports it), and the next load asks again.
 */
export type ComponentGate = (name: string) => Promise<unknown> | undefined;

/**
 * The configuration a lazy name is registered with in Knockout's own registry, so that
 * `isRegistered` and custom elements see it; only this loader knows how to resolve it.
 */
class LazyComponentConfig {
  constructor(
    readonly path: string,
    private readonly importer: Importer | undefined,
    private readonly waitFor: (() => Promise<unknown> | undefined) | undefined,
  ) {}

  get isMarkup(): boolean {
    return this.path.endsWith('.html');
  }

  async load(): Promise<LoadedDefinition> {
    // Fetched beside the file, so the wait costs no round trip of its own; a failure never blocks.
    const waited = this.waitFor?.()?.catch(() => {});
    // A missing file fails only where its component is shown, not at registration.
    if (!this.importer) throw new Error('no such file');
    const loaded = await this.importer();
    await waited;
    if (this.isMarkup) return { template: loaded };
    const module = loaded as { template?: unknown; viewModel?: unknown };
    return { template: module.template, viewModel: module.viewModel };
  }
}

/** Reports a load failure the way Knockout reports its own: as an uncaught error. */
function deferError(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

const lazyLoader: ko.components.Loader = {
  loadComponent(name, config, callback) {
    if (!(config instanceof LazyComponentConfig)) {
      callback(null);
      return;
    }
    config.load().then(
      (definition) => {
        // A fault while rendering is the component's own, not a load failure.
        try {
          ko.components.defaultLoader.loadComponent(name, definition, callback);
        } catch (error) {
          deferError(error);
        }
      },
      (error: unknown) =>
        deferError(
          new Error(`Component '${name}': cannot load "${config.path}": ${errorText(error)}`, {
            cause: error,
          }),
        ),
    );
  },
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Puts the lazy loader first in Knockout's loaders; names it does not own reach the default loader. */
export function installComponentLoader(): void {
  if (!ko.components.loaders.includes(lazyLoader)) ko.components.loaders.unshift(lazyLoader);
}

/** Module paths name the module without its extension; markup paths keep theirs. */
function fileOf(path: string): string {
  return path.endsWith('.html') || path.endsWith('.ts') ? path : `${path}.ts`;
}

/**
 * Registers every name of the table; nothing is fetched until a component is first shown. With
 * a gate, each name also waits for what the gate gives it before its definition resolves.
 * The returned handle unregisters the names again (tests register their own tables).
 */
export function registerComponents(
  table: ComponentTable,
  importers: ImporterMap = defaultImporters,
  gate?: ComponentGate,
): Disposable {
  installComponentLoader();
  const names = Object.keys(table);
  for (const name of names) {
    const file = fileOf(table[name]);
    const waitFor = gate ? () => gate(name) : undefined;
    const importer = importers[file] ?? (importers === defaultImporters ? laterImporter(file) : undefined);
    ko.components.register(name, new LazyComponentConfig(file, importer, waitFor));
  }
  return {
    dispose: () => {
      for (const name of names) ko.components.unregister(name);
    },
  };
}
