import type { BoundEventItem, EventItem } from '../../data/event-item';
import { BoundMessageItem, type MessageItem } from '../../data/messages';
import type { MessageList, SyncHost } from './sync-host';

/** A bound item of a stored or received message record, its date text turned into a date. */
export function bindMessage(record: MessageItem): BoundMessageItem {
  const item = new BoundMessageItem(
    record.id,
    record.subject,
    record.body,
    record.bodyPreview,
    record.imagePreviewURL,
    record.msgtype,
    record.importance,
    record.channel,
    new Date(record.publishDate),
    record.eventsCount,
    record.events,
    record.survey,
    record.prescriptionsCount,
    record.unread,
    record.rowid,
    record.accountNumber,
    undefined,
    record.ticketsCount,
    record.archived,
    record.external_ref,
    record.translated,
  );
  item.isSync = record.isSync;
  return item;
}

/** The host's item binding, with the item's actions. */
export function bindContentItem(host: SyncHost, record: MessageItem): BoundMessageItem {
  return host._createContentItemBinding(record);
}

export function bindEventItem(host: SyncHost, record: EventItem): BoundEventItem {
  return host._createEventItemBinding(record);
}

function time(date: Date): number {
  const value = date.getTime();
  return Number.isNaN(value) ? 0 : value;
}

/** Importance ascending, then newest first. */
export function byImportanceThenNewest(a: BoundMessageItem, b: BoundMessageItem): number {
  return a.importance() - b.importance() || time(b.publishDate()) - time(a.publishDate());
}

const refKey = (channel: string, ref: string): string => `${channel}\u0000${ref}`;

/**
 * Merges received records into the bound list by row id: a held row takes the record's texts and
 * flags, a new one is bound and appended, and a held item of another id carrying the same
 * non-empty external reference in the same channel is dropped (the server sent that content again
 * under a new id). A first page keeps only the ids it brought. The list is published once, sorted.
 */
export function mergeMessageItems(
  host: SyncHost,
  list: MessageList,
  records: readonly MessageItem[],
  firstPage: boolean,
): void {
  const work = list.peek().slice();
  const dropped = new Set<BoundMessageItem>();
  const byRowid = new Map<string, BoundMessageItem>();
  const byRef = new Map<string, BoundMessageItem[]>();
  const index = (item: BoundMessageItem): void => {
    const rowid = item.rowid.peek();
    if (!byRowid.has(rowid)) byRowid.set(rowid, item);
    if (item.external_ref === '') return;
    const key = refKey(item.channel.peek(), item.external_ref);
    const bucket = byRef.get(key);
    if (bucket) bucket.push(item);
    else byRef.set(key, [item]);
  };
  /** The first live item of the row; rescans only when the first one was dropped. */
  const findRow = (rowid: string): BoundMessageItem | undefined => {
    const first = byRowid.get(rowid);
    if (!first || !dropped.has(first)) return first;
    const next = work.find((item) => !dropped.has(item) && item.rowid.peek() === rowid);
    if (next) byRowid.set(rowid, next);
    else byRowid.delete(rowid);
    return next;
  };
  for (const item of work) index(item);

  for (const record of records) {
    const held = findRow(record.rowid);
    if (held) {
      held.subject(record.subject);
      held.bodyPreview(record.bodyPreview);
      held.imagePreviewURL(record.imagePreviewURL);
      held.unread(record.unread);
      held.archived(record.archived);
      held.cached(false);
      if (held.events.peek().length > 0) held.events.removeAll();
    } else {
      const item = bindContentItem(host, record);
      item.list = list;
      work.push(item);
      index(item);
    }
    if (record.external_ref === '') continue;
    for (const other of byRef.get(refKey(record.channel, record.external_ref)) ?? []) {
      if (other.id.peek() !== record.id) dropped.add(other);
    }
  }

  let kept = work.filter((item) => !dropped.has(item));
  if (firstPage) {
    const ids = new Set(records.map((record) => record.id));
    kept = kept.filter((item) => {
      if (ids.has(item.id.peek())) return true;
      dropped.add(item);
      return false;
    });
  }
  kept.sort(byImportanceThenNewest);
  list(kept);
  releaseDropped(host, dropped);
}

/** Dropped items stop their own timers, unless an item page still shows one. */
function releaseDropped(host: SyncHost, dropped: ReadonlySet<BoundMessageItem>): void {
  const shown = host.activeItem.peek();
  for (const item of dropped) if (item !== shown) item.dispose();
}
