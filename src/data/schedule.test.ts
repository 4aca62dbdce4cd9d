/*
 * Checks the schedule helpers without a server: the dates a request may ask for, the record a
 * confirmation sends, the slot search parameters and the reading of link segments. Dates are
 * handed in rather than read from the clock, so the expected texts stay fixed. The helpers work in
 * local time, and the slot search alone turns local times into UTC texts.
 */
import { describe, expect, it } from 'vitest';
import { appWithTexts } from '../testing/app-state';
import {
  bookingRecord,
  isValidPreferredDate,
  linkId,
  linkText,
  nextPreferredDate,
  preferredDateBounds,
  ScheduleItem,
  ScheduleTypeEnum,
  slotSearchParams,
} from './schedule';

/**
 * Months count from 0, so this is 9 March; the time of 15:30 shows that the time of day does not
 * shift any result.
 */
const today = new Date(2026, 2, 9, 15, 30);

describe('preferred dates', () => {
  // The latest date counts, not the last in the list. A single empty entry makes the helper drop
  // the other held dates and start again from today.
  it.each<[string, string[], string]>([
    ['none held: tomorrow', [], '2026-03-10'],
    ['the day after the latest held', ['2026-03-12', '2026-03-10'], '2026-03-13'],
    ['one held date empty: tomorrow', ['2026-03-10', ''], '2026-03-10'],
    ['across a month end', ['2026-03-31'], '2026-04-01'],
  ])('%s', (_name, held, expected) => {
    expect(nextPreferredDate(held, today)).toBe(expected);
  });

  it('lie between today and a year on, both included', () => {
    const bounds = preferredDateBounds(today);
    expect(bounds).toEqual({ min: '2026-03-09', max: '2027-03-09' });
    // The empty text does not parse. 30 February rolls over to 2 March, whose day 2 differs from
    // 30, so it is no date either.
    expect(
      ['2026-03-08', '2026-03-09', '2027-03-09', '2027-03-10', '', '2026-02-30'].map((d) =>
        isValidPreferredDate(d, bounds),
      ),
    ).toEqual([false, true, true, false, false, false]);
  });

  it('carry the period text of the user language, and a period pick', () => {
    // The description is read through `recordHost()`, which throws while no host is set, so the
    // texts come first.
    appWithTexts('en');
    const item = new ScheduleItem('2026-03-10', 0);
    expect(item.description()).toBe('All day');
    item.clickItem({ id: 2 });
    expect(item.toRecord()).toEqual({ date: '2026-03-10', period: 2, description: 'Afternoon' });
    expect(ScheduleItem.periods.map((p) => p.id)).toEqual([0, 1, 2]);
  });
});

describe('the booking record', () => {
  const choices = {
    entity: 1,
    type: ScheduleTypeEnum.Exam,
    item: 201,
    professional: undefined,
    agreement: 401,
    account: undefined,
  };

  it('a request carries the preferred dates and no slot', () => {
    const dates = [{ date: '2026-03-10', period: 1, description: 'Morning' }];
    // A slot is passed as well, to show that one held preferred date is enough to make a request
    // and to keep the slot out.
    expect(
      bookingRecord({
        choices,
        phone: '+351912345678',
        preferredDates: dates,
        slot: { id: 'S1', tag: {}, date: 'x', duration: 30 },
        rescheduleData: 'B-77',
      }),
    ).toEqual({
      isrequest: true,
      entity: 1,
      phone: '+351912345678',
      type: 1,
      item: 201,
      agreement: 401,
      dates,
      rescheduleData: 'B-77',
    });
  });

  it('a booking carries the slot and the form answer; absent fields are left out', () => {
    const slot = { id: 'S1', tag: { a: 1 }, date: '2026-03-10T09:00:00.000Z', duration: 30 };
    const record = bookingRecord({
      choices: { ...choices, type: '0', professional: 301 },
      phone: '+351912',
      preferredDates: [],
      slot,
      answer: { id: 63 },
    });
    expect(record).toEqual({
      isrequest: false,
      entity: 1,
      phone: '+351912',
      type: 0,
      item: 201,
      professional: 301,
      agreement: 401,
      dates: slot,
      answer: { id: 63 },
    });
    // `toEqual` treats an undefined field like a missing one, so this check is what shows that the
    // key was really removed.
    expect('account' in record).toBe(false);
  });

  // The expected times hold where local time equals UTC in March and is an hour ahead in June:
  // local midnight of 16 June is then 23:00 UTC on the 15th.
  it('the slot search sends UTC times and numbers, without an end on the first search', () => {
    expect(slotSearchParams(choices, new Date(2026, 2, 9))).toEqual({
      startDate: '2026-03-09T00:00:00.000Z',
      entity: 1,
      type: 1,
      item: 201,
      agreement: 401,
    });
    expect(slotSearchParams(choices, new Date(2026, 5, 9), new Date(2026, 5, 16)).endDate).toBe(
      '2026-06-15T23:00:00.000Z',
    );
  });
});

describe('link segments', () => {
  // `Number` would read '1e3' as 1000; the digits-only pattern refuses it first.
  it.each<[unknown, number | undefined]>([
    ['3', 3],
    ['0', undefined],
    [undefined, undefined],
    ['12a', undefined],
    ['-4', undefined],
    ['1e3', undefined],
    [7, 7],
  ])('id %j', (value, expected) => {
    expect(linkId(value)).toBe(expected);
  });

  it('base64 texts: decoded, or absent when not base64', () => {
    expect(linkText(btoa('B-77'), atob)).toBe('B-77');
    // `atob` throws on this text, and the helper turns the error into undefined.
    expect(linkText('%%%', atob)).toBeUndefined();
    expect(linkText('0', atob)).toBeUndefined();
  });
});
