import ko from 'knockout';
import { DisposableBag } from '../../core/disposable-bag';

/** A row of a list tab; in a grouped list a group holds its rows in `childs`. */
export interface SearchItem {
  name: string;
  childs?: SearchItem[];
}

/** Past this many rows (children, in a grouped list) the list offers its search field. */
export const SEARCH_THRESHOLD = 20;
const FOCUS_DELAY_MS = 200;

const matches = (name: string, criteria: string): boolean =>
  name.toLocaleLowerCase().includes(criteria.toLocaleLowerCase());

/**
 * The rows whose names contain the criteria, ignoring case. A group whose own name matches stays
 * whole; one that matches only through some children is kept as a copy holding just those.
 */
export function filterItems<T extends SearchItem>(list: readonly T[], criteria: string): T[] {
  if (criteria === '') return [...list];
  const kept: T[] = [];
  for (const item of list) {
    if (matches(item.name, criteria)) kept.push(item);
    else if (item.childs) {
      const childs = item.childs.filter((child) => matches(child.name, criteria));
      if (childs.length > 0) kept.push({ ...item, childs });
    }
  }
  return kept;
}

/** A list tab's rows with their search field. */
export class SearchList<T extends SearchItem = SearchItem> {
  private readonly bag = new DisposableBag();
  readonly list: T[];
  readonly filteredList = ko.observableArray<T>();
  readonly criteria = ko.observable('');
  readonly hasSearch: ko.Observable<boolean>;
  readonly searchEnabled = ko.observable(false);
  readonly searchHasFocus = ko.observable(false);
  readonly emptyList: ko.Observable<boolean>;
  /** At least one item has `childs`. */
  readonly grouped: boolean;

  constructor(items: readonly T[]) {
    this.list = [...items];
    this.grouped = this.list.some((item) => Array.isArray(item.childs));
    const rows = this.grouped
      ? this.list.reduce((sum, item) => sum + (item.childs?.length ?? 0), 0)
      : this.list.length;
    this.hasSearch = ko.observable(rows > SEARCH_THRESHOLD);
    this.emptyList = ko.observable(this.list.length === 0);
    this.bag.add(this.criteria.subscribe((criteria) => this.filteredList(filterItems(this.list, criteria))));
  }

  /** Shows the whole list, unless something is shown already. */
  load(): void {
    if (this.filteredList().length === 0) this.filteredList([...this.list]);
  }

  readonly toggleSearch = (): void => {
    if (this.searchEnabled()) {
      this.criteria('');
      this.searchEnabled(false);
      return;
    }
    this.searchEnabled(true);
    this.bag.timeout(() => this.searchHasFocus(true), FOCUS_DELAY_MS);
  };

  dispose(): void {
    this.bag.dispose();
  }
}
