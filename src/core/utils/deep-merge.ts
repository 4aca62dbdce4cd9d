export interface DeepMergeOptions {
  /** A list in the source replaces the target's list (true) or is united with it (false). */
  replaceArrays?: boolean;
}

type Rec = Record<string, unknown>;

// Keys that would reach the object model instead of the record.
const RESERVED = new Set(['__proto__', 'constructor', 'prototype']);

function isRecord(value: unknown): value is Rec {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Merges `source` into `target` in place and returns `target`. */
export function deepMerge<T extends object>(target: T, source: object, options: DeepMergeOptions = {}): T {
  const replaceArrays = options.replaceArrays ?? true;
  const dst = target as Rec;
  for (const key of Object.keys(source)) {
    if (RESERVED.has(key)) continue;
    const value = (source as Rec)[key];
    const current = Object.hasOwn(dst, key) ? dst[key] : undefined;
    if (isRecord(value)) {
      const base = isRecord(current) || Array.isArray(current) ? current : {};
      dst[key] = deepMerge(base, value, { replaceArrays });
    } else if (Array.isArray(value)) {
      if (typeof current === 'string' && current !== '') {
        dst[key] = [current, ...value];
      } else if (replaceArrays) {
        dst[key] = value;
      } else {
        const existing: unknown[] = Array.isArray(current) ? current : [];
        dst[key] = [...new Set([...existing, ...value])];
      }
    } else {
      dst[key] = value;
    }
  }
  return target;
}
