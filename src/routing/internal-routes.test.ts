/*
 * Checks how a link record from server HTML becomes a hash, and how `InternalRoutes.init` treats
 * the elements that carry such records. The `RouteEntry` tests build entries directly from a
 * record, a fake app and a menu. The `init` tests render elements with encoded records, run `init`
 * on a selector and then read classes, clicks and the hash. The menu source is shared by the whole
 * module, so a test that sets it puts an empty list back in a `finally` block.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toBase64 } from '../core/utils/base64';
import {
  type InternalRouteRecord,
  InternalRoutes,
  type InternalRoutesApp,
  type MenuEntryTarget,
  RouteEntry,
  setMenuSource,
} from './internal-routes';

type Answer = 'yes' | 'no';

/** The app's flags (all on unless switched off) and a confirmation dialog that answers at once. */
function fakeApp(off: string[] = [], answer: Answer = 'yes') {
  const flag = (name: string) => ko.pureComputed(() => !off.includes(name));
  // Answers inside the call, so a test can read the hash right after the click without waiting.
  const confirm = vi.fn((_message: string, callback?: (answer: Answer) => void) => callback?.(answer));
  // `satisfies` checks the shape but keeps the mock type of `confirm`, whose calls the tests
  // inspect.
  const app = {
    hasNotifications: flag('hasNotifications'),
    hasInformations: flag('hasInformations'),
    hasCalendar: flag('hasCalendar'),
    hasProfile: flag('hasProfile'),
    hasUserAccounts: flag('hasUserAccounts'),
    hasMap: flag('hasMap'),
    hasAgreements: flag('hasAgreements'),
    hasScheduler: flag('hasScheduler'),
    isBrowser: ko.observable(!off.includes('isBrowser')),
    confirm,
  } satisfies InternalRoutesApp;
  return app;
}

/**
 * The disabled entry shows that a key finds nothing unless its entry is enabled.
 */
const MENU: MenuEntryTarget[] = [
  { key: 'cal', route: '#/calendar', enabled: true },
  { key: 'agre', route: '#/agreements', enabled: false },
];

function routeString(record: InternalRouteRecord, off: string[] = []): string | undefined {
  const entry = new RouteEntry(record, fakeApp(off), MENU);
  // An entry without a target has the empty text as its `routeString`, so `route` decides whether
  // there is a result.
  return entry.route ? entry.routeString : undefined;
}

describe('RouteEntry', () => {
  // A given key wins over `route`, with no fallback: "nope" with "home" leads nowhere. Parameters
  // that start at zero keep their place, so `{ id: 12 }` gives "/0/12", while those that start
  // undefined are skipped: the schedule row has no speciality, so procedure 3 moves up to second
  // place. A target with parameters needs a `params` record, though an empty one will do. A slash
  // in a value is encoded and adds no segment.
  it.each<[InternalRouteRecord, string[], string | undefined]>([
    [{ route: 'specialities', params: { id: 12 } }, [], '#/specialities/0/12'],
    [{ route: 'map', params: {} }, [], '#/map'],
    [{ route: 'map', params: { id: 4 } }, [], '#/map/4'],
    [{ route: 'map', params: { id: 4 } }, ['hasMap'], undefined],
    [{ key: 'cal' }, [], '#/calendar'],
    [{ key: 'cal', route: 'home' }, [], '#/calendar'],
    [{ key: 'nope', route: 'home' }, [], undefined],
    [{ key: 'agre' }, [], undefined],
    [{ route: 'home' }, [], '#/home'],
    [{ route: 'agreements', params: {} }, ['hasAgreements'], undefined],
    [{ route: 'agreements', params: { entityid: 3, id: 4 } }, [], '#/agreements/3/4'],
    [{ route: 'professionals' }, [], undefined],
    [{ route: 'professionals', params: {} }, [], '#/professionals/0/0'],
    [{ route: 'professionals', params: { id: 5, other: 9 } }, [], '#/professionals/0/5'],
    [{ route: 'schedule', params: {} }, [], '#/schedule'],
    [
      { route: 'schedule', params: { entityid: 1, procedureid: 3, bookingid: 'b7' } },
      [],
      '#/schedule/1/3/b7',
    ],
    [{ route: 'schedule', params: {} }, ['hasScheduler'], undefined],
    [{ route: 'content', params: { id: 'a/b' } }, [], '#/content/a%2Fb'],
    [{ route: 'content', params: {} }, ['hasInformations'], undefined],
    [{ route: 'password' }, [], '#/settings-change-password'],
    [{ route: 'password' }, ['isBrowser'], undefined],
    [{ route: 'user' }, [], '#/settings-user'],
    [{ route: 'accounts' }, ['hasUserAccounts'], undefined],
    [{ route: 'nowhere' }, [], undefined],
    [{}, [], undefined],
  ])('%j with %j off leads to %j', (record, off, expected) => {
    expect(routeString(record, off)).toBe(expected);
  });

  it('gives every entry its own parameter values', () => {
    expect(routeString({ route: 'procedures', params: { entityid: 8, id: 9 } })).toBe('#/procedures/8/9');
    // The constructor writes the given values into its target's parameters. With a shared route
    // table, the 8 and 9 of the call before would show up here instead of the zeros.
    expect(routeString({ route: 'procedures', params: {} })).toBe('#/procedures/0/0');
  });

  it('keeps the confirmation of its own record', () => {
    const app = fakeApp();
    expect(new RouteEntry({ key: 'cal', confirmation: 'Open?' }, app, MENU).confirmation).toBe('Open?');
    expect(new RouteEntry({ key: 'cal' }, app, MENU).confirmation).toBeUndefined();
  });

  it('reads the menu from the source the menu model hands over', () => {
    setMenuSource(() => MENU);
    try {
      // With no menu argument, the constructor asks the current source each time an entry is
      // built.
      expect(new RouteEntry({ key: 'cal' }, fakeApp()).routeString).toBe('#/calendar');
    } finally {
      setMenuSource(() => []);
    }
  });
});

