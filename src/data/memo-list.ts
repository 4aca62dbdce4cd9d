// The shared memo list (`memoItems` of the state object) and the operations that keep it current.
import ko from 'knockout';
import type { ServerMemo } from '../providers/apiservice/groups/memo-wire';
import { webapi } from '../providers/apiservice/webapi';
import { Storage } from '../providers/storage/storage';
import { BoundChannelItem } from './channel-item';
import { MemoItem } from './memo-item';

export type MemoRows = ko.ObservableArray<BoundChannelItem>;

const NAME_LENGTH = 30;
const DESCRIPTION_LENGTH = 100;

/** Archived memos are being shown. */
export const showArchivedMemo = ko.observable(false);

export function memoFromServer(memo: ServerMemo): MemoItem {
  return new MemoItem(
    Number(memo.id) || 0,
    typeof memo.msgtype === 'number' ? memo.msgtype : undefined,
    memo.entity_id ?? null,
    memo.entity_data ?? null,
    memo.title ?? '',
    memo.memo ?? '',
    '',
    true,
    memo.archived === true,
  );
}

function nameOf(memo: MemoItem): string {
  return memo.title || (memo.memo ?? '').slice(0, NAME_LENGTH);
}

function descriptionOf(memo: MemoItem): string {
  const text = memo.memo ?? '';
  return text.length > DESCRIPTION_LENGTH ? `${text.slice(0, DESCRIPTION_LENGTH)}...` : text;
}

function rowOf(memo: MemoItem): BoundChannelItem {
  return new BoundChannelItem(
    String(memo.id),
    nameOf(memo),
    'memo',
    0,
    0,
    0,
    memo.id,
    descriptionOf(memo),
    memo.archived,
  );
}

function refresh(row: BoundChannelItem, memo: MemoItem): void {
  row.name(nameOf(memo));
  row.description?.(descriptionOf(memo));
  row.order(memo.id);
  row.archived(memo.archived);
}

function sortRows(list: MemoRows): void {
  list.sort((a, b) => b.order() - a.order());
}

function hidden(memo: MemoItem): boolean {
  return memo.archived && !showArchivedMemo();
}

/**
 * One memo: its row is added or brought up to date; an archived memo is never shown while the
 * archived ones are hidden. A list of memos becomes the whole list and is stored.
 */
export function addOrUpdateItem(list: MemoRows, memos: MemoItem | readonly MemoItem[]): Promise<void> {
  if (Array.isArray(memos)) {
    const all = memos as readonly MemoItem[];
    list(all.filter((memo) => !hidden(memo)).map(rowOf));
    sortRows(list);
    return Promise.all(all.map((memo) => Storage.memos.update(memo))).then(
      () => undefined,
      (error: unknown) => console.warn('The memos could not be stored', error),
    );
  }
  const memo = memos as MemoItem;
  const key = String(memo.id);
  const row = list().find((entry) => entry.key() === key);
  if (hidden(memo)) {
    if (row) list.remove(row);
  } else if (row) {
    refresh(row, memo);
  } else if (memo.id > 0) {
    list.push(rowOf(memo));
  }
  sortRows(list);
  return Promise.resolve();
}

/** Archives or restores the memo; the list and the store change only once the server agreed. */
export async function archiveItem(list: MemoRows, memo: MemoItem): Promise<void> {
  const archived = !memo.archived;
  await webapi.memo.toggleArchived(memo.id, archived);
  memo.archived = archived;
  await Storage.memos
    .update(memo)
    .catch((error: unknown) => console.warn('The memo could not be stored', error));
  await addOrUpdateItem(list, memo);
}

/** Hash synchronisation of the memo store, then the list from its result (stored memos offline). */
export async function syncItems(list: MemoRows, archived: boolean): Promise<void> {
  const result = await Storage.getAll<MemoItem, ServerMemo>(
    Storage.memos,
    (hash) => webapi.memo.getAll(hash, archived),
    webapi.isOffline()(),
  );
  const memos = result.cache ? result.items : result.items.map(memoFromServer);
  if (memos.length === 0) list.removeAll();
  else await addOrUpdateItem(list, memos);
}
