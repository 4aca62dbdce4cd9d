/*
 * Turns the raw replies about units, professionals and agreements into sorted entries for the
 * booking form, leaving out what is not open to booking. The offered functions accept an unknown
 * reply and give an empty list if it is not an array. Their results feed the other functions,
 * which narrow professionals and agreements by each other or find the unit a link points to. No
 * state is held here, and the filters return new arrays, so the lists passed in stay as they were.
 */
import type { FavoriteKind, UserFavorites } from '../../data/user-favorites';
import type {
  UnitAgreementRecord,
  UnitDetailsRecord,
  UnitProfessionalRecord,
} from '../../providers/apiservice/groups/entities-wire';
import { byFavoriteThenName, type ChoiceEntry, type ChoiceGroup, isFavorite } from './choice-entries';

/** A unit offered with what it books. */
export interface OfferedUnit extends ChoiceEntry {
  specialities: ChoiceEntry[];
  modalities: ChoiceGroup[];
  /**
   * Ids only, read by unitForLink to match a link; the selectable professionals come from a
   * separate reply.
   */
  professionals: number[];
  agreements: number[];
}

export interface OfferedProfessional extends ChoiceEntry {
  /**
   * Ids of the agreements this professional is tied to; an empty list means no restriction.
   */
  agreements: number[];
}

export interface OfferedAgreement extends ChoiceEntry {
  professionals: number[];
}

type Named = { id?: number; name?: string; scheduling_enabled?: boolean };

/**
 * Copies just three fields, so nothing else of the raw record reaches the form. The id is made a
 * number, which lets later comparisons use ===.
 */
const entry = (favorites: UserFavorites | undefined, kind: FavoriteKind, record: Named): ChoiceEntry => ({
  id: Number(record.id),
  name: String(record.name ?? ''),
  isFavorite: isFavorite(favorites, kind, Number(record.id)),
});

/**
 * Entries without a usable id are dropped: [{ id: '7' }, {}, null] gives [7].
 */
const idsOf = (list: unknown): number[] =>
  Array.isArray(list)
    ? list.map((item) => Number((item as { id?: unknown })?.id)).filter(Number.isFinite)
    : [];

/** The units of the settings tree that take bookings and offer something, with their bookable entries. */
export function offeredUnits(tree: unknown, favorites: UserFavorites | undefined): OfferedUnit[] {
  const units = Array.isArray(tree) ? (tree as UnitDetailsRecord[]) : [];
  return units
    .filter(
      (unit) =>
        unit?.scheduling_enabled === true &&
        ((unit.specialities?.length ?? 0) > 0 || (unit.modalities?.length ?? 0) > 0),
    )
    .map((unit): OfferedUnit => {
      const specialities = (unit.specialities ?? [])
        .filter((item) => item.scheduling_enabled === true)
        .map((item) => entry(favorites, 'specialities', item))
        .sort(byFavoriteThenName);
      const modalities = (unit.modalities ?? [])
        .filter((group) => group.scheduling_enabled === true)
        .map(
          (group): ChoiceGroup => ({
            id: Number(group.id),
            name: group.name,
            childs: (group.procedures ?? [])
              .filter((item) => item.scheduling_enabled === true)
              .map((item) => entry(favorites, 'procedures', item))
              .sort(byFavoriteThenName),
          }),
        )
        .sort((a, b) => {
          // A group has no favourite mark of its own: one favourite exam inside it lifts the whole
          // group, and equal groups go by name.
          const fa = a.childs.some((child) => child.isFavorite);
          const fb = b.childs.some((child) => child.isFavorite);
          if (fa !== fb) return fa ? -1 : 1;
          return a.name.localeCompare(b.name);
        });
      return {
        ...entry(favorites, 'units', unit),
        specialities,
        modalities,
        professionals: idsOf(unit.professionals),
        agreements: idsOf(unit.agreements?.flatMap((group) => group.agreements ?? [])),
      };
    })
    .sort(byFavoriteThenName);
}

