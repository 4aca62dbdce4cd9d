// The import scan behind src/layers.test.ts: which module imports which, at run time or for types only,
// and which of those imports break the layer order. Plain text work, so it needs no compiler.

/** One import or re-export of a module. */
export interface ModuleImport {
  /** The specifier as written: './app', 'knockout'. */
  readonly specifier: string;
  /** `import type`, or braces that name types only: erased from the build. */
  readonly typeOnly: boolean;
  /** `import('…')`: loaded when the code runs, so it takes no part in the load order. */
  readonly dynamic: boolean;
  /** The statement, on one line, for the failure message. */
  readonly statement: string;
}

/** The layers, lowest first; a module may import at run time only from its own layer or lower ones. */
export const LAYERS = ['core', 'platform', 'data', 'app', 'routing', 'pages', 'start'] as const;
export type Layer = (typeof LAYERS)[number];

/**
 * The layer of a path under src/ ("app/sync/sync.ts"); undefined for what the check leaves out
 * (test helpers). The folders and top-level modules that are no layer of their own sit where
 * their imports put them: see the README's Layout section.
 */
export function layerOf(path: string): Layer | undefined {
  const [top = '', ...rest] = path.split('/');
  if (rest.length > 0) return FOLDER_LAYERS[top];
  return MODULE_LAYERS[top.replace(/\.ts$/, '')];
}

const FOLDER_LAYERS: Record<string, Layer | undefined> = {
  core: 'core',
  config: 'core',
  types: 'core',
  platform: 'platform',
  data: 'data',
  providers: 'data',
  auth: 'data',
  boot: 'data',
  helpers: 'data',
  app: 'app',
  extensions: 'data',
  'dyn-forms': 'app',
  routing: 'routing',
  pages: 'pages',
};

const MODULE_LAYERS: Record<string, Layer | undefined> = {
  'app-core': 'platform',
  utils: 'platform',
  native: 'platform',
  'platform-overrides': 'platform',
  common: 'data',
  language: 'data',
  theme: 'data',
  app: 'app',
  'dyn-forms': 'app',
  router: 'routing',
  routing: 'routing',
  components: 'start',
  startup: 'start',
  'startup.app': 'start',
  'first-screen': 'start',
  'first-screen-components': 'start',
  application: 'start',
  'main.browser': 'start',
  'main.device': 'start',
};

/** A broken rule: the importing file, the import and the rule it breaks. */
export interface LayerViolation {
  readonly file: string;
  readonly statement: string;
  readonly rule: string;
}

