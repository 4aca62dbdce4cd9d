/*
 * Checks the week calendar and its slots through their public members: column and row geometry,
 * slot texts, merging of slot batches, the request for more slots near the right end, selection,
 * and the wait for the grid element. The calendar helper builds a calendar with a recording host
 * and a mock callback, and the slot helper builds slots tied to it. Element sizes are passed in as
 * plain numbers, and delayed work is driven with fake timers. After a test the calendars are
 * disposed and the page body is emptied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { slotDescription, WeekCalendar, type WeekCalendarHost, WeekSlot } from './week-calendar';

const calendars: WeekCalendar[] = [];
afterEach(() => {
  for (const calendar of calendars.splice(0)) calendar.dispose();
  // Removes the grid and slot elements, which are looked up by id and would otherwise be found by
  // the next test's calendar.
  document.body.innerHTML = '';
});

function host(
  scheduler: WeekCalendarHost['scheduler'] = {},
  pick?: unknown,
): WeekCalendarHost & { asked: unknown[] } {
  // Holds one entry for an option dialog opened, so a test can also tell that none was.
  const asked: unknown[] = [];
  return {
    asked,
    scheduler,
    lang: () => 'pt',
    getResourceString: (key) => key,
    chooseOption: (title, rows, picked) => {
      asked.push({ title, rows });
      // Leaving pick out plays a dialog closed without a choice: the question is recorded but the
      // answer callback does not run.
      if (pick !== undefined) picked(pick);
    },
  };
}

function calendar(first: Date, days: number, scheduler: WeekCalendarHost['scheduler'] = {}, pick?: unknown) {
  // The calendar calls this with a start and an end date when it wants more slots.
  const callback = vi.fn();
  const h = host(scheduler, pick);
  const cal = new WeekCalendar(first, days, callback, h);
  calendars.push(cal);
  return { cal, callback, host: h };
}

/**
 * Months count from 0, so 2 is March: at(5, 9) is 5 March 2026, 09:00 local time.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute);

/**
 * The duration is in minutes. The calendar is passed as a function that returns it.
 */
function slot(cal: WeekCalendar, id: number | string, date: Date, duration = 30, options: WeekSlot[] = []) {
  return new WeekSlot(id, undefined, date, duration, `slot ${id}`, options, undefined, () => cal);
}

describe('the week geometry', () => {
  // Two days asked still give ten columns, the 5th to the 14th; twelve asked give twelve.
  it('opens ten columns from the earliest slot, or the day count when larger', () => {
    expect(
      calendar(at(5, 9), 2)
        .cal.days()
        .map((d) => d.day().getDate()),
    ).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(calendar(at(5, 9), 12).cal.days()).toHaveLength(12);
  });

  // The upper hour is exclusive: 7 to 20 gives 20 - 7 = 13 rows, the last starting at 19:00. A
  // maximum of 0 counts as unset and gives the full 24 rows.
  it.each<[string, WeekCalendarHost['scheduler'], number, number]>([
    ['7 to 20: rows 7:00 to 19:00', { minHours: 7, maxHours: 20 }, 7, 13],
    ['0 in the features means the default', { minHours: 0, maxHours: 0 }, 0, 24],
    ['nothing given', {}, 0, 24],
  ])('hour rows: %s', (_name, scheduler, first, count) => {
    const { cal } = calendar(at(5, 9), 1, scheduler);
    expect(cal.hours[0]).toBe(first);
    expect(cal.hours).toHaveLength(count);
  });

  // The slot starts 1.5 hours below the first row and lasts half an hour. The figures at zoom 3
  // fit an hour of 55px under a 40px offset: 1.5 * 55 + 40 = 122.5 and 0.5 * 55 = 27.5. At zoom 0
  // the same sums work with 25px an hour.
  it.each<[number, string, string]>([
    [3, '122.5px', '27.5px'],
    [0, '77.5px', '12.5px'],
  ])('a 30-minute slot at 9:30 with minHours 8 at zoom %i', (zoom, top, height) => {
    const { cal } = calendar(at(5, 9), 1, { minHours: 8 });
    const box = slot(cal, 1, at(5, 9, 30));
    cal.zoom(zoom);
    expect([box.top(), box.height(), box.width]).toEqual([top, height, '125px']);
  });

  it('places a slot in the column of its day, across a change of clocks', () => {
    // Portugal moves to summer time on 29 March 2026.
    const { cal } = calendar(at(27, 9), 1);
    expect(slot(cal, 1, at(27, 9)).left).toBe('45px');
    // Three columns of 125px after the 45px margin give 420px. Where the clocks change, the two
    // slots are just 71 hours apart, so counting whole 24-hour spans would give two columns
    // instead of three.
    expect(slot(cal, 2, at(30, 9)).left).toBe(`${3 * 125 + 45}px`);
  });

  it('gives the period in hours and minutes', () => {
    const { cal } = calendar(at(5, 9), 1);
    expect(slot(cal, 1, at(5, 9, 30), 45).period).toBe('09:30 - 10:15');
  });
});

