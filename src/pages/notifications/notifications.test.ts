/*
 * Drives the inbox view model, and then the rendered screen, against the shared notifications list
 * whose synchronize is replaced by a recorder. A test fills the list, makes the page, flips a
 * switch or sends a scroll event, and reads in calls what the page asked of the server. The
 * answers queue decides whether such a request is accepted or turned away. The clock is faked
 * except in the screen tests, so retries, the fading of a row and the fill poll run only when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import { FIRST_PAGE_RETRY_MS } from '../../app/sync/first-page-requests';
import type { SyncOptions } from '../../app/sync/sync';
import { registerComponents } from '../../core/component-loader';
import type { Disposable } from '../../core/disposable-bag';
import type { BoundMessageItem } from '../../data/messages';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { stubComponents } from '../../testing/component-stubs';
import { storedMessage } from '../../testing/message-fixtures';
import { type RenderedComponent, renderComponent } from '../../testing/render-component';
import { fitsWithoutScrolling, NotificationsViewModel } from './notifications';

let app: AppViewModel;
let page: NotificationsViewModel | undefined;
/**
 * A copy of the options of each synchronize call, oldest first, turned-away ones included. Tests
 * empty it after making the page, so that the constructor's own first-page request does not count.
 */
let calls: SyncOptions[];
/** What the next synchronisations answer: undefined = turned away by the list's guard. */
let answers: Array<'taken' | 'turned away'>;

/**
 * Goes through the app's own binding, because the page reads id and archived as observables. The
 * rowid follows the id: message 3 gets "r3".
 */
function message(id: number, archived = false): BoundMessageItem {
  return app._createContentItemBinding(storedMessage({ id, rowid: `r${id}`, archived }));
}

/**
 * Replaces the whole list with ids counted from 1: fill(4, [2]) gives 1, 2, 3, 4 with only 2
 * archived.
 */
function fill(count: number, archivedIds: number[] = []): void {
  const items = Array.from({ length: count }, (_, i) => message(i + 1, archivedIds.includes(i + 1)));
  app.selectedView.notifications.items(items);
}

beforeEach(() => {
  // Must come before a page is made: the constructor starts the fill poll, which would otherwise
  // tick on the real clock.
  vi.useFakeTimers();
  app = appWithTexts();
  app.isBusy(false);
  app.userName('+351912345678@ulm');
  app.showArchivedNotifications = false;
  app.selectedView.notifications.items.removeAll();
  calls = [];
  answers = [];
  // An empty queue means 'taken', so a test lists only the refusals it needs. A refusal returns
  // undefined and leaves showArchivedNotifications alone, and the page compares that flag with the
  // set it wanted when it decides whether to send again.
  vi.spyOn(app.selectedView.notifications, 'synchronize').mockImplementation(async (options = {}) => {
    calls.push({ ...options });
    if ((answers.shift() ?? 'taken') === 'turned away') return undefined;
    app.showArchivedNotifications = options.archived ?? false;
    return app.selectedView.notifications.items;
  });
});

