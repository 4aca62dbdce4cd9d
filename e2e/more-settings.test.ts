/*
 * Exercises the further settings pages, first on the simulated phone and then in a desktop-sized
 * tab, each group with a server of its own. The tests move between pages by setting the hash, act
 * on the controls, and compare the page with the preferences and requests the server has kept. For
 * account deletion they also count the records in the browser's local database, which has to be
 * empty of user data afterwards. Tests within a group share the server's state, so the two that
 * make the account disappear restore it at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../src/assets/lang/en.json';
import es from '../src/assets/lang/es.json';
import { expectAccessible } from './axe';
import { Harness, SHOTS_DIR, unexpectedErrors } from './harness';
import { knownPhones, signedInTabSeed, USER } from './seed';

const PHONE = { width: 360, height: 740 };
const DESKTOP = { width: 1280, height: 800 };
const SHOT = (name: string) => `${SHOTS_DIR}/moresettings-${name}.png`;

/**
 * Looks at the first match only and throws when it does not become visible in time, so a call
 * serves as a check as well as a wait.
 */
const shown = (page: Page, selector: string) => page.locator(selector).first().waitFor({ state: 'visible' });
const hash = (page: Page) => page.evaluate(() => window.location.hash);
const go = (page: Page, to: string) =>
  page.evaluate((target) => {
    window.location.hash = target;
  }, to);

/** The records of each store of the app's local database. */
function localDatabase(page: Page): Promise<Record<string, number>> {
  // Runs wholly in the page, because IndexedDB belongs to the page's origin. evaluate() awaits the
  // promise and hands back the plain record of counts.
  return page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve, reject) => {
        // Opened without a version, which takes the database as it stands. If there is none, the
        // browser creates an empty one, and the counts come back as an empty record.
        const opening = indexedDB.open('quorvane');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const names = Array.from(db.objectStoreNames);
          const counts: Record<string, number> = {};
          // A transaction over an empty list of stores throws, so a database without stores is
          // answered here.
          if (names.length === 0) {
            db.close();
            resolve(counts);
            return;
          }
          // One read-only transaction covers all the stores, so the counts describe the same
          // moment even if the app writes meanwhile.
          const tx = db.transaction(names, 'readonly');
          for (const name of names) {
            const request = tx.objectStore(name).count();
            request.onsuccess = () => {
              counts[name] = request.result;
            };
          }
          // Completes only after the success handlers of its count requests have run, so the
          // record is full when it is returned. Closing the connection matters, since an open one
          // would hold up the app when it deletes or upgrades the database.
          tx.oncomplete = () => {
            db.close();
            resolve(counts);
          };
        };
      }),
  );
}

/** The user data of the local database: every store but this device's own switches. */
async function userRecords(page: Page): Promise<number> {
  const counts = await localDatabase(page);
  // With counts of 3 for qvx_user_settings and 4 and 2 for two other stores, the sum is 6. The
  // starting value 0 makes an empty database give 0 and not an error.
  return Object.entries(counts)
    .filter(([name]) => name !== 'qvx_user_settings')
    .reduce((sum, [, count]) => sum + count, 0);
}

/**
 * Gives links in page order, while chosenTiles gives keys. The two lists can be compared by
 * position and length, not by value.
 */
const homeTiles = (page: Page) =>
  page.$$eval('.app-home-shortcuts .app-shortcut-item', (links) =>
    links.map((link) => link.getAttribute('href')),
  );
const chosenTiles = (page: Page) =>
  page.$$eval('.settings-shortcuts-selected-grid .settings-shortcut-col', (cols) =>
    cols.map((col) => col.getAttribute('data-key')),
  );