describe('the slot text', () => {
  // Columns are template, tag, description and expected text. Placeholders are numbered by the
  // order in which the tag's keys were written, not alphabetically: b comes first, so {0} is its
  // value A. A tag record without values yields the period even though a description is given.
  it.each<[string, string | undefined, unknown, unknown, string]>([
    ['template filled from the tag in key order', '{0} - {1}', { b: 'A', a: 'B' }, '', 'A - B'],
    ['a tag that is no record shows the template', '{0} - {1}', 7, '', '{0} - {1}'],
    ['a placeholder without a value stays', '{0} {2}', { a: 'A' }, '', 'A {2}'],
    ['a tag record without values gives the period', '{0}', {}, 'x', '09:00 - 09:30'],
    ['no template: the description', '', 'x', '<i>Sala</i>', '<i>Sala</i>'],
    ['neither: the period', '', undefined, '', '09:00 - 09:30'],
    [
      'tag values are escaped',
      '<b>{0}</b>',
      { a: '<img src=x onerror=alert(1)>' },
      '',
      '<b>&lt;img src=x onerror=alert(1)&gt;</b>',
    ],
    [
      'a description loses what would run',
      undefined,
      undefined,
      '<img src=x onerror="alert(1)"><script>alert(2)</script>Sala',
      '<img src="x">Sala',
    ],
  ])('%s', (_name, template, tag, description, expected) => {
    expect(slotDescription(template, tag, description, '09:00 - 09:30')).toBe(expected);
  });
});

describe('adding slots', () => {
  it('adds no slot twice, ids compared loosely, and columns up to two days after a later batch', () => {
    const { cal } = calendar(at(5, 9), 2);
    cal.addSlots([slot(cal, 1, at(5, 9)), slot(cal, 2, at(7, 9))]);
    expect(cal.days()).toHaveLength(10);
    // The text id '1' matches the held number 1, so that slot is dropped. The slot on the 16th
    // lies past the last column, and the columns grow to 16 + 2 = 18.
    cal.addSlots([slot(cal, '1', at(5, 9)), slot(cal, 3, at(16, 10))]);
    expect(cal.slots().map((s) => s.id)).toEqual([1, 2, 3]);
    // The last column was the 14th: up to the 18th.
    expect(cal.days().at(-1)?.day().getDate()).toBe(18);
    expect(
      cal
        .days()
        .find((d) => d.day().getDate() === 16)
        ?.hasSlots(),
    ).toBe(true);
  });

  it('a later batch within the columns adds none, nor does an empty one', () => {
    const { cal } = calendar(at(5, 9), 1);
    cal.addSlots([slot(cal, 1, at(5, 9))]);
    // The 6th already has a column among the 5th to the 14th, so the two-day margin does not come
    // into play.
    cal.addSlots([slot(cal, 2, at(6, 9))]);
    cal.addSlots([]);
    expect(cal.days()).toHaveLength(10);
  });

  it('a first batch longer than ten days gets columns for its latest slot', () => {
    // Twelve columns end on the 16th. The first batch adds the one missing for the 17th, without
    // the two extra days a later batch brings.
    const { cal } = calendar(at(5, 9), 12);
    cal.addSlots([slot(cal, 1, at(5, 9)), slot(cal, 2, at(17, 9))]);
    expect(cal.days().at(-1)?.day().getDate()).toBe(17);
  });

  it('scrolls the first slot of the first batch into view', async () => {
    vi.useFakeTimers();
    const { cal } = calendar(at(5, 9), 1);
    const box = document.createElement('button');
    // The slot's element is found by the slot id as its element id. It must be on the page before
    // the timer fires, since the scroll happens after a short delay.
    box.id = '42';
    box.scrollIntoView = vi.fn();
    document.body.append(box);
    cal.addSlots([slot(cal, 42, at(5, 9))]);
    vi.advanceTimersByTime(60);
    expect(box.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'center' });
  });
});