afterEach(() => {
  // Ends the page's scroll subscription and its poll, which would otherwise outlive the test. A
  // test that disposes the page itself also clears the variable, so this does not run twice.
  page?.dispose();
  page = undefined;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the inbox', () => {
  it('asks for the first page when made, for the next at the end of its own scroll, and lets go when disposed', async () => {
    page = new NotificationsViewModel();
    // Checked without any await: the first request has to leave while the constructor runs. The
    // switch is off, which gives empty options and not archived: false.
    expect(calls).toEqual([{}]);
    app.onScrolled.dispatch({ page: 'notifications', refresh: true });
    // Of the three events only the first counts: this one lacks refresh, and the next one belongs
    // to another page.
    app.onScrolled.dispatch({ page: 'notifications', refresh: false });
    app.onScrolled.dispatch({ page: 'home', refresh: true });
    expect(calls).toEqual([{}, { firstItems: false, archived: false }]);
    page.dispose();
    page = undefined;
    app.onScrolled.dispatch({ page: 'notifications', refresh: true });
    expect(calls).toHaveLength(2);
  });

  it('shows archived messages only while the switch is on', () => {
    fill(4, [2]);
    page = new NotificationsViewModel();
    expect(page.items().map((item) => item.id())).toEqual([1, 3, 4]);
    page.showArchived(true);
    expect(page.items().map((item) => item.id())).toEqual([1, 2, 3, 4]);
  });

  // The cut is splice(10), so 25 rows lose the 15 from index 10 on. Switching back off cuts
  // nothing and the mocked answer adds no rows, so the list still holds 10 at the end.
  it('switching the archived on cuts a long list to 10 until the first page comes, and asks for it with the archived', async () => {
    fill(25);
    page = new NotificationsViewModel();
    calls.length = 0;
    page.showArchived(true);
    expect(app.selectedView.notifications.items()).toHaveLength(10);
    expect(calls).toEqual([{ archived: true }]);
    await vi.advanceTimersByTimeAsync(0);
    page.showArchived(false);
    expect(calls).toEqual([{ archived: true }, {}]);
    expect(app.selectedView.notifications.items()).toHaveLength(10);
  });

  it('a switch turned away while another request runs is sent again once that one ends, the newest winning', async () => {
    page = new NotificationsViewModel();
    await vi.advanceTimersByTimeAsync(0);
    calls.length = 0;
    // Both switches are refused at first. The switch back replaces the waiting archived request,
    // is repeated after the retry wait and then finds the queue empty, which counts as taken. It
    // is repeated although the archive flag already matches, because a switch made by the user
    // counts as asked for.
    answers = ['turned away', 'turned away'];
    page.showArchived(true);
    await vi.advanceTimersByTimeAsync(0);
    page.showArchived(false);
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_RETRY_MS * 3);
    // The request for the archived was superseded by the switch back: the last one sent wins.
    expect(calls.at(-1)).toEqual({});
    expect(calls.filter((call) => call.archived === true)).toHaveLength(1);
    expect(app.showArchivedNotifications).toBe(false);
  });

  // The constructor's request is not marked as asked for, and the archive flag already equals the
  // wanted false. Neither reason for a repeat holds, so three retry periods bring no second call.
  it('a first page turned away because the same list is being read is not sent twice', async () => {
    answers = ['turned away'];
    page = new NotificationsViewModel();
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_RETRY_MS * 3);
    expect(calls).toEqual([{}]);
  });

  it('pull-to-refresh reads the first page again, with the archived while they are shown', async () => {
    page = new NotificationsViewModel();
    page.showArchived(true);
    await vi.advanceTimersByTimeAsync(0);
    calls.length = 0;
    await page.doRefresh();
    expect(calls).toEqual([{ archived: true }]);
  });

  it('a tap that ends a swipe does not open the message; another tap does', () => {
    fill(1);
    page = new NotificationsViewModel();
    const open = vi.spyOn(app, 'goToContent').mockReturnValue(true);
    document.body.innerHTML = '<div class="swipe-started"><a id="swiped">x</a></div><a id="plain">y</a>';
    const item = app.selectedView.notifications.items()[0];
    // Only target is given, since goToItem reads nothing else of the event. The first link sits
    // inside .swipe-started and is found through closest; the second has no such ancestor.
    const tap = (id: string) => ({ target: document.getElementById(id) }) as unknown as Event;
    page.goToItem(item, tap('swiped'));
    expect(open).not.toHaveBeenCalled();
    page.goToItem(item, tap('plain'));
    expect(open).toHaveBeenCalledExactlyOnceWith(item);
  });

  // The heights are set by hand, so the result depends on the numbers alone: 400 >= 300 fits and
  // asks for a page, 400 < 900 does not. The fill poll also ticks at 200 ms, but the shared list
  // is empty here and the poll then returns early, so a next-page call can only come from the
  // removed row.
  it.each([
    ['fits the screen: the next page is asked', 400, 300, 1],
    ['still overflows: nothing more is asked', 400, 900, 0],
  ])('a removed row leaves after 200 ms; a list that %s', async (_name, client, scroll, asked) => {
    document.body.innerHTML = '<div id="notifications-container"><div id="row"></div></div>';
    const container = document.getElementById('notifications-container') as HTMLElement;
    Object.defineProperty(container, 'clientHeight', { value: client });
    Object.defineProperty(container, 'scrollHeight', { value: scroll });
    page = new NotificationsViewModel();
    calls.length = 0;
    const row = document.getElementById('row') as HTMLElement;
    page.removeEvent(row);
    expect(row.classList.contains('list-group-item-removing')).toBe(true);
    await vi.advanceTimersByTimeAsync(199);
    expect(row.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(row.isConnected).toBe(false);
    expect(calls.filter((call) => call.firstItems === false)).toHaveLength(asked);
  });

  // The poll ticks every 200 ms. Five ticks over an empty list ask for nothing; once three rows
  // are in, the next tick finds 600 >= 600, stops the poll and asks once, so the rest of the
  // second passes without another call.
  it('a first page too short to scroll asks once for the next page as soon as it is drawn', async () => {
    document.body.innerHTML = '<div id="notifications-container"></div>';
    const container = document.getElementById('notifications-container') as HTMLElement;
    Object.defineProperty(container, 'clientHeight', { value: 600 });
    Object.defineProperty(container, 'scrollHeight', { value: 600 });
    page = new NotificationsViewModel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([{}]);
    fill(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([{}, { firstItems: false, archived: false }]);
  });

  // Busy decides between the card and the spinner, so the two never show together, and a guest
  // gets neither. Busy is set after the page is made, so the computed values have to follow it.
  it.each([
    ['a registered user, busy', false, true, [false, true]],
    ['a registered user, idle', false, false, [true, false]],
    ['a guest, busy', true, true, [false, false]],
    ['a guest, idle', true, false, [false, false]],
  ])('an empty list for %s shows [empty card, spinner] = %j', (_name, guest, busy, shown) => {
    vi.spyOn(app, 'isGuest').mockReturnValue(guest);
    page = new NotificationsViewModel();
    app.isBusy(busy);
    expect([page.itemsNotFound(), page.itemsLoading()]).toEqual(shown);
  });
});

