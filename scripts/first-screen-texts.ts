// The start shows only a few screens before the user can act, so only their texts are built in:
// each language file is split at build time into the keys the start's modules and those screens'
// components name, and the rest, fetched after the first screen. The keys are read from the code,
// so that a new text on the home or the welcome needs no list kept by hand.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { type Plugin, parseSync, Visitor } from 'vite';
import { FIRST_SCREEN_COMPONENTS, START_COMPONENTS as START_SET } from '../src/first-screen-components';
import { resolveSpecifier, scanImports } from '../src/testing/layers';
import { registeredTable } from './component-files';

/** The modules every start loads: both host pages' entries and the chunks preloaded with them. */
export const START_MODULES = [
  'main.device.ts',
  'main.browser.ts',
  'startup.ts',
  'startup.app.ts',
  'platform-overrides.ts',
  'pages/app-main/app-ui.ts',
] as const;

/** The components whose texts the first-screen parts hold (their children are found in their markup). */
export const START_COMPONENTS: readonly string[] = [...START_SET];

export const LANGUAGES = ['pt', 'en', 'es', 'ca'] as const;
export type TextPart = 'first-screen' | 'rest';

/** `virtual:texts/<language>/<part>`: one part of a language file; `virtual:texts/components`: the names covered. */
const PREFIX = 'virtual:texts/';
const RESOLVED = '\0texts-';

/** The string literals of a module or template, and those that start a key composed at run time. */
export interface Literals {
  readonly whole: Set<string>;
  readonly prefixes: Set<string>;
}

/** Literals of TypeScript: quoted strings, template heads before a `${…}`, and `'prefix' + …`. */
export function scriptLiterals(file: string, source: string): Literals {
  const whole = new Set<string>();
  const prefixes = new Set<string>();
  const { program, errors } = parseSync(file, source);
  if (errors.length > 0) return markupLiterals(source);
  new Visitor({
    Literal(node) {
      if (typeof node.value === 'string') whole.add(node.value);
    },
    TemplateLiteral(node) {
      const head = node.quasis[0]?.value.cooked ?? '';
      if (node.expressions.length === 0) whole.add(head);
      else prefixes.add(head);
    },
    BinaryExpression(node) {
      if (node.operator === '+' && node.left.type === 'Literal' && typeof node.left.value === 'string')
        prefixes.add(node.left.value);
    },
  }).visit(program);
  return { whole, prefixes };
}

/** Literals of markup: the quoted strings of its bindings (and attributes), and `'prefix' + …`. */
export function markupLiterals(source: string): Literals {
  const whole = new Set<string>();
  const prefixes = new Set<string>();
  // Apart: a binding's single-quoted strings sit inside the double-quoted attribute.
  for (const match of source.matchAll(/'([^'\n]*)'/g)) whole.add(match[1] ?? '');
  for (const match of source.matchAll(/"([^"\n]*)"/g)) whole.add(match[1] ?? '');
  for (const match of source.matchAll(/'([^'\n]*)'\s*\+/g)) prefixes.add(match[1] ?? '');
  return { whole, prefixes };
}

/** The keys of `keys` that the literals name whole or start. */
export function keysNamed(literals: Literals, keys: readonly string[]): Set<string> {
  // A composed key's prefix ends in a separator ("error_"); a bare "m" or "#/" starts no key family.
  const prefixes = [...literals.prefixes].filter((prefix) => /^\w[\w-]*[_-]$/.test(prefix));
  return new Set(
    keys.filter((key) => literals.whole.has(key) || prefixes.some((prefix) => key.startsWith(prefix))),
  );
}

/** Component names that a template shows by name (`component: { name: 'x' …`, `name: 'x'`). */
export function componentsNamed(markup: string): string[] {
  return [...markup.matchAll(/\bname:\s*'([^']+)'/g)].map((match) => match[1] ?? '');
}

/** Paths under src/ of every module and markup file of the app (not tests) → their full paths. */
function sourceFiles(src: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing' && entry.name !== 'assets') walk(path);
      } else if (/\.(ts|html)$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name)) {
        files.set(relative(src, path).split('\\').join('/'), path);
      }
    }
  };
  walk(src);
  return files;
}

/** What the start needs of the texts. */
export interface StartTexts {
  /** The English keys the start's files name. */
  readonly keys: ReadonlySet<string>;
  /** The files the start loads, and those of the components it may show before the first screen is up. */
  readonly files: readonly string[];
  /** The components whose files name no key outside `keys`: they need not wait for the rest. */
  readonly covered: readonly string[];
}

/**
 * Works out the start's texts from the sources under `root`: the files statically reachable from
 * the start's modules and from the start's components. A component shown inside a first screen's
 * markup belongs to that screen; the shell's and the failure pages' children are screens of their own.
 */
