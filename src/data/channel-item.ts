import ko from 'knockout';
import { recordHost } from './record-host';

/** The channel key that stands for all channels. */
export const ALL_CHANNELS_KEY = '0';

/** A channel or section as the server sends it. */
export interface ServerChannel {
  name: string;
  un_read?: number;
  count?: number;
  child_id?: number;
  [field: string]: unknown;
}

/** One record of the server's list, as the list update reads it. */
export interface ChannelEntry {
  key: string;
  value: string;
  unread: number;
  count: number;
  firstChild: number;
}

export type ChannelMapper<T> = (record: T) => ChannelEntry;

function defaultMapper(record: ServerChannel): ChannelEntry {
  return {
    key: record.name,
    value: record.name,
    unread: record.un_read ?? 0,
    count: record.count ?? 0,
    firstChild: record.child_id ?? 0,
  };
}

function byName(a: BoundChannelItem, b: BoundChannelItem): number {
  const x = a.name();
  const y = b.name();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** An entry of a channel, section or memo list. */
export class BoundChannelItem {
  readonly key: ko.Observable<string>;
  readonly name: ko.Observable<string>;
  readonly unreadCount: ko.Observable<number>;
  readonly itemsCount: ko.Observable<number>;
  readonly firstChild: ko.Observable<number>;
  readonly order: ko.Observable<number>;
  readonly archived: ko.Observable<boolean>;
  readonly description?: ko.Observable<string>;
  readonly href: ko.PureComputed<string>;
  readonly caption = ko.pureComputed(() =>
    this.name() === ALL_CHANNELS_KEY ? recordHost().getResourceString('all_notifications') : this.name(),
  );

  constructor(
    key: string,
    name: string,
    routePrefix: string,
    unreadCount: number,
    itemsCount: number,
    firstChild: number,
    order = 0,
    description?: string,
    archived = false,
  ) {
    this.key = ko.observable(key);
    this.name = ko.observable(name);
    this.unreadCount = ko.observable(unreadCount);
    this.itemsCount = ko.observable(itemsCount);
    this.firstChild = ko.observable(firstChild);
    this.order = ko.observable(order);
    this.archived = ko.observable(archived);
    if (description !== undefined) this.description = ko.observable(description);
    this.href = ko.pureComputed(() => `#/${routePrefix}/${this.key()}`);
  }

  /**
   * Brings the bound list up to date with the server's records: new keys are appended, known ones
   * take only their unread count, and nothing is ever removed unless the reply is empty and
   * `removeIfEmpty` is set. With `addAll` the "all" entry (key "0") exists and carries the sum of
   * the incoming unread counts.
   */
  static updateList<T = ServerChannel>(
    routePrefix: string,
    list: ko.ObservableArray<BoundChannelItem>,
    records: readonly (T | null | undefined)[] | null | undefined,
    addAll = false,
    mapper?: ChannelMapper<T>,
    removeIfEmpty = false,
  ): void {
    const entries = list().slice();
    let changed = false;
    let added = false;
    if (addAll && !entries.some((e) => e.key() === ALL_CHANNELS_KEY)) {
      entries.push(new BoundChannelItem(ALL_CHANNELS_KEY, ALL_CHANNELS_KEY, routePrefix, 0, 0, 0));
      changed = true;
    }

    const map = mapper ?? (defaultMapper as unknown as ChannelMapper<T>);
    let sum = 0;
    for (const record of records ?? []) {
      if (record === null || record === undefined) continue;
      const entry = map(record);
      const existing = entries.find((e) => e.key() === entry.key);
      if (existing) {
        existing.unreadCount(entry.unread);
      } else if (entry.key) {
        entries.push(
          new BoundChannelItem(
            entry.key,
            entry.value,
            routePrefix,
            entry.unread,
            entry.count,
            entry.firstChild,
          ),
        );
        changed = added = true;
      } else {
        continue;
      }
      sum += entry.unread;
    }

    // The sum belongs to the "all" entry, wherever sorting has put it.
    if (addAll) entries.find((e) => e.key() === ALL_CHANNELS_KEY)?.unreadCount(sum);

    if (!records?.length && removeIfEmpty) {
      list.removeAll();
      return;
    }
    if (added) entries.sort(byName);
    if (changed) list(entries);
  }
}
