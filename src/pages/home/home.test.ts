/*
 * Covers the choice of the next day with appointments, then the home page against a real app
 * model. The first part passes a fixed time, so its limits do not depend on the clock. The second
 * replaces the timeline's synchronization with a mock and counts its calls to see when the page
 * loads. Menu and app state outlive a single test, so the hooks empty the timeline before each
 * page is built and clear the shortcuts afterwards.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPageTitle, type AppViewModel } from '../../app';
import type { BoundGroupEventItem } from '../../data/event-item';
import { Menu } from '../../data/menu';
import type { MenuItem } from '../../data/menu-item';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { bindMarkup } from '../../testing/bind';
import { firstUpcomingDay, HomeViewModel, template } from './home';

/**
 * Months count from 0, so this is 12 May 2026 at 10:00 local time.
 */
const NOW = new Date(2026, 4, 12, 10, 0);

/**
 * Builds only the fields that the search reads, a date for the group and a date and canceled flag
 * for each item, hence the cast.
 */
function day(date: Date, ...items: Array<{ at: Date; canceled?: boolean }>): BoundGroupEventItem {
  return {
    date,
    items: ko.observableArray(
      items.map(({ at, canceled = false }) => ({
        date: ko.observable(at),
        canceled: ko.observable(canceled),
      })),
    ),
  } as unknown as BoundGroupEventItem;
}

const minutesAgo = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000);
const today = new Date(2026, 4, 12);
/**
 * The Date constructor carries surplus days into the next month, so the sum needs no check. With 7
 * it gives 19 May at midnight.
 */
const inDays = (days: number) => new Date(2026, 4, 12 + days);

describe('the upcoming appointments', () => {
  // With the time at 10:00 the search counts starts after 09:00: 59 minutes ago is 09:01 and
  // passes, 61 minutes ago is 08:59 and does not. The upper limit is 19 May at midnight, itself
  // excluded, so 7 days ahead fails and 6 days ahead passes.
  it.each([
    ['an appointment begun 59 minutes ago', [day(today, { at: minutesAgo(59) })], 0],
    ['an appointment begun 61 minutes ago', [day(today, { at: minutesAgo(61) })], undefined],
    [
      'only canceled appointments, then a later day',
      [day(today, { at: NOW, canceled: true }), day(inDays(2), { at: inDays(2) })],
      1,
    ],
    ['a day 7 days ahead', [day(inDays(7), { at: inDays(7) })], undefined],
    ['a day 6 days ahead', [day(inDays(6), { at: inDays(6) })], 0],
  ])('%s', (_name, groups, index) => {
    // Compares by identity: the search returns the very group it was given, not a copy.
    expect(firstUpcomingDay(groups, NOW)).toBe(index === undefined ? undefined : groups[index]);
  });
});

