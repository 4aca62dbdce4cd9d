/*
 * Drives the router through real location hash changes against a stub app, then checks the page
 * slot, the app's observables, the singleton registry and the address. A test builds the app,
 * calls `start` to set a first hash and create the routes, and moves on with `goTo`, which waits
 * for events and awaits to finish. The hash, the page slot, the hooks and the document body
 * outlive a test, so the cleanup disposes the router and puts them back. Sign-in answers and
 * entity lists come from spies, which must be set before the hash change that asks for them.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionHooks } from './app/session/session-hooks';
import type { Disposable } from './core/disposable-bag';
import { pageHooks } from './core/page-hooks';
import { toBase64 } from './core/utils/base64';
import { Entities } from './data/entities';
import type { EntityItem } from './data/entity-item';
import { webapi } from './providers/apiservice/webapi';
import { createRoutes, currentRoute, emptyPage } from './router';
import { type StubRouterApp, stubRouterApp } from './testing/router-app';

/** Lets the page's queued "hashchange" events and the routes' awaits run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

async function goTo(hash: string): Promise<void> {
  // The hash changes at once but its event comes later, so the caller has to wait before it checks
  // anything. Setting the hash it already has sends no event.
  window.location.hash = hash;
  await settle();
}

/** Sets the hash and waits for its event alone, which the page sends on its own clock, not the test's. */
function goToNow(hash: string): Promise<unknown> {
  // The listener is added before the hash is set, so the event cannot be missed. Tests with fake
  // timers need this way, because `settle` waits on `setTimeout`, which would not fire until the
  // test advanced the clock. The hash must differ from the present one, or the promise stays
  // pending.
  const arrived = new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }));
  window.location.hash = hash;
  return arrived;
}

/**
 * Set by `start` and disposed after each test, so that no router listens while the next test sets
 * its first hash.
 */
let router: Disposable | undefined;

/**
 * The first hash is set and its event let through before a router exists, so the router meets it
 * as the address found at start, not as a change. The second wait lets the first route finish its
 * awaits.
 */
async function start(app: StubRouterApp, hash = '#/start'): Promise<void> {
  window.location.hash = hash;
  await settle();
  router = createRoutes(app);
  await settle();
}

/**
 * Base64 text can hold "/", "+" and "=". Percent-encoding keeps the data in one part of the hash,
 * where a bare "/" would split it into two.
 */
function redirectLink(record: unknown): string {
  return `#/rdrct/${encodeURIComponent(toBase64(JSON.stringify(record)))}`;
}

beforeEach(() => {
  // Set before the router starts, because the start reads the client's short name from the
  // settings for the title element.
  window.Quorvane = {
    appSettings: { url: 'http://api.example/27', uid: 'client', client: { shortName: 'Ulmira' } },
  };
});

afterEach(async () => {
  // Real timers come back first: the `goTo` at the end waits on `setTimeout` and would hang on a
  // fake clock.
  vi.useRealTimers();
  // Disposed before the closing hash change, so that "#/start" is not routed into the finished
  // test's app.
  router?.dispose();
  router = undefined;
  vi.restoreAllMocks();
  // The hooks object is shared by the whole module, so a refresh function left here would be
  // called by a later test's visit to the tickets.
  delete pageHooks.ticketsListRefresh;
  document.body.innerHTML = '';
  await goTo('#/start');
});

/**
 * "yes" and "no" are values the route must set. "-" stands for an option the entry leaves
 * undefined, which the router skips, so the earlier value has to survive.
 */