export function offeredProfessionals(
  reply: unknown,
  favorites: UserFavorites | undefined,
): OfferedProfessional[] {
  const records = Array.isArray(reply) ? (reply as UnitProfessionalRecord[]) : [];
  return records
    .filter((record) => record?.scheduling_enabled === true)
    .map((record) => ({ ...entry(favorites, 'professionals', record), agreements: idsOf(record.agreements) }))
    .sort(byFavoriteThenName);
}

/** Bookable agreements under their groups: groups in the order of first appearance, then by name. */
export function offeredAgreements(
  reply: unknown,
  favorites: UserFavorites | undefined,
): ChoiceGroup<OfferedAgreement>[] {
  const records = Array.isArray(reply) ? (reply as UnitAgreementRecord[]) : [];
  // The raw record travels beside its item because the group's id and name are read from it later.
  // Sorting happens before the grouping, so the children land in their groups already in order.
  const kept = records
    .filter((record) => record?.scheduling_enabled === true)
    .map((record) => ({
      record,
      item: { ...entry(favorites, 'agreements', record), professionals: idsOf(record.professionals) },
    }))
    .sort((a, b) => byFavoriteThenName(a.item, b.item));
  const groups: ChoiceGroup<OfferedAgreement>[] = [];
  for (const { record, item } of kept) {
    // The id may come under either key. Records with neither share group 0, named after the first
    // of them.
    const groupId = Number(record.groupid ?? record.grouid ?? 0);
    let group = groups.find((held) => held.id === groupId);
    if (!group) {
      group = { id: groupId, name: String(record.group_name ?? ''), childs: [] };
      groups.push(group);
    }
    group.childs.push(item);
  }
  // The name decides; since the sort is stable, groups with equal names keep the order in which
  // they first appeared.
  return groups.sort((a, b) => a.name.localeCompare(b.name));
}

/** Professionals free of an agreement, or listing the chosen one. */
export function professionalsFor(
  list: readonly OfferedProfessional[],
  agreement: number | undefined,
): OfferedProfessional[] {
  // A copy, so the caller can change the result without touching the source list.
  if (agreement === undefined) return [...list];
  return list.filter((item) => item.agreements.length === 0 || item.agreements.includes(agreement));
}

/** Agreement groups keeping only the children free of a professional or listing the chosen one. */
export function agreementsFor(
  groups: readonly ChoiceGroup<OfferedAgreement>[],
  professional: number | undefined,
): ChoiceGroup<OfferedAgreement>[] {
  // The groups and their child arrays are new, but the agreement entries themselves are shared
  // with the input.
  if (professional === undefined) return groups.map((group) => ({ ...group, childs: [...group.childs] }));
  // A group left without children is dropped, so the dialog shows no empty heading.
  return groups
    .map((group) => ({
      ...group,
      childs: group.childs.filter(
        (child) => child.professionals.length === 0 || child.professionals.includes(professional),
      ),
    }))
    .filter((group) => group.childs.length > 0);
}

/** The first unit, in the order offered, that the link's ids fit. */
export function unitForLink(
  units: readonly OfferedUnit[],
  link: { speciality?: number; procedure?: number; professional?: number; agreement?: number },
): OfferedUnit | undefined {
  // An id the link does not give sets no condition, so with neither given any unit fits.
  const fits = (unit: OfferedUnit) =>
    (link.professional === undefined || unit.professionals.includes(link.professional)) &&
    (link.agreement === undefined || unit.agreements.includes(link.agreement));
  // Checked first: when a speciality is given, the procedure has no say, even if no unit matches.
  if (link.speciality !== undefined) {
    return units.find((unit) => fits(unit) && unit.specialities.some((item) => item.id === link.speciality));
  }
  if (link.procedure !== undefined) {
    return units.find(
      (unit) =>
        fits(unit) &&
        unit.modalities.some((group) => group.childs.some((item) => item.id === link.procedure)),
    );
  }
  // Without an item, the unit is taken only if there is no other to choose from; the professional
  // and the agreement are not consulted.
  return units.length === 1 ? units[0] : undefined;
}