describe('the further settings on the simulated phone', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  // The harness is handed over as a function because beforeAll has not yet assigned it when this
  // line runs.
  const phone = knownPhones(() => harness, 'e2e-more-settings');

  /** A known user's cold start on the phone, at home. */
  async function home(query = '') {
    // No language is forced in front of the seed here, unlike a start in Portuguese, and the
    // expected texts come from en.json.
    const opened = await harness.open(`device.html${query}`, { init: phone.seed() });
    const { page } = opened;
    await page.setViewportSize(PHONE);
    await page.waitForFunction(() => window.deviceSimulator?.splashScreen.hidden === true);
    // The splash screen can be gone before the app has settled on its route, so the hash is waited
    // for separately.
    await expect.poll(() => hash(page), { timeout: 15_000 }).toBe('#/home');
    return opened;
  }

  it('switches the theme and the language from the settings and shows them at once', async () => {
    const { page, errors } = await home();
    await go(page, '#/settings');
    await page.locator('.app-settings-row[href="#/settings-theme"]').click();
    await shown(page, '.settings-theme-row');
    await page.locator('.settings-theme-row[data-theme="dark"]').click();
    await expect.poll(() => page.getAttribute('html', 'data-bs-theme')).toBe('dark');
    expect(await page.getAttribute('.settings-theme-row[data-theme="dark"]', 'aria-checked')).toBe('true');
    // The choice takes effect while the page stays open; neither a reload nor a step back is
    // needed.
    expect(await hash(page)).toBe('#/settings-theme');
    await page.screenshot({ path: SHOT('theme-phone') });
    await expectAccessible(page, { include: ['.app-settings-theme-page'] });
    await page.locator('.settings-theme-row[data-theme="light"]').click();
    await expect.poll(() => page.getAttribute('html', 'data-bs-theme')).toBe('light');

    await go(page, '#/settings-language');
    await shown(page, '.settings-language-row');
    await page.locator('.settings-language-row[data-language="es"]').click();
    // The heading of the page already open has to change to Spanish, which shows that the language
    // is applied in place and not only on the next page.
    await expect.poll(() => page.textContent('.app-settings-language-page h1')).toBe(es.settings_language);
    await expect.poll(() => page.getAttribute('html', 'lang')).toBe('es');
    expect(await page.getAttribute('.settings-language-row[data-language="es"]', 'aria-checked')).toBe(
      'true',
    );
    // The choice also has to reach the server as a preference. Only its presence is checked, not
    // its form.
    await expect
      .poll(() => harness.server.state.accounts.preferencesOf(USER).get('user-language'))
      .toBeTruthy();
    await page.screenshot({ path: SHOT('language-phone') });
    await expectAccessible(page, { include: ['.app-settings-language-page'] });
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('reorders the home shortcuts by dragging, and the home tiles follow', async () => {
    const { page, errors } = await home();
    await shown(page, '.app-home-shortcuts .app-shortcut-item');
    const before = await homeTiles(page);
    // The drag below goes from the first tile to the third, so there must be at least three.
    expect(before.length).toBeGreaterThan(2);
    await go(page, '#/settings-home-shortcuts');
    await shown(page, '.settings-shortcuts-selected-grid .settings-shortcut-handle');
    // The order before the drag, kept as the reference for the comparisons that follow.
    const keys = await chosenTiles(page);
    await page.screenshot({ path: SHOT('home-shortcuts-phone') });
    await expectAccessible(page, { include: ['.app-settings-home-shortcuts-page'] });

    const handles = page.locator('.settings-shortcuts-selected-grid .settings-shortcut-handle');
    // Dragging starts at the handle, not at the tile. For tiles a, b and c, dropping a on c leaves
    // b in front, which is what the check on moved[0] asks for.
    await handles.nth(0).dragTo(handles.nth(2));
    await expect.poll(() => chosenTiles(page)).not.toEqual(keys);
    const moved = await chosenTiles(page);
    // Sorted copies show that no tile was lost or doubled by the move. They have to be copies,
    // because sort() works in place and the order of moved is still needed below.
    expect([...moved].sort()).toEqual([...keys].sort());
    expect(moved[0]).toBe(keys[1]);
    // The server keeps the order as one text with the keys joined by a bar, for example b|c|a, and
    // it has to match what the page shows.
    await expect
      .poll(
        () =>
          (harness.server.state.accounts.preferencesOf(USER).get('user-shortcuts') as { keys?: string })
            ?.keys,
      )
      .toBe(moved.join('|'));

    // Removing one takes it off the chosen tiles and offers it again.
    await page.locator('.settings-shortcuts-selected-grid .settings-shortcut-remove-button').last().click();
    await expect.poll(async () => (await chosenTiles(page)).length).toBe(moved.length - 1);
    // The last remove button was clicked, so the key that has gone is the last of moved. It must
    // now be among the tiles on offer, once.
    const removed = moved[moved.length - 1];
    expect(await page.locator(`.settings-shortcuts-available-grid [data-key="${removed}"]`).count()).toBe(1);

    await go(page, '#/home');
    await shown(page, '.app-home-shortcuts .app-shortcut-item');
    const after = await homeTiles(page);
    // Both changes have to arrive at home: one tile fewer after the removal, and the former second
    // tile in first place after the drag.
    expect(after).toHaveLength(moved.length - 1);
    expect(after[0]).toBe(before[1]);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('shows the categories with the stored exclusion and sends each switch', async () => {
    const { page, errors } = await home();
    await go(page, '#/settings-channel-categories');
    await shown(page, '.settings-category-switch');
    // A switch that is off stands for a stored exclusion. Category 3 starts excluded and the other
    // two do not, so both directions can be tried below.
    expect(await page.isChecked('#settings-category-2')).toBe(true);
    expect(await page.isChecked('#settings-category-3')).toBe(false);
    expect(await page.isChecked('#settings-category-0')).toBe(true);
    await page.screenshot({ path: SHOT('categories-phone') });
    await expectAccessible(page, { include: ['.app-settings-channel-categories-page'] });

    // Fetched once and read again by each poll, so it has to be the server's live map and not a
    // snapshot.
    const kept = harness.server.state.accounts.preferencesOf(USER);
    await page.locator('#settings-category-2').click();
    // Switching a category off stores an exclusion with its id and name under a key ending in that
    // id.
    await expect.poll(() => kept.get('category-exclude-2')).toEqual({ id: 2, name: 'Campanhas de saúde' });
    await page.locator('#settings-category-3').click();
    // Switching it on removes the key altogether; no entry saying "not excluded" is left behind.
    await expect.poll(() => kept.has('category-exclude-3')).toBe(false);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('shows the about, calendar and change-of-number pages; the calendar switch exports to the phone', async () => {
    const { page, errors } = await home();
    await go(page, '#/settings-about');
    await shown(page, '.settings-about-text');
    expect(await page.textContent('.settings-about-text')).toContain('Ulmira');
    expect(await page.isVisible('.settings-about-version')).toBe(true);
    await page.screenshot({ path: SHOT('about-phone') });
    await expectAccessible(page, { include: ['.app-settings-about-page'] });

    await go(page, '#/settings-calendar');
    await shown(page, '#settings-calendar-switch');
    await page.screenshot({ path: SHOT('calendar-phone') });
    await expectAccessible(page, { include: ['.app-settings-calendar-page'] });
    await page.locator('#settings-calendar-switch').click();
    // The export is seen in the simulator's own calendars. The fallback to 0 keeps the poll going
    // if the simulator is absent, until it times out.
    await expect
      .poll(() => page.evaluate(() => window.deviceSimulator?.calendar.calendars.length ?? 0))
      .toBeGreaterThan(0);
    // Waits for the switch to be usable again before the test leaves the page.
    await expect.poll(() => page.isEnabled('#settings-calendar-switch')).toBe(true);

    await go(page, '#/settings-change-phone');
    await shown(page, '.settings-change-phone-confirm');
    expect(await page.textContent('.settings-change-phone-title')).toBe(en.settings_reset_phone);
    expect(await page.textContent('.settings-change-phone-login')).toBe('+351 912345678');
    await page.screenshot({ path: SHOT('change-phone-phone') });
    await expectAccessible(page, { include: ['.app-settings-change-phone-page'] });
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('deletes the account: registration with an empty local database, and the old sign-in refused', async () => {
    const { page, errors } = await home();
    // Makes sure there is something to delete; without this, the zero at the end would prove
    // nothing.
    await expect.poll(() => userRecords(page)).toBeGreaterThan(0);
    await go(page, '#/settings-forgotten');
    await shown(page, '.settings-forgotten-request');
    await page.screenshot({ path: SHOT('forgotten-phone') });
    await expectAccessible(page, { include: ['.app-settings-forgotten-page'] });

    // Closed with its close mark: nothing is sent.
    await page.locator('.settings-forgotten-request').click();
    await shown(page, '.modal.show');
    expect(await page.textContent('.modal.show .modal-body')).toContain(
      en.settings_forgotten_request_confirm,
    );
    await page.locator('.modal.show .btn-close').click();
    // The dialog has to be gone before the server's list is read, so that the closing has run its
    // course.
    await expect.poll(() => page.locator('.modal.show').count()).toBe(0);
    expect(harness.server.state.services.forgetRequests).toEqual([]);

    await page.locator('.settings-forgotten-request').click();
    await shown(page, '.modal.show');
    // Found by its text within the footer, which keeps the close mark used in the first round out
    // of the match.
    await page.locator('.modal.show .modal-footer button', { hasText: en.confirm }).click();
    await expect.poll(() => hash(page), { timeout: 15_000 }).toBe('#/register');
    // Exactly one request, carrying this phone's id: the dialog closed earlier sent nothing and
    // the confirmed one did not send twice.
    expect(harness.server.state.services.forgetRequests).toEqual([phone.uuid]);
    // Read once, without polling, so the records must already be gone when the registration page's
    // address appears.
    expect(await userRecords(page)).toBe(0);

    // Sent from the test process straight to the API, with the user name and the phone's id as the
    // password. The app has no part in it, so the refusal comes from the server and not from a
    // session the page has dropped.
    const refused = await fetch(`${harness.apiUrl}/Token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'token', username: USER, password: phone.uuid }).toString(),
    });
    expect(refused.status).toBe(400);
    // The sample user comes back for the tests after this one.
    harness.server.state.services.forgottenUsers.clear();
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('an account the server says is gone resets as the page opens, the local database included', async () => {
    const { page, errors } = await home();
    await expect.poll(() => userRecords(page)).toBeGreaterThan(0);
    // Set only after home() has signed in and stored its data, so the reset is caused by opening
    // the settings page and not by the start of the app.
    harness.server.state.services.forgotten = true;
    try {
      await go(page, '#/settings-forgotten');
      await expect.poll(() => hash(page), { timeout: 15_000 }).toBe('#/register');
      expect(await userRecords(page)).toBe(0);
    } finally {
      // The flag lives on the shared server and would reset the next user to open that page, so it
      // is put back even when a check fails.
      harness.server.state.services.forgotten = false;
    }
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});

describe('the further settings in the browser', () => {
  let harness: Harness;
  // A separate server with fresh state: the shortcuts, categories and theme changed in the phone
  // tests play no part here.
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  async function signedIn() {
    const opened = await harness.open('index.html', { init: signedInTabSeed(harness) });
    await opened.page.setViewportSize(DESKTOP);
    await opened.page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    return opened;
  }

  it('switches the theme from the settings list', async () => {
    const { page, errors } = await signedIn();
    await go(page, '#/settings');
    await page.locator('.app-settings-row[href="#/settings-theme"]').click();
    await shown(page, '.settings-theme-row');
    await page.locator('.settings-theme-row[data-theme="dark"]').click();
    await expect.poll(() => page.getAttribute('html', 'data-bs-theme')).toBe('dark');
    await page.screenshot({ path: SHOT('theme-desktop') });
    await expectAccessible(page, { include: ['.app-settings-theme-page'] });

    await go(page, '#/settings-about');
    await shown(page, '.settings-about-privacy');
    // The version is shown on the phone but not in the browser. The privacy element is waited for
    // first, so the zero is not just a page that has yet to appear.
    expect(await page.locator('.settings-about-version').count()).toBe(0);
    await page.screenshot({ path: SHOT('about-desktop') });
    await expectAccessible(page, { include: ['.app-settings-about-page'] });

    await go(page, '#/settings-channel-categories');
    await shown(page, '.settings-category-switch');
    await page.screenshot({ path: SHOT('categories-desktop') });
    await expectAccessible(page, { include: ['.app-settings-channel-categories-page'] });
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it("reorders the home shortcuts by dragging and keeps them as the browser's choice", async () => {
    const { page, errors } = await signedIn();
    await go(page, '#/settings-home-shortcuts');
    await shown(page, '.settings-shortcuts-selected-grid .settings-shortcut-handle');
    const keys = await chosenTiles(page);
    const handles = page.locator('.settings-shortcuts-selected-grid .settings-shortcut-handle');
    await handles.nth(1).dragTo(handles.nth(0));
    // Dropping the second tile on the first swaps the two and leaves the rest alone: a, b, c, d
    // becomes b, a, c, d.
    await expect.poll(() => chosenTiles(page)).toEqual([keys[1], keys[0], ...keys.slice(2)]);
    // The browser's order is stored under a key ending in -web, apart from the user-shortcuts key
    // the phone writes, so neither overwrites the other.
    await expect
      .poll(
        () =>
          (harness.server.state.accounts.preferencesOf(USER).get('user-shortcuts-web') as { keys?: string })
            ?.keys,
      )
      .toBe([keys[1], keys[0], ...keys.slice(2)].join('|'));
    await page.screenshot({ path: SHOT('home-shortcuts-desktop') });
    await expectAccessible(page, { include: ['.app-settings-home-shortcuts-page'] });

    await go(page, '#/home');
    await shown(page, '.app-home-shortcuts .app-shortcut-item');
    const tiles = await homeTiles(page);
    // Nothing was removed in this test, so home has to show as many tiles as were chosen before
    // the drag.
    expect(tiles.length).toBe(keys.length);
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
