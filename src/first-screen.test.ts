import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ko from 'knockout';
import { beforeAll, describe, expect, it } from 'vitest';
import { COMPONENTS } from './components';
import { startBindings } from './extensions';
import { START_COMPONENTS } from './first-screen';

// Taken before anything adds to it: in a test file of its own, these are knockout's own bindings.
const KNOCKOUT_BINDINGS = new Set(Object.keys(ko.bindingHandlers));
const ALLOWED = new Set([...KNOCKOUT_BINDINGS, ...Object.keys(startBindings)]);
/** The bindings that come after the start: the later extensions' and the validation plugin's. */
const LATER = new Set<string>();

beforeAll(async () => {
  // Importing the module adds the plugin's bindings; installing it is not needed to name its own.
  const { laterBindings } = await import('./extensions/later-extensions');
  for (const name of [...Object.keys(laterBindings), ...Object.keys(ko.bindingHandlers)]) {
    if (!ALLOWED.has(name)) LATER.add(name);
  }
});

/** What knockout.validation reads off an input, select or text area bound to a value. */
const VALIDATION_ATTRIBUTES = ['required', 'pattern', 'min', 'max', 'step'];
const VALIDATION_TYPES = ['email', 'number', 'date'];
const VALUE_BINDINGS = ['value', 'textInput', 'checked', 'selectedOptions'];

function templateOf(name: string): string {
  const path = COMPONENTS[name];
  if (path === undefined) throw new Error(`${name} is not a component`);
  const file = path.endsWith('.html') ? path : `${path}.html`;
  return readFileSync(join(import.meta.dirname, file), 'utf8');
}

/** The binding names of each `data-bind` and `<!-- ko … -->` of the markup, with the element they sit on. */
function bindingsOf(markup: string): { names: string[]; element?: Element }[] {
  const root = document.createElement('div');
  root.innerHTML = markup;
  const found: { names: string[]; element?: Element }[] = [];
  const keys = (text: string): string[] =>
    ko.expressionRewriting.parseObjectLiteral(text).flatMap((entry) => (entry.key ? [entry.key] : []));
  for (const element of root.querySelectorAll('[data-bind]')) {
    found.push({ names: keys(element.getAttribute('data-bind') ?? ''), element });
  }
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_COMMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const match = /^\s*ko\s+([\s\S]*?)\s*$/.exec(node.nodeValue ?? '');
    if (match) found.push({ names: keys(match[1]) });
  }
  return found;
}

function hasValidationAttributes(element: Element): boolean {
  if (!['INPUT', 'SELECT', 'TEXTAREA'].includes(element.tagName)) return false;
  const type = (element.getAttribute('type') ?? '').toLowerCase();
  return VALIDATION_ATTRIBUTES.some((name) => element.hasAttribute(name)) || VALIDATION_TYPES.includes(type);
}

describe('the start components', () => {
  it('tell the later bindings from knockout’s own and the start’s', () => {
    for (const name of ['radio', 'tooltip', 'bindHTML', 'validationMessage'])
      expect(LATER.has(name)).toBe(true);
    for (const name of ['value', 'fadeVisible', 'pullrefresh']) expect(LATER.has(name)).toBe(false);
  });

  it('are all components of the app', () => {
    expect([...START_COMPONENTS].filter((name) => !Object.hasOwn(COMPONENTS, name))).toEqual([]);
  });

  it.each([...START_COMPONENTS])(
    '%s binds none of the later bindings and no input with validation attributes',
    (name) => {
      const found = bindingsOf(templateOf(name));
      // Other names are a binding's options (clickBubble, optionsText …), not bindings.
      const foreign = found.flatMap(({ names }) => names.filter((binding) => LATER.has(binding)));
      expect(foreign).toEqual([]);
      const validated = found.filter(
        ({ names, element }) =>
          element !== undefined &&
          names.some((binding) => VALUE_BINDINGS.includes(binding)) &&
          hasValidationAttributes(element),
      );
      expect(validated.map(({ element }) => element?.outerHTML)).toEqual([]);
    },
  );
});
