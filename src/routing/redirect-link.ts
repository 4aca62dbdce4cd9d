import { fromBase64 } from '../core/utils/base64';
import { Entities } from '../data/entities';
import { EntityListTypes } from '../data/entity-types';

/** What a redirect link carries: which kind of entity to open, by its external reference. */
export interface RedirectRecord {
  key?: unknown;
  value?: unknown;
}

/** Marks the second part of a redirect link hash: "#/rdrct/<data>". */
export const REDIRECT_MARK = 'rdrct';

/**
 * The record of a redirect link hash ("#", "rdrct", then the URL-encoded base64 of its JSON),
 * or nothing when the hash is no redirect link or its data does not decode into a record.
 */
export function decodeRedirectLink(hash: string): RedirectRecord | undefined {
  const parts = hash.split('/');
  if (parts.length !== 3 || parts[1] !== REDIRECT_MARK) return undefined;
  try {
    const record: unknown = JSON.parse(fromBase64(decodeURIComponent(parts[2])));
    return typeof record === 'object' && record !== null && !Array.isArray(record)
      ? (record as RedirectRecord)
      : undefined;
  } catch {
    return undefined;
  }
}

const TARGETS = {
  prf: { list: EntityListTypes.Professionals, hash: '#/professionals/0/{0}' },
  unit: { list: EntityListTypes.Units, hash: '#/map/{0}' },
  agrmt: { list: EntityListTypes.Agreements, hash: '#/agreements/0/{0}' },
} as const;

type TargetKey = keyof typeof TARGETS;

function isTargetKey(key: unknown): key is TargetKey {
  return typeof key === 'string' && Object.hasOwn(TARGETS, key);
}

/** A reference as text: numbers and texts of digits compare alike; anything else is no reference. */
function referenceText(value: unknown): string {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value : '';
}

/**
 * The hash of the entity page a redirect record names, or nothing when its key is unknown or no
 * entity has that external reference. Rejects when the entity list cannot be loaded.
 */
export async function getRedirectHash(record: unknown): Promise<string | undefined> {
  if (typeof record !== 'object' || record === null) return undefined;
  const { key, value } = record as RedirectRecord;
  if (!isTargetKey(key)) return undefined;
  const target = TARGETS[key];
  const wanted = referenceText(value);
  // An entity without a reference has "" here; an empty value names none of them.
  if (wanted === '') return undefined;
  const list = await Entities.get(target.list);
  const found = list.find((entity) => referenceText(entity.externalRef) === wanted);
  return found ? target.hash.format(found.id) : undefined;
}