type Seen = 'yes' | 'no' | '-';
// hash, page, menu, selected menu, back, bar, flags; "-" leaves what the previous route set
const TABLE: ReadonlyArray<readonly [string, string, string, string, Seen, Seen, string]> = [
  ['', 'empty', '', '', 'no', 'no', ''],
  ['error', 'app-error', 'error', '', 'yes', 'yes', ''],
  ['notfound', 'app-notfound', 'notfound', '', 'yes', 'yes', ''],
  ['home', 'home', 'home', 'home', 'no', 'yes', 'S RR'],
  ['notifications', 'notifications', 'notifications', 'notifications', 'no', 'yes', 'S RR'],
  ['messages/42', 'message-item', '/messages/', '-', 'yes', 'no', 'RV'],
  ['contents', 'content-sections', 'content-sections', 'contents', 'no', 'yes', 'S'],
  ['contents/news', 'contents', 'contents', 'contents', 'yes', 'yes', 'S RR'],
  ['content/7', 'content-item', 'content', '-', 'yes', 'no', 'RV'],
  ['calendar', 'events-calendar', 'calendar', 'calendar', 'no', 'yes', 'S RV'],
  ['calendar/12?x=1700000000000', 'event-item', '#/calendar/12', 'calendar', 'yes', 'no', 'RV'],
  ['start', 'start', '-', '-', '-', '-', 'none'],
  ['register/?a=1', 'register', 'register', 'register', 'no', 'no', ''],
  ['recover/tok', 'recover', 'recover', 'recover', 'no', 'no', ''],
  ['profile/?hb=1', 'profile', 'profile', 'profile', 'no', 'yes', 'S'],
  ['profile/3/?hb=true', 'profiles', 'profile-item', '-', 'yes', 'yes', 'S RV'],
  ['prescriptions', 'prescriptions-list', 'prescriptions', 'prescriptions', 'no', 'yes', 'S'],
  ['prescription/1/2', 'prescription-detail', 'prescription', 'prescriptions', 'yes', 'no', 'S'],
  ['memos', 'memo-list', 'memos', 'memos', 'no', 'yes', 'S'],
  ['memo/5/2/x/t', 'memo', 'memo', 'memos', 'yes', 'no', ''],
  ['tickets', 'tickets-list', 'tickets', 'tickets', 'no', 'yes', 'S'],
  ['tickets/9', 'ticket', 'ticket', 'tickets', 'yes', 'no', ''],
  ['arrival', 'arrival', 'arrival', 'tickets', 'yes', 'no', ''],
  ['map', 'map-view', 'map-view', 'map', 'no', 'yes', 'S RV'],
  ['map/4', 'map-detail', 'map-item', 'map', 'yes', 'no', 'S U RV'],
  ['map/indoor/4', 'map-indoor', 'map-indoor', 'map', 'yes', 'no', ''],
  ['specialities/1/2', 'speciality', 'speciality-detail', 'specialities', 'yes', 'no', 'S U RR'],
  ['procedures/1/2', 'procedure', 'procedure-detail', 'procedures', 'yes', 'no', 'S U RR'],
  ['professionals', 'professionals-list', 'professionals', 'professionals', 'no', 'yes', 'S RV'],
  ['professionals/1/2', 'professional', 'professional-detail', 'professionals', 'yes', 'no', 'S U RR'],
  ['agreements', 'agreements-list', 'agreements', 'agreements', 'no', 'yes', 'S RV'],
  ['agreements/1/2', 'agreement', 'agreement-detail', 'agreements', 'yes', 'no', 'S U RR'],
  ['accounts', 'accounts', 'accounts', 'profile', 'yes', 'no', ''],
  ['settings?tab=pin', 'settings', 'settings', 'settings', 'no', 'no', 'RV'],
  ['settings-user', 'settings-user', 'settings-user', '-', 'yes', 'no', ''],
  ['settings-change-password', 'settings-change-password', 'settings-change-password', '-', 'yes', 'no', ''],
  ['settings-calendar', 'settings-calendar', 'settings-calendar', '-', 'yes', 'no', ''],
  ['settings-change-phone', 'settings-change-phone', 'settings-change-phone', '-', 'yes', 'no', ''],
  ['settings-forgotten', 'settings-forgotten', 'settings-forgotten', '-', 'yes', 'no', ''],
  ['settings-geofence', 'settings-geofence', 'settings-geofence', '-', 'yes', 'no', ''],
  ['settings-set-pin', 'settings-set-pin', 'settings-set-pin', '-', 'yes', 'no', ''],
  ['settings-theme', 'settings-theme', 'settings-theme', '-', 'yes', 'no', ''],
  ['settings-language', 'settings-language', 'settings-language', '-', 'yes', 'no', ''],
  ['settings-about', 'settings-about', 'settings-about', '-', 'yes', 'no', ''],
  [
    'settings-channel-categories',
    'settings-channel-categories',
    'settings-channel-categories',
    'settings',
    '-',
    'no',
    '',
  ],
  [
    'settings-home-shortcuts',
    'settings-home-shortcuts',
    'settings-home-shortcuts',
    'settings',
    'yes',
    'no',
    '',
  ],
  ['settings-set-pin-dialog', 'settings-set-pin-dialog', '-', '-', 'no', 'no', 'RR'],
  ['schedule/1/0/0/0', 'schedule', 'schedule-form', 'schedule-form', '-', 'no', 'RV'],
  ['chat', 'chat', 'chat', 'chat', 'no', 'no', 'RR'],
  ['chat/?_state=e30=', 'chat', 'chat', 'chat', '-', 'no', ''],
  ['conferences', 'conferences-list', 'conferences', 'conferences', 'no', 'yes', ''],
  ['signed-docs', 'signed-docs-list', 'signed-docs', 'signed-docs', 'no', 'yes', 'S'],
  ['signed-doc/3', 'signed-doc-detail', 'signed-doc', 'signed-docs', 'yes', 'no', ''],
  ['dcm-viewer', 'dcm-viewer', 'dcm-viewer', 'dcm-viewer', 'yes', 'no', ''],
];

