/*
 * Covers the way from the section list through a section's contents to one open content. Server
 * calls are replaced by spies on `webapi`, while the view models work on the app object set up
 * before each test. Since the view models start loading in their constructors, a spy has to be in
 * place before the page is built, and the tests then wait for a visible result such as the end of
 * the busy state. The active item, the busy flag and the location hash are shared state, so the
 * setup resets them.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import { FIRST_PAGE_RETRY_MS } from '../../app/sync/first-page-requests';
import { BoundChannelItem } from '../../data/channel-item';
import { MessageType } from '../../data/message-type';
import type { BoundMessageItem } from '../../data/messages';
import { webapi } from '../../providers/apiservice/webapi';
import { appWithTexts } from '../../testing/app-state';
import { serverMessage, storedMessage } from '../../testing/message-fixtures';
import { ContentViewModel, contentRequest } from './content-item';
import { ContentSectionsViewModel, mergeSections } from './content-sections';
import { ContentsViewModel } from './contents';

let app: AppViewModel;

beforeEach(() => {
  app = appWithTexts();
  app.isBusy(false);
  app.activeItem(undefined);
  window.location.hash = '';
});

afterEach(() => vi.restoreAllMocks());

/**
 * Builds a section as the server sends it. The unread number is 9 so that a test can tell it is
 * not carried over to the entry, which must show 0.
 */
const section = (id: number, name: string, order: number, count = 3, child = 0) => ({
  id,
  name,
  un_read: 9,
  count,
  child_id: child,
  relevance_order: order,
});

describe('the section list', () => {
  const names = (list: ko.ObservableArray<BoundChannelItem>) => list().map((entry) => entry.name());

  it('sorts new sections by order, then name; a rename keeps the row in place; a new order sorts again; gone ones leave', () => {
    const list = ko.observableArray<BoundChannelItem>();
    mergeSections(list, [
      section(13, 'Exercício', 2),
      section(14, 'Vacinação', 1),
      section(12, 'Alimentação', 1),
    ]);
    // Sections 12 and 14 share order 1, so their names decide between them; section 13 with order
    // 2 comes last although it was sent first.
    expect(names(list)).toEqual(['Alimentação', 'Vacinação', 'Exercício']);
    expect(list()[0].unreadCount()).toBe(0);
    expect(list()[0].href()).toBe('#/contents/12');

    mergeSections(list, [
      section(13, 'Exercício', 2),
      section(14, 'Zumba', 1),
      section(12, 'Alimentação', 1),
    ]);
    expect(names(list)).toEqual(['Alimentação', 'Zumba', 'Exercício']);

    // Section 12 is absent from this reply and leaves. Section 13 drops from order 2 to 0, which
    // puts it ahead of section 14 with order 1.
    mergeSections(list, [section(13, 'Exercício', 0), section(14, 'Zumba', 1)]);
    expect(names(list)).toEqual(['Exercício', 'Zumba']);
  });

  it('a failed read keeps the sections shown and ends the busy state', async () => {
    const read = vi.spyOn(webapi.userData, 'getSections').mockResolvedValue([section(12, 'Nutrição', 1)]);
    const page = new ContentSectionsViewModel();
    await vi.waitFor(() => expect(page.contentSections()).toHaveLength(1));
    // The same spy now rejects, so the first load fills the list and the refresh fails.
    read.mockRejectedValue({ status: 500 });
    await page.doRefresh();
    expect(page.contentSections().map((entry) => entry.name())).toEqual(['Nutrição']);
    // Can be checked at once, because the promise of `doRefresh` settles only after the busy flag
    // has been cleared.
    expect(app.isBusy()).toBe(false);
    expect(app.activeTitle()).toBe('');
    page.dispose();
  });

  // Each row gives the section's number of contents, the hash expected after the choice and how
  // often the kept contents page must be removed.
  it.each([
    ['of one content opens that content', 1, '#/content/2008', 0],
    ['of several contents opens a fresh page of them', 4, '#/contents/14', 1],
  ])('a section %s', async (_name, count, hash, removed) => {
    vi.spyOn(webapi.userData, 'getSections').mockResolvedValue([]);
    const remove = vi.spyOn(app.singletonComponents, 'remove');
    // Set beforehand, so that the clearing done for a section of one content can be seen.
    app.selectedItem = { id: 1 };
    const page = new ContentSectionsViewModel();
    page.goToSection(new BoundChannelItem('14', 'Vacinação', 'contents', 0, count, 2008));
    expect(window.location.hash).toBe(hash);
    // Counts only removals of the contents page, so a removal under another name would not disturb
    // the result.
    expect(remove.mock.calls.filter(([name]) => name === 'contents')).toHaveLength(removed);
    if (count === 1) expect(app.selectedItem).toBeUndefined();
    page.dispose();
  });
});

