import type { MappingRow } from '../providers/apiservice/groups/entities-wire';

/** The id fields of a mapping row, one per kind of choice. */
export type MappingKey = 'unitId' | 'apptId' | 'examId' | 'profId' | 'agreeId';
export const MAPPING_KEYS: readonly MappingKey[] = ['unitId', 'apptId', 'examId', 'profId', 'agreeId'];

/** One row of the mapping table: the unit, appointment, exam, professional and agreement that go together. */
export class EntityMappingItem {
  readonly id?: number;
  readonly unitId?: number;
  readonly unitRef?: string;
  readonly apptId?: number;
  readonly apptRef?: string;
  readonly examId?: number;
  readonly examRef?: string;
  readonly profId?: number;
  readonly profRef?: string;
  readonly agreeId?: number;
  readonly agreeRef?: string;

  constructor(row: MappingRow) {
    this.id = row.id;
    this.unitId = row.unitId;
    this.unitRef = row.unitRef;
    this.apptId = row.apptId;
    this.apptRef = row.apptRef;
    this.examId = row.examId;
    this.examRef = row.examRef;
    this.profId = row.profId;
    this.profRef = row.profRef;
    this.agreeId = row.agreeId;
    this.agreeRef = row.agreeRef;
  }
}

/** The current choices as a mapping filter; an id is absent when nothing of its kind is chosen. */
export type MappingOptions = Partial<Record<MappingKey, number>> & { enableSchd: true };

/** A number and its decimal text name the same entry. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

export function hasAnyId(filter: MappingOptions): boolean {
  return MAPPING_KEYS.some((key) => Boolean(filter[key]));
}

/** The rows that agree with every id the filter sets. */
export function matchingRows(rows: readonly MappingRow[], filter: MappingOptions): MappingRow[] {
  const set = MAPPING_KEYS.filter((key) => Boolean(filter[key]));
  return rows.filter((row) => set.every((key) => sameId(row[key], filter[key])));
}

/**
 * The entries of a list that the matching rows pair with the choices, in the list's order; the
 * whole list when no row matches (the rows say nothing about the current choices).
 */
export function narrowByMappings<T extends { id: unknown }>(
  list: readonly T[] | undefined,
  rows: readonly MappingRow[],
  filter: MappingOptions,
  key: MappingKey,
): T[] {
  if (!list) return [];
  const matching = matchingRows(rows, filter);
  if (matching.length === 0) return [...list];
  return list.filter((entry) => matching.some((row) => sameId(row[key], entry.id)));
}

/** A group with the entries shown under it. */
export interface EntryGroup<G, T> {
  group: G;
  childs: T[];
}

/** Entries under their groups, groups in the order of their first entry; entries of unknown groups are left out. */
export function groupEntries<G extends { id: unknown }, T extends { groupId?: unknown }>(
  entries: readonly T[],
  groups: readonly G[] | undefined,
): EntryGroup<G, T>[] {
  const result: EntryGroup<G, T>[] = [];
  for (const entry of entries) {
    const held = result.find((item) => sameId(item.group.id, entry.groupId));
    if (held) {
      held.childs.push(entry);
      continue;
    }
    const group = groups?.find((item) => sameId(item.id, entry.groupId));
    if (group) result.push({ group, childs: [entry] });
  }
  return result;
}