/**
 * Each row runs with the flags first true and then false, 108 cases for 54 rows. With one starting
 * value, a route that sets nothing could pass for one that sets that same value.
 */
const ROWS = TABLE.flatMap((row) => [true, false].map((before) => [...row, before] as const));

describe('the route table on a phone', () => {
  it('has 54 routes', () => {
    // One page fewer than there are rows, since "chat" has two: the plain hash and the one with a
    // `_state` query.
    expect(new Set(TABLE.map(([, page]) => page)).size).toBe(53);
    expect(TABLE).toHaveLength(54);
  });

  it.each(ROWS)(
    '"#/%s" shows %s (menu %j, selected %j, back %s, bar %s, %s; before: %s)',
    async (hash, page, menu, selected, back, bar, flags, before) => {
      // Built without the browser argument, so no route here waits for a sign-in answer or reads a
      // redirect link.
      const app = stubRouterApp();
      // The "start" row is entered from another route; every other row from "start".
      await start(app, hash === 'start' ? '#/memo/1' : '#/start');
      // Marks every value with something no route sets, so that an untouched value can be told
      // from one the route wrote.
      app.menu('before');
      app.selectedMenu('before');
      app.isBackAvailable(before);
      app.appShortcutsVisible(before);
      app.activeProfile('before');
      app.singletonComponents.active('before');
      // Drops calls made while the first route ran, so the count below covers this one visit.
      app.resetView.mockClear();

      await goTo(`#/${hash}`);

      // Compares whole words: "S U RR" gives "S", "U" and "RR", so "RR" does not also count as
      // "RV". An empty string gives one empty word, which matches no flag.
      const flag = (name: string) => flags.split(' ').includes(name);
      const seen = (value: Seen) => (value === '-' ? before : value === 'yes');
      expect(app.menu()).toBe(menu === '-' ? 'before' : menu);
      expect(app.selectedMenu()).toBe(selected === '-' ? 'before' : selected);
      expect(app.isBackAvailable()).toBe(seen(back));
      expect(app.appShortcutsVisible()).toBe(seen(bar));
      expect(app.resetView).toHaveBeenCalledTimes(flag('RV') ? 1 : 0);
      const kept = app.singletonComponents.items().map((entry) => [entry.name, entry.component]);
      if (flag('S')) {
        // For a singleton the route goes to the registry and the page slot is emptied, so the page
        // is not shown twice.
        expect(currentRoute()).toEqual(emptyPage());
        expect(kept).toEqual([[page, page]]);
        expect(app.singletonComponents.active()).toBe(page);
        const params = app.singletonComponents.items()[0].params();
        expect(params).toMatchObject({ request_: hash, page });
        // The router clears the active profile on each route before `onload` runs. The "profiles"
        // page then puts its own route there, the same object the registry holds.
        expect(app.activeProfile()).toBe(page === 'profiles' ? params : undefined);
      } else {
        expect(kept).toEqual([]);
        // With "RR" the slot is emptied again after the route was put in it, though the page is no
        // singleton. Otherwise the slot holds the route with its page name.
        expect(currentRoute()).toEqual(
          flag('RR') ? emptyPage() : expect.objectContaining({ request_: hash, page }),
        );
        // The "start" entry has no options, so the router returns before it reaches the registry
        // and the earlier active name stays. Entries with options clear it to an empty string.
        expect(app.singletonComponents.active()).toBe(flag('none') ? 'before' : '');
        // Holds for "start" too, because the profile is cleared before the router returns for an
        // entry without options.
        expect(app.activeProfile()).toBeUndefined();
      }
    },
  );

  it("publishes the page slot as the app's route and names the app in the title", async () => {
    // The element must exist before the start, which looks it up once.
    document.body.innerHTML = '<span id="app-title"></span>';
    const app = stubRouterApp();
    await start(app, '#/tickets/5');
    expect(app.route).toBe(currentRoute);
    expect(currentRoute()).toMatchObject({ request_: 'tickets/5', id: '5', vals_: ['5'], page: 'ticket' });
    expect(document.getElementById('app-title')?.textContent).toBe('Ulmira');
  });

  it('sends a hash that no route matches to "#/notfound"', async () => {
    const app = stubRouterApp();
    await start(app);
    await goTo('#/no/such/page');
    // The not-found page is reached by a second hash change, so it is routed like a visit to
    // "#/notfound" and sets that menu.
    expect(window.location.hash).toBe('#/notfound');
    expect(app.menu()).toBe('notfound');
  });
});

