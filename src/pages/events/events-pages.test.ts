/*
 * Tests the event page and the calendar page as view models, on a shared app state and without
 * rendering them, apart from the release checks. Events are built from server records and put
 * straight into the app's observables, and the unit request is replaced by a spy. The cases cover
 * what a page shows as data arrives, how the two pages hand the title to each other, and that they
 * let go of what they took.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import { Entities } from '../../data/entities';
import { BoundEventItem, BoundGroupEventItem, EventItem } from '../../data/event-item';
import { UnitItem } from '../../data/unit-item';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { serverEvent } from '../../testing/message-fixtures';
import { expectPageReleasesAll } from '../../testing/page-leaks';
import { EventViewModel } from './event-item';
import { dayCardId, EventsCalendarViewModel } from './events-calendar';

let app: AppViewModel;
/**
 * The id 12 matches the route id used below, and the subject is what the page title should show.
 * Tests vary only the unit's id, where 0 stands for no unit.
 */
const event = (entity: number) =>
  new BoundEventItem(EventItem.fromRecord(serverEvent({ id: 12, subject: 'Ecografia', entity })));

beforeEach(() => {
  app = appWithTexts();
  // The calendar's empty card depends on the app being idle, so each test starts from that state.
  app.isBusy(false);
});

// The pages write to the active event and the tests fill the list of days; left in place, either
// would reach the next test.
afterEach(() => {
  app.activeEvent(undefined);
  app.events.removeAll();
  vi.restoreAllMocks();
});

describe('the event page', () => {
  // The last column says whether the bottom bar is expected. A unit without coordinates keeps the
  // bar but offers no directions, which is why the two are checked apart.
  it.each([
    ['a known unit', 3, new UnitItem({ id: 3, name: 'Porto', lat: 41.1, lng: -8.6 }), true],
    ['a unit without a point', 3, new UnitItem({ id: 3, name: 'Porto' }), true],
    ['a unit that cannot be found', 3, undefined, false],
    ['no unit', 0, undefined, false],
  ])('with %s shows the bar accordingly', async (_case, unitId, unit, bar) => {
    const getDetail = vi.spyOn(Entities, 'getDetail').mockResolvedValue(unit);
    app.activeEvent(event(unitId));
    const page = new EventViewModel({ id: '12' });
    // Checked before the wait: the title comes from the event and must not depend on the unit.
    expect(app.currentAppPageTitle()?.subtitle()).toBe('Ecografia');
    await page.loaded;
    expect(getDetail).toHaveBeenCalledTimes(unitId > 0 ? 1 : 0);
    expect(page.showBottomBar()).toBe(bar);
    expect(page.hasDirections()).toBe(unit?.coordinates !== undefined);
    page.dispose();
    expect(app.currentAppPageTitle()).toBeUndefined();
  });

  it('opened by its address before the days are loaded, shows its event and its unit once they come', async () => {
    const getDetail = vi
      .spyOn(Entities, 'getDetail')
      .mockResolvedValue(new UnitItem({ id: 3, name: 'Porto' }));
    const page = new EventViewModel({ id: '12' });
    expect(page.notFound()).toBe(true);
    const other = new BoundEventItem(
      EventItem.fromRecord(serverEvent({ id: 13, subject: 'Outra', entity: 3 })),
    );
    // A list without id 12 must leave the page waiting instead of ending its search.
    app.events([new BoundGroupEventItem(other.date().startOfDay().getTime(), [other])]);
    expect(page.notFound()).toBe(true);
    const item = event(3);
    // The wanted event stands second, after one with another id, so taking simply the first would
    // fail.
    app.events([new BoundGroupEventItem(item.date().startOfDay().getTime(), [other, item])]);
    expect([page.notFound(), page.item()]).toEqual([false, item]);
    // `loaded` settled at construction, when there was no event yet, so the later unit has to be
    // polled for.
    await vi.waitFor(() => expect(page.showBottomBar()).toBe(true));
    expect(getDetail).toHaveBeenCalledExactlyOnceWith(expect.anything(), 3);
    page.dispose();
  });

  it('says so when the route names no event it holds', () => {
    const page = new EventViewModel({ id: '99' });
    expect(page.notFound()).toBe(true);
    page.dispose();
  });

  it('releases everything it took', async () => {
    // Without a unit: the unit card is another page's.
    app.activeEvent(event(0));
    await expectPageReleasesAll('event-item', { params: { id: '12' } });
  });
});

describe('the calendar page', () => {
  it('shows the empty card only when no day is shown and nothing is loading', () => {
    // The value 0 leaves the grid out; 1 brings it in.
    setFeatures(app, [['calendar', 'defaultCalendarView'], 0]);
    const page = new EventsCalendarViewModel();
    expect(page.calendarContainer()).toBeUndefined();
    expect(page.eventsNotFound()).toBe(true);
    app.isBusy(true);
    expect([page.eventsNotFound(), page.eventsLoading()]).toEqual([false, true]);
    const item = event(1);
    app.events([new BoundGroupEventItem(item.date().startOfDay().getTime(), [item])]);
    // The app is still busy here. One visible group is enough to end both the empty card and the
    // loading state.
    expect([page.eventsNotFound(), page.eventsLoading()]).toEqual([false, false]);
    expect(page.dayCardId(app.events()[0] as BoundGroupEventItem)).toBe(dayCardId(item.date().startOfDay()));
    page.dispose();
  });

  it('switches between the views, compact by the selected month’s rows', () => {
    setFeatures(app, [['calendar', 'defaultCalendarView'], 1]);
    const page = new EventsCalendarViewModel();
    // Read from the page rather than written as a number, since the grid opens on today's month
    // and the row count varies with it.
    const weeks = page.calendarContainer()?.selectedMonth().weeksCount;
    expect(page.mixedViewCssClass()).toBe(`compact-${weeks}`);
    page.showCompleteMonthView();
    expect(page.mixedViewCssClass()).toBe('cal-month-view');
    const first = page.calendarContainer()?.selectedMonth().days()[0];
    if (first) page.showDayDetail(first);
    expect(page.calendarMonthView()).toBe(false);
    page.dispose();
  });

  // The old page may be disposed before or after the calendar counts as shown again. In either
  // order the calendar's title has to return, and a late dispose of the event page must not take
  // it away.
  it.each([
    ['the event page goes first', true],
    ['the calendar is shown first', false],
  ])(
    'has its own title back when the user comes back from one of its events and %s',
    (_order, eventFirst) => {
      setFeatures(app, [['calendar', 'defaultCalendarView'], 0]);
      app.menu('calendar');
      const calendar = new EventsCalendarViewModel();
      app.activeEvent(event(0));
      app.menu('#/calendar/12');
      const item = new EventViewModel({ id: '12' });
      expect(app.currentAppPageTitle()?.subtitle()).toBe('Ecografia');
      if (eventFirst) item.dispose();
      app.menu('calendar');
      if (!eventFirst) item.dispose();
      expect([app.currentAppPageTitle()?.title(), app.currentAppPageTitle()?.subtitle()]).toEqual([
        'Calendar',
        '',
      ]);
      calendar.dispose();
      expect(app.currentAppPageTitle()).toBeUndefined();
    },
  );

  // View 1 also takes in the grid and its hash subscription, so both set-ups are checked for
  // leftovers.
  it.each([0, 1])('releases everything it took (calendar view %i)', async (view) => {
    setFeatures(app, [['calendar', 'defaultCalendarView'], view]);
    await expectPageReleasesAll('events-calendar', { timeoutMs: 4000 });
  });
});
