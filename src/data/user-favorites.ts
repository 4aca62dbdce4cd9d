import ko from 'knockout';
import { webapi } from '../providers/apiservice/webapi';

/** The kinds of favourites; they are also the field names of the server-kept record. */
export const FAVORITE_KINDS = ['professionals', 'units', 'specialities', 'procedures', 'agreements'] as const;

export type FavoriteKind = (typeof FAVORITE_KINDS)[number];
export type FavoriteId = number | string;
export type FavoritesRecord = Record<FavoriteKind, FavoriteId[]>;

/** The server-kept preference that holds the favourites. */
export const FAVORITES_KEY = 'user-favorites';

/** The user's favourite catalogue entries, kept on the server. Ids compare exactly: 5 is not "5". */
export class UserFavorites {
  readonly professionals = ko.observableArray<FavoriteId>();
  readonly units = ko.observableArray<FavoriteId>();
  readonly specialities = ko.observableArray<FavoriteId>();
  readonly procedures = ko.observableArray<FavoriteId>();
  readonly agreements = ko.observableArray<FavoriteId>();

  /** Takes each list from the record; a list the record lacks becomes empty. Without a record nothing changes. */
  load(record?: Partial<Record<FavoriteKind, unknown>> | null): void {
    if (!record || typeof record !== 'object') return;
    for (const kind of FAVORITE_KINDS) {
      const list = record[kind];
      this[kind](Array.isArray(list) ? [...list] : []);
    }
  }

  /** Adds the id to the kind's list, or takes it out when it is there, and saves all five lists. */
  set(kind: FavoriteKind, id: FavoriteId): void {
    const list = this[kind];
    if (list().includes(id)) list.remove(id);
    else list.push(id);
    // The save's outcome changes nothing here; the central handler has shown a failure.
    webapi.account.savePreferences(FAVORITES_KEY, this.toRecord()).catch(() => {});
  }

  check(kind: FavoriteKind, id: FavoriteId): boolean {
    return this[kind]().includes(id);
  }

  toRecord(): FavoritesRecord {
    return {
      professionals: [...this.professionals()],
      units: [...this.units()],
      specialities: [...this.specialities()],
      procedures: [...this.procedures()],
      agreements: [...this.agreements()],
    };
  }
}