describe('route effects', () => {
  it('runs the timeline, the inbox and the channel synchronisations', async () => {
    const app = stubRouterApp();
    await start(app);
    await goTo('#/home');
    await goTo('#/notifications');
    await goTo('#/contents/news%20room');
    expect(app.getTimeline).toHaveBeenCalledOnce();
    expect(app.getNotifications).toHaveBeenCalledOnce();
    // The hash carries "news%20room"; the channel name must arrive decoded.
    expect(app.getContents).toHaveBeenCalledWith('news room');
  });

  it.each(['messages/1', 'content/1'])('"#/%s" shows the item its list recorded', async (hash) => {
    const app = stubRouterApp();
    await start(app);
    const item = { id: 1 };
    app.selectedItem = item;
    await goTo(`#/${hash}`);
    // `toBe` asks for the very object the list recorded, not a copy with the same id.
    expect(app.activeItem()).toBe(item);
    await goTo('#/contents');
    expect(app.activeItem()).toBeUndefined();
  });

  it('finds an event by the id of the hash among the loaded days, unless one is recorded for it', async () => {
    const app = stubRouterApp();
    await start(app);
    const wanted = { id: ko.observable(12) };
    // Two events share the id 12, and the first in day order must win. The ids are numbers while
    // the hash gives text, so "12" has to match 12.
    app.events([{ items: [{ id: ko.observable(3) }] }, { items: [wanted, { id: ko.observable(12) }] }]);
    await goTo('#/calendar/12?x=1700000000000');
    expect(app.selectedEventItem).toBe(wanted);
    expect(app.activeEvent()).toBe(wanted);
    // The menu name is the hash without its query, so `x` does not become part of it.
    expect(app.menu()).toBe('#/calendar/12');

    // No loaded day holds 99, so this event can only come from the one recorded beforehand.
    const recorded = { id: ko.observable(99) };
    app.selectedEventItem = recorded;
    await goTo('#/calendar/99');
    expect(app.activeEvent()).toBe(recorded);
    expect(app.menu()).toBe('#/calendar/99');

    // Back onto the earlier event: the one recorded last is another, so the hash's id decides.
    await goTo('#/calendar/12');
    expect(app.selectedEventItem).toBe(wanted);
    expect(app.activeEvent()).toBe(wanted);
  });

  it('finds an event of the hash among day records whose events are an observable list', async () => {
    const app = stubRouterApp();
    await start(app);
    const wanted = { id: ko.observable(502) };
    // The shape of the loaded day groups: each holds its events in an observable list.
    app.events([{ items: ko.observableArray([{ id: ko.observable(501) }, wanted]) }]);
    await goTo('#/calendar/502');
    expect(app.activeEvent()).toBe(wanted);
  });

  it.each([
    ['specialities/1/2', 'activeSpeciality'],
    ['procedures/1/2', 'activeProcedure'],
    ['professionals/1/2', 'activeProfessional'],
    ['agreements/1/2', 'activeAgreement'],
    ['profile/3/', 'activeProfile'],
  ] as const)('"#/%s" hands its route to %s', async (hash, slot) => {
    const app = stubRouterApp();
    await start(app);
    await goTo(`#/${hash}`);
    // The id is the last part: "specialities/1/2" splits into three and gives "2". "profile/3/"
    // has an empty third part, so the expected id falls back to "3".
    expect(app[slot]()).toMatchObject({ request_: hash, id: hash.split('/')[2] || '3' });
  });

  it('refreshes the tickets list on every visit once it is loaded', async () => {
    const app = stubRouterApp();
    await start(app);
    await goTo('#/tickets');
    const refresh = vi.fn();
    // The hook is set after the first visit, so only the return to the tickets can call it, which
    // makes one call.
    pageHooks.ticketsListRefresh = refresh;
    await goTo('#/home');
    await goTo('#/tickets');
    expect(refresh).toHaveBeenCalledOnce();
  });

  it('re-measures the map view 300 ms after the map route, when the page still holds it', async () => {
    const app = stubRouterApp();
    await start(app);
    const view = { invalidateSize: vi.fn() };
    app.map = view;
    // Switched on after `start`, whose waits need the real clock. From here on only `goToNow` can
    // change the hash.
    vi.useFakeTimers();
    await goToNow('#/map');
    // Stops 1 ms short of the delay and then steps over it, which pins the time to exactly 300 ms.
    vi.advanceTimersByTime(299);
    expect(view.invalidateSize).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(view.invalidateSize).toHaveBeenCalledWith({ animate: true });

    await goToNow('#/home');
    await goToNow('#/map');
    // The view is gone before the second visit's timer fires. The timer must cope with that, and
    // the count stays at the one call of the first visit.
    app.map = null;
    vi.advanceTimersByTime(300);
    expect(view.invalidateSize).toHaveBeenCalledOnce();
  });

  it.each([
    [false, '#/'],
    [true, '#/home'],
  ])('an empty hash in the browser (%s) ends on %j', async (browser, hash) => {
    const app = stubRouterApp(browser);
    // A user name that is not empty skips the sign-in check, so the move to home happens without a
    // server answer.
    app.userName('someone');
    await start(app, '#/');
    // In the browser the empty route sets "#/home" itself, which is a second change with its own
    // event and route.
    await settle();
    // A bare "#" is read as "#/", so both spellings of an empty hash compare equal.
    expect(window.location.hash.replace(/^#$/, '#/')).toBe(hash);
    expect(app.menu()).toBe(browser ? 'home' : '');
  });
});

describe('singleton pages', () => {
  it('keeps one home page: a second visit only makes it active and empties the page slot', async () => {
    const app = stubRouterApp();
    await start(app, '#/home');
    await goTo('#/tickets/5');
    expect(currentRoute()).toMatchObject({ page: 'ticket' });
    // The ticket page is no singleton: the home entry stays in the registry but is no longer
    // active.
    expect(app.singletonComponents.active()).toBe('');
    await goTo('#/home');
    expect(app.singletonComponents.items()).toHaveLength(1);
    expect(app.singletonComponents.active()).toBe('home');
    expect(currentRoute()).toEqual(emptyPage());
    // The page is built once, but `onload` runs on each visit, so the timeline is fetched twice.
    expect(app.getTimeline).toHaveBeenCalledTimes(2);
  });

  it('updates the one map detail page for a second unit, and keeps a channel page on its first channel', async () => {
    const app = stubRouterApp();
    await start(app);
    await goTo('#/map/1');
    const detail = app.singletonComponents.items()[0];
    await goTo('#/map/2');
    // Still a single entry after the second unit. Its params are replaced because the map detail
    // route asks for updates.
    expect(app.singletonComponents.items()).toEqual([detail]);
    expect(detail.params()).toMatchObject({ id: '2', page: 'map-detail' });

    await goTo('#/contents/a');
    await goTo('#/contents/b');
    // Found by name, since the map detail page sits in the same list. The channel route does not
    // ask for updates, so "b" leaves the params at "a" until the entry is removed and built anew.
    const channel = () => app.singletonComponents.items().find((entry) => entry.name === 'contents');
    expect(channel()?.params()).toMatchObject({ id: 'a' });
    app.singletonComponents.remove('contents');
    await goTo('#/contents/c');
    expect(channel()?.params()).toMatchObject({ id: 'c' });
  });

  it('builds a reloaded page once when its route comes back before the reload re-adds it', async () => {
    const app = stubRouterApp();
    await start(app, '#/memos');
    const first = app.singletonComponents.items()[0];
    // The fake clock holds back the reload's delayed re-adding, so the route can return first and
    // add the page itself.
    vi.useFakeTimers();
    app.singletonComponents.reload('memo-list');
    await goToNow('#/prescriptions');
    await goToNow('#/memos');
    vi.advanceTimersByTime(1);
    const names = app.singletonComponents.items().map((entry) => entry.name);
    // The memo list comes second because it was taken out and added again after the prescriptions.
    // A single entry shows that the late re-adding did not build it twice.
    expect(names).toEqual(['prescriptions-list', 'memo-list']);
    expect(app.singletonComponents.items()[1]).not.toBe(first);
    expect(app.singletonComponents.active()).toBe('memo-list');
  });
});

describe('leaving a page', () => {
  it('lets a page refuse: the hash returns and that return is not routed', async () => {
    const app = stubRouterApp();
    await start(app, '#/home');
    const seen: string[] = [];
    // Subscribers hear of a change before it is routed and refuse it by setting `cancel`. Here
    // only "#/memos" is refused.
    app.onHashChanging.subscribe((change) => {
      seen.push(change.hash);
      change.cancel = change.hash === '#/memos';
    });
    await goTo('#/memos');
    await settle();
    expect(window.location.hash).toBe('#/home');
    expect(app.menu()).toBe('home');
    // One call, from the start: putting the hash back did not route home again. The list below
    // shows that subscribers were not asked about that return either.
    expect(app.getTimeline).toHaveBeenCalledOnce();
    expect(seen).toEqual(['#/memos']);

    await goTo('#/tickets');
    expect(app.menu()).toBe('tickets');
    expect(seen).toEqual(['#/memos', '#/tickets']);
  });
});

describe('the browser sign-in check', () => {
  // Hands back the spy, so a test can also check whether the server was asked.
  function answer(userName: string | undefined) {
    return vi.spyOn(webapi.account, 'getAuthInfo').mockResolvedValue({ userName });
  }

  it.each([
    // hash, shown without asking the server who is signed in
    ['error', true],
    ['notfound', true],
    ['recover/t', true],
    ['home', false],
    ['notifications', false],
    ['start', false],
    ['settings-user', false],
  ])('"#/%s" with a guest answer: asks %s', async (hash, skips) => {
    const app = stubRouterApp(true);
    // Starts on "#/error", which needs no sign-in, so the router is running before any answer is
    // prepared.
    await start(app, '#/error');
    const auth = answer('guest@client');
    await goTo(`#/${hash}`);
    await settle();
    // The registration route asks again by itself.
    expect(auth.mock.calls.length > 0).toBe(!skips);
    expect(window.location.hash).toBe(skips ? `#/${hash}` : '#/register');
    // The menu is the first part of the hash: "recover/t" gives "recover".
    expect(app.menu()).toBe(skips ? hash.split('/')[0] || hash : 'register');
  });

  // A missing name, an empty one and a guest's all count as not signed in and lead to the
  // registration page.
  it.each([
    [undefined, '#/register'],
    ['', '#/register'],
    ['guest@client', '#/register'],
    ['351911@client', '#/notifications'],
  ])('a server answer of %j leaves the visitor on %j', async (userName, hash) => {
    const app = stubRouterApp(true);
    await start(app, '#/error');
    answer(userName);
    await goTo('#/notifications');
    await settle();
    expect(window.location.hash).toBe(hash);
  });

  it('does not ask once a session user is set', async () => {
    const app = stubRouterApp(true);
    app.userName('351911@client');
    // Prepared before the start with an answer that would send the visitor to "#/register", so a
    // needless question would show in both checks.
    const auth = answer('');
    await start(app, '#/memos');
    expect(auth).not.toHaveBeenCalled();
    expect(app.menu()).toBe('memos');
  });

  it('keeps the page shown when the server cannot answer', async () => {
    const app = stubRouterApp(true);
    app.userName('351911@client');
    await start(app, '#/memos');
    // Clearing the name after the start makes the next change ask the server, while the memos are
    // already shown.
    app.userName('');
    vi.spyOn(webapi.account, 'getAuthInfo').mockRejectedValue({ status: 0 });
    await goTo('#/tickets');
    expect(app.menu()).toBe('memos');
    // The failed check returns before the page or the menu is touched, and the address is not put
    // back: it names the tickets while the memos stay.
    expect(window.location.hash).toBe('#/tickets');
  });

  it.each([
    ['351911@client', '#/home', 'home'],
    ['guest@client', '#/register', 'register'],
  ])('"#/register" with the user %j ends on %j', async (userName, hash, menu) => {
    const app = stubRouterApp(true);
    // The name only gets the memos shown without a question. The registration route asks the
    // server even when a name is set, and the answer decides where the visitor ends.
    app.userName('x');
    await start(app, '#/memos');
    answer(userName);
    await goTo('#/register');
    await settle();
    expect(window.location.hash).toBe(hash);
    expect(app.menu()).toBe(menu);
  });

  it('does not ask the server on "#/register" on a phone', async () => {
    const auth = answer('351911@client');
    const app = stubRouterApp();
    await start(app, '#/register');
    expect(auth).not.toHaveBeenCalled();
    expect(app.menu()).toBe('register');
  });

  it('lets a late answer decide nothing once a newer hash change started', async () => {
    const app = stubRouterApp(true);
    await start(app, '#/error');
    // Holds the resolver of the first answer, so the test can choose when the memos route goes on.
    // Later calls are answered at once.
    let late: (info: { userName: string }) => void = () => {};
    vi.spyOn(webapi.account, 'getAuthInfo')
      .mockImplementationOnce(() => new Promise((resolve) => (late = resolve)))
      .mockResolvedValue({ userName: '351911@client' });
    await goTo('#/memos');
    await goTo('#/tickets');
    expect(app.menu()).toBe('tickets');
    // A guest answer would set "#/register" if it still counted. The tickets change has raised the
    // router's change number, so the waiting memos route sees it is outdated and stops.
    late({ userName: 'guest@client' });
    await settle();
    expect(app.menu()).toBe('tickets');
    expect(window.location.hash).toBe('#/tickets');
  });
});

describe('redirect links', () => {
  function entities(list: Partial<EntityItem>[]) {
    return vi.spyOn(Entities, 'get').mockResolvedValue(list as never);
  }

  it('keeps a link met at start for the session start and drops it from the address', async () => {
    const app = stubRouterApp(true);
    app.userName('351911@client');
    // Set before the start, so that a lookup made too early would be counted. The same list
    // answers the hook at the end.
    const get = entities([{ id: 70, externalRef: 'P-1' }]);
    await start(app, redirectLink({ key: 'prf', value: 'P-1' }));
    expect(app.redirectUrlData).toEqual({ key: 'prf', value: 'P-1' });
    expect(get).not.toHaveBeenCalled();
    // The address lost the link; the empty hash then moves on to home.
    expect(window.location.hash).toBe('#/home');
    // The session start looks the target up through the hook the router filled.
    await expect(sessionHooks.redirectHash(app.redirectUrlData)).resolves.toBe('#/professionals/0/70');
  });

  it.each([
    [{ key: 'prf', value: 'P-7' }, '#/professionals/0/70'],
    [{ key: 'prf', value: 12 }, '#/professionals/0/120'],
    [{ key: 'unit', value: 'U-3' }, '#/map/30'],
    [{ key: 'agrmt', value: '9' }, '#/agreements/0/90'],
    [{ key: 'prf', value: 'nobody' }, '#/notfound'],
    [{ key: 'other', value: 'P-7' }, '#/notfound'],
  ])('opens the target of %j while the app runs: %j', async (record, hash) => {
    const app = stubRouterApp(true);
    app.userName('351911@client');
    // The router must already be running: a link met at the start is only kept, while a later one
    // is looked up and opened.
    await start(app);
    entities([
      { id: 70, externalRef: 'P-7' },
      { id: 120, externalRef: '12' },
      { id: 30, externalRef: 'U-3' },
      { id: 90, externalRef: '9' },
    ]);
    // The link is taken out of the address first and the target's hash set after the lookup, hence
    // the second wait. The number 12 has to match the reference "12", and an unknown key or
    // reference ends on "#/notfound".
    await goTo(redirectLink(record));
    await settle();
    expect(window.location.hash).toBe(hash);
    // The record is stored before the lookup, so it is there even when no target was found.
    expect(app.redirectUrlData).toEqual(record);
  });

  it.each([
    ['data that is no base64', '#/rdrct/%%%'],
    ['base64 that is no JSON', `#/rdrct/${toBase64('not json')}`],
    ['a fourth part', `${redirectLink({ key: 'prf', value: 'P-7' })}/x`],
  ])('treats %s as an unmatched hash', async (_case, link) => {
    const app = stubRouterApp(true);
    app.userName('351911@client');
    await start(app);
    const get = entities([{ id: 70, externalRef: 'P-7' }]);
    await goTo(link);
    await settle();
    expect(window.location.hash).toBe('#/notfound');
    // The record is written only after the link was decoded, so a broken link leaves nothing
    // behind and no list is requested.
    expect(app.redirectUrlData).toBeUndefined();
    expect(get).not.toHaveBeenCalled();
  });

  it('never reads one on a phone', async () => {
    const app = stubRouterApp();
    const get = entities([{ id: 70, externalRef: 'P-7' }]);
    // Tried both as the address at the start and as a later change. Outside the browser the router
    // turns the link down before decoding it, so it is like any unmatched hash.
    await start(app, redirectLink({ key: 'prf', value: 'P-7' }));
    expect(window.location.hash).toBe('#/notfound');
    await goTo(redirectLink({ key: 'prf', value: 'P-7' }));
    expect(window.location.hash).toBe('#/notfound');
    expect(app.redirectUrlData).toBeUndefined();
    expect(get).not.toHaveBeenCalled();
  });

  it('leaves the hash alone when the entity list cannot be loaded', async () => {
    const app = stubRouterApp(true);
    app.userName('351911@client');
    await start(app, '#/memos');
    vi.spyOn(Entities, 'get').mockRejectedValue({ status: 500 });
    await goTo(redirectLink({ key: 'unit', value: 'U-3' }));
    await settle();
    // The link was cut from the address before the lookup failed, and nothing is set in its place.
    // Replacing the history entry sends no hash event, so the memos stay on screen.
    expect(window.location.hash).toBe('');
    expect(app.menu()).toBe('memos');
  });
});
