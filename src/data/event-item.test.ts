/*
 * Checks how a server record becomes an event, and how the values pages bind to follow the
 * language, the feature switches, the accounts and the time. Records go through
 * EventItem.fromRecord into BoundEventItem, and events are then gathered into a day. Most cases
 * share one app object, which is put back to the same state before each of them. The cases that
 * need a ticking clock load the modules anew instead, after the fake timers are in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../assets/lang/en.json';
import pt from '../assets/lang/pt.json';
import { appWithTexts, setFeatures } from '../testing/app-state';
import { serverEvent } from '../testing/message-fixtures';
import { advanceClock, setClock, useFakeClock } from '../testing/timers';
import { BoundEventItem, BoundGroupEventItem, EventItem, type ServerEvent } from './event-item';
import { UserAccount } from './user-account';

const app = appWithTexts('pt', pt);

// Cases switch features and add accounts on the shared object, so both are put back here;
// otherwise one case would decide the result of the next. Arrival starts off, and a case about
// check-in has to turn it on.
beforeEach(() => {
  appWithTexts('pt', pt);
  app.isBrowser(false);
  app.user.accounts.removeAll();
  setFeatures(
    app,
    [['arrival', 'enabled'], false],
    [['user', 'userAccounts', 'enabled'], false],
    [['calendar', 'eventsFeedback'], true],
  );
});

/**
 * Goes through fromRecord, so the date text is parsed just as for a stored event.
 */
const bound = (fields: Partial<ServerEvent> = {}) =>
  new BoundEventItem(EventItem.fromRecord(serverEvent(fields)));

describe('EventItem', () => {
  it('createEmpty makes a placeholder of the id, and nothing without one', () => {
    expect(EventItem.createEmpty(5)).toMatchObject({
      id: 5,
      eventId: 5,
      subject: '',
      date: undefined,
      timeZone: 'Europe/Lisbon',
      duration: 0,
      entity: 0,
      allow_checkin: false,
      early_checkin_min: 0,
      late_checkin_min: 0,
      status: '',
      canceled: false,
      rowid: undefined,
    });
    expect(EventItem.createEmpty()).toBeUndefined();
  });

  it('createEmptyList gives one placeholder of id 1 when the flag is set', () => {
    // The placeholder in a list has the text '1' as its eventId, whereas createEmpty uses the
    // number it was given for both ids.
    expect(EventItem.createEmptyList(true)).toEqual([expect.objectContaining({ id: 1, eventId: '1' })]);
    // Only the fact that the list has entries counts; its id 8 is not taken over.
    expect(EventItem.createEmptyList([{ id: 8 }])).toEqual([
      expect.objectContaining({ id: 1, eventId: '1' }),
    ]);
    expect(EventItem.createEmptyList(undefined)).toBeUndefined();
    // An empty array is truthy in JavaScript, so this holds only because the length is looked at.
    expect(EventItem.createEmptyList([])).toBeUndefined();
  });

  it('fills every answer option the server left out', () => {
    const event = EventItem.fromRecord(
      serverEvent({
        feedback_options: { confirm: { allow: true, message: 'Confirm?' }, cancel: { allow: true } },
      }),
    );
    expect(event.feedback_options).toEqual({
      confirm: { allow: true, message: 'Confirm?' },
      cancel: { allow: true, message: '' },
      rechedule: { allow: false, message: '' },
    });
  });
});

