// The filters the app sends with named settings, and nothing more:
//   $[?(@.a == 1)]   $.[?(@.a..b == 2)]   $.list[?(@.a..b == 3)]   $[?(@.a == 1 && @.b == true)]
// where a value is a whole number, true, false or null; and the projection $[*].a of a list.
// Anything else is refused.

type Literal = number | boolean | null;

interface Condition {
  field: string;
  /** A key looked for at any depth below `field`. */
  nested?: string;
  value: Literal;
}

export interface JsonFilter {
  /** The list the filter runs over; the root when absent. */
  list?: string;
  conditions: Condition[];
}

const NAME = '[A-Za-z_][A-Za-z0-9_]*';
const WHOLE = new RegExp(`^\\$(?:\\.(${NAME}))?\\.?\\[\\?\\((.+)\\)\\]$`);
const CONDITION = new RegExp(`^@\\.(${NAME})(?:\\.\\.(${NAME}))?\\s*==\\s*(-?\\d+|true|false|null)$`);

function literal(text: string): Literal {
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text === 'null') return null;
  return Number(text);
}

/** The filter of a path, or undefined when the path is not one of the known shapes. */
export function parseFilter(path: string): JsonFilter | undefined {
  const whole = WHOLE.exec(path.trim());
  if (!whole) return undefined;
  const conditions: Condition[] = [];
  for (const piece of whole[2].split('&&')) {
    const match = CONDITION.exec(piece.trim());
    if (!match) return undefined;
    conditions.push({ field: match[1], nested: match[2], value: literal(match[3]) });
  }
  return { list: whole[1], conditions };
}

function same(found: unknown, wanted: Literal): boolean {
  return wanted === null ? found === null || found === undefined : found === wanted;
}

/** Every value held under `key` at any depth of the value. */
function deepValues(value: unknown, key: string, out: unknown[] = []): unknown[] {
  if (Array.isArray(value)) {
    for (const item of value) deepValues(item, key, out);
  } else if (typeof value === 'object' && value !== null) {
    for (const [name, inner] of Object.entries(value)) {
      if (name === key) out.push(inner);
      deepValues(inner, key, out);
    }
  }
  return out;
}

function holds(item: unknown, condition: Condition): boolean {
  if (typeof item !== 'object' || item === null) return false;
  const own = (item as Record<string, unknown>)[condition.field];
  if (condition.nested === undefined) return same(own, condition.value);
  return deepValues(own, condition.nested).some((found) => same(found, condition.value));
}

/** Applies the filter: the matching elements of the list, in their order. */
export function applyFilter(root: unknown, filter: JsonFilter): unknown[] {
  const target =
    filter.list === undefined
      ? root
      : typeof root === 'object' && root !== null
        ? (root as Record<string, unknown>)[filter.list]
        : undefined;
  if (!Array.isArray(target)) return [];
  return target.filter((item) => filter.conditions.every((condition) => holds(item, condition)));
}

const PROJECTION = new RegExp(`^\\$\\[\\*\\]\\.(${NAME})$`);

/** The field of a projection "$[*].field", or undefined for any other path. */
export function parseProjection(path: string): string | undefined {
  return PROJECTION.exec(path.trim())?.[1];
}

/** The field's value of each element of the list. */
export function applyProjection(root: unknown, field: string): unknown[] {
  if (!Array.isArray(root)) return [];
  return root.map((item) =>
    typeof item === 'object' && item !== null ? (item as Record<string, unknown>)[field] : undefined,
  );
}
