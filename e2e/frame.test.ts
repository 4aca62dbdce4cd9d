/*
 * Drives the built app in a real browser and checks the frame around its pages: header, side menu,
 * shortcut bar, floating button, and the screens that take the frame's place. One harness, started
 * before the first test, supplies the app, the sample server and the browser; each test opens its
 * own page, so only the server's state carries over between tests. Helpers open a seeded page and
 * wait for the menu links, then tests act by clicks, hash changes or simulated device events and
 * poll until the page has followed. Screenshots are taken once animations have ended.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { animationsDone, Harness, unexpectedErrors } from './harness';
import { knownPhones, signedInTabSeed } from './seed';

/** Where the screenshots of the frame go, beside the test reports. */
const SHOTS = join(import.meta.dirname, '..', 'reports', 'e2e', 'frame');

/**
 * The narrow and the wide layout. The names of the screenshots repeat these sizes, and the clicks
 * beside the open menu are worked out from PHONE.
 */
const PHONE = { width: 360, height: 740 };
const DESKTOP = { width: 1280, height: 800 };

const hashOf = (page: Page) => page.evaluate(() => window.location.hash);
const menuKeys = (page: Page) =>
  page.$$eval('.app-menu-link', (links) => links.map((link) => link.getAttribute('data-key')));
/**
 * Reads the menu's class and not its visibility, because in a wide window the menu is on view
 * without having been opened. It throws when the page has no `.app-menu`, so it suits only pages
 * with the frame.
 */
const menuOpen = (page: Page) => page.$eval('.app-menu', (menu) => menu.classList.contains('show'));

/**
 * Raises a device event through the simulator in the page. Without a simulator the optional call
 * does nothing and still resolves, so callers prove the effect by polling for it afterwards.
 */
function fire(page: Page, event: 'backbutton' | 'offline' | 'online'): Promise<void> {
  return page.evaluate((name) => window.deviceSimulator?.fire(name), event);
}