describe('the contents of a section', () => {
  it('fills its own list with the section, first page then next at the end of its scroll', async () => {
    // Answering with the list means the request was accepted. The retry test below answers
    // undefined for one that was turned away.
    const sync = vi.spyOn(app, 'synchronize').mockImplementation(async (_key, list) => list);
    const page = new ContentsViewModel({ id: '12' });
    expect(sync).toHaveBeenCalledExactlyOnceWith('contents/12', page.items, {
      channel: '12',
      contents: true,
    });
    app.onScrolled.dispatch({ page: 'contents', refresh: true });
    // This event belongs to another page and must not fetch, so the count stays at two: the first
    // page and one next page.
    app.onScrolled.dispatch({ page: 'content-sections', refresh: true });
    expect(sync).toHaveBeenCalledTimes(2);
    expect(sync).toHaveBeenLastCalledWith('contents/12', page.items, {
      channel: '12',
      contents: true,
      firstItems: false,
    });
    // The page must not share the timeline's list, or the contents of a section would mix with the
    // messages shown there.
    expect(page.items).not.toBe(app.selectedView.timeline.items);
    page.dispose();
    // After disposal the page no longer listens to scrolling, so the count does not rise.
    app.onScrolled.dispatch({ page: 'contents', refresh: true });
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it('a first page turned away by the reading of an earlier page of the section is sent once that ends', async () => {
    vi.useFakeTimers();
    let running = true;
    // While `running` is true each call is answered with undefined, as when another read of the
    // same section is under way.
    const sync = vi
      .spyOn(app, 'synchronize')
      .mockImplementation(async (_key, list) => (running ? undefined : list));
    const page = new ContentsViewModel({ id: '12' });
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_RETRY_MS * 2);
    // One call comes from the constructor and one from each of the two retry intervals that have
    // passed.
    expect(sync).toHaveBeenCalledTimes(3);
    running = false;
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_RETRY_MS * 5);
    // The next retry is accepted and is the last one: five more intervals pass, yet only one call
    // is added.
    expect(sync).toHaveBeenCalledTimes(4);
    page.dispose();
  });
});