describe('BoundEventItem', () => {
  it('formats its start in the app language', () => {
    // A date and time without an offset is read as local time, so 09:05 comes out whatever the
    // device's zone.
    const event = bound({ date: '2024-01-20T09:05:00' });
    expect([event.weekDay(), event.dateFormated(), event.timeFormated()]).toEqual([
      'sábado',
      '20 de janeiro de 2024',
      '09:05',
    ]);
  });

  it.each([
    ['1', 'Vou', 'fa-check-circle', 'text-success'],
    ['2', 'Não vou', 'fa-times-circle', 'text-danger'],
    ['3', 'Remarcação pedida', 'fa-question-circle', 'text-warning'],
    ['', '', '', ''],
  ])('status "%s" reads "%s" with %s %s', (status, text, icon, color) => {
    const event = bound({ status });
    expect([event.statusText(), event.feedbackIcon(), event.feedbackColor()]).toEqual([text, icon, color]);
  });

  it('offers an answer only when the server allows it and the features ask for answers', () => {
    const event = bound({ feedback_options: { confirm: { allow: true }, cancel: { allow: false } } });
    expect([event.allowConfirm(), event.allowCancel(), event.allowRechedule()]).toEqual([true, false, false]);

    // The same event is asked again, not a new one: the answer has to follow the switch even
    // though the server still allows it.
    setFeatures(app, [['calendar', 'eventsFeedback'], false]);
    expect(event.allowConfirm()).toBe(false);
  });

  // The expected notes assume a device on Lisbon time. In January 10:00 there is 07:00 in São
  // Paulo, and 14:00 is 03:00 of the next day in Auckland, which is why that note carries the date
  // too. An unknown zone has to give an empty note, not an error.
  it.each([
    ['three hours behind', 'America/Sao_Paulo', '2024-01-20T10:00:00', '(hora local:  07:00)'],
    [
      'on the next day',
      'Pacific/Auckland',
      '2024-01-20T14:00:00',
      '(data/hora local: 21 de janeiro de 2024  03:00)',
    ],
    ['the same as the device', 'Europe/Lisbon', '2024-01-20T10:00:00', ''],
    ['of the same offset', 'Atlantic/Canary', '2024-01-20T10:00:00', ''],
    ['unknown', 'Mars/Olympus', '2024-01-20T10:00:00', ''],
  ])('in a zone %s notes "%s"', (_label, timezone, date, expected) => {
    expect(bound({ timezone, date }).localDate()).toBe(expected);
  });

  // Whole days count: 2880 / 60 is 48 hours, which leaves 0 over 24, while 90 minutes leave 1.5. A
  // missing duration is taken as 0, so a start at midnight is enough there, and a start at 10:00
  // fails even with 1440.
  it.each([
    ['2024-01-20T00:00:00', 1440, true],
    ['2024-01-20T00:00:00', 2880, true],
    ['2024-01-20T00:00:00', 0, true],
    ['2024-01-20T00:00:00', undefined, true],
    ['2024-01-20T00:00:00', 90, false],
    ['2024-01-20T10:00:00', 1440, false],
  ])('starting %s and lasting %s minutes is all-day: %s', (date, duration, expected) => {
    expect(bound({ date, duration }).isAllDayEvent()).toBe(expected);
  });

  it('is shown when accounts are off, it has no account, or a selected account has its number', () => {
    const event = bound({ account_number: '77' });
    expect(event.showInUI()).toBe(true);

    setFeatures(app, [['user', 'userAccounts', 'enabled'], true]);
    // No account is held yet, so nothing matches the number 77.
    expect(event.showInUI()).toBe(false);
    expect(bound({ account_number: '' }).showInUI()).toBe(true);

    const account = new UserAccount(1, '77', 'Ana Silva', 30);
    app.user.accounts.push(account);
    expect(event.showInUI()).toBe(true);
    expect(event.account()).toBe('Ana Silva (77)');
    account.selected(false);
    expect(event.showInUI()).toBe(false);
  });

  it('without arrival never opens check-in and reads as past', () => {
    const event = bound({ allow_checkin: true, early_checkin_min: 30, late_checkin_min: 15 });
    // Puts the time exactly at the start, inside the window the minutes would give, so that only
    // the arrival switch can keep it closed.
    app.currentDateTime(event.date());

    expect(event.checkInActive()).toBe(false);
    // The largest time a Date can hold. The end falls back to the smallest one, so the current
    // time is past it and the message is the expired one.
    expect(event.checkInStart().getTime()).toBe(8640000000000000);
    expect(event.arrivalInactiveMsg()).toBe(pt.arrival_confirm_period_expired);
  });
});

