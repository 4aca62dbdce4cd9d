import { escapeHtml } from '../core/utils/escape-html';
import { HtmlUtility } from '../core/utils/html-utility';

/** A record of named fields, as the server's template data holds them. */
export type FieldRecord = Record<string, unknown>;

/** A field name between "[$" and "$]"; the shortest text between the marks. */
const PLACEHOLDER = /\[\$(.*?)\$\]/g;

/** Fields whose value is markup by name: shown as sanitised HTML instead of as text. */
const MARKUP_FIELD = /(?:_html|Html)$/;

/** Attributes whose value the browser or the screen layer runs as code. */
const CODE_ATTRIBUTE = /^(?:data-bind|on[a-z]+)$/i;
const URL_ATTRIBUTE = /^(?:href|src|action|formaction|xlink:href|poster|data)$/i;
const SAFE_SCHEMES = /^(?:https?|mailto|tel):/i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
/** What a value may be inside a binding or handler: a word, a number, a dotted name. */
const INERT_CODE_VALUE = /^[\p{L}\p{N} _.-]*$/u;

type Context = { kind: 'text' } | { kind: 'attribute'; name: string; atStart: boolean };

/** The value as the template shows it: a record as indented JSON, absent or false-like as nothing. */
export function fieldText(value: unknown): string {
  if (isFalseLike(value)) return '';
  if (typeof value === 'object') return JSON.stringify(value, null, 2);
  return String(value);
}

/** Absent, empty, 0 or false: the template shows nothing, and the per-record case looks in `ref`. */
export function isFalseLike(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    value === 0 ||
    value === false ||
    Number.isNaN(value)
  );
}

/** Escapes a value for any attribute, quoted or not: no quote, space or "=" can end it. */
function escapeForAttribute(text: string): string {
  return escapeHtml(text).replace(/[`=\s]/g, (char) => `&#${char.codePointAt(0)};`);
}

/** Where in the markup the index falls: in text, or in the value of an attribute of a tag. */
function contextAt(html: string, index: number): Context {
  const open = html.lastIndexOf('<', index);
  if (open < 0 || html.lastIndexOf('>', index) > open) return { kind: 'text' };
  const tag = html.slice(open, index);
  const value = /([^\s"'<>/=]+)\s*=\s*("[^"]*|'[^']*|[^\s"'>]*)$/.exec(tag);
  if (!value) return { kind: 'attribute', name: '', atStart: false };
  const raw = value[2] ?? '';
  const content = raw.startsWith('"') || raw.startsWith("'") ? raw.slice(1) : raw;
  return { kind: 'attribute', name: value[1] ?? '', atStart: content.trim() === '' };
}

function attributeValue(text: string, context: Extract<Context, { kind: 'attribute' }>): string {
  // A value inside a binding or a handler would be run as code: only inert words pass.
  if (CODE_ATTRIBUTE.test(context.name)) return INERT_CODE_VALUE.test(text) ? text : '';
  if (URL_ATTRIBUTE.test(context.name) && context.atStart) {
    // Browsers skip blanks and control characters when they read a scheme.
    const compact = Array.from(text)
      .filter((char) => (char.codePointAt(0) ?? 0) > 0x20)
      .join('');
    if (ANY_SCHEME.test(compact) && !SAFE_SCHEMES.test(compact)) return '';
  }
  return escapeForAttribute(text);
}

/** Markup from the data: an allow-list of harmless HTML, without bindings or handlers. */
export function cleanMarkup(html: string): string {
  return HtmlUtility.removeBindings(HtmlUtility.sanitizeHtml(html));
}

/**
 * Fills each placeholder with the value `lookup` gives for its field, escaped for where it
 * stands, so that no value can add an element, an attribute or a placeholder of its own.
 */
export function fillPlaceholders(template: string, lookup: (name: string) => unknown): string {
  return template.replace(PLACEHOLDER, (_match, name: string, index: number) => {
    const text = fieldText(lookup(name));
    const context = contextAt(template, index);
    if (context.kind === 'attribute') return attributeValue(text, context);
    return MARKUP_FIELD.test(name) ? cleanMarkup(text) : escapeHtml(text);
  });
}

/** A copy of the record in which the markup fields are cleaned, for the screen layer to bind. */
export function bindableRecord(record: FieldRecord): FieldRecord {
  const copy: FieldRecord = { ...record };
  for (const [name, value] of Object.entries(copy)) {
    if (MARKUP_FIELD.test(name) && typeof value === 'string') copy[name] = cleanMarkup(value);
  }
  return copy;
}