describe('one content', () => {
  // The GUID with capital letters shows that case does not matter and that the text is passed on
  // unchanged. `1e3` is turned down because only digits count as a number, though JavaScript would
  // read it as 1000.
  it.each([
    ['a number', '33', { id: 33, sid: '' }],
    [
      'a GUID',
      'C0A8E2F4-5b1d-4c3e-9f70-000000002002',
      { id: 0, sid: 'C0A8E2F4-5b1d-4c3e-9f70-000000002002' },
    ],
    ['neither', '33;drop', undefined],
    ['a number in another notation', '1e3', undefined],
  ])('a route id that is %s is asked for as %j', (_name, id, request) => {
    expect(contentRequest(id)).toEqual(request);
  });

  // Puts an item on the app as a list would before opening it. This must come before the page is
  // built, because the constructor compares the item's id with the route's.
  function handOver(id: number): BoundMessageItem {
    const item = app._createContentItemBinding(
      storedMessage({ id, msgtype: MessageType.Content, subject: `Handed ${id}`, body: '<p>old</p>' }),
    );
    app.activeItem(item);
    return item;
  }

  // The reply is unread by default, so a test can see whether the page marked it as read.
  function replyFor(id: number, fields = {}) {
    return serverMessage({
      id,
      msgtype: MessageType.Content,
      subject: `Content ${id}`,
      body: '<p>Fresh</p>',
      un_read: true,
      ...fields,
    });
  }

  it('an item handed over for another id is not shown: the route id is fetched, shown and marked read', async () => {
    handOver(5);
    const get = vi.spyOn(webapi.userData, 'getContent').mockResolvedValue(replyFor(12));
    const status = vi.spyOn(webapi.userData, 'setStatus').mockResolvedValue(undefined);
    const page = new ContentViewModel({ id: '12' });
    // Checked before anything is awaited: the constructor itself clears the item with id 5, as it
    // does not match route id 12.
    expect(app.activeItem()).toBeUndefined();
    await vi.waitFor(() => expect(app.isBusy()).toBe(false));
    expect(get).toHaveBeenCalledExactlyOnceWith(12, false, '');
    const shown = app.activeItem() as BoundMessageItem;
    expect([shown.id(), shown.subject(), shown.cached(), shown.unread()]).toEqual([
      12,
      'Content 12',
      true,
      false,
    ]);
    expect(status).toHaveBeenCalledWith(12, MessageType.Content, false);
    expect(page.containerId()).toBe('content-item-12');
    page.dispose();
  });

  it('a GUID route continues with the numeric id of the reply, with its full survey', async () => {
    const guid = 'c0a8e2f4-5b1d-4c3e-9f70-000000002002';
    const survey = { id: 7, name: 'Satisfação', definition: { pages: [] } };
    const get = vi.spyOn(webapi.userData, 'getContent').mockResolvedValue(replyFor(2002, { survey }));
    vi.spyOn(webapi.userData, 'setStatus').mockResolvedValue(undefined);
    const page = new ContentViewModel({ id: guid });
    // `itemId` starts as the GUID and takes the reply's number only when the content has arrived,
    // so this also waits for the fetch.
    await vi.waitFor(() => expect(page.itemId()).toBe(2002));
    expect(get).toHaveBeenCalledWith(0, false, guid);
    // The form's definition has to reach the shown item, which gets its survey built from the
    // reply.
    expect((app.activeItem() as BoundMessageItem).survey()?.definition).toEqual({ pages: [] });
    page.dispose();
  });

  it('a failed read keeps the handed-over item, unread, and ends the busy state', async () => {
    const handed = handOver(12);
    handed.unread(true);
    vi.spyOn(webapi.userData, 'getContent').mockRejectedValue({ status: 500 });
    const status = vi.spyOn(webapi.userData, 'setStatus');
    const page = new ContentViewModel({ id: '12' });
    await vi.waitFor(() => expect(app.isBusy()).toBe(false));
    // The ids match, so the constructor leaves the item in place. The failed fetch then stops the
    // load before the step that marks it as read.
    expect(app.activeItem()).toBe(handed);
    expect(handed.unread()).toBe(true);
    expect(status).not.toHaveBeenCalled();
    page.dispose();
  });

  it('the translation switch fetches the other language each time, without marking it read again', async () => {
    const get = vi.spyOn(webapi.userData, 'getContent').mockResolvedValue(replyFor(12, { translated: true }));
    const status = vi.spyOn(webapi.userData, 'setStatus').mockResolvedValue(undefined);
    const page = new ContentViewModel({ id: '12' });
    await vi.waitFor(() => expect(app.isBusy()).toBe(false));
    await page.toggleOriginal();
    await page.toggleOriginal();
    // The second argument asks for the original text: off for the first load, on after one switch,
    // off after the next. Each switch clears the item's cached mark, without which no new request
    // would be sent.
    expect(get.mock.calls.map((call) => call[1])).toEqual([false, true, false]);
    // Marking as read belongs to the first load only; the switch fetches without that step.
    expect(status).toHaveBeenCalledTimes(1);
    page.dispose();
  });
});
