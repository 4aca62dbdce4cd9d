/*
 * Runs the list engine from its public functions down to the requests sent and the rows stored.
 * Replies are queued with stubFetch, the host is a stub, and the local stores live in a test
 * database that tests seed and read back directly. A synchronisation sends its request, merges the
 * reply into the list, updates channels and counts, and stores a first page; the tests check each
 * of these stages, and the fall back to stored rows when the network is gone. Shared state such as
 * the offline flag is set afresh before each test.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPageTitle } from '../../app';
import { MessageType } from '../../data/message-type';
import type { BoundMessageItem, ServerMessage } from '../../data/messages';
import { webapi } from '../../providers/apiservice/webapi';
import { StoreNames } from '../../providers/storage/db-schema';
import { SessionStorage } from '../../providers/storage/session-storage';
import { KeyLocalStorage } from '../../providers/storage/web-key-store';
import { readAll, seed, useAppDatabase } from '../../testing/app-database';
import { appWithTexts } from '../../testing/app-state';
import { type SentRequest, type StubReply, stubFetch } from '../../testing/fetch';
import { serverMessage, storedMessage } from '../../testing/message-fixtures';
import { type StubSyncHost, stubSyncHost } from '../../testing/sync-host';
import {
  bindMessage,
  createListViews,
  disposeSync,
  getContents,
  getNotifications,
  getTimeline,
  notifyAppEvent,
  putActivity,
  resetView,
  scrolled,
  scrolledTitle,
  syncChannels,
  synchronize,
  updateChatBadge,
} from './sync';

const BASE = 'http://api.test/27';
const database = useAppDatabase();

let host: StubSyncHost;
let list: ko.ObservableArray<BoundMessageItem>;

/**
 * App messages and contents get different row id prefixes, r and c, so a message and a content
 * with the same id never merge into one row.
 */
const app = (id: number, fields: Partial<ServerMessage> = {}) =>
  serverMessage({ id, rowid: `r${id}`, subject: `m${id}`, msgtype: MessageType.App, ...fields });
const content = (id: number, fields: Partial<ServerMessage> = {}) =>
  serverMessage({
    id,
    rowid: `c${id}`,
    subject: `c${id}`,
    msgtype: MessageType.Content,
    channel: '12',
    ...fields,
  });
/**
 * The extra keys sit beside the items in the reply, which is where channels and sections are read
 * from.
 */
const page = (items: ServerMessage[], extra: Record<string, unknown> = {}): StubReply => ({
  json: { items, ...extra },
});
const body = (request: SentRequest) => JSON.parse(request.body ?? '{}');
const ids = (items: readonly BoundMessageItem[]) => items.map((item) => item.id());
/**
 * Sorted by number, so the expectations do not depend on the order in which a store returns its
 * rows.
 */
const storedIds = async (store: string) =>
  (await readAll<{ id: number }>(database.db, store)).map((r) => r.id).sort((a, b) => a - b);
/** The central handler's offline rule: no answer at all means offline. */
const offlineHandler = (failure: { status: number }) => webapi.isOffline()(failure.status === 0);

// The API client is shared by all tests here, and the offline ones leave its flag set. Without the
// reset a later test would start offline.
beforeEach(() => {
  window.Quorvane = { appSettings: { uid: 'client-1', url: BASE } };
  appWithTexts();
  webapi.setBaseUrl(BASE);
  webapi.setDeviceId('DEV-1');
  webapi.setHandleError(offlineHandler);
  webapi.isOffline()(false);
  SessionStorage.setStore(new KeyLocalStorage());
  localStorage.clear();
  host = stubSyncHost();
  list = ko.observableArray<BoundMessageItem>();
});

// Disposing the host's sync state stops next-turn timers that would otherwise fire into a later
// test. Restoring the mocks also covers a test that failed before it could put the console back.
afterEach(() => {
  disposeSync(host);
  vi.restoreAllMocks();
});