const NOW = new Date('2024-05-10T12:00:00Z');
/**
 * One minute before and one minute after the fixed clock.
 */
const PAST = '2024-05-10T11:59:00Z';
const FUTURE = '2024-05-10T12:01:00Z';

function attribute(record: unknown): string {
  return toBase64(JSON.stringify(record));
}

/** A container with one element per record (a text is used as the attribute value as it is). */
function render(records: unknown[], tag = 'a'): HTMLElement[] {
  // "other" stands first in the document, which the last test relies on when it selects by "div".
  document.body.innerHTML = '<div id="other"></div><div id="box"></div>';
  const box = document.getElementById('box') as HTMLElement;
  for (const record of records) {
    const element = document.createElement(tag);
    // Elements start hidden; wiring takes "d-none" away and leaves "btn" alone.
    element.className = 'btn d-none';
    element.setAttribute('data-route-internal', typeof record === 'string' ? record : attribute(record));
    box.append(element);
  }
  // A copy, so a test still holds an element after `init` has removed it from the page.
  return Array.from(box.children) as HTMLElement[];
}

describe('InternalRoutes.init', () => {
  beforeEach(() => {
    // Fakes the date alone, because `init` compares the times in the records with `Date.now()`;
    // timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // Sets a known hash without adding a history entry or firing an event.
    window.history.replaceState(null, '', '#/contents/news');
  });

  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('shows a decoded element and follows its link on click', () => {
    const [element] = render([{ route: 'specialities', params: { id: 12 } }]);
    InternalRoutes.init('#box', fakeApp());
    expect(element.className).toBe('btn');
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const click = new MouseEvent('click', { cancelable: true });
    element.dispatchEvent(click);
    expect(window.location.hash).toBe('#/specialities/0/12');
    expect(click.defaultPrevented).toBe(true);
  });

  it.each<[Answer, string]>([
    ['yes', '#/calendar'],
    ['no', '#/contents/news'],
  ])('asks the confirmation first: %s ends on %j', (answer, hash) => {
    // `init` passes no menu on, so the key "cal" can be found through the source alone.
    setMenuSource(() => MENU);
    try {
      const [element] = render([{ key: 'cal', confirmation: 'Open the calendar?' }]);
      const app = fakeApp([], answer);
      InternalRoutes.init('#box', app);
      element.click();
      expect(app.confirm).toHaveBeenCalledWith('Open the calendar?', expect.any(Function));
      expect(window.location.hash).toBe(hash);
    } finally {
      setMenuSource(() => []);
    }
  });

  it.each<[string, InternalRouteRecord]>([
    ['names no enabled target', { route: 'agreements', params: {} }],
    ['lacks the parameters its target needs', { route: 'professionals' }],
  ])('shows an element that %s, and its click goes nowhere, not even to its own href', (_case, record) => {
    const [element] = render([record]);
    // Following this href would empty the hash, so the listener has to cancel the click even when
    // the entry has no target.
    element.setAttribute('href', '#');
    InternalRoutes.init('#box', fakeApp(['hasAgreements']));
    expect(element.className).toBe('btn');
    const click = new MouseEvent('click', { cancelable: true });
    element.dispatchEvent(click);
    expect(window.location.hash).toBe('#/contents/news');
    expect(click.defaultPrevented).toBe(true);
  });

  // In these rows `decode` gives no record, so `wire` returns before it touches the class or adds
  // a listener. The text "12" is valid JSON, but a number is no record.
  it.each([
    ['no base64', '%%%'],
    ['no JSON', toBase64('not json')],
    ['no record', toBase64('12')],
  ])('leaves an element whose attribute is %s untouched', (_case, value) => {
    const [element] = render([value]);
    InternalRoutes.init('#box', fakeApp());
    element.click();
    expect(element.className).toBe('btn d-none');
    expect(window.location.hash).toBe('#/contents/news');
  });

  // Removal is tested before disabling, so a record with both times passed is removed. A text that
  // is no date parses to NaN and counts as not passed.
  it.each([
    [{ route: 'home', remove: PAST }, 'removed'],
    [{ route: 'home', remove: PAST, disable: PAST }, 'removed'],
    [{ route: 'home', remove: FUTURE, disable: PAST }, 'disabled'],
    [{ route: 'home', disable: PAST }, 'disabled'],
    [{ route: 'home', remove: FUTURE, disable: FUTURE }, 'wired'],
    [{ route: 'home', remove: 'not a date' }, 'wired'],
  ])('%j is %s', (record, outcome) => {
    const [element] = render([record]);
    InternalRoutes.init('#box', fakeApp());
    expect(element.isConnected).toBe(outcome !== 'removed');
    if (outcome === 'removed') return;
    // Disabling returns before "d-none" is taken off, so a disabled element that was hidden stays
    // hidden.
    expect(element.className).toBe(outcome === 'disabled' ? 'btn d-none disabled' : 'btn');
    element.click();
    expect(window.location.hash).toBe(outcome === 'disabled' ? '#/contents/news' : '#/home');
  });

  it('disables a select element as well', () => {
    const [select] = render([{ route: 'home', disable: PAST }], 'select');
    InternalRoutes.init('#box', fakeApp());
    expect((select as HTMLSelectElement).disabled).toBe(true);
  });

  it('stacks no handlers when called again, and drops the handler once the element is disabled', () => {
    // The answer "no" keeps the hash as it is, so the number of questions shows how many handlers
    // ran.
    const [element] = render([{ route: 'home', confirmation: 'Go?' }]);
    const app = fakeApp([], 'no');
    InternalRoutes.init('#box', app);
    InternalRoutes.init('#box', app);
    element.click();
    expect(app.confirm).toHaveBeenCalledOnce();

    // `init` reads the attribute anew on each call, so the changed record takes effect on an
    // element that is already wired.
    element.setAttribute(
      'data-route-internal',
      attribute({ route: 'home', confirmation: 'Go?', disable: PAST }),
    );
    InternalRoutes.init('#box', app);
    element.click();
    // Still the one question from the first click: disabling removed the old listener and added
    // none.
    expect(app.confirm).toHaveBeenCalledOnce();
  });

  it('wires only inside the first element the selector finds', () => {
    const [inside] = render([{ route: 'home' }]);
    const outside = document.createElement('a');
    outside.className = 'd-none';
    outside.setAttribute('data-route-internal', attribute({ route: 'home' }));
    document.getElementById('other')?.append(outside);
    // "div" matches both containers, but `querySelector` gives the first, so the link in "box"
    // stays hidden.
    InternalRoutes.init('div', fakeApp());
    expect(outside.className).toBe('');
    expect(inside.className).toBe('btn d-none');
    // A selector that finds nothing must return quietly; a throw here would fail the test.
    InternalRoutes.init('#missing', fakeApp());
  });
});
