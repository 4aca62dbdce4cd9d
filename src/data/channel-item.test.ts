/*
 * Checks the link and caption of a single channel entry, and how updateList merges server records
 * into a bound list. Each merge test builds a list, passes records once and compares key, name and
 * unread count in order. Between them they cover adding, sorting, the summed "0" entry, known
 * entries, skipped records, emptying and a custom mapper.
 */
import ko from 'knockout';
import { describe, expect, it } from 'vitest';
import { appWithTexts } from '../testing/app-state';
import { BoundChannelItem, type ServerChannel } from './channel-item';

// Supplies the English texts from which the caption of the "0" entry is read.
appWithTexts('en');

const list = (...items: BoundChannelItem[]) => ko.observableArray<BoundChannelItem>(items);
/**
 * The name equals the key unless one is given; item count and first child start at 0.
 */
const entry = (key: string, unread = 0, name = key) =>
  new BoundChannelItem(key, name, 'notifications', unread, 0, 0);
const rows = (channels: ko.ObservableArray<BoundChannelItem>) =>
  channels().map((c) => [c.key(), c.name(), c.unreadCount()]);

describe('BoundChannelItem', () => {
  it('links to its route and captions the all-channels entry', () => {
    const all = entry('0');
    const results = new BoundChannelItem('12', 'Results', 'contents', 0, 0, 0);

    expect([all.caption(), all.href()]).toEqual(['All', '#/notifications/0']);
    expect([results.caption(), results.href()]).toEqual(['Results', '#/contents/12']);
    expect(results.description).toBeUndefined();
    // The description observable exists only when a text was passed, hence the optional call.
    expect(new BoundChannelItem('1', 'A', 'x', 0, 0, 0, 2, 'About A').description?.()).toBe('About A');
  });
});

describe('BoundChannelItem.updateList', () => {
  it('on an empty list with add-all gives "0", A, B with the sum on "0"', () => {
    const channels = list();

    BoundChannelItem.updateList(
      'notifications',
      channels,
      [
        { name: 'B', un_read: 2, count: 5, child_id: 7 },
        { name: 'A', un_read: 3 },
      ],
      true,
    );

    // The "0" entry carries 3 + 2 = 5, and adding entries sorts the list by name, so A precedes B
    // although the reply had B first.
    expect(rows(channels)).toEqual([
      ['0', '0', 5],
      ['A', 'A', 3],
      ['B', 'B', 2],
    ]);
    const b = channels()[2];
    expect([b.itemsCount(), b.firstChild(), b.href()]).toEqual([5, 7, '#/notifications/B']);
    // Fields the record leaves out count as 0.
    expect([channels()[1].itemsCount(), channels()[1].firstChild()]).toEqual([0, 0]);
  });

  it('gives the sum to the "0" entry even when another entry comes first', () => {
    // A name that sorts before "0".
    const channels = list(entry('!Urgent', 1), entry('0', 9), entry('Results', 4));

    BoundChannelItem.updateList('notifications', channels, [{ name: 'Results', un_read: 2 }], true);

    // The sum covers incoming records only: the old 9 is replaced by 2, and the 1 of "!Urgent",
    // which the reply does not name, is not added.
    expect(rows(channels)).toEqual([
      ['!Urgent', '!Urgent', 1],
      ['0', '0', 2],
      ['Results', 'Results', 2],
    ]);
  });

  it('updates only the unread count of known entries and keeps entries the reply left out', () => {
    const channels = list(entry('Results', 4, 'Old name'), entry('Visits', 1));
    // Keeps the array itself, not a copy, for the identity check below.
    const before = channels();

    BoundChannelItem.updateList('notifications', channels, [{ name: 'Results', un_read: 0, count: 99 }]);

    expect(rows(channels)).toEqual([
      ['Results', 'Old name', 0],
      ['Visits', 'Visits', 1],
    ]);
    // With no entry added the list is not written, so its subscribers are not told; only the
    // unread observable changes.
    expect(channels()).toBe(before);
    expect(channels()[0].itemsCount()).toBe(0);
  });

  it('skips absent records and records without a key', () => {
    const channels = list();

    BoundChannelItem.updateList('notifications', channels, [null, { name: '', un_read: 4 }, undefined], true);

    // The record with the empty name is skipped before its 4 reaches the sum, so "0" stays at 0.
    expect(rows(channels)).toEqual([['0', '0', 0]]);
  });

  // A missing reply counts as empty, and an empty one clears the list only when the flag is set.
  it.each([
    [[], true, []],
    [undefined, true, []],
    [[], false, [['Visits', 'Visits', 1]]],
  ])('with records %j and remove-if-empty %s leaves %j', (records, removeIfEmpty, expected) => {
    const channels = list(entry('Visits', 1));

    BoundChannelItem.updateList(
      'notifications',
      channels,
      records as ServerChannel[] | undefined,
      false,
      undefined,
      removeIfEmpty,
    );

    expect(rows(channels)).toEqual(expected);
  });

  it('reads the records through a mapper', () => {
    const channels = list();
    const sections = [
      { id: 4, title: 'Nutrition', pending: 1 },
      { id: 2, title: 'Exercise', pending: 2 },
    ];

    // The numeric id is turned into text because keys are compared strictly with the observable's
    // string.
    BoundChannelItem.updateList('contents', channels, sections, false, (s) => ({
      key: String(s.id),
      value: s.title,
      unread: s.pending,
      count: 0,
      firstChild: 0,
    }));

    // Sorted by the mapped name, not by key: Exercise comes before Nutrition.
    expect(rows(channels)).toEqual([
      ['2', 'Exercise', 2],
      ['4', 'Nutrition', 1],
    ]);
    expect(channels()[0].href()).toBe('#/contents/2');
  });
});