describe('synchronize', () => {
  it('runs one synchronisation per key: a second call resolves at once with nothing and sends nothing', async () => {
    const sent = stubFetch(page([app(1)]));
    // Not awaited on purpose: the key has to be still running when the second call arrives.
    const first = synchronize(host, 'notifications', list, { messages: true });
    const second = await synchronize(host, 'notifications', list, { messages: true });
    expect(second).toBeUndefined();
    // The refused call has already resolved here, and it must not have cleared the busy flag that
    // belongs to the first one.
    expect(host.isBusy()).toBe(true);
    await expect(first).resolves.toBe(list);
    expect(sent).toHaveLength(1);
    expect(host.isBusy()).toBe(false);
    // Once the first run is over its key is free again, so the same call now sends a second
    // request.
    await synchronize(host, 'notifications', list, { messages: true });
    expect(sent).toHaveLength(2);
  });

  it('runs different keys side by side', async () => {
    const sent = stubFetch(page([app(1)]));
    await Promise.all([
      synchronize(host, 'timeline', list),
      synchronize(host, 'notifications', ko.observableArray(), { messages: true }),
    ]);
    expect(sent.map((r) => r.url)).toEqual([
      `${BASE}/api/userdata/timeline`,
      `${BASE}/api/userdata/messages`,
    ]);
  });

  it.each([
    ['timeline', {}, 'timeline', { archived: false, nosections: true }],
    ['inbox', { messages: true, archived: true }, 'messages', { archived: true }],
    [
      'content channel',
      { contents: true, channel: '12' },
      'contents',
      { archived: false, channel: '12', channelid: 12, nosections: true },
    ],
    [
      'content default channel',
      { contents: true },
      'contents',
      { archived: false, channel: '0', channelid: 0, nosections: true },
    ],
  ])('asks for the first page of the %s', async (_name, options, kind, fields) => {
    // An empty page is enough, as only the request is looked at and nothing is merged or stored.
    const sent = stubFetch(page([]));
    await synchronize(host, 'k', list, options);
    expect(sent[0].url).toBe(`${BASE}/api/userdata/${kind}`);
    // The local time differs on every run, so it is taken out of the exact comparison and checked
    // by type alone.
    const { localTime, ...rest } = body(sent[0]);
    expect(rest).toEqual({ rowsToSkip: 0, device: 'DEV-1', ...fields });
    expect(typeof localTime).toBe('string');
  });

  it('asks a later page for the rows after those held, and keeps what it held', async () => {
    const sent = stubFetch(page([app(1), app(2)]), page([app(3)]));
    await synchronize(host, 'timeline', list);
    await synchronize(host, 'timeline', list, { firstItems: false });
    // The offset is the length of the list at the time of the request: two rows held, so two are
    // skipped.
    expect(body(sent[1]).rowsToSkip).toBe(2);
    expect(ids(list()).sort()).toEqual([1, 2, 3]);
  });

  it('sets the archive choice from every call, whatever the list', async () => {
    stubFetch(page([]));
    await synchronize(host, 'notifications', list, { messages: true, archived: true });
    expect(host.showArchivedNotifications).toBe(true);
    // No archived option is given here, and that counts as false: the choice of the previous call
    // does not carry over, even to another kind of list.
    await synchronize(host, 'timeline', list);
    expect(host.showArchivedNotifications).toBe(false);
  });

  it('leaves the list, the channels, the counts and the stores alone on an empty first page', async () => {
    // The second reply has no items but brings different channels and counts. They must be
    // ignored, because the page is abandoned before the channels are looked at.
    stubFetch(
      page([app(1, { un_read: true })], { channels: [{ name: 'Results', un_read: 1 }] }),
      page([], {
        channels: [
          { name: 'Results', un_read: 5 },
          { name: 'News', un_read: 2 },
        ],
      }),
    );
    await synchronize(host, 'timeline', list);
    const before = list();
    await synchronize(host, 'timeline', list);
    // Identity, not equality: the observable was not written at all, so the bound page does not
    // render again.
    expect(list()).toBe(before);
    expect(host.channels().map((c) => [c.key(), c.unreadCount()])).toEqual([
      ['0', 1],
      ['Results', 1],
    ]);
    expect(host.unreadItemsCount()).toBe(1);
    expect(await storedIds(StoreNames.notifications)).toEqual([1]);
  });

  it('updates the channels and gives the unread sum to the "all" channel wherever it sorts', async () => {
    stubFetch(
      page([app(1)], {
        channels: [
          { name: 'Results', un_read: 2, count: 5 },
          { name: '#Urgent', un_read: 1, count: 1 },
        ],
      }),
    );
    await synchronize(host, 'timeline', list);
    // "#" sorts before "0", so the "all" channel comes second here. It still gets the sum, 2 + 1 =
    // 3, which shows that it is found by its key and not by its position.
    expect(host.channels().map((c) => [c.key(), c.unreadCount()])).toEqual([
      ['#Urgent', 1],
      ['0', 3],
      ['Results', 2],
    ]);
    expect(host.unreadItemsCount()).toBe(3);
    expect(host.channels()[2].href()).toBe('#/notifications/Results');
  });

  describe('a first page in the local database', () => {
    // One message and two contents in different channels, so that replacing a whole store, a
    // single channel or nothing each leaves a different set of ids behind.
    const seedStores = async () => {
      await seed(database.db, StoreNames.notifications, [storedMessage({ id: 90, rowid: 'r90' })]);
      await seed(database.db, StoreNames.contents, [
        storedMessage({ id: 91, msgtype: MessageType.Content, channel: '12' }),
        storedMessage({ id: 92, msgtype: MessageType.Content, channel: '13' }),
      ]);
    };

    it('of the timeline replaces both stores with all its items, with its channels', async () => {
      await seedStores();
      stubFetch(
        page([app(1), content(2)], { channels: [{ name: 'Results', un_read: 0 }] }),
        page([app(1), content(2)]),
      );
      await synchronize(host, 'timeline', list);
      // Nothing new on the second page: the stores still hold the page.
      await synchronize(host, 'timeline', list);
      expect(await storedIds(StoreNames.notifications)).toEqual([1]);
      expect(await storedIds(StoreNames.contents)).toEqual([2]);
      // The second reply named no channels, and the row stored by the first one is still there.
      expect(await readAll(database.db, StoreNames.channels)).toEqual([{ name: 'Results', un_read: 0 }]);
    });

    it('of the inbox replaces only the messages store', async () => {
      await seedStores();
      // Sections are stored with a first page of any kind, so the inbox writes them too although
      // it leaves the contents store alone.
      stubFetch(page([app(1)], { sections: [{ name: 'Nutrition', id: 4 }] }));
      await synchronize(host, 'notifications', list, { messages: true });
      expect(await storedIds(StoreNames.notifications)).toEqual([1]);
      expect(await storedIds(StoreNames.contents)).toEqual([91, 92]);
      expect(await readAll(database.db, StoreNames.sections)).toEqual([{ name: 'Nutrition', id: 4 }]);
    });

    it("of a content channel replaces only that channel's rows", async () => {
      await seedStores();
      stubFetch(page([content(3)]));
      await synchronize(host, 'contents/12', list, { contents: true, channel: '12' });
      // 91 was in channel 12 and gives way to 3; 92 belongs to channel 13 and stays.
      expect(await storedIds(StoreNames.contents)).toEqual([3, 92]);
      expect(await storedIds(StoreNames.notifications)).toEqual([90]);
    });

    it('that cannot be stored is logged once, and the list still shows the page', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      // The import yields the same Storage object that the engine uses, so a spy set on it takes
      // effect inside the synchronisation.
      const { Storage } = await import('../../providers/storage/storage');
      vi.spyOn(Storage.messages, 'insertItems').mockRejectedValue(new Error('quota'));
      stubFetch(page([app(1)]));
      await expect(synchronize(host, 'notifications', list, { messages: true })).resolves.toBe(list);
      // The merge comes before the write, so a full disk or a failed transaction costs the offline
      // copy but not the page on screen.
      expect(ids(list())).toEqual([1]);
      // The write failure is logged where it happens and then thrown on. A count of one proves
      // that the caller above swallows it without logging it again.
      expect(logged).toHaveBeenCalledOnce();
      expect(logged.mock.calls[0][1]).toEqual(new Error('quota'));
      expect(host.isBusy()).toBe(false);
    });

    it('is not written for a later page', async () => {
      await seedStores();
      stubFetch(page([app(1)]));
      // Storing a later page would replace the first one, and the offline list would then begin in
      // the middle.
      await synchronize(host, 'timeline', list, { firstItems: false });
      expect(await storedIds(StoreNames.notifications)).toEqual([90]);
    });
  });

  describe('when the request fails', () => {
    // The dates alternate between the two stores, from the 10th to the 13th as 1, 3, 2, 4. Only a
    // merge of both stores gives the timeline order 4, 2, 3, 1; one store appended to the other
    // would not.
    beforeEach(async () => {
      await seed(database.db, StoreNames.notifications, [
        storedMessage({ id: 1, rowid: 'r1', publish_date: '2024-01-10T09:00:00Z', channel: 'Results' }),
        storedMessage({ id: 2, rowid: 'r2', publish_date: '2024-01-12T09:00:00Z', channel: 'News' }),
      ]);
      await seed(database.db, StoreNames.contents, [
        storedMessage({
          id: 3,
          rowid: 'c3',
          msgtype: 5,
          channel: '12',
          publish_date: '2024-01-11T09:00:00Z',
        }),
        storedMessage({
          id: 4,
          rowid: 'c4',
          msgtype: 5,
          channel: '13',
          publish_date: '2024-01-13T09:00:00Z',
        }),
      ]);
      await seed(database.db, StoreNames.channels, [
        { name: 'Results', un_read: 1 },
        { name: 'News', un_read: 1 },
      ]);
    });

    it('online, it leaves the list as it was and reads nothing stored', async () => {
      // Status 500 is an answer, so the handler does not set the offline flag. The stored rows 1
      // and 2 and the two stored channels must then stay out of the result.
      stubFetch(page([app(7)]), { status: 500, statusText: 'Server Error', json: { Message: 'x' } });
      await synchronize(host, 'notifications', list, { messages: true });
      await expect(synchronize(host, 'notifications', list, { messages: true })).resolves.toBe(list);
      expect(ids(list())).toEqual([7]);
      expect(host.channels()).toEqual([]);
    });

    it.each([
      ['inbox: the stored notifications', { messages: true }, '', [2, 1]],
      ['timeline: both stores, newest first', {}, '', [4, 2, 3, 1]],
      ['content page: the stored contents of its channel', { contents: true, channel: '12' }, '12', [3]],
    ])('offline, the %s', async (_name, options, title, expected) => {
      stubFetch('network');
      // The local read of a content channel takes its channel from the active title and not from
      // the channel option, so the title has to be set before the call.
      host.activeTitle(title);
      await synchronize(host, 'k', list, options);
      expect(ids(list())).toEqual(expected);
      expect(webapi.isOffline()()).toBe(true);
      // Both stored channels have one unread item, and their sum is recounted after the local read
      // just as after a server reply.
      expect(host.unreadItemsCount()).toBe(2);
      expect(host.channels().map((c) => c.key())).toEqual(['0', 'News', 'Results']);
    });

    it('offline, a content page adds the stored contents to what it holds', async () => {
      stubFetch('network');
      host.activeTitle('12');
      // An item that is not in the store, so it can only survive if the local rows are added to
      // the list instead of replacing it.
      list([bindMessage(storedMessage({ id: 8, rowid: 'c8', msgtype: 5, channel: '12' }))]);
      // The local read merges contents as a later page whatever firstItems says, which is why 8
      // stays beside 3.
      await synchronize(host, 'contents/12', list, { contents: true, channel: '12', firstItems: false });
      expect(ids(list()).sort()).toEqual([3, 8]);
    });

    it('offline, a failed local read is only logged', async () => {
      stubFetch('network');
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      const read = vi.spyOn(
        (await import('../../providers/storage/storage')).Storage.messages,
        'getTimeline',
      );
      // Only the timeline read fails; the channels are read in parallel. The error is logged, the
      // call still resolves with the list, and the busy flag is cleared.
      read.mockRejectedValue(new Error('broken'));
      await expect(synchronize(host, 'timeline', list)).resolves.toBe(list);
      expect(logged).toHaveBeenCalledOnce();
      expect(list()).toEqual([]);
      expect(host.isBusy()).toBe(false);
    });
  });
});

