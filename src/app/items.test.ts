/*
 * Checks what happens to rows, counts, storage and requests when a message is toggled or archived
 * or an event is answered. The tests act through the bindings, or call `toggleItemRead` directly,
 * against one `app` rebuilt before each test. Storage, the server calls and `goBack` are replaced
 * by spies, while the list and count logic in `items.ts` runs for real. The helpers read the
 * shared `app`, so they may only be called inside a running test, after `beforeEach` has set it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../app';
import { BoundChannelItem } from '../data/channel-item';
import { EventItem } from '../data/event-item';
import { MessageType } from '../data/message-type';
import { webapi } from '../providers/apiservice/webapi';
import { Storage } from '../providers/storage/storage';
import { appWithTexts } from '../testing/app-state';
import { serverEvent, storedMessage } from '../testing/message-fixtures';
import { createContentItemBinding, createEventItemBinding, toggleItemRead } from './items';
import * as navigation from './navigation';

let app: AppViewModel;
/**
 * Filled by the storage spy. A toggle that completes writes twice, once before the request and
 * once after the item has changed; a refused one writes only the first time.
 */
let stored: unknown[];
let sent: unknown[];

function channel(key: string, unread: number): BoundChannelItem {
  return new BoundChannelItem(key, key, 'notifications', unread, 0, 0);
}

/** The same message in the timeline and the inbox, with the counts it stands in. */
function twins(fields: Parameters<typeof storedMessage>[0] = {}) {
  // `fields` is spread last, so a test can override even the id or the channel.
  const record = storedMessage({ id: 7, channel: 'Results', ...fields });
  // Two separate bound objects share id 7: `twinOf` skips the item itself and matches the other
  // one by id, so binding once and pushing it twice would leave nothing to find.
  const inTimeline = createContentItemBinding(app, record);
  const inInbox = createContentItemBinding(app, record);
  // `twinOf` compares `list` with the timeline's array to choose the other view. Without this line
  // a toggle on the timeline row would search the timeline again and miss the inbox row.
  inTimeline.list = app.selectedView.timeline.items;
  inInbox.list = app.selectedView.notifications.items;
  app.selectedView.timeline.items.push(inTimeline);
  app.selectedView.notifications.items.push(inInbox);
  return { inTimeline, inInbox };
}

/**
 * Order: the first channel, the `Results` channel, the overall total. The starting state reads [3,
 * 2, 3], and the first and last stay equal because `moveCounts` copies the total into the first
 * channel.
 */
function counts(): number[] {
  return [app.channels()[0].unreadCount(), app.channels()[1].unreadCount(), app.unreadItemsCount()];
}

beforeEach(() => {
  app = appWithTexts();
  stored = [];
  sent = [];
  app.selectedView.timeline.items.removeAll();
  app.selectedView.notifications.items.removeAll();
  // Order matters: `moveCounts` writes the total to index 0, whatever that channel's key is, and
  // finds the message's own channel by key.
  app.channels([channel('0', 3), channel('Results', 2)]);
  app.unreadItemsCount(3);
  app.showArchivedNotifications = false;
  vi.spyOn(Storage, 'update').mockImplementation(async (record) => {
    // A copy keeps the record as it was at the time of the call, whatever happens to the object
    // later.
    stored.push({ ...record });
    return record;
  });
  vi.spyOn(app, 'putActivity').mockImplementation(async (record) => {
    sent.push({ id: record.id, unread: record.unread });
  });
  vi.spyOn(navigation, 'goBack').mockReturnValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the read toggle', () => {
  // Reading one message takes 1 from `Results` (2 to 1) and from the total (3 to 2), and the total
  // is then mirrored in the first channel. The second toggle starts from the timeline row, which
  // works only because the first one also updated that twin.
  it('marks an unread inbox message read in both lists and lowers the counts; again raises them', async () => {
    const { inTimeline, inInbox } = twins({ un_read: true });
    await toggleItemRead(app, inInbox);
    expect([inInbox.unread(), inTimeline.unread(), inInbox.isSync]).toEqual([false, false, true]);
    expect(counts()).toEqual([2, 1, 2]);
    expect(sent).toEqual([{ id: 7, unread: false }]);

    await toggleItemRead(app, inTimeline);
    expect([inInbox.unread(), inTimeline.unread()]).toEqual([true, true]);
    expect(counts()).toEqual([3, 2, 3]);
  });

  // Two different guards are met here: the archived message does change state but is left out of
  // the counts, while the content was read already, so there is no change to count.
  it.each([
    ['an archived unread message read', { un_read: true, archived: true }, 'setAsRead'],
    ['a read content read again', { un_read: false, msgtype: MessageType.Content }, 'setAsRead'],
  ] as const)('marking %s moves no count', async (_name, fields, action) => {
    const { inInbox } = twins(fields);
    await inInbox[action]();
    expect(counts()).toEqual([3, 2, 3]);
  });

  // The first toggle lowers the counts; the second computes read again, finds no change and leaves
  // them at [2, 1, 2].
  it('a content always ends read', async () => {
    const { inInbox } = twins({ un_read: true, msgtype: MessageType.Content });
    await inInbox.toogleRead();
    await inInbox.toogleRead();
    expect(inInbox.unread()).toBe(false);
    expect(counts()).toEqual([2, 1, 2]);
  });

  // The store is written before the request and the item after it, so a rejection in between
  // leaves only the store changed. `toggleItemRead` is called directly because the bound action
  // would swallow the rejection.
  it('a refused request keeps the item as it was, though the store has the new state', async () => {
    vi.mocked(app.putActivity).mockRejectedValueOnce(new Error('down'));
    const { inInbox } = twins({ un_read: true });
    await expect(toggleItemRead(app, inInbox)).rejects.toThrow('down');
    expect(inInbox.unread()).toBe(true);
    expect(stored).toEqual([expect.objectContaining({ id: 7, unread: false })]);
    expect(counts()).toEqual([3, 2, 3]);
  });

  // Going back sits in a `finally`, so it does not depend on whether a toggle was needed.
  it('setAsUnRead on an unread item sends nothing but still goes back', async () => {
    const { inInbox } = twins({ un_read: true });
    await inInbox.setAsUnRead();
    expect(sent).toEqual([]);
    expect(navigation.goBack).toHaveBeenCalledOnce();
  });
});

