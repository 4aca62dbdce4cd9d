import { escapeHtml } from '../../core/utils/escape-html';
import type { FavoriteKind, UserFavorites } from '../../data/user-favorites';

/** An entry the forms offer: its id, its name as text, whether it is a favourite, and its group. */
export interface ChoiceEntry {
  id: number;
  name: string;
  isFavorite: boolean;
  groupId?: number;
}

/** A group of entries as the grouped chooser shows it. */
export interface ChoiceGroup<T extends ChoiceEntry = ChoiceEntry> {
  id: number;
  name: string;
  childs: T[];
}

/** Bookable: 1 or true. */
export const bookable = (value: unknown): boolean => value === true || value === 1 || value === '1';

/** Favourites compare exactly on the server's record, which holds either form of an id. */
export function isFavorite(favorites: UserFavorites | undefined, kind: FavoriteKind, id: number): boolean {
  if (!favorites) return false;
  return favorites.check(kind, id) || favorites.check(kind, String(id));
}

/** Favourites first, then by name in the user's language. */
export function byFavoriteThenName<T extends { isFavorite: boolean; name: string }>(a: T, b: T): number {
  if (a.isFavorite !== b.isFavorite) return a.isFavorite ? -1 : 1;
  return a.name.localeCompare(b.name);
}

/** A dialog row: the name escaped, as the dialog shows names as markup; the heart is the dialog's own. */
export function dialogRow(entry: ChoiceEntry): { id: number; name: string; isFavorite: boolean } {
  return { id: entry.id, name: escapeHtml(entry.name), isFavorite: entry.isFavorite };
}

export function dialogGroup(group: ChoiceGroup): {
  id: number;
  name: string;
  childs: Array<ReturnType<typeof dialogRow>>;
} {
  return { id: group.id, name: group.name, childs: group.childs.map(dialogRow) };
}

/** The entry of that id in the list, compared loosely. */
export function findById<T extends { id: unknown }>(
  list: readonly T[] | undefined,
  id: unknown,
): T | undefined {
  if (id === undefined || id === null) return undefined;
  return list?.find((entry) => String(entry.id) === String(id));
}
