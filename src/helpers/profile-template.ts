import ko from 'knockout';
import { HtmlUtility } from '../core/utils/html-utility';
import { bindableRecord, type FieldRecord, fillPlaceholders, isFalseLike } from './template-fill';

/** One group of a profile node's data: fields for the group as a whole, and one record per row. */
export interface ProfileGroup {
  ref: FieldRecord;
  items: FieldRecord[];
}

const BINDING_ATTRIBUTE = /\sdata-bind\s*=/i;

function isRecord(value: unknown): value is FieldRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The groups of a node's JSON data; text that is not a list of groups gives none. */
export function parseGroups(json: string | undefined | null): ProfileGroup[] {
  if (!json) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    console.warn('The profile data is not JSON');
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(isRecord).map((group) => ({
    ref: isRecord(group.ref) ? group.ref : {},
    items: Array.isArray(group.items) ? group.items.filter(isRecord) : [],
  }));
}

function parse(html: string): HTMLTemplateElement {
  const element = document.createElement('template');
  element.innerHTML = html;
  return element;
}

function removeComments(root: Node): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_COMMENT);
  const found: Node[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) found.push(node);
  for (const node of found) node.parentNode?.removeChild(node);
}

/** The markup without binding attributes, binding comments, component elements or any comment. */
function stripped(html: string): string {
  const template = parse(HtmlUtility.removeBindings(html));
  removeComments(template.content);
  return template.innerHTML;
}

/** Where the rows of a list-view element go: a table's body, else the element itself. */
function rowsHolder(element: Element): Element {
  if (element instanceof HTMLTableElement) return element.tBodies[0] ?? element;
  return element;
}

/** Binds the markup to the data; a failing binding is left as it stands. Returns the result, stripped. */
function boundHtml(html: string, data: unknown): string {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  try {
    ko.applyBindings(data, holder);
  } catch (error) {
    console.warn('A profile template could not be bound', error);
  }
  const result = stripped(holder.innerHTML);
  ko.cleanNode(holder);
  return result;
}

function bindableGroup(group: ProfileGroup): ProfileGroup {
  return { ref: bindableRecord(group.ref), items: group.items.map(bindableRecord) };
}

/** One body per group, with each list-view element repeated once per record. */
function listViewBodies(template: string, groups: readonly ProfileGroup[]): string[] {
  const source = parse(template);
  const lists = Array.from(source.content.querySelectorAll('.list-view'));
  const nonce = Math.random().toString(36).slice(2);
  return groups.map((group) => {
    const copy = parse(stripped(template));
    const copyLists = Array.from(copy.content.querySelectorAll('.list-view'));
    const rows = new Map<string, string>();
    lists.forEach((list, index) => {
      const inner = rowsHolder(list).innerHTML;
      const target = copyLists[index];
      if (inner.trim() === '' || !target) return;
      const marker = `profile-rows-${nonce}-${index}`;
      const holder = rowsHolder(target);
      holder.replaceChildren(document.createComment(marker));
      rows.set(
        `<!--${marker}-->`,
        group.items.map((record) => fillPlaceholders(inner, (name) => record[name])).join(''),
      );
    });
    const ref = group.items.length > 0 ? { ...group.ref, ...group.items[0] } : group.ref;
    // The group's fields go in before the rows, so that no row value is read as a placeholder.
    let html = fillPlaceholders(copy.innerHTML, (name) => ref[name]);
    for (const [marker, filled] of rows) html = html.replace(marker, () => filled);
    // Rows carry the template's bindings; they were meant for the data, not for the page.
    return stripped(html);
  });
}

/** One body per record: its fields, or the group's where the record has none. */
function recordBodies(template: string, groups: readonly ProfileGroup[]): string[] {
  const bodies: string[] = [];
  for (const group of groups) {
    for (const record of group.items) {
      const filled = fillPlaceholders(template, (name) =>
        isFalseLike(record[name]) ? group.ref[name] : record[name],
      );
      if (!BINDING_ATTRIBUTE.test(filled)) {
        bodies.push(filled);
        continue;
      }
      const data = filled.includes('items[0]') ? bindableGroup(group) : bindableRecord(record);
      bodies.push(boundHtml(filled, data));
    }
  }
  return bodies;
}

/**
 * The HTML bodies of a profile node: its template filled with its data. Values are escaped for
 * where they stand, and what comes out carries no binding of its own: the app adds its own later.
 */
export function profileBodies(template: string, groups: readonly ProfileGroup[]): string[] {
  const probe = parse(template).content;
  if (probe.querySelector('.list-view')) return listViewBodies(template, groups);
  if (probe.querySelector('[data-use="ko"]')) return [boundHtml(template, groups.map(bindableGroup))];
  return recordBodies(template, groups);
}