describe('the container test', () => {
  // The hidden row is the reason for the extra height check: 0 >= 0 alone would count as fitting,
  // and a page out of sight would ask for more.
  it.each([
    ['hidden', 0, 0, false],
    ['holding all its rows', 500, 500, true],
    ['scrolling', 500, 800, false],
  ])('a container %s fits: %s', (_name, client, scroll, fits) => {
    const element = document.createElement('div');
    Object.defineProperty(element, 'clientHeight', { value: client });
    Object.defineProperty(element, 'scrollHeight', { value: scroll });
    expect(fitsWithoutScrolling(element)).toBe(fits);
  });
});

describe('the inbox screen', () => {
  let registration: Disposable;
  let stubs: Disposable;
  let rendered: RenderedComponent | undefined;

  beforeEach(() => {
    // The hook at the top of the file has just installed fake timers. Here the component is loaded
    // and drawn asynchronously, on the real clock.
    vi.useRealTimers();
    registration = registerComponents(
      { notifications: 'pages/notifications/notifications' },
      { 'pages/notifications/notifications.ts': () => import('./notifications') },
    );
    // The two child components are stubbed, and the test finds them by their data-name attribute
    // instead of by their own markup.
    stubs = stubComponents(['guest-lock', 'message-list-item']);
    app.menu('notifications');
  });
  afterEach(() => {
    rendered?.dispose();
    rendered = undefined;
    registration.dispose();
    stubs.dispose();
  });

  // The list holds three messages with the second archived, so two are drawn, as swipe rows or as
  // cards depending on the feature. A guest sees none of them although the list is filled, and no
  // empty card either.
  it.each([
    ['the swipe list', true, false, { rows: 2, cards: 0, switch: true, guest: false }],
    ['the card list', false, false, { rows: 0, cards: 2, switch: false, guest: false }],
    ['a guest', true, true, { rows: 0, cards: 0, switch: false, guest: true }],
  ])('%s', async (_name, modern, guest, expected) => {
    setFeatures(app, [['notifications', 'modernNotificationsList'], modern]);
    vi.spyOn(app, 'isGuest').mockReturnValue(guest);
    fill(3, [2]);
    rendered = await renderComponent('notifications');
    const element = rendered.element;
    expect({
      rows: element.querySelectorAll('.app-swipe-row').length,
      cards: element.querySelectorAll('[data-name="message-list-item"]').length,
      switch: element.querySelector('#notifications-show-archived') !== null,
      guest: element.querySelector('[data-name="guest-lock"]') !== null,
    }).toEqual(expected);
    expect(element.querySelector('.app-notifications-empty')).toBeNull();
  });
});