describe('check-in window on the app clock', () => {
  let fresh: { dispose(): void } | undefined;

  // Done here and not at the end of a case, so that the state is also disposed of when an
  // expectation fails.
  afterEach(() => {
    fresh?.dispose();
    fresh = undefined;
  });

  /** A new state object whose one-second clock runs on the fake timers. */
  async function freshModules() {
    // Both imports must follow this reset: the records then work with the new state object and not
    // with the shared one above.
    vi.resetModules();
    const appModule = await import('../app');
    const records = await import('./event-item');
    const state = appModule.AppViewModel.instance;
    fresh = state;
    state.resources(en);
    state.lang('en');
    state.isBrowser(false);
    return { state, records };
  }

  it('is open strictly between 30 minutes before and 15 minutes after the start', async () => {
    // Must come before freshModules, because the clock of the new state has to start on the fake
    // timers.
    useFakeClock('2024-01-15T10:29:59');
    const { state, records } = await freshModules();
    setFeatures(state, [['arrival', 'enabled'], true]);
    const event = new records.BoundEventItem(
      records.EventItem.fromRecord(
        serverEvent({
          date: '2024-01-15T11:00:00',
          allow_checkin: true,
          early_checkin_min: 30,
          late_checkin_min: 15,
        }),
      ),
    );
    const seen = () => [event.checkInActive(), event.arrivalInactiveMsg()];
    const opensAt = 'This schedule will be enabled for checkin from 10:30';

    expect(seen()).toEqual([false, opensAt]);
    await advanceClock(1000); // 10:30:00, the opening edge
    // The comparison is strict: at 10:30:00 the time equals the start of the window, 11:00 less 30
    // minutes, and check-in is still closed.
    expect(seen()).toEqual([false, opensAt]);
    await advanceClock(1000);
    expect(seen()).toEqual([true, undefined]);

    // Jumps close to the end instead of ticking through some 44 minutes; the second that follows
    // lets the app clock pick up the new time.
    setClock('2024-01-15T11:14:58');
    await advanceClock(1000); // 11:14:59
    expect(seen()).toEqual([true, undefined]);
    await advanceClock(1000); // 11:15:00, the closing edge
    expect(seen()).toEqual([false, opensAt]);
    await advanceClock(1000);
    expect(seen()).toEqual([false, en.arrival_confirm_period_expired]);
  });

  it('stays closed for an event that does not allow check-in', async () => {
    useFakeClock('2024-01-15T10:59:00');
    const { state, records } = await freshModules();
    setFeatures(state, [['arrival', 'enabled'], true]);
    const event = new records.BoundEventItem(
      records.EventItem.fromRecord(serverEvent({ date: '2024-01-15T11:00:00', early_checkin_min: 30 })),
    );

    // One tick brings the app time to 10:59:01, within the 30 minutes before the start, so the
    // time alone would not keep check-in closed.
    await advanceClock(1000);

    expect(event.checkInActive()).toBe(false);
  });
});

describe('BoundGroupEventItem', () => {
  it('shows the day in the app language', () => {
    // Months count from 0, so this is 20 January at local midnight. The constructor leaves
    // dateFormated empty, hence the last expected value.
    const day = new BoundGroupEventItem(new Date(2024, 0, 20).getTime(), []);
    expect([day.dateDay, day.dateWeekDay, day.dateMonth, day.dateYear, day.dateFormated()]).toEqual([
      20,
      'sáb.',
      'jan.',
      2024,
      '',
    ]);
  });

  it('lists the events open for check-in only with arrival on', () => {
    useFakeClock('2024-01-15T10:50:00');
    // The shared object was created before this fake clock, so its time is set by hand.
    app.currentDateTime(new Date());
    const open = bound({ id: 1, date: '2024-01-15T11:00:00', allow_checkin: true, early_checkin_min: 30 });
    // Opens at 14:30, well after the 10:50 of this case.
    const closed = bound({ id: 2, date: '2024-01-15T15:00:00', allow_checkin: true, early_checkin_min: 30 });
    const day = new BoundGroupEventItem(new Date(2024, 0, 15).getTime(), [open, closed]);

    expect(day.arrivalEventIds()).toEqual([]);
    setFeatures(app, [['arrival', 'enabled'], true]);
    expect(day.arrivalEventIds()).toEqual([1]);
  });

  it('follows its observable list of events', () => {
    useFakeClock('2024-01-15T10:50:00');
    app.currentDateTime(new Date());
    // Accounts have to be on here: with them off a day is shown even without events, and the first
    // expectation would fail.
    setFeatures(app, [['arrival', 'enabled'], true], [['user', 'userAccounts', 'enabled'], true]);
    const day = new BoundGroupEventItem(new Date(2024, 0, 15).getTime(), []);
    expect([day.showInUI(), day.arrivalEventIds()]).toEqual([false, []]);

    // Pushed through the observable list, which is what makes the day's computed values run again.
    day.items.push(bound({ id: 3, date: '2024-01-15T11:00:00', allow_checkin: true, early_checkin_min: 30 }));
    expect([day.showInUI(), day.arrivalEventIds()]).toEqual([true, [3]]);
  });

  it('is shown when accounts are off or any of its events is', () => {
    const day = new BoundGroupEventItem(0, [bound({ account_number: '77' })]);
    expect(day.showInUI()).toBe(true);
    setFeatures(app, [['user', 'userAccounts', 'enabled'], true]);
    expect(day.showInUI()).toBe(false);
  });
});