export function startTexts(root: string): StartTexts {
  const src = resolve(root, 'src');
  const files = sourceFiles(src);
  const known = new Set(files.keys());
  const table = registeredTable(readFileSync(join(src, 'components.ts'), 'utf8'));
  const english = Object.keys(readTexts(root, 'en'));
  const sources = new Map<string, string>();
  const read = (path: string): string => {
    let source = sources.get(path);
    if (source === undefined) {
      source = readFileSync(files.get(path) ?? '', 'utf8');
      sources.set(path, source);
    }
    return source;
  };
  const fileOf = (name: string): string | undefined => {
    const path = table.get(name);
    return path === undefined ? undefined : path.endsWith('.html') ? path : `${path}.ts`;
  };
  const importCache = new Map<string, string[]>();
  const imports = (path: string): string[] => {
    let targets = importCache.get(path);
    if (!targets) {
      targets = path.endsWith('.html')
        ? []
        : scanImports(read(path)).flatMap((entry) => {
            if (entry.typeOnly || entry.dynamic) return [];
            const target = resolveSpecifier(path, entry.specifier, known);
            return target !== undefined && known.has(target) ? [target] : [];
          });
      importCache.set(path, targets);
    }
    return targets;
  };
  const keyCache = new Map<string, Set<string>>();
  const keysOf = (path: string): Set<string> => {
    let keys = keyCache.get(path);
    if (!keys) {
      const full = files.get(path) ?? '';
      const source = read(path);
      keys = keysNamed(
        path.endsWith('.html') ? markupLiterals(source) : scriptLiterals(full, source),
        english,
      );
      keyCache.set(path, keys);
    }
    return keys;
  };
  /** The files reachable from `roots` by static imports. */
  const closure = (roots: readonly string[]): Set<string> => {
    const reached = new Set<string>();
    const pending = roots.filter((path) => known.has(path));
    for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
      if (reached.has(next)) continue;
      reached.add(next);
      pending.push(...imports(next));
    }
    return reached;
  };

  const startFiles = closure(START_MODULES);
  const withChildren = new Set(Object.values(FIRST_SCREEN_COMPONENTS).flat());
  const shown = new Set<string>();
  const show = (name: string, children: boolean): void => {
    const file = fileOf(name);
    if (file === undefined || shown.has(name)) return;
    shown.add(name);
    for (const path of closure([file])) {
      startFiles.add(path);
      if (children && path.endsWith('.html'))
        for (const child of componentsNamed(read(path))) show(child, true);
    }
  };
  for (const name of START_COMPONENTS) show(name, withChildren.has(name));

  const keys = new Set<string>();
  for (const path of startFiles) for (const key of keysOf(path)) keys.add(key);
  const covered = [...table.keys()].filter((name) => {
    const file = fileOf(name);
    if (file === undefined || !known.has(file)) return false;
    return [...closure([file])].every((path) => [...keysOf(path)].every((key) => keys.has(key)));
  });
  return { keys, files: [...startFiles].sort(), covered: covered.sort() };
}

/** One part of a language's texts: the first-screen keys, or every other key. */
export function splitTexts(
  texts: Readonly<Record<string, string>>,
  keys: ReadonlySet<string>,
  part: TextPart,
): Record<string, string> {
  return Object.fromEntries(
    Object.entries(texts).filter(([key]) => keys.has(key) === (part === 'first-screen')),
  );
}

function readTexts(root: string, language: string): Record<string, string> {
  return JSON.parse(readFileSync(join(root, 'src/assets/lang', `${language}.json`), 'utf8'));
}

/** Serves `virtual:texts/<language>/<part>` and `virtual:texts/components`, in the build, dev and tests. */
export function firstScreenTexts(root: string): Plugin {
  let start: StartTexts | undefined;
  return {
    name: 'first-screen-texts',
    // Resolved as "\0texts-pt-rest", so that the chunks are named after their language and part.
    resolveId(id) {
      return id.startsWith(PREFIX) ? `${RESOLVED}${id.slice(PREFIX.length).replaceAll('/', '-')}` : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      start ??= startTexts(root);
      for (const path of start.files) this.addWatchFile(join(root, 'src', path));
      const name = id.slice(RESOLVED.length);
      if (name === 'components') return `export default ${JSON.stringify(start.covered)};`;
      const split = name.indexOf('-');
      const language = name.slice(0, split);
      const part = name.slice(split + 1);
      if (
        !(LANGUAGES as readonly string[]).includes(language) ||
        (part !== 'first-screen' && part !== 'rest')
      )
        this.error(`No texts "${PREFIX}${language}/${part}"`);
      this.addWatchFile(join(root, 'src/assets/lang', `${language}.json`));
      return `export default ${JSON.stringify(splitTexts(readTexts(root, language), start.keys, part as TextPart))};`;
    },
    watchChange() {
      start = undefined;
    },
  };
}
