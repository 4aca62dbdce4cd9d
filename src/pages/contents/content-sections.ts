/*
 * Shows the information sections as a sorted list and opens the one chosen. Building the view
 * model starts a load, and each reply is merged into the existing entries instead of replacing
 * them, so known rows keep their objects. The empty and loading states are derived from the list
 * together with the app's shared busy flag. Choosing a section navigates by setting the location
 * hash, either to a single content or to the section's own page.
 */
import ko from 'knockout';
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import { BoundChannelItem } from '../../data/channel-item';
import type { SectionRecord } from '../../providers/apiservice/groups/user-data-wire';
import { webapi } from '../../providers/apiservice/webapi';
import template from './content-sections.html?raw';

const ROUTE_PREFIX = 'contents';

/**
 * The fixed 0 is the entry's unread count: sections show none, whatever the record says. The id
 * becomes a string because entries are matched by string key.
 */
function sectionEntry(record: SectionRecord): BoundChannelItem {
  return new BoundChannelItem(
    String(record.id),
    record.name,
    ROUTE_PREFIX,
    0,
    record.count ?? 0,
    record.child_id ?? 0,
    record.relevance_order ?? 0,
  );
}

/**
 * Names are compared by character code, not by locale, so with equal order "Zumba" comes before
 * "Água".
 */
function byOrderThenName(a: BoundChannelItem, b: BoundChannelItem): number {
  const order = a.order() - b.order();
  if (order !== 0) return order;
  const x = a.name();
  const y = b.name();
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Brings the section entries up to date with the server's reply: new sections are added, known
 * ones take a new order and name, gone ones leave; a new section or order sorts the list again.
 */
export function mergeSections(
  list: ko.ObservableArray<BoundChannelItem>,
  records: readonly SectionRecord[],
): void {
  // Works on a copy, so subscribers see one finished list and not each step of the merge.
  const entries = list().slice();
  let changed = false;
  for (const record of records) {
    if (record?.id === undefined || record.id === null) continue;
    const key = String(record.id);
    const existing = entries.find((entry) => entry.key() === key);
    // Entries added in this run are found too, so an id that comes twice in one reply updates its
    // first entry and makes no second row.
    if (!existing) {
      entries.push(sectionEntry(record));
      changed = true;
      continue;
    }
    const order = record.relevance_order ?? 0;
    if (existing.order() !== order) {
      existing.order(order);
      changed = true;
    }
    // A new name does not set `changed`: the row shows it through its own observable and keeps its
    // place until something else causes a sort.
    if (existing.name() !== record.name) existing.name(record.name);
    existing.itemsCount(record.count ?? 0);
    existing.firstChild(record.child_id ?? 0);
  }
  const keys = new Set(records.filter((record) => record?.id != null).map((record) => String(record.id)));
  const kept = entries.filter((entry) => keys.has(entry.key()));
  if (changed) kept.sort(byOrderThenName);
  // The length check catches a reply that only lost sections. When neither holds, the list is not
  // written and its subscribers are not notified.
  if (changed || kept.length !== list().length) list(kept);
}

/** The list of information sections. */
class ContentSectionsViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly contentSections = ko.observableArray<BoundChannelItem>();
  readonly shown = this.bag.add(ko.pureComputed(() => this.app.menu() === 'content-sections'));
  readonly isEmpty = this.bag.add(ko.pureComputed(() => this.contentSections().length === 0));
  /**
   * An empty list means "none found" only once the app is idle. While it is busy the loading state
   * below applies, so the two are never true together.
   */
  readonly sectionsNotFound = this.bag.add(ko.pureComputed(() => this.isEmpty() && !this.app.isBusy()));
  readonly sectionsLoading = this.bag.add(ko.pureComputed(() => this.isEmpty() && this.app.isBusy()));

  constructor() {
    this.loadSections();
  }

  readonly t = (key: string): string => this.app.getResourceString(key);

  /** A failed request keeps the sections shown; the central error handler has told the user. */
  loadSections(): Promise<void> {
    this.app.isBusy(true);
    return webapi.userData
      .getSections()
      .then((records) => {
        // A reply that arrives after disposal, or is not an array, leaves the list as it was.
        if (!this.bag.isDisposed && Array.isArray(records)) mergeSections(this.contentSections, records);
      })
      .catch(() => undefined)
      .finally(() => this.app.isBusy(false));
  }

  readonly doRefresh = (): Promise<void> => {
    this.app.activeTitle('');
    return this.loadSections();
  };

  /** A section of one content opens that content; any other opens a fresh page of its contents. */
  readonly goToSection = (section: BoundChannelItem): void => {
    // With exactly one content its id is taken from `firstChild`, so a section with count 1 and
    // child 2008 leads to `#/content/2008`.
    if (section.itemsCount() === 1) {
      this.app.selectedItem = undefined;
      window.location.hash = `#/content/${encodeURIComponent(String(section.firstChild()))}`;
      return;
    }
    // Removed before the hash changes, so that the route does not meet the page kept for an
    // earlier section.
    this.app.singletonComponents.remove('contents');
    window.location.hash = `#/contents/${encodeURIComponent(section.key())}`;
  };

  dispose(): void {
    this.bag.dispose();
  }
}

export { ContentSectionsViewModel as viewModel, ContentSectionsViewModel, template };
