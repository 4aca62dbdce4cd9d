/*
 * Checks how received records are merged into a bound message list, and how one record becomes a
 * bound item. Each test fills an empty list through a first merge, keeps a reference to a held
 * item where its fate matters, and merges again with the first-page flag on or off. The outcome is
 * read from the order of the ids, from the state of the held item and from whether its dispose was
 * called.
 */
import ko from 'knockout';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoundMessageItem, type ServerMessage } from '../../data/messages';
import { appWithTexts } from '../../testing/app-state';
import { storedMessage } from '../../testing/message-fixtures';
import { type StubSyncHost, stubSyncHost } from '../../testing/sync-host';
import { bindMessage, mergeMessageItems } from './sync-merge';

let host: StubSyncHost;
let list: ko.ObservableArray<BoundMessageItem>;

/**
 * The row id follows from the id, so two records built with the same id hit the same row. Fields
 * come last and can override anything, the row id included.
 */
const msg = (id: number, fields: Partial<ServerMessage> = {}) =>
  storedMessage({ id, rowid: `r${id}`, subject: `s${id}`, ...fields });
const ids = () => list().map((item) => item.id());

beforeEach(() => {
  appWithTexts();
  host = stubSyncHost();
  list = ko.observableArray<BoundMessageItem>();
});

describe('mergeMessageItems', () => {
  it('binds new records, notes their list and orders by importance, then newest first', () => {
    mergeMessageItems(
      host,
      list,
      [
        msg(1, { importance: 1, publish_date: '2024-01-10T09:00:00Z' }),
        msg(2, { importance: 1, publish_date: '2024-01-12T09:00:00Z' }),
        msg(3, { importance: 0, publish_date: '2023-06-01T09:00:00Z' }),
        msg(4, { importance: 1, publish_date: '2024-01-12T09:00:00Z' }),
      ],
      true,
    );
    // Importance 0 puts 3 first although it is the oldest. 2 and 4 tie on importance and date, and
    // the stable sort keeps them in the order received; 1 is two days older.
    expect(ids()).toEqual([3, 2, 4, 1]);
    expect(list().every((item) => item.list === list)).toBe(true);
    expect(list()[0].publishDate()).toEqual(new Date('2023-06-01T09:00:00Z'));
  });

  it('updates a held row in place: texts and flags from the record, the body and events to be fetched again', () => {
    mergeMessageItems(host, list, [msg(1, { un_read: true })], true);
    const held = list()[0];
    // Both are set by hand so that the second merge has something to reset: a body marked as
    // fetched and one event.
    held.cached(true);
    held.events.push({} as never);
    mergeMessageItems(
      host,
      list,
      [
        msg(1, {
          subject: 'new',
          body_preview: 'p',
          image_preview_url: 'https://img/x',
          un_read: false,
          archived: true,
        }),
      ],
      false,
    );
    expect(list()).toEqual([held]);
    expect([
      held.subject(),
      held.bodyPreview(),
      held.imagePreviewURL(),
      held.unread(),
      held.archived(),
    ]).toEqual(['new', 'p', 'https://img/x', false, true]);
    expect(held.cached()).toBe(false);
    expect(held.events()).toEqual([]);
  });

  // The lookup key joins channel and reference, so both must match for a drop; an empty reference
  // is skipped before the lookup. The February date sorts id 2 ahead where both stay.
  it.each([
    ['the same reference in the same channel replaces the held item', 'ref-1', 'Results', [2]],
    ['an empty reference keeps both', '', 'Results', [2, 1]],
    ['the same reference in another channel keeps both', 'ref-1', 'News', [2, 1]],
  ])('%s', (_name, ref, channel, expected) => {
    mergeMessageItems(host, list, [msg(1, { external_ref: 'ref-1', channel: 'Results' })], true);
    const held = list()[0];
    const dispose = vi.spyOn(held, 'dispose');
    mergeMessageItems(
      host,
      list,
      [msg(2, { external_ref: ref, channel, publish_date: '2024-02-01T00:00:00Z' })],
      false,
    );
    expect(ids()).toEqual(expected);
    expect(dispose).toHaveBeenCalledTimes(expected.includes(1) ? 0 : 1);
  });

  it('keeps only the ids of a first page, and everything held on a later page', () => {
    mergeMessageItems(host, list, [msg(1), msg(2), msg(3)], true);
    mergeMessageItems(host, list, [msg(4)], false);
    expect(ids().sort()).toEqual([1, 2, 3, 4]);
    // A first page with 2 and 5 drops 1, 3 and 4, even though 4 came from a later page. Row 2 is
    // updated, 5 is appended.
    mergeMessageItems(host, list, [msg(2), msg(5)], true);
    expect(ids().sort()).toEqual([2, 5]);
  });

  it('leaves the item an item page shows running when it is dropped', () => {
    mergeMessageItems(host, list, [msg(1)], true);
    const shown = list()[0];
    host.activeItem(shown);
    const dispose = vi.spyOn(shown, 'dispose');
    // The first page without id 1 takes it off the list, but disposal skips the host's active
    // item, whose timers the open page still needs.
    mergeMessageItems(host, list, [msg(2)], true);
    expect(ids()).toEqual([2]);
    expect(dispose).not.toHaveBeenCalled();
  });

  it('publishes the list once per merge', () => {
    mergeMessageItems(host, list, [msg(1)], true);
    const published = vi.fn();
    const subscription = list.subscribe(published);
    // Two new rows and one update in a single call: the merge works on a copy of the array and
    // writes the observable once at the end, so subscribers never see a half-merged list.
    mergeMessageItems(host, list, [msg(2), msg(3), msg(1, { subject: 'x' })], false);
    subscription.dispose();
    expect(published).toHaveBeenCalledTimes(1);
  });

  it("uses the host's item binding when it has one", () => {
    // The spy calls through to bindMessage, so the merge gets a real bound item, and its result
    // can be compared by identity with the one in the list.
    const bind = vi.fn(bindMessage);
    host._createContentItemBinding = bind;
    mergeMessageItems(host, list, [msg(7)], true);
    expect(bind).toHaveBeenCalledTimes(1);
    expect(list()[0]).toBe(bind.mock.results[0].value);
  });
});

describe('bindMessage', () => {
  it('turns the stored record into a bound item with its date and sync flag', () => {
    // isSync is no constructor argument; bindMessage copies it onto the finished item, so it has
    // to be checked separately from the rest.
    const record = { ...msg(9, { external_ref: 'x', translated: true, archived: true }), isSync: true };
    const item = bindMessage(record);
    expect(item).toBeInstanceOf(BoundMessageItem);
    expect([
      item.id(),
      item.rowid(),
      item.external_ref,
      item.translated(),
      item.archived(),
      item.isSync,
    ]).toEqual([9, 'r9', 'x', true, true, true]);
    // Binding turns the date text into a Date, and toJs has to give the record's own value back.
    expect(item.toJs().publishDate).toBe(record.publishDate);
  });
});