describe('archiving', () => {
  // `left` is the number of inbox rows afterwards: the timeline loses its row in both cases, the
  // inbox only when archived items are hidden.
  it.each([
    [false, 0],
    [true, 1],
  ])(
    'archiving an unread inbox item (archived shown: %s) takes it off the lists and lowers the counts',
    async (shown, left) => {
      const toggle = vi.spyOn(webapi.userData, 'togglearchived').mockResolvedValue(undefined);
      app.showArchivedNotifications = shown;
      const { inInbox } = twins({ un_read: true });
      await inInbox.toggleListArchived();
      expect(toggle).toHaveBeenCalledWith(7, true);
      expect(app.selectedView.timeline.items()).toHaveLength(0);
      expect(app.selectedView.notifications.items()).toHaveLength(left);
      expect(counts()).toEqual([2, 1, 2]);
      expect(app.isBusy()).toBe(false);

      // The item is still held here although it has left the lists. Restoring it raises the counts
      // again but does not put a row back.
      await inInbox.toggleListArchived();
      expect(toggle).toHaveBeenLastCalledWith(7, false);
      expect(counts()).toEqual([3, 2, 3]);
    },
  );

  // The item and the lists are touched only after the server has accepted, so the timeline row is
  // still there. Unlike the read actions, this one passes the rejection on to its caller.
  it('a refused archive changes nothing on the item', async () => {
    vi.spyOn(webapi.userData, 'togglearchived').mockRejectedValue(new Error('down'));
    const { inInbox } = twins({ un_read: true });
    await expect(inInbox.toggleListArchived()).rejects.toThrow();
    expect(inInbox.archived()).toBe(false);
    expect(app.selectedView.timeline.items()).toHaveLength(1);
  });

  // `archived` and `backs` are expected call counts: a "no" must neither reach the server nor
  // leave the page.
  it.each([
    ['yes', 1, 1],
    ['no', 0, 0],
  ] as const)('the confirmation answered %s archives %i times', async (answer, archived, backs) => {
    const toggle = vi.spyOn(webapi.userData, 'togglearchived').mockResolvedValue(undefined);
    vi.spyOn(app, 'confirm').mockImplementation((_message, callback) => callback?.(answer));
    const { inInbox } = twins();
    inInbox.toggleArchived();
    // `toggleArchived` returns nothing to await, so the test polls for the request and then yields
    // once more for the `goBack` chained behind it.
    await vi.waitFor(() => expect(toggle).toHaveBeenCalledTimes(archived));
    await Promise.resolve();
    expect(navigation.goBack).toHaveBeenCalledTimes(backs);
  });
});

describe('event answers', () => {
  function event(cancelMessage = '') {
    const item = EventItem.fromRecord(serverEvent({ id: 10 }));
    const bound = createEventItemBinding(app, item);
    // The message under `cancel` is the one `setNotGoing` reads; the other two answers carry no
    // text of their own.
    bound.feedbackOptions({
      confirm: { allow: true, message: '' },
      cancel: { allow: true, message: cancelMessage },
      rechedule: { allow: true, message: '' },
    });
    return bound;
  }

  // The status is set before the stored event is updated, and a failure of that update is
  // swallowed, so the answer still shows.
  it('going sends "1" at once and shows it, even when the stored event is gone', async () => {
    const send = vi.spyOn(webapi.userData, 'setEventState').mockResolvedValue(undefined);
    vi.spyOn(Storage.events, 'updateStatus').mockRejectedValue(undefined);
    const bound = event();
    bound.setGoing();
    await vi.waitFor(() => expect(bound.status()).toBe('1'));
    expect(send).toHaveBeenCalledWith(10, '1');
  });

  // Columns: case name, server message, text expected in the dialog. Markup from the server must
  // arrive escaped.
  it.each([
    ['the server message', 'Call us first', 'Call us first'],
    ['the resource text', '', 'schedule_not_going_message'],
    ['the server message as text', '<b>Call</b> us', '&lt;b&gt;Call&lt;/b&gt; us'],
  ])('not going asks with %s and sends "2" on yes only', async (_name, cancel, shown) => {
    const send = vi.spyOn(webapi.userData, 'setEventState').mockResolvedValue(undefined);
    vi.spyOn(Storage.events, 'updateStatus').mockResolvedValue();
    const asked: string[] = [];
    // Returning the key itself makes the fallback text recognisable without real resources.
    vi.spyOn(app, 'getResourceString').mockImplementation((key) => key);
    const confirm = vi.spyOn(app, 'confirm').mockImplementation((message, callback) => {
      asked.push(message);
      callback?.('no');
    });
    const bound = event(cancel);
    bound.setNotGoing();
    expect(asked).toEqual([shown]);
    expect(send).not.toHaveBeenCalled();
    // The same event is asked again, now with a "yes": the earlier "no" must not have used up the
    // question.
    confirm.mockImplementation((_m, callback) => callback?.('yes'));
    bound.setNotGoing();
    await vi.waitFor(() => expect(send).toHaveBeenCalledWith(10, '2'));
  });
});
