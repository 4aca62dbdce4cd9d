/*
 * Renders the event card with a fixed clock and checks which parts it shows for an event's state,
 * how it follows later changes, and what its buttons do. `beforeEach` prepares the app, an empty
 * memo store and the component registration; `event` builds a bound event from a server record,
 * and `card` renders it. Tests change features, clock or memos before calling `card` to set a
 * starting state, or afterwards to see the card react. The last rendered card is kept in
 * `rendered`, which `afterEach` disposes before the registration it came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import en from '../../assets/lang/en.json';
import { registerComponents } from '../../core/component-loader';
import type { Disposable } from '../../core/disposable-bag';
import { type BoundEventItem, EventItem, type ServerEvent } from '../../data/event-item';
import { MemoItem } from '../../data/memo-item';
import { Storage } from '../../providers/storage/storage';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { stubComponents } from '../../testing/component-stubs';
import { serverEvent } from '../../testing/message-fixtures';
import { installFakeBridge } from '../../testing/platform';
import { type RenderedComponent, renderComponent } from '../../testing/render-component';
import { findEventMemo, memoHash } from './event-detail';

/**
 * 12 May 2026 at 10:00, as months count from 0. The default event is at noon the same day, two
 * hours ahead, and the check-in cases are reckoned from that gap.
 */
const NOW = new Date(2026, 4, 12, 10, 0);
const AT_NOON = '2026-05-12T12:00:00';

let app: AppViewModel;
let registration: Disposable;
let stubs: Disposable;
let rendered: RenderedComponent | undefined;

beforeEach(() => {
  app = appWithTexts('en', en);
  app.isBrowser(false);
  app.currentDateTime(NOW);
  setFeatures(app, [['arrival', 'enabled'], true], [['calendar', 'eventsFeedback'], true]);
  // No memos by default. Tests that need some, or a failing read, set this same spy again before
  // they render.
  vi.spyOn(Storage.memos, 'getAll').mockResolvedValue([]);
  registration = registerComponents(
    { 'event-detail': 'pages/events/event-detail' },
    { 'pages/events/event-detail.ts': () => import('./event-detail') },
  );
  // The unit's component is replaced by a stub, so a test can look for its element without loading
  // the real one.
  stubs = stubComponents(['entity-detail']);
});

afterEach(() => {
  rendered?.dispose();
  rendered = undefined;
  registration.dispose();
  stubs.dispose();
  vi.restoreAllMocks();
});

function event(fields: Partial<ServerEvent> = {}): BoundEventItem {
  // The given fields are spread last, so they also override with `undefined`: `rowid: undefined`
  // takes away the default 7 and makes an event that is not in the events store.
  return app._createEventItemBinding(
    EventItem.fromRecord(serverEvent({ id: 10, rowid: 7, date: AT_NOON, ...fields })),
  );
}

async function card(item: BoundEventItem, params: Record<string, unknown> = {}): Promise<HTMLElement> {
  // `params` comes last, so a test can turn off a default such as `showDetails`.
  rendered = await renderComponent('event-detail', {
    item,
    showSubject: true,
    showDetails: true,
    showArrival: item.allowCheckin,
    ...params,
  });
  return rendered.element;
}

/**
 * The order of these keys matters. The state table collects the visible parts in this order and
 * compares lists, so an expected list must name its parts in the same order, as in "checkin"
 * before "canceled".
 */
const PARTS = {
  going: '.app-event-going',
  notGoing: '.app-event-not-going',
  reschedule: '.app-event-reschedule',
  checkin: '.app-event-checkin',
  closed: '.app-event-checkin-closed',
  canceled: '.app-event-canceled-row',
  status: '.app-event-status',
} as const;
type Part = keyof typeof PARTS;

const ALL_ANSWERS = {
  confirm: { allow: true, message: '' },
  cancel: { allow: true, message: '' },
  rechedule: { allow: true, message: '' },
};
const CONFIRM_ONLY = {
  ...ALL_ANSWERS,
  cancel: { allow: false, message: '' },
  rechedule: { allow: false, message: '' },
};
/**
 * For the noon event, 150 minutes early means check-in opens at 09:30, so it is open at 10:00.
 * With 60 minutes it opens at 11:00 and the card shows the closed row instead.
 */
const WINDOW = { allow_checkin: true, early_checkin_min: 150, late_checkin_min: 15 };