describe('the home page', () => {
  let app: AppViewModel;
  let sync: ReturnType<typeof vi.fn<(options?: unknown) => Promise<undefined>>>;
  let page: HomeViewModel | undefined;

  beforeEach(() => {
    app = appWithTexts();
    app.isBusy(false);
    // The page loads by itself only when the timeline is empty, so a leftover item would suppress
    // the first call.
    app.selectedView.timeline.items.removeAll();
    sync = vi.fn<(options?: unknown) => Promise<undefined>>().mockResolvedValue(undefined);
    // Must be in place before a page is built, because the constructor may synchronize at once. It
    // has to resolve, as the page chains a catch onto it.
    vi.spyOn(app.selectedView.timeline, 'synchronize').mockImplementation(sync);
  });
  afterEach(() => {
    page?.dispose();
    // Tests that dispose of the page themselves also clear this variable, so it is not disposed of
    // twice.
    page = undefined;
    Menu.selectedKeys.removeAll();
    Menu.allShortcuts.removeAll();
    vi.restoreAllMocks();
  });

  it('loads an empty timeline, pages in at the end of a scroll, and lets go when disposed', () => {
    page = new HomeViewModel();
    // The first load passes no options, unlike the paging call below, which asks for more than the
    // first items.
    expect(sync).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(app.currentAppPageTitle()?.title()).toBe('Home');
    app.onScrolled.dispatch({ page: 'home', refresh: true });
    // The scroll of another page is ignored: the total stays at 2, one call from construction and
    // one from the home scroll.
    app.onScrolled.dispatch({ page: 'notifications', refresh: true });
    expect(sync).toHaveBeenLastCalledWith({ firstItems: false });
    expect(sync).toHaveBeenCalledTimes(2);
    page.dispose();
    page = undefined;
    // Still 2 after this scroll, so disposal has ended the subscription.
    app.onScrolled.dispatch({ page: 'home', refresh: true });
    expect(sync).toHaveBeenCalledTimes(2);
    expect(app.currentAppPageTitle()).toBeUndefined();
  });

  it('keeps its title in the navigation bar only while it is shown, afresh in the language of the moment', () => {
    app.menu('home');
    page = new HomeViewModel();
    app.menu('professionals');
    // Kept built while another page is shown, which may scroll far enough to show a title.
    expect(app.currentAppPageTitle()).toBeUndefined();
    // The text changes while the page is hidden. The title shown on return is the new one, so it
    // is made at each showing and not kept from construction.
    app.resources({ ...app.resources(), home: 'Início' });
    app.menu('home');
    expect(app.currentAppPageTitle()?.title()).toBe('Início');
    app.menu('calendar');
    // Another page's title is in the bar when this one is disposed of; the page may take away only
    // its own.
    const other = new AppPageTitle('Calendar');
    app.currentAppPageTitle(other);
    page.dispose();
    page = undefined;
    expect(app.currentAppPageTitle()).toBe(other);
  });

  it('refreshing reads the events too, follows the timeline only, and tells a failed events read once', async () => {
    // Stubbed so that its calls can be counted: the fake events read below makes one, and a second
    // would mean that the page had reported the same failure again.
    const handled = vi.spyOn(app, 'handleError').mockImplementation(() => {});
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // As the API client does: the central handler first, then the rejection.
    vi.spyOn(app, 'getEvents').mockImplementation(() => {
      app.handleError(new Error('down'));
      return Promise.reject(new Error('down'));
    });
    page = new HomeViewModel();
    // Settles with the timeline's result even though the events read rejects, because the page
    // does not wait for that read.
    await expect(page.doRefresh()).resolves.toBeUndefined();
    // The warning comes from a catch nobody awaits, so the test polls for it instead of counting
    // on its timing.
    await vi.waitFor(() => expect(warned).toHaveBeenCalled());
    expect(handled).toHaveBeenCalledOnce();
    expect(app.getEvents).toHaveBeenCalledOnce();
  });

  it.each([
    [true, true, false],
    [false, false, true],
  ])('busy %s: loading %s, not found %s', (busy, loading, notFound) => {
    // The timeline is empty in both rows, so the busy flag alone decides between the two states.
    app.isBusy(busy);
    page = new HomeViewModel();
    expect([page.itemsLoading(), page.itemsNotFound()]).toEqual([loading, notFound]);
  });

  // The card needs both the feature and at least one chosen shortcut; the second and third rows
  // each take one of them away.
  it.each([
    ['on, with shortcuts', true, ['a'], true],
    ['on, without shortcuts', true, [], false],
    ['off', false, ['a'], false],
  ])('the shortcuts card with the home menu %s', (_name, homeMenu, keys, shown) => {
    setFeatures(app, [['ui', 'menu', 'homeMenu'], homeMenu]);
    Menu.allShortcuts([
      {
        key: 'a',
        route: '#/a',
        icon: '',
        altIcon: 'fa fa-a',
        iconClass: 'fa fa-a',
        name: 'A',
      } as unknown as MenuItem,
    ]);
    // The shortcut 'a' is known in each row, and only its selection varies.
    Menu.selectedKeys(keys);
    page = new HomeViewModel();
    const view = bindMarkup(template, page);
    // Looks for the element itself, so a card that was merely hidden by a style would count as
    // shown.
    expect(view.root.querySelector('.app-home-shortcuts') !== null).toBe(shown);
    view.dispose();
  });
});