describe('the main frame', () => {
  let harness: Harness;
  // The sample server started here is shared by all tests below, so a test that changes its state
  // has to put it back.
  beforeAll(async () => {
    harness = await Harness.start();
    mkdirSync(SHOTS, { recursive: true });
  });
  // Also closes the contexts that the tests opened and left open.
  afterAll(() => harness.close());

  // Takes a function and not the harness itself: this line runs while the tests are being
  // collected, before `beforeAll` has assigned `harness`.
  const phone = knownPhones(() => harness, 'e2e-frame');

  /** A known user's cold start on the simulated phone. */
  async function knownPhone(query = '', context?: BrowserContext) {
    // The query is appended as it is, so it has to bring its own "?". A caller passes a context
    // when its routes must be in place before the first request; otherwise the harness makes a new
    // one.
    const opened = await harness.open(`device.html${query}`, { init: phone.seed() }, context);
    await opened.page.setViewportSize(PHONE);
    return opened;
  }

  async function signedIn(query = '') {
    const opened = await knownPhone(query);
    // Waits for "attached" because at phone width the links are off screen, and the default wait
    // for visibility would not end.
    await opened.page.waitForSelector('.app-main .app-menu-link', { state: 'attached' });
    return opened;
  }

  describe('on the simulated phone', () => {
    it("shows the header, the side menu and the shortcut bar of the client's features", async () => {
      const { page, errors } = await signedIn();
      expect(await hashOf(page)).toBe('#/home');
      expect((await page.textContent('.app-brand'))?.trim()).toBe('Ulmira');
      expect(await page.isVisible('.app-chat-btn')).toBe(true);
      expect(await page.isVisible('.app-bell-btn')).toBe(true);
      // Compares the whole list in order, so a menu entry added, removed or moved has to be
      // changed here too. It polls because `signedIn` waits for the first link only.
      await expect
        .poll(() => menuKeys(page))
        .toEqual([
          'home',
          'tckt',
          'cal',
          'sch',
          'notif',
          'prfl',
          'prfl#exams',
          'prsc',
          'memo',
          'info',
          'prof',
          'agre',
          'map',
          'conf',
          'sign',
          'chat',
          'sttg',
          'shr',
        ]);
      expect(await page.textContent('.app-menu-link[data-key="prfl#exams"] .badge')).toBe('2');
      expect(await page.getAttribute('.app-menu-link[data-key="home"]', 'class')).toContain('active');
      const bar = await page.$$eval('.app-toolbar-link', (links) =>
        links.map((link) => link.getAttribute('href')),
      );
      expect(bar).toEqual(['#/home', '#/calendar', '#/map', '#/profile', '#/contents', '#']);
      expect(await page.isVisible('.app-schedule-fab')).toBe(true);
      // Narrow: the side menu waits off screen for its button.
      await expect.poll(() => page.isVisible('.app-menu')).toBe(false);
      await animationsDone(page);
      await page.screenshot({ path: join(SHOTS, 'phone-360x740.png') });

      // Widens the same page without a reload, so the layout has to follow the window's size by
      // itself.
      await page.setViewportSize(DESKTOP);
      expect(await page.isVisible('.app-menu')).toBe(true);
      expect(await page.isVisible('.app-menu-btn')).toBe(false);
      expect(await page.isVisible('.app-menu-resizer')).toBe(true);
      await animationsDone(page);
      await page.screenshot({ path: join(SHOTS, 'phone-1280x800.png') });
      // Comes last so that it covers the errors of every step since the page was opened.
      expect(unexpectedErrors(errors)).toEqual([]);
    });

    it("keeps a page's own bottom bar clear of the floating booking button, narrow and wide", async () => {
      const { page, errors } = await signedIn();
      // Gives undefined when the floating button or the bar is missing, so the `toBe(false)` below
      // fails instead of passing with nothing measured.
      const overlaps = () =>
        page.evaluate(() => {
          const fab = document.querySelector('.app-schedule-fab')?.getBoundingClientRect();
          const buttons = [...document.querySelectorAll('.app-page-bar .btn')].map((b) =>
            b.getBoundingClientRect(),
          );
          if (!fab || buttons.length === 0) return undefined;
          // Two rectangles overlap when each begins before the other ends, both across and down.
          // Touching edges do not count: a button ending at x = 300 beside one starting at 300
          // fails `fab.left < b.right`. Buttons of a page under `display: none` measure as all
          // zeros and so cannot overlap either.
          return buttons.some(
            (b) => b.left < fab.right && fab.left < b.right && b.top < fab.bottom && fab.top < b.bottom,
          );
        });
      // Each page with the bar's right-hand button it draws last.
      for (const [hash, last] of [
        ['#/tickets', '.app-tickets-arrival'],
        ['#/signed-docs', '.app-signed-docs-bar .btn'],
      ]) {
        // The round before ended at desktop width, so each page is first opened narrow.
        await page.setViewportSize(PHONE);
        await page.evaluate((target) => {
          window.location.hash = target;
        }, hash);
        await page.locator(last).waitFor({ state: 'visible' });
        // The page left before stays built but hidden.
        await expect.poll(() => page.locator('.app-page-bar:visible').count()).toBe(1);
        for (const size of [PHONE, DESKTOP]) {
          await page.setViewportSize(size);
          await animationsDone(page);
          expect(await page.isVisible('.app-schedule-fab')).toBe(true);
          // The message names the failing case, such as "#/tickets at 360 px".
          expect(await overlaps(), `${hash} at ${size.width} px`).toBe(false);
        }
      }
      expect(unexpectedErrors(errors)).toEqual([]);
    });

    it('lets a long list scroll its last row out from under the floating booking button, narrow and wide', async () => {
      const { page, errors } = await signedIn();
      /** Scrolls the shown page's list to its end; whether its last row then lies under the button. */
      const lastRowCovered = (row: string) =>
        page.evaluate((selector) => {
          const fab = document.querySelector('.app-schedule-fab')?.getBoundingClientRect();
          // `offsetParent` is null for rows inside a page that is not displayed, which leaves out
          // the lists of pages visited earlier.
          const rows = [...document.querySelectorAll<HTMLElement>(selector)].filter((r) => r.offsetParent);
          const panel = rows.at(-1)?.closest('.app-scroll-panel');
          // A list that fits its panel proves nothing about scrolling, so it gives undefined and
          // fails the test. The sample data must therefore fill more than the panel even at
          // desktop height.
          if (!fab || !panel || panel.scrollHeight <= panel.clientHeight) return undefined;
          // The browser limits the value to the furthest position: with 1500 px of content in a
          // 600 px panel it becomes 900. The row is measured only after this, since its rectangle
          // moves with the scrolling.
          panel.scrollTop = panel.scrollHeight;
          const last = rows[rows.length - 1].getBoundingClientRect();
          return (
            last.top < fab.bottom && fab.top < last.bottom && last.left < fab.right && fab.left < last.right
          );
        }, row);
      for (const [hash, row] of [
        ['#/home', '.app-home-item'],
        ['#/notifications', '.app-notification-row'],
        ['#/professionals', '.app-catalogue-row'],
      ]) {
        await page.setViewportSize(PHONE);
        await page.evaluate((target) => {
          window.location.hash = target;
        }, hash);
        // `first()` is needed because waiting on a locator that matches several rows is an error.
        await page.locator(`${row}:visible`).first().waitFor();
        for (const size of [PHONE, DESKTOP]) {
          await page.setViewportSize(size);
          await animationsDone(page);
          expect(await page.isVisible('.app-schedule-fab')).toBe(true);
          expect(await lastRowCovered(row), `${hash} at ${size.width} px`).toBe(false);
        }
      }
      expect(unexpectedErrors(errors)).toEqual([]);
    });

    it("closes the shortcut bar's open menu when Back leaves the page", async () => {
      const { page, errors } = await signedIn();
      await page.evaluate(() => {
        window.location.hash = '#/calendar';
      });
      await expect.poll(() => hashOf(page)).toBe('#/calendar');
      await page.click('.app-toolbar-more');
      const menu = page.locator('.app-toolbar .dropdown-menu');
      await expect.poll(() => menu.isVisible()).toBe(true);
      // Unlike with the side menu below, one Back both leaves the page and closes this menu.
      await fire(page, 'backbutton');
      await expect.poll(() => hashOf(page)).toBe('#/home');
      await expect.poll(() => menu.isVisible()).toBe(false);
      expect(unexpectedErrors(errors)).toEqual([]);
    });

    it('opens the side menu, and Back closes it without leaving the page', async () => {
      const { page } = await signedIn();
      await page.click('.app-menu-btn');
      await expect.poll(() => menuOpen(page)).toBe(true);
      await animationsDone(page);
      await page.screenshot({ path: join(SHOTS, 'phone-menu-open.png') });

      await fire(page, 'backbutton');
      await expect.poll(() => menuOpen(page)).toBe(false);
      expect(await hashOf(page)).toBe('#/home');
      // Shows that the first Back was used up by the menu. Were the simulator missing, the value
      // would be undefined and the check would fail.
      expect(await page.evaluate(() => window.deviceSimulator?.appExit.exits)).toBe(0);

      // With the menu closed, Back on the first screen leaves the app.
      await fire(page, 'backbutton');
      await expect.poll(() => page.evaluate(() => window.deviceSimulator?.appExit.exits)).toBe(1);
    });

    it('closes the menu by the area beside it, and an entry closes it and opens its page', async () => {
      const { page } = await signedIn();
      await page.click('.app-menu-btn');
      await expect.poll(() => menuOpen(page)).toBe(true);
      // Clicks at x = 340, y = 370, which is beside the menu only as long as the panel is narrower
      // than 340 px.
      await page.mouse.click(PHONE.width - 20, PHONE.height / 2);
      await expect.poll(() => menuOpen(page)).toBe(false);

      await page.click('.app-menu-btn');
      await expect.poll(() => menuOpen(page)).toBe(true);
      await page.click('.app-menu-link[data-key="cal"]');
      await expect.poll(() => hashOf(page)).toBe('#/calendar');
      // Not polled: once the hash has changed, the menu must already be closed.
      expect(await menuOpen(page)).toBe(false);
      await expect
        .poll(() => page.getAttribute('.app-menu-link[data-key="cal"]', 'class'))
        .toContain('active');
      // Back now steps back in history instead of closing a menu.
      await fire(page, 'backbutton');
      await expect.poll(() => hashOf(page)).toBe('#/home');
    });

    it('answers an unknown link with the not-found page, whose Return goes back before the link', async () => {
      const { page } = await signedIn();
      await page.evaluate(() => {
        window.location.hash = '#/no-such-page';
      });
      await page.waitForSelector('.app-notfound-page.show');
      // The unknown address is replaced by the page's own, so Return has to lead to `#/home` and
      // not to the bad link again.
      expect(await hashOf(page)).toBe('#/notfound');
      expect(await page.textContent('.app-notfound-page h1')).toMatch(
        /^(Page not found|Página não encontrada)$/,
      );
      expect(await page.$$('.app-notfound-page')).toHaveLength(1);
      await page.click('.app-notfound-return');
      await expect.poll(() => hashOf(page)).toBe('#/home');
      // The page is removed from the document, not merely hidden.
      expect(await page.$$('.app-notfound-page')).toHaveLength(0);
    });

    it('gives way to the update page when the API is below minApi, whose button opens the store', async () => {
      const minApi = harness.server.state.settings.features.minApi as { value: number };
      // The server's live settings object is changed before the page opens, since the app reads it
      // while starting. 30 lies above the 27 in `harness.apiUrl`; the usual 24 lies below it.
      minApi.value = 30;
      try {
        // `signedIn` would wait in vain here, as the frame and its menu links do not appear.
        const { page } = await knownPhone();
        await page.waitForSelector('.app-error-update');
        expect(await page.textContent('.app-error-update button')).toContain('Play Store');
        expect(await page.$$('.app-main')).toHaveLength(0);
        // The cover has to be gone before the button under it can be clicked.
        await page.waitForSelector('.app-loading-cover', { state: 'hidden' });
        await page.click('.app-error-update button');
        const opened = await page.evaluate(() => window.deviceSimulator?.inAppBrowser.opened);
        expect(opened).toEqual([
          {
            url: 'https://play.google.com/store/apps/details?id=example.ulmira',
            target: '_system',
            options: 'location=yes',
          },
        ]);
        await page.screenshot({ path: join(SHOTS, 'update-360x740.png') });
      } finally {
        // Put back even when a check fails, or the later tests would start with the changed value.
        minApi.value = 24;
      }
    });

    it('shows the offline text and its reload button when a cold start finds no network', async () => {
      const context = await harness.newContext();
      const api = `${harness.apiUrl}/**`;
      // Set before the page opens, so that its very first API request fails. Only the API is cut
      // off; the app's own files still load.
      await context.route(api, (route) => route.abort('internetdisconnected'));
      const { page } = await knownPhone('', context);
      await expect.poll(() => hashOf(page)).toBe('#/error');
      await page.waitForSelector('.app-error-block');
      // The failed start alone leads to the error page; the offline event then brings up its
      // offline text.
      await fire(page, 'offline');
      await page.waitForSelector('.app-error-offline');
      // No language could be loaded: the built-in English texts show.
      expect(await page.textContent('.app-error-offline h1')).toBe('No internet access available.');
      expect(await page.$$('.app-main')).toHaveLength(0);
      await page.waitForSelector('.app-loading-cover', { state: 'hidden' });
      await page.screenshot({ path: join(SHOTS, 'offline-360x740.png') });

      // Back online, the reload starts over and signs the user in.
      await context.unroute(api);
      await page.click('.app-error-offline button');
      await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
      expect(await page.$$('.app-error-page')).toHaveLength(0);
    });

    it('opens registration for a new device, without the frame', async () => {
      // The empty object takes the place of the known user's seed used by `knownPhone`.
      const { page } = await harness.open('device.html', { init: phone.seed({}) });
      await expect.poll(() => hashOf(page), { timeout: 15_000 }).toBe('#/register');
      await page.waitForFunction(() => window.deviceSimulator?.splashScreen.hidden === true);
      expect(await page.$$('.app-main')).toHaveLength(0);
    });
  });

  describe('in the browser', () => {
    /** A tab whose session values are those of a signed-in tab. */
    async function signedInTab() {
      const opened = await harness.open('index.html', { init: signedInTabSeed(harness) });
      await opened.page.setViewportSize(DESKTOP);
      await opened.page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
      return opened;
    }

    it('shows the frame with the side menu in its own column, and the browser items of the user menu', async () => {
      const { page, errors } = await signedInTab();
      expect(await page.isVisible('.app-menu')).toBe(true);
      expect(await page.isVisible('.app-menu-btn')).toBe(false);
      await page.click('.app-user-btn');
      await page.waitForSelector('.app-user-menu .dropdown-menu.show');
      // An entry without an `href` is listed by its class instead, which is how the logout entry
      // appears below.
      const items = await page.$$eval('.app-user-menu .dropdown-item', (links) =>
        links.map((link) => link.getAttribute('href') ?? link.className),
      );
      expect(items).toEqual([
        '#/profile',
        '#/settings-user',
        '#/settings-change-password',
        '#/settings',
        'dropdown-item app-logout',
      ]);
      await page.keyboard.press('Escape');
      await animationsDone(page);
      await page.screenshot({ path: join(SHOTS, 'browser-1280x800.png') });
      expect(unexpectedErrors(errors)).toEqual([]);
    });

    it('on a narrow window opens the menu as a panel and closes it again', async () => {
      const { page } = await signedInTab();
      await page.setViewportSize(PHONE);
      await expect.poll(() => page.isVisible('.app-menu')).toBe(false);
      await page.click('.app-menu-btn');
      await expect.poll(() => page.isVisible('.app-menu')).toBe(true);
      // The panel slides in.
      await animationsDone(page);
      await page.screenshot({ path: join(SHOTS, 'browser-menu-360x740.png') });
      await page.mouse.click(PHONE.width - 20, PHONE.height / 2);
      await expect.poll(() => menuOpen(page)).toBe(false);
      expect(await hashOf(page)).toBe('#/home');
    });

    it('never shows the update page, whatever minApi says', async () => {
      const minApi = harness.server.state.settings.features.minApi as { value: number };
      minApi.value = 99;
      try {
        // `signedInTab` returns only once the menu links exist, so the missing error page is
        // checked after the app has started and not too early.
        const { page } = await signedInTab();
        expect(await page.$$('.app-error-page')).toHaveLength(0);
      } finally {
        minApi.value = 24;
      }
    });

    it('sends a visitor to registration, without the frame', async () => {
      // Without an init script the new context has empty storage, which is what makes this a
      // visitor.
      const { page } = await harness.open('index.html');
      await expect.poll(() => hashOf(page), { timeout: 15_000 }).toBe('#/register');
      expect(await page.$$('.app-main')).toHaveLength(0);
    });
  });
});