describe('the list views', () => {
  // Either switch alone is enough to stop the timeline before it sends anything.
  it.each([
    ['not signed in', { loggedIn: false }],
    ['without the home timeline', { homeTimeline: false }],
  ])('the timeline does nothing %s', async (_name, switches) => {
    const sent = stubFetch(page([app(1)]));
    Object.assign(host, switches);
    await expect(createListViews(host).timeline.synchronize()).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });

  it('the timeline and the inbox fill their own lists', async () => {
    // The replies are handed out in the order of the requests: the first page goes to the
    // timeline, the second to the inbox.
    stubFetch(page([app(1)]), page([app(2)]));
    const views = createListViews(host);
    await expect(views.timeline.synchronize()).resolves.toBe(views.timeline.items);
    const options = { archived: true };
    await views.notifications.synchronize(options);
    // The view sets messages on the caller's own object rather than on a copy, so an options
    // object passed in comes back changed.
    expect(options).toEqual({ archived: true, messages: true });
    expect(ids(views.timeline.items())).toEqual([1]);
    expect(ids(views.notifications.items())).toEqual([2]);
  });

  it('the routes mark the view shown, give the title and clear the active values', () => {
    const views = createListViews(host);
    host.activeItem('item');
    host.activeEvent('event');
    host.activeProfessional('prof');
    // Opening the timeline clears all three active values, or the page would still hold an item,
    // event or professional from the previous one.
    getTimeline(host, views.timeline);
    expect([host.activeItem(), host.activeEvent(), host.activeProfessional()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(views.timeline.initialized()).toBe(true);
    expect(host.activeTitle()).toBe('text:home');
    host.activeItem('item');
    // With false as the last argument the active item survives, while the title changes all the
    // same.
    getNotifications(host, views.notifications, false);
    expect(host.activeItem()).toBe('item');
    expect(host.activeTitle()).toBe('text:notifications');
    resetView(host);
    expect(host.activeItem()).toBeUndefined();
  });

  it('a content route takes its key as the title on the next turn', () => {
    // Fake timers hold back the zero delay, so the state between the call and the next turn can be
    // seen: the item is already cleared, the title not yet set. Offline reads depend on that
    // title.
    vi.useFakeTimers();
    host.activeItem('item');
    getContents(host, '12');
    expect(host.activeItem()).toBeUndefined();
    expect(host.activeTitle()).toBeUndefined();
    vi.advanceTimersByTime(0);
    expect(host.activeTitle()).toBe('12');
  });
});

describe('channels, activity and chat', () => {
  it('syncChannels updates the channels and the counts', async () => {
    const sent = stubFetch({ json: { channels: [{ name: 'Results', un_read: 4 }] } });
    await expect(syncChannels(host)).resolves.toBeUndefined();
    expect(sent[0].url).toBe(`${BASE}/api/userdata/channels`);
    expect(body(sent[0]).device).toBe('DEV-1');
    expect(host.unreadItemsCount()).toBe(4);
  });

  // The guest call sends nothing, so the single request counted at the end belongs to the second
  // call, whose 500 is swallowed.
  it('syncChannels sends nothing for a guest and drops a failure', async () => {
    const sent = stubFetch({ status: 500, json: {} });
    host.guest = true;
    await syncChannels(host);
    expect(sent).toEqual([]);
    host.guest = false;
    await expect(syncChannels(host)).resolves.toBeUndefined();
    expect(sent).toHaveLength(1);
  });

  it('putActivity and notifyAppEvent tell the server', async () => {
    const sent = stubFetch({ json: {} });
    // The record's id goes into the path, and the read state is sent as unread. The device id is
    // called uid in this body but uuid in the app event below.
    await putActivity(storedMessage({ id: 41, msgtype: 3, un_read: false }));
    await notifyAppEvent('resume');
    expect(sent.map((r) => [r.method, r.url, body(r)])).toEqual([
      ['PUT', `${BASE}/api/userdata/41`, { uid: 'DEV-1', msgtype: 3, unread: false }],
      ['POST', `${BASE}/api/account/appevent`, { eventName: 'resume', uuid: 'DEV-1' }],
    ]);
  });

  it('updateChatBadge signs in to the chat server each time and counts the chats with unread messages', async () => {
    const chats = {
      json: [
        { id: 1, un_read: 2 },
        { id: 2, un_read: 0 },
        { id: 3, un_read: 1 },
      ],
    };
    // The second run comes after the first token has expired: it must sign in again, not reuse it.
    const sent = stubFetch(
      { json: { access_token: 'chat-1' } },
      chats,
      { json: { access_token: 'chat-2' } },
      { json: [{ id: 1, un_read: 1 }] },
    );
    await updateChatBadge(host);
    // The badge counts chats, not messages: the unread numbers 2, 0 and 1 give 2, not 3.
    expect(host.unreadChatsCount()).toBe(2);
    await updateChatBadge(host);
    expect(host.unreadChatsCount()).toBe(1);
    // The token request itself carries no authorization, and each chat request carries the token
    // fetched just before it.
    expect(sent.map((r) => [new URL(r.url).pathname, r.headers.Authorization])).toEqual([
      ['/Token', undefined],
      ['/api/chat/chats', 'Bearer chat-1'],
      ['/Token', undefined],
      ['/api/chat/chats', 'Bearer chat-2'],
    ]);
  });

  it('updateChatBadge rejects without chat', async () => {
    host.chat = false;
    // The rejection is a plain object and not an Error, so a caller has to read its error field.
    await expect(updateChatBadge(host)).rejects.toEqual({ error: 'no chat' });
  });
});

describe('scrolled', () => {
  /** A list element of 400 px showing `visible` px, scrolled to `top`. */
  function element(visible = 200, height = 1000) {
    // An element's clientHeight and scrollHeight have no setter, so own properties shadow them.
    // With the defaults, 200 visible of 1000, the end is reached at scrollTop 800.
    const div = document.createElement('div');
    Object.defineProperty(div, 'clientHeight', { value: visible });
    Object.defineProperty(div, 'scrollHeight', { value: height });
    return div;
  }
  function scrollTo(div: HTMLElement, top: number, handler = scrolled) {
    div.scrollTop = top;
    // The listener removes itself after one event. Without that, a second scroll of the same
    // element would call the handler twice and skew the recorded events.
    const event = new Event('scroll');
    div.addEventListener('scroll', (e) => handler(host, undefined, e), { once: true });
    div.dispatchEvent(event);
  }
  // Has to be called before scrolling; the returned array fills as events arrive.
  const seen = () => {
    const events: Array<{ page: string; refresh: boolean }> = [];
    host.onScrolled.subscribe((e) => events.push(e));
    return events;
  };

  // What is left below the visible part decides: 1000 - 200 - 700 = 100 is within the threshold,
  // 699 leaves 101 and is not. Offline, or on a page that does not load further rows, the event is
  // still raised but with refresh false.
  it.each([
    ['down to within 100 px of the end on the inbox', 'notifications', 700, false, true],
    ['down to exactly the threshold', '#/contents/12', 700, false, true],
    ['down, but short of the threshold', 'notifications', 699, false, false],
    ['down to the end while offline', 'notifications', 800, true, false],
    ['down to the end on the memo list', 'memo', 800, false, false],
  ])('%s', (_name, menu, top, offline, refresh) => {
    const events = seen();
    host.menu(menu);
    webapi.isOffline()(offline);
    const div = element();
    scrollTo(div, top);
    expect(events).toEqual([{ page: menu, refresh }]);
  });

  it('scrolling up never asks for a page, and each element keeps its own position', () => {
    const events = seen();
    host.menu('home');
    const first = element();
    const second = element();
    scrollTo(first, 800);
    // At 790 only 10 px are left, well within the threshold, yet the move is upwards from 800 and
    // asks for nothing.
    scrollTo(first, 790);
    // The same position on another element counts as a move down, since nothing is remembered for
    // that element yet.
    scrollTo(second, 790);
    expect(events.map((e) => e.refresh)).toEqual([true, false, true]);
  });

  it('takes the visible height as threshold when it is below 100 px', () => {
    const events = seen();
    host.menu('tickets');
    // With 50 px visible the threshold is 50: at 899 there are 51 left, at 900 exactly 50. A fixed
    // threshold of 100 would have asked for a page at 899 already.
    const div = element(50, 1000);
    scrollTo(div, 899);
    scrollTo(div, 900);
    expect(events.map((e) => e.refresh)).toEqual([false, true]);
  });

  it('feeds the page title its position, from lists and single-item pages', () => {
    const title = new AppPageTitle('Cardiology');
    host.currentAppPageTitle(title);
    scrollTo(element(), 150, scrolledTitle);
    expect(title.scrollTop()).toBe(150);
    expect(title.visible()).toBe(true);
    // This goes through the default handler, so the list handler must feed the title as well as
    // raise its own event.
    scrollTo(element(), 20);
    expect(title.scrollTop()).toBe(20);
  });
});