/** Replaces comments and the text of template literals with spaces, so that only code is scanned. */
export function blankComments(source: string): string {
  let out = '';
  let i = 0;
  const n = source.length;
  // The last character that was code, to tell a regular expression literal from a division.
  let previous = '';
  while (i < n) {
    const c = source[i] ?? '';
    const next = source[i + 1] ?? '';
    if (c === '/' && next === '/') {
      const end = source.indexOf('\n', i);
      const stop = end < 0 ? n : end;
      out += ' '.repeat(stop - i);
      i = stop;
    } else if (c === '/' && next === '*') {
      const end = source.indexOf('*/', i + 2);
      const stop = end < 0 ? n : end + 2;
      out += source.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (c === "'" || c === '"') {
      const stop = endOfQuoted(source, i, c);
      out += source.slice(i, stop);
      previous = c;
      i = stop;
    } else if (c === '`') {
      const stop = endOfQuoted(source, i, '`');
      out += `\`${source.slice(i + 1, stop - 1).replace(/[^\n]/g, ' ')}\``;
      previous = c;
      i = stop;
    } else if (c === '/' && (previous === '' || '(,=:[!&|?{};+-*%<>~^'.includes(previous))) {
      const stop = endOfRegExp(source, i);
      out += source.slice(i, stop).replace(/['"`]/g, ' ');
      previous = '/';
      i = stop;
    } else {
      out += c;
      if (!/\s/.test(c)) previous = c;
      i += 1;
    }
  }
  return out;
}

function endOfQuoted(source: string, start: number, quote: string): number {
  let i = start + 1;
  while (i < source.length) {
    const c = source[i];
    if (c === '\\') i += 2;
    else if (c === quote) return i + 1;
    else i += 1;
  }
  return source.length;
}

function endOfRegExp(source: string, start: number): number {
  let i = start + 1;
  let inClass = false;
  while (i < source.length) {
    const c = source[i];
    if (c === '\\') {
      i += 2;
      continue;
    }
    if (c === '\n') return i;
    if (c === '/' && !inClass) return i + 1;
    if (c === '[') inClass = true;
    else if (c === ']') inClass = false;
    i += 1;
  }
  return source.length;
}

// `import … from '…'`, `import '…'`, `export … from '…'`, each at the start of a line.
const STATIC_IMPORT = /^[ \t]*(import|export)\b(?!\s*\()([^;'"]*?)(\bfrom\s*)?(['"])([^'"\n]+)\4/gm;
const DYNAMIC_IMPORT = /\bimport\s*\(\s*(['"])([^'"\n]+)\1\s*\)/g;

/** Every import and re-export of a module's source. */
export function scanImports(source: string): ModuleImport[] {
  const code = blankComments(source);
  const found: ModuleImport[] = [];
  for (const match of code.matchAll(STATIC_IMPORT)) {
    const clause = (match[2] ?? '').trim();
    // `export const x = '…'` and the like name no module: a module comes after `from`, or alone after `import`.
    const named = match[3] !== undefined || (match[1] === 'import' && clause === '');
    if (!named) continue;
    found.push({
      specifier: match[5] ?? '',
      typeOnly: isTypeOnly(clause),
      dynamic: false,
      statement: match[0].trim().replace(/\s+/g, ' '),
    });
  }
  for (const match of code.matchAll(DYNAMIC_IMPORT)) {
    found.push({ specifier: match[2] ?? '', typeOnly: false, dynamic: true, statement: match[0] });
  }
  return found;
}

/** `type {…}`, or braces in which every name is marked `type` (and no default import beside them). */
function isTypeOnly(clause: string): boolean {
  if (/^type\b/.test(clause)) return true;
  const braces = /^\{([^}]*)\}$/.exec(clause);
  if (!braces) return false;
  const names = (braces[1] ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  return names.length > 0 && names.every((name) => /^type\s/.test(name));
}

/** The module path under src/ that a relative specifier of `from` names, without its extension. */
export function resolveSpecifier(
  from: string,
  specifier: string,
  files: ReadonlySet<string>,
): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const bare = specifier.replace(/\?.*$/, '');
  const parts = from.split('/').slice(0, -1);
  for (const part of bare.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.') parts.push(part);
  }
  const path = parts.join('/');
  for (const candidate of [path, `${path}.ts`, `${path}/index.ts`, `${path}.d.ts`]) {
    if (files.has(candidate)) return candidate;
  }
  return path;
}

/** src/pages/<family>/…: the family, else undefined. */
function pageFamily(path: string): string | undefined {
  const [top, family, ...rest] = path.split('/');
  return top === 'pages' && family !== undefined && rest.length > 0 ? family : undefined;
}

/** Checks the modules (path under src/ → source) against the layer, page and cycle rules. */
export function checkLayers(sources: ReadonlyMap<string, string>): LayerViolation[] {
  const files = new Set(sources.keys());
  const violations: LayerViolation[] = [];
  const runtimeEdges = new Map<string, { target: string; statement: string }[]>();
  for (const [file, source] of sources) {
    const edges: { target: string; statement: string }[] = [];
    runtimeEdges.set(file, edges);
    for (const entry of scanImports(source)) {
      if (entry.typeOnly) continue;
      const target = resolveSpecifier(file, entry.specifier, files);
      if (target === undefined || !files.has(target)) continue;
      const message = ruleBroken(file, target);
      if (message) violations.push({ file, statement: entry.statement, rule: message });
      if (!entry.dynamic) edges.push({ target, statement: entry.statement });
    }
  }
  for (const cycle of findCycles(runtimeEdges)) {
    const [first] = cycle;
    if (!first) continue;
    violations.push({
      file: first.file,
      statement: first.statement,
      rule: `no runtime import cycle: ${[...cycle.map((step) => step.file), first.file].join(' → ')}`,
    });
  }
  return violations;
}

function ruleBroken(file: string, target: string): string | undefined {
  const from = layerOf(file);
  const to = layerOf(target);
  if (from === undefined || to === undefined) return undefined;
  if (LAYERS.indexOf(to) > LAYERS.indexOf(from)) {
    return `layer "${from}" may not import from the higher layer "${to}" (${target}) at run time`;
  }
  const ownFamily = pageFamily(file);
  const otherFamily = pageFamily(target);
  if (ownFamily && otherFamily && ownFamily !== otherFamily) {
    return `page folder "pages/${ownFamily}" may not import page folder "pages/${otherFamily}" (${target})`;
  }
  return undefined;
}

interface CycleStep {
  readonly file: string;
  readonly statement: string;
}

/** Each cycle of the graph once, found by a depth-first walk (Tarjan's components, then one loop in each). */
function findCycles(
  edges: ReadonlyMap<string, readonly { target: string; statement: string }[]>,
): CycleStep[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const components: string[][] = [];
  let counter = 0;

  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const { target } of edges.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(target) ?? 0));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(target) ?? 0));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop();
        if (member === undefined) break;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      const selfLoop = (edges.get(node) ?? []).some((edge) => edge.target === node);
      if (component.length > 1 || selfLoop) components.push(component);
    }
  };
  for (const node of [...edges.keys()].sort()) if (!index.has(node)) visit(node);

  return components.map((component) => loopThrough(component, edges));
}

/** One loop inside a strongly connected component, from its first file in sort order. */
function loopThrough(
  component: readonly string[],
  edges: ReadonlyMap<string, readonly { target: string; statement: string }[]>,
): CycleStep[] {
  const members = new Set(component);
  const start = [...component].sort()[0] ?? '';
  // Breadth-first from the start back to itself, inside the component: the shortest loop.
  const cameFrom = new Map<string, CycleStep>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift() ?? '';
    for (const { target, statement } of edges.get(node) ?? []) {
      if (!members.has(target) || cameFrom.has(target)) continue;
      cameFrom.set(target, { file: node, statement });
      if (target === start) return unwind(start, cameFrom);
      queue.push(target);
    }
  }
  return [{ file: start, statement: '' }];
}

function unwind(start: string, cameFrom: ReadonlyMap<string, CycleStep>): CycleStep[] {
  const steps: CycleStep[] = [];
  let node = start;
  do {
    const step = cameFrom.get(node);
    if (!step) break;
    steps.unshift(step);
    node = step.file;
  } while (node !== start);
  return steps;
}
