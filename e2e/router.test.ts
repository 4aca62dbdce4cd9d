/*
 * Drives a fixture page around the app's router and checks which page and menu a hash leads to,
 * and which hashes are refused, redirected or not routed. Each test opens its own page through
 * `open`, on one shared dev server, as a phone or, with `platform=browser`, as a browser. `goTo`
 * sets the hash and polls `state`, because routing follows the hash change with a delay. The
 * counters behind `calls` and `changes` then show what did not happen, which the final state alone
 * cannot.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness } from './harness';

/** The router page's objects; `page.evaluate` callbacks reach them as `window.routerPage`. */
type RouterPage = NonNullable<Window['routerPage']>;
type State = ReturnType<RouterPage['state']>;

const PHONE = 'e2e/fixtures/router.html';
const BROWSER = 'e2e/fixtures/router.html?platform=browser';
const SIGNED_IN = { userName: '351911222333@client', name: 'Ana' };

describe('hash routing in a real browser (router page served by the dev server)', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  /** Opens the router page; in the browser the server answers `whoIsIn` when given, else as it would. */
  async function open(path: string, whoIsIn?: Record<string, string>): Promise<Page> {
    // A context of its own keeps storage and cookies of one test from reaching the next. The route
    // below is registered on it before the page opens, so that even the first request gets the
    // prepared answer.
    const context = await harness.newContext();
    if (whoIsIn) {
      await context.route('**/api/account/getauthinfo', (route) =>
        route.fulfill({ json: whoIsIn, headers: { 'access-control-allow-origin': '*' } }),
      );
    }
    const { page } = await harness.open(path, {}, context);
    // The helpers below cast `window.routerPage` to a present value, so no page is handed out
    // before the fixture has set it.
    await page.waitForFunction(() => window.routerPage !== undefined);
    return page;
  }

  const state = (page: Page): Promise<State> =>
    page.evaluate(() => (window.routerPage as RouterPage).state());
  // The counts are serialised out of the page, so a result kept from an earlier call does not move
  // with later routing.
  const calls = (page: Page) => page.evaluate(() => ({ ...(window.routerPage as RouterPage).calls }));
  const changes = (page: Page) => page.evaluate(() => (window.routerPage as RouterPage).changes);

  async function goTo(page: Page, hash: string, expected: Partial<State>): Promise<void> {
    await page.evaluate((h) => {
      window.location.hash = h;
    }, hash);
    // Only the listed fields are compared, and a state that already matches passes at once.
    // Callers should therefore name at least one field that the new hash changes.
    await expect.poll(() => state(page)).toMatchObject(expected);
  }

  it('shows the empty page for an empty hash on a phone, with no back button and no bar', async () => {
    const page = await open(PHONE);
    // `toMatchObject` compares arrays by length too, so `kept: []` means that no page is being
    // kept.
    await expect
      .poll(() => state(page))
      .toMatchObject({ hash: '', page: 'empty', menu: '', back: false, bar: false, kept: [] });
  });

  it('moves on from an empty hash to home in the browser', async () => {
    const page = await open(BROWSER, SIGNED_IN);
    await expect.poll(() => state(page)).toMatchObject({ hash: '#/home', menu: 'home', active: 'home' });
    expect(await page.evaluate(() => document.getElementById('app-title')?.textContent)).not.toBe('');
  });

  it('keeps one home page: a second visit makes it active again and runs the timeline again', async () => {
    const page = await open(PHONE);
    // The home page is a kept one: it shows up in `active` while `page` is 'empty'. The ticket
    // page in the next step is the reverse, with its name in `page` and nothing in `active`.
    await goTo(page, '#/home', { active: 'home', page: 'empty' });
    await goTo(page, '#/tickets/5', { page: 'ticket', active: '', menu: 'ticket', back: true });
    await goTo(page, '#/home', { page: 'empty', active: 'home', menu: 'home', back: false, bar: true });
    expect((await state(page)).kept.map((entry) => entry.name)).toEqual(['home']);
    expect((await calls(page)).getTimeline).toBe(2);
  });

  it('updates the params of the one map detail page for a second unit', async () => {
    const page = await open(PHONE);
    await goTo(page, '#/map/1', { active: 'map-detail' });
    // The list must have exactly one entry, so id '2' has to replace '1' in the same page rather
    // than add a second one.
    await goTo(page, '#/map/2', { kept: [{ name: 'map-detail', params: { id: '2', page: 'map-detail' } }] });
    expect((await calls(page)).resetView).toBe(2);
  });

  it.each([PHONE, BROWSER])(
    'on %s: a page that refuses to be left stays, and the return is not routed',
    async (path) => {
      const page = await open(path, SIGNED_IN);
      await goTo(page, '#/home', { menu: 'home' });
      const before = await changes(page);
      await page.evaluate(() => {
        // The subscriber writes `cancel` for each change it is told of: true for '#/memos', false
        // for the rest.
        (window.routerPage as RouterPage).app.onHashChanging.subscribe((change) => {
          change.cancel = change.hash === '#/memos';
        });
      });
      await page.evaluate(() => {
        window.location.hash = '#/memos';
      });
      await expect.poll(() => state(page)).toMatchObject({ hash: '#/home', menu: 'home', active: 'home' });
      // Announced once (the change that was refused); its return is neither announced nor routed.
      await page.waitForTimeout(100);
      // Were the return to '#/home' announced as well, the count would be `before + 2`; the pause
      // above gives that time to show.
      expect(await changes(page)).toBe(before + 1);
      // The one call comes from the first visit to home; routing the return would make it two.
      expect((await calls(page)).getTimeline).toBe(1);
      expect((await state(page)).kept.map((entry) => entry.name)).toEqual(['home']);
    },
  );

  it.each([PHONE, BROWSER])('on %s: a hash that no route matches ends on "#/notfound"', async (path) => {
    const page = await open(path, SIGNED_IN);
    await goTo(page, '#/no/such/page', { hash: '#/notfound', menu: 'notfound', page: 'app-notfound' });
  });

  it('sends a browser visitor without a registered user to "#/register"', async () => {
    // The sample server knows nobody on a fresh installation.
    const page = await open(`${BROWSER}#/register`);
    await expect.poll(() => state(page)).toMatchObject({ menu: 'register' });
    await goTo(page, '#/notifications', { hash: '#/register', menu: 'register', page: 'register' });
    // Ending on '#/register' is not enough: the count shows that the notifications were not
    // fetched on the way there.
    expect((await calls(page)).getNotifications).toBe(0);
    // The same visitor is not turned back from the recover page.
    await goTo(page, '#/recover/token-1', { menu: 'recover', page: 'recover' });
  });

  it('sends a signed-in browser user from "#/register" to home', async () => {
    const page = await open(`${BROWSER}#/memos`, SIGNED_IN);
    await expect.poll(() => state(page)).toMatchObject({ menu: 'memos' });
    await goTo(page, '#/register', { hash: '#/home', menu: 'home' });
  });

  it('does not rebuild the page below a throw-away picker entry, nor route page state', async () => {
    const page = await open(`${PHONE}#/chat/?_state=e30=`);
    await expect.poll(() => state(page)).toMatchObject({ page: 'chat', menu: 'chat' });
    const before = await changes(page);
    // Pushing adds one history entry and replacing reuses it, so a length of 3 becomes 4 after
    // both calls.
    const pushed = await page.evaluate(() => {
      const { routing } = window.routerPage as RouterPage;
      const length = window.history.length;
      routing.pushState({ chatid: 5 });
      routing.replaceState({ chatid: 6 });
      return { length, after: window.history.length };
    });
    expect(pushed.after).toBe(pushed.length + 1);
    // The step back has been taken once its popstate has fired and the address is the chat's again.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          // `history.back()` returns before the step is taken, so the listener is in place first.
          // The zero timeout lets the other popstate listeners finish before the promise resolves.
          window.addEventListener('popstate', () => setTimeout(done, 0), { once: true });
          // `history.pushState` fires neither popstate nor hashchange, so the step back is the
          // first the router can hear of this entry.
          window.history.pushState(null, '', '#/_camtmphash');
          window.history.back();
        }),
    );
    await expect.poll(async () => (await state(page)).hash).toMatch(/^#\/chat\/\?_state=/);
    const now = await state(page);
    expect(now.hash).toMatch(/^#\/chat\/\?_state=/);
    // The request is still the one the page was opened with, although chat ids 5 and 6 were pushed
    // and replaced since: neither was routed.
    expect(now.request).toBe('chat/?_state=e30=');
    expect(await changes(page)).toBe(before);
  });
});