describe('the right-end extension', () => {
  // The default content width is ten columns of 125px plus the 45px margin, 1295px. Right of the
  // view there remains content - left - width, which is what decides whether the end is near.
  function scroll(cal: WeekCalendar, left: number, width = 300, content = 1295) {
    const target = { scrollLeft: left, clientWidth: width, scrollWidth: content } as unknown as HTMLElement;
    cal.calendarScrolled(undefined, { target } as unknown as Event);
  }

  it('asks from the latest held slot for searchMaxDays days, once near the end', () => {
    const { cal, callback } = calendar(at(5, 9), 1, { searchMaxDays: 5 });
    cal.addSlots([slot(cal, 1, at(5, 9)), slot(cal, 2, at(8, 11))]);
    // This leaves 1295 - 500 - 300 = 495px to the right, too far from the end. The next scroll
    // leaves 45px and triggers the request, from the latest slot on the 8th at 11:00 to five days
    // later.
    scroll(cal, 500);
    expect(callback).not.toHaveBeenCalled();
    scroll(cal, 950);
    expect(callback).toHaveBeenCalledWith(at(8, 11), at(13, 11));
  });

  it('never asks when scrolled left, or with searchLimit columns held', () => {
    const left = calendar(at(5, 9), 1);
    // Moving from 1000 to 990 is a move to the left, so nothing is asked although the view ends
    // 5px from the right end.
    left.cal.scrollPosition = 1000;
    scroll(left.cal, 990);
    expect(left.callback).not.toHaveBeenCalled();
    const full = calendar(at(5, 9), 10, { searchLimit: 10 });
    // The view reaches the very end, 995 + 300 = 1295, moving right, so the column limit alone
    // holds the request back.
    scroll(full.cal, 995);
    expect(full.callback).not.toHaveBeenCalled();
  });
});

describe('selecting a slot', () => {
  it('selects a plain slot; a slot with options asks and selects the chosen option', () => {
    const { cal, host: h } = calendar(at(5, 9), 1, {}, 'b');
    const plain = slot(cal, 1, at(5, 9));
    const options = [slot(cal, 'a', at(5, 11)), slot(cal, 'b', at(5, 11))];
    const parent = slot(cal, 2, at(5, 11), 30, options);
    plain.selectSlot();
    expect(plain.isSelected()).toBe(true);
    parent.selectSlot();
    expect(h.asked).toHaveLength(1);
    // The calendar holds the chosen option, not the slot that was clicked. The parent still
    // reports itself selected because the selection is among its options, and the plain slot loses
    // its mark. The one recorded dialog shows that the plain slot asked nothing.
    expect(cal.selectedSlot()).toBe(options[1]);
    expect([parent.isSelected(), plain.isSelected()]).toEqual([true, false]);
  });

  it('a closed option dialog changes nothing', () => {
    const { cal } = calendar(at(5, 9), 1);
    const plain = slot(cal, 1, at(5, 9));
    plain.selectSlot();
    // This host has no pick, so the dialog yields no answer and the earlier selection stays.
    slot(cal, 2, at(5, 11), 30, [slot(cal, 'a', at(5, 11))]).selectSlot();
    expect(cal.selectedSlot()).toBe(plain);
  });
});

describe('the wait for the grid', () => {
  it('keeps looking until the grid is there, then follows drags; dispose stops both', () => {
    vi.useFakeTimers();
    const { cal } = calendar(at(5, 9), 1);
    // The search has to outlast 100ms without a grid and then find it within 25ms of its
    // appearing.
    vi.advanceTimersByTime(100);
    const grid = document.createElement('div');
    grid.id = 'cal-week-container';
    document.body.append(grid);
    vi.advanceTimersByTime(25);
    expect(cal.container).toBe(grid);
    grid.dispatchEvent(new MouseEvent('mousedown', { clientX: 100, clientY: 100 }));
    expect(grid.style.cursor).toBe('grabbing');
    // Watched from before dispose, while the drag begun above is still under way: its mousemove
    // listener sits on the document, so removing the grid would not end it.
    const removed = vi.spyOn(document, 'removeEventListener');
    cal.dispose();
    expect(removed).toHaveBeenCalledWith('mousemove', expect.any(Function));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops looking when the calendar is dropped before the grid shows', () => {
    vi.useFakeTimers();
    const { cal } = calendar(at(5, 9), 1);
    // The grid is not added here, so the search timer is still pending when dispose has to cancel
    // it.
    vi.advanceTimersByTime(100);
    cal.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
