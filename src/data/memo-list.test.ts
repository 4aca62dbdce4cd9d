/*
 * Runs the add, archive and synchronise operations of the memo list against a fresh observable
 * array for each test. Rows are checked by their keys, which are the memo ids as text, so one
 * array comparison proves both membership and order. Writes to the memo store are stubbed, and the
 * server calls a test depends on are spied on, so the outcome follows from the list code and the
 * stubbed answers.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webapi } from '../providers/apiservice/webapi';
import { Storage } from '../providers/storage/storage';
import { appWithTexts } from '../testing/app-state';
import type { BoundChannelItem } from './channel-item';
import { MemoItem } from './memo-item';
import { addOrUpdateItem, archiveItem, showArchivedMemo, syncItems } from './memo-list';

const memo = (id: number, fields: Partial<MemoItem> = {}): MemoItem =>
  Object.assign(new MemoItem(id, undefined, null, null, `Nota ${id}`, 'texto'), fields);

let list: ko.ObservableArray<BoundChannelItem>;

beforeEach(() => {
  appWithTexts('en');
  list = ko.observableArray<BoundChannelItem>();
  // The switch is a module-level observable, so a value left by one test would decide which rows
  // the next one sees.
  showArchivedMemo(false);
  vi.spyOn(Storage.memos, 'update').mockImplementation(async (record) => record);
});

afterEach(() => vi.restoreAllMocks());

const keys = () => list().map((row) => row.key());

describe('the shared memo list', () => {
  it('lists highest id first, names a memo without title by its text and cuts long texts', async () => {
    await addOrUpdateItem(list, [memo(2), memo(7, { title: '', memo: 'x'.repeat(120) })]);
    expect(keys()).toEqual(['7', '2']);
    // Memo 7 has no title and 120 characters of text: the name is its first 30, the description
    // its first 100 plus three dots.
    expect(list()[0].name()).toBe('x'.repeat(30));
    expect(list()[0].description?.()).toBe(`${'x'.repeat(100)}...`);
    expect(list()[0].href()).toBe('#/memo/7');
    await addOrUpdateItem(list, memo(9));
    expect(keys()).toEqual(['9', '7', '2']);
  });

  // Memo 5 arrives alone, through the single-memo path. Hidden, it gets no row; shown, it is
  // pushed and then sorted above 2.
  it.each([
    ['hidden', false, ['2']],
    ['shown', true, ['5', '2']],
  ])('never adds an archived memo while archived ones are %s', async (_name, shown, expected) => {
    showArchivedMemo(shown);
    await addOrUpdateItem(list, [memo(2)]);
    await addOrUpdateItem(list, memo(5, { archived: true }));
    expect(keys()).toEqual(expected);
  });

  it('archives only once the server agreed; a hidden archived row goes', async () => {
    await addOrUpdateItem(list, [memo(2), memo(3)]);
    const toggle = vi.spyOn(webapi.memo, 'toggleArchived').mockRejectedValueOnce({ status: 500 });
    const record = memo(3);
    await expect(archiveItem(list, record)).rejects.toBeDefined();
    // The flag is set after the awaited server call, so a rejection leaves both the record and its
    // row as they were.
    expect([record.archived, keys()]).toEqual([false, ['3', '2']]);
    toggle.mockResolvedValueOnce(undefined);
    await archiveItem(list, record);
    expect([record.archived, keys()]).toEqual([true, ['2']]);
    expect(toggle).toHaveBeenLastCalledWith(3, true);
  });

  it('synchronises from the stored memos while offline, and empties the list on an empty result', async () => {
    const offline = webapi.isOffline();
    // This observable outlives the test, hence the reset to false in the last line.
    offline(true);
    vi.spyOn(Storage.memos, 'getHash').mockResolvedValue('h');
    vi.spyOn(Storage.memos, 'getAll').mockResolvedValue([memo(4)]);
    const fetch = vi.spyOn(webapi.memo, 'getAll');
    await syncItems(list, false);
    expect([keys(), fetch.mock.calls.length]).toEqual([['4'], 0]);
    vi.spyOn(Storage.memos, 'getAll').mockResolvedValue([]);
    await syncItems(list, false);
    expect(keys()).toEqual([]);
    offline(false);
  });
});
