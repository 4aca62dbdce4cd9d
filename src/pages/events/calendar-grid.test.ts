/*
 * Checks the calendar's months, its three-month slider and the account chips on the models alone,
 * without rendering. A plain host object stands between the grid and an observable list of day
 * groups, so writing to that list is enough to make existing day cells recompute. The account
 * filter, in contrast, reads the shared `app`, so the test that sets accounts and features must
 * put them back.
 */
import ko from 'knockout';
import { describe, expect, it } from 'vitest';
import pt from '../../assets/lang/pt.json';
import { BoundEventItem, BoundGroupEventItem, EventItem } from '../../data/event-item';
import { UserAccount } from '../../data/user-account';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { serverEvent } from '../../testing/message-fixtures';
import { CalendarContainer, type CalendarHost, CalendarMonth } from './calendar-grid';
import { accountChips } from './events-calendar';

// The time zone is pinned to Europe/Lisbon (daylight saving from the last Sunday of March).
const app = appWithTexts('pt', pt);

function event(id: number, date: string, account = ''): BoundEventItem {
  return new BoundEventItem(EventItem.fromRecord(serverEvent({ id, date, account_number: account })));
}

/**
 * `events` reads the observable on each call, so a cell's computed that calls it depends on the
 * list and follows later writes.
 */
function hostOf(groups: ko.ObservableArray<BoundGroupEventItem>): CalendarHost {
  return { events: () => groups(), lang: () => 'pt' };
}

/**
 * A cell finds its group by comparing exact timestamps, so a group dated 09:00 would match no
 * cell; this cuts the time off.
 */
function day(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

describe('a month of the grid', () => {
  // Rows are the 1st's column plus the month's days, divided by 7 and rounded up. March 2026
  // starts on a Sunday, column 6 in a week from Monday: (6 + 31) / 7 gives 6 rows. January 2027
  // starts in column 4: 35 / 7 gives exactly 5.
  it.each([
    // month, weeks, offset class of the 1st
    ['2026-03-01', 6, 'day-offset-6'], // a Sunday, 31 days
    ['2027-02-01', 4, ''], // a Monday, 28 days
    ['2027-01-01', 5, 'day-offset-4'], // a Friday
    ['2026-06-01', 5, ''], // a Monday, 30 days
  ])('%s has %i week rows and the 1st at "%s"', (first, weeks, css) => {
    const month = new CalendarMonth(new Date(`${first}T00:00:00`), 1, hostOf(ko.observableArray()));
    expect(month.weeksCount).toBe(weeks);
    expect(month.days()[0].css).toBe(css);
    expect(
      month
        .days()
        .slice(1)
        .every((cell) => cell.css === ''),
    ).toBe(true);
    // January counts as odd although its index is 0, so March 2026 gives "odd-month weeks-6" and
    // February 2027 just "weeks-4".
    expect(month.monthCss()).toBe(`${month.isOddMonth ? 'odd-month ' : ''}weeks-${weeks}`);
  });

  it('makes every cell a local midnight across the change to summer time', () => {
    // The clocks go forward on 28 March 2027. Stepping by 24 hours would put the 29th at 01:00,
    // and its cell would no longer match a group dated at midnight.
    const month = new CalendarMonth(new Date(2027, 2, 1), 1, hostOf(ko.observableArray()));
    expect(month.days()).toHaveLength(31);
    expect(month.days().map((cell) => cell.day)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    for (const cell of month.days()) {
      expect([cell.date.getHours(), cell.date.getMinutes()]).toEqual([0, 0]);
    }
    expect(month.isOddMonth).toBe(true);
    expect(month.monthString()).toBe('março');
  });

  it("shows a day's events under the account filter, and follows the day lists", () => {
    setFeatures(app, [['user', 'userAccounts', 'enabled'], true]);
    const own = new UserAccount(1, '77', 'Ana', 30);
    const child = new UserAccount(2, '88', 'Rui', 30);
    app.user.accounts([own, child]);
    const groups = ko.observableArray<BoundGroupEventItem>();
    const month = new CalendarMonth(new Date(2027, 0, 1), 1, hostOf(groups));
    // Index 9 is 10 January. The cell is taken before any group exists, to show that it follows
    // the list without being rebuilt.
    const tenth = month.days()[9];
    expect(tenth.hasEvents()).toBe(false);

    const events = [event(1, '2027-01-10T09:00:00', '77'), event(2, '2027-01-10T15:30:00', '88')];
    groups([new BoundGroupEventItem(day(events[0].date()), events)]);
    expect(tenth.events().map((e) => e.id())).toEqual([1, 2]);

    child.toogleSelected();
    expect(tenth.events().map((e) => e.id())).toEqual([1]);
    own.toogleSelected();
    // The group is still in the list; `hasEvents` counts only the events left by the filter.
    expect(tenth.hasEvents()).toBe(false);
    expect(month.days()[10].hasEvents()).toBe(false);

    groups([new BoundGroupEventItem(day(events[0].date()), [event(3, '2027-01-10T11:00:00')])]);
    expect(tenth.events().map((e) => e.id())).toEqual([3]);
    // `app` serves the whole file, so accounts and feature are reset for the tests that follow.
    app.user.accounts.removeAll();
    setFeatures(app, [['user', 'userAccounts', 'enabled'], false]);
  });
});

describe('the three months of the slider', () => {
  it('moves a month back and forth, reusing the months it holds, and follows with the list', () => {
    const groups = ko.observableArray<BoundGroupEventItem>();
    const later = event(9, '2027-03-17T10:00:00');
    groups([new BoundGroupEventItem(day(later.date()), [later])]);
    const scrolled: number[] = [];
    const container = new CalendarContainer(hostOf(groups), new Date(2027, 0, 15, 18), (cell) =>
      scrolled.push(cell.date.getTime()),
    );
    const months = () =>
      [container.previousMonth(), container.selectedMonth(), container.nextMonth()].map((m) => m.month());
    expect(months()).toEqual([11, 0, 1]);
    let recentred = 0;
    const slider = { recenter: () => recentred++ };

    // Kept to prove by identity that the move shifts the existing month into the middle instead of
    // building it again.
    const february = container.nextMonth();
    container.navNextMonth(slider);
    expect(container.selectedMonth()).toBe(february);
    expect(months()).toEqual([0, 1, 2]);
    // February has no events, so `scrollList` finds no day and leaves the list alone; March then
    // scrolls to the 17th.
    expect(scrolled).toEqual([]);

    container.navNextMonth(slider);
    expect(scrolled).toEqual([day(later.date())]);
    container.navPreviousMonth(slider);
    container.navPreviousMonth(slider);
    expect(months()).toEqual([11, 0, 1]);
    expect(container.date).toEqual(new Date(2027, 0, 1));
    // Two moves forward and two back, with one recentring each.
    expect(recentred).toBe(4);
    container.dispose();
  });
});

describe('the account chips', () => {
  const account = (n: number) => new UserAccount(n, String(n), `A${n}`, 30);
  // One account gives no chips even with the feature on, as there is nothing to choose between.
  it.each([
    [true, 2, 2],
    [true, 1, 0],
    [false, 2, 0],
  ])('with accounts %s and %i valid accounts show %i chips', (on, count, shown) => {
    expect(
      accountChips(
        on,
        Array.from({ length: count }, (_, i) => account(i + 1)),
      ),
    ).toHaveLength(shown);
  });
});
