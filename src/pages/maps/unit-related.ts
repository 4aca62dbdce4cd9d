// The list tabs of a mapped unit page: which tabs it has, and their rows, from the mapping rows
// and the catalogue lists.
import { groupEntries, sameId } from '../../data/entity-mapping';
import { featuresOn } from '../../data/features-record';
import type { MappingRow } from '../../providers/apiservice/groups/entities-wire';

export type RelatedKind = 'appointments' | 'exams' | 'professionals' | 'agreements';

/** Each present tab's position after the details tab (0); −1 for an absent one. */
export type TabPositions = Record<RelatedKind, number>;

/** The list tabs the features switch on, in the order they take their places. */
export function tabPositions(features: unknown): TabPositions {
  const present: Record<RelatedKind, boolean> = {
    appointments: featuresOn(features, ['specialities', 'enabled']),
    exams: featuresOn(features, ['exams', 'enabled']),
    professionals: featuresOn(features, ['professionals', 'enabled'], ['professionals', 'showInUnit']),
    agreements: featuresOn(features, ['agreements', 'enabled']),
  };
  let next = 1;
  const positions = { appointments: -1, exams: -1, professionals: -1, agreements: -1 };
  for (const kind of ['appointments', 'exams', 'professionals', 'agreements'] as const) {
    if (present[kind]) positions[kind] = next++;
  }
  return positions;
}

type IdField = 'apptId' | 'examId' | 'profId' | 'agreeId';

/** The ids the rows give in the field (0 and absent are none). */
export function mappedIds(rows: readonly MappingRow[], field: IdField): unknown[] {
  return rows.map((row) => row[field]).filter((id) => Boolean(id));
}

/** The entries of the list whose ids are among the ids, in the list's order. */
export function entriesWithIds<T extends { id: unknown }>(list: readonly T[], ids: readonly unknown[]): T[] {
  return list.filter((entry) => ids.some((id) => sameId(id, entry.id)));
}

/** A heading of a grouped tab and the rows under it. */
export interface RelatedGroup<T> {
  id: unknown;
  name: string;
  childs: T[];
}

/** The entries with the ids under their groups, groups in the order their first entry is met. */
export function groupedWithIds<
  G extends { id: unknown; name: string },
  T extends { id: unknown; groupId?: unknown },
>(list: readonly T[], groups: readonly G[], ids: readonly unknown[]): RelatedGroup<T>[] {
  return groupEntries(entriesWithIds(list, ids), groups).map(({ group, childs }) => ({
    id: group.id,
    name: group.name,
    childs,
  }));
}