describe('the event card by state and clock', () => {
  // Each row gives a name, the record's fields, the parts expected and an optional step run first.
  // Two pairs are easy to confuse: cancelling removes the answers but not an open check-in, and a
  // check-in that ended earlier today shows the closed row, while one on a past day shows no
  // check-in row at all.
  it.each<[string, Partial<ServerEvent>, Part[], (() => void)?]>([
    ['every answer allowed', { feedback_options: ALL_ANSWERS }, ['going', 'notGoing', 'reschedule']],
    ['only confirming allowed', { feedback_options: CONFIRM_ONLY }, ['going']],
    ['no answer allowed', {}, []],
    ['already answered', { feedback_options: ALL_ANSWERS, status: '2' }, ['status']],
    ['not in the events store', { feedback_options: ALL_ANSWERS, rowid: undefined }, []],
    [
      'answers switched off in the features',
      { feedback_options: ALL_ANSWERS },
      [],
      () => setFeatures(app, [['calendar', 'eventsFeedback'], false]),
    ],
    ['cancelled', { feedback_options: ALL_ANSWERS, canceled: true }, ['canceled']],
    ['check-in window open', WINDOW, ['checkin']],
    ['check-in not yet open', { ...WINDOW, early_checkin_min: 60 }, ['closed']],
    [
      'check-in closed earlier today',
      { ...WINDOW, date: '2026-05-12T09:00:00', early_checkin_min: 60, late_checkin_min: 15 },
      ['closed'],
    ],
    ['cancelled but in its check-in window', { ...WINDOW, canceled: true }, ['checkin', 'canceled']],
    [
      'a past day',
      { ...WINDOW, date: '2026-05-11T12:00:00', feedback_options: ALL_ANSWERS },
      ['going', 'notGoing', 'reschedule'],
    ],
    ['check-in where arrival is off', WINDOW, [], () => setFeatures(app, [['arrival', 'enabled'], false])],
    ['check-in in the browser', WINDOW, [], () => app.isBrowser(true)],
  ])('%s', async (_name, fields, shown, arrange) => {
    // The table is built before `beforeEach` has set `app`, so changes to it have to wait in a
    // function until the test runs.
    arrange?.();
    const element = await card(event(fields));
    const visible = (Object.keys(PARTS) as Part[]).filter(
      (part) => element.querySelector(PARTS[part]) !== null,
    );
    expect(visible).toEqual(shown);
  });

  it('follows an answer: the buttons give way to the status', async () => {
    const item = event({ feedback_options: ALL_ANSWERS });
    const element = await card(item);
    // Written to the observable after the render, so the rendered card itself has to swap the
    // buttons for the status.
    item.status('1');
    expect(element.querySelector(PARTS.going)).toBeNull();
    expect(element.querySelector(PARTS.status)?.textContent?.trim()).toBe('Going');
  });

  it('opens the check-in window when the clock reaches it', async () => {
    const item = event({ ...WINDOW, early_checkin_min: 60 });
    const element = await card(item);
    expect(element.querySelector(PARTS.closed)?.textContent).toContain('11:00');
    // One minute past the opening at 11:00. Only the clock moves; the event and the card stay the
    // same.
    app.currentDateTime(new Date(2026, 4, 12, 11, 1));
    expect(element.querySelector(PARTS.checkin)).not.toBeNull();
  });

  it("the answer buttons call the event's own answers", async () => {
    const item = event({ feedback_options: ALL_ANSWERS });
    const going = vi.fn();
    const notGoing = vi.fn();
    // Spies take the place of the event's answers, so the clicks do not run the real ones.
    item.setGoing = going;
    item.setNotGoing = notGoing;
    const element = await card(item);
    element.querySelector<HTMLButtonElement>(PARTS.going)?.click();
    element.querySelector<HTMLButtonElement>(PARTS.notGoing)?.click();
    expect([going.mock.calls.length, notGoing.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows server texts as text', async () => {
    const element = await card(event({ subject: '<b>Consulta</b>', location: '<img src=x>' }));
    // The markup comes back letter for letter as text, and the missing `img` element shows that
    // the location was not parsed as HTML.
    expect(element.querySelector('.app-event-subject')?.textContent).toBe('<b>Consulta</b>');
    expect(element.querySelector('.app-event-location')?.textContent?.trim()).toBe('<img src=x>');
    expect(element.querySelector('img')).toBeNull();
  });

  it('a short card has no answers, memo or description, and shows the unit only when given and not cancelled', async () => {
    const unit = { id: 3, name: 'Hospital Ulmira Lisboa' };
    const element = await card(event({ feedback_options: ALL_ANSWERS }), {
      showDetails: false,
      entity: unit,
    });
    expect(element.querySelector(PARTS.going)).toBeNull();
    expect(element.querySelector('.app-event-memo')).toBeNull();
    expect(element.querySelector('#event-detail')).toBeNull();
    expect(element.querySelector('[data-name="entity-detail"]')).not.toBeNull();
    // `card` overwrites `rendered`, so the first card must be disposed here; `afterEach` would
    // reach only the second.
    rendered?.dispose();
    const canceled = await card(event({ canceled: true }), { entity: unit });
    expect(canceled.querySelector('[data-name="entity-detail"]')).toBeNull();
  });
});

describe('the device-calendar offer', () => {
  it.each([
    ['on a phone with calendar integration', 'android', true, true],
    ['in the browser', 'browser', true, false],
    ['with calendar integration off', 'android', false, false],
  ] as const)('%s it shows: %s', async (_name, platform, integration, shown) => {
    installFakeBridge(platform);
    setFeatures(app, [['calendar', 'calendarIntegration'], integration]);
    // The offer is made only while the calendar is not yet integrated, so the setting starts at
    // false for the platform and the feature to decide.
    app.user.settings.isCalendarIntegrated(false);
    const element = await card(event());
    const offer = element.querySelector<HTMLButtonElement>('.app-event-calendar-offer');
    expect(offer !== null).toBe(shown);
    // The rows that expect no offer are done here; the rest follows a click on it.
    if (!offer) return;
    // Answers "yes" at once, so the setting and the vanished offer can be checked right after the
    // click.
    const confirm = vi.spyOn(app, 'confirm').mockImplementation((_message, answer) => answer?.('yes'));
    offer.click();
    expect(confirm).toHaveBeenCalledOnce();
    expect(app.user.settings.isCalendarIntegrated()).toBe(true);
    expect(element.querySelector('.app-event-calendar-offer')).toBeNull();
  });
});

describe('the memo button', () => {
  it('finds the event memo by id or uid, and its link names it', async () => {
    const item = event({ id: 10, event_id: 'ULM/EV 10', subject: 'Consulta de Sá / Cardio' });
    // The first memo has the event's id but no kind, so it is passed over. The second has another
    // id, 99, and is found by its uid. The link then carries memo 8 and the event's own id 10, not
    // 99.
    vi.spyOn(Storage.memos, 'getAll').mockResolvedValue([
      new MemoItem(1, undefined, 10, '', 'free', ''),
      new MemoItem(8, 4, 99, 'ULM/EV 10', 'the event memo', ''),
    ]);
    const element = await card(item);
    // The memos are read asynchronously, so the label changes some time after the card is
    // rendered.
    await vi.waitFor(() =>
      expect(element.querySelector('.app-event-memo')?.textContent?.trim()).toBe('View memo'),
    );
    element.querySelector<HTMLButtonElement>('.app-event-memo')?.click();
    // `btoa` throws on characters beyond Latin-1, so the uid is percent-encoded first. The result
    // is encoded again for the link, because Base64 may contain "/", which would split the route,
    // just as the one in the subject would.
    const uid = btoa(encodeURIComponent('ULM/EV 10'));
    expect(window.location.hash).toBe(
      `#/memo/8/4/10/${encodeURIComponent('Consulta de Sá / Cardio')}/${encodeURIComponent(uid)}`,
    );
  });

  // `undefined` in place of a list makes the read reject; the card must then behave as if there
  // were no memo.
  it.each([
    ['no memo of the event', [new MemoItem(3, 4, 11, 'other', 't', '')]],
    ['the memos cannot be read', undefined],
  ])('with %s it offers a new memo', async (_name, memos) => {
    if (memos) vi.spyOn(Storage.memos, 'getAll').mockResolvedValue(memos);
    else vi.spyOn(Storage.memos, 'getAll').mockRejectedValue(new Error('closed'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const element = await card(event());
    // Lets the resolved or rejected read settle, so the label checked is the one after the lookup.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(element.querySelector('.app-event-memo')?.textContent?.trim()).toBe('Add note');
  });

  it('finds nothing among memos of other kinds', () => {
    const item = event({ id: 10, event_id: 'E10' });
    // Id and uid both match here, so it is the kind alone, 8 instead of 4, that rules the memo
    // out.
    expect(findEventMemo([new MemoItem(2, 8, 10, 'E10', 't', '')], item)).toBeUndefined();
    // Memo id 0 goes into the link of a note that does not exist yet. "E10" has nothing to
    // percent-encode, so plain `btoa` gives the same uid here.
    expect(memoHash(0, item)).toBe(
      `#/memo/0/4/10/${encodeURIComponent(item.subject())}/${encodeURIComponent(btoa('E10'))}`,
    );
  });
});
