/*
 * Runs the app end to end in a browser against one harness server and checks the home cards,
 * appointment answers, the message list, the callout and the contents pages. Each test opens its
 * own page through `home` or `signedInTab`, acts on it by clicks, wheel or touch, and then
 * compares what the page shows with what the server recorded. The harness lives for the whole
 * file, so its sample data is shared. The tests that archive messages or answer appointments
 * therefore put those fields back in a `finally` block. Waiting comes before asserting almost
 * throughout, because rendering and requests finish later than the action that starts them.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { Harness, importIntoPage, SHOTS_DIR, unexpectedErrors } from './harness';
import { KNOWN_USER, knownPhones, signedInTabSeed } from './seed';

/** What `importIntoPage` leaves on the window. */
type InPage = { eventCard: typeof import('./fixtures/event-card-host') };

const PHONE = { width: 360, height: 740 };
const DESKTOP = { width: 1280, height: 800 };
const SHOTS = SHOTS_DIR;
/** A device set to Portuguese, as the hospital's patients mostly have. */
const PORTUGUESE = "Object.defineProperty(navigator, 'language', { get: () => 'pt-PT' });";
/** The callout stays away in the tests that are not about it. */
const NO_CALLOUT = { ...KNOWN_USER, notCallout: 'true' };

/**
 * Read through `textContent`, so the tests compare the count as a string such as '15', not as a
 * number.
 */
const BELL = '.app-bell-btn .app-header-badge';
const ROWS = '.app-notifications-list .app-swipe-row';
const hashOf = (page: Page) => page.evaluate(() => window.location.hash);
/**
 * Trimming drops the white space that templates leave around a label, so the lists can be compared
 * exactly, order included.
 */
const buttonTexts = async (buttons: Locator) => (await buttons.allTextContents()).map((text) => text.trim());

/** Waits for the shown page's fade to end, then takes the picture. */
async function shot(page: Page, name: string, selector: string): Promise<void> {
  // Computed opacity is a string, hence the comparison with '1'. An element that is missing or has
  // no height gives false, and the wait goes on until it times out.
  await page.waitForFunction((wanted) => {
    const element = document.querySelector(wanted);
    return (
      !!element && getComputedStyle(element).opacity === '1' && element.getBoundingClientRect().height > 0
    );
  }, selector);
  // The condition above looks only at this element's own opacity, so a short pause leaves time for
  // movement inside or around it to end.
  await page.waitForTimeout(300);
  // With `recursive`, an existing folder is no error, so any test can be the first to take a
  // picture.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/inbox-${name}.png` });
}

/** One finger dragged sideways across the element's middle, in small steps, then lifted. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  // The box is measured once, in viewport pixels, and the touch points are computed from it. The
  // target must therefore be on screen and at rest when this is called.
  const box = await target.boundingBox();
  if (!box) throw new Error('the row is not shown');
  const y = box.y + box.height / 2;
  // Starts 30 px inside the edge that the finger moves away from, so the drag has room. On a box
  // 360 px wide at x 0, a `dx` of 200 runs from 30 to 230, and a `dx` of -200 runs from 330 to
  // 130.
  const x = dx > 0 ? box.x + 30 : box.x + box.width - 30;
  // Playwright's mouse would send mouse events, so the touches go through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten even moves: with a `dx` of 200 they land 20, 40 and so on up to 200 px from the start, so
  // the full distance is reached before the finger lifts.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / 10, y }],
    });
  }
  // The empty list says that no finger is left on the screen, which ends the gesture.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the inbox, the callout, the event card and the contents', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  // A function and not a value, because the body of `describe` runs while tests are being
  // collected, before `beforeAll` has assigned `harness`.
  const data = () => harness.server.state.userData;
  // Hands back the entry found in the server's list, which tests also assign to in order to set up
  // or restore a state. An unknown id throws here, with a clearer message than a later read on
  // undefined would give.
  const message = (id: number) => {
    const found = data().messages.find((m) => m.id === id);
    if (!found) throw new Error(`the sample data has no message ${id}`);
    return found;
  };

  describe('on the simulated phone', () => {
    // The harness is passed as a callback for the same reason as in `data`: it does not exist yet
    // when this line runs.
    const phone = knownPhones(() => harness, 'e2e-inbox');

    /** A known user's cold start up to the first page of the timeline. */
    async function home(values: Readonly<Record<string, string>> = NO_CALLOUT) {
      // Both pieces are script source joined into one string. The language piece ends with its own
      // semicolon, so whatever follows it starts a new statement.
      const opened = await harness.open('device.html?platform=android', {
        init: `${PORTUGUESE}${phone.seed(values)}`,
      });
      await opened.page.setViewportSize(PHONE);
      await opened.page.waitForFunction(() => window.deviceSimulator?.splashScreen.hidden === true);
      // Twenty cards are the first page of the timeline. Tests that start from here can rely on
      // the first load being over.
      await expect.poll(() => opened.page.locator('.app-home-item').count(), { timeout: 15_000 }).toBe(20);
      return opened;
    }

    it('the home page shows the timeline cards with their subjects and the coming appointments with their cards', async () => {
      const { page, errors } = await home();
      // The cards are components: each renders its subject a moment after its item is there.
      const subjects = page.locator('.app-home-item .app-item-subject');
      // Polls the first subject alone. While no card has rendered, index 0 is undefined, which
      // does not match, so the poll simply tries again.
      await expect.poll(async () => (await subjects.allTextContents())[0]).toBe(message(1001).subject);
      await expect.poll(() => subjects.allTextContents()).toContain('Alimentação equilibrada no dia a dia');
      // A content card's picture is loaded and replaces its thumbnail.
      const picture = page.locator('.app-home-item .app-item-image').first();
      await expect.poll(() => picture.getAttribute('class'), { timeout: 5000 }).toContain('app-image-loaded');
      // `naturalWidth` stays 0 for an image that is not loaded or is broken, so a positive width
      // shows that a real picture arrived and not just that the class was set.
      expect(
        await picture
          .locator('.app-item-image-full')
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      ).toBeGreaterThan(0);

      const event = page.locator('.app-home-events .app-event-detail').first();
      await expect
        .poll(() => event.locator('.app-event-subject').textContent())
        .toBe('Consulta de Cardiologia');
      expect(await event.locator('.app-event-location').textContent()).toContain('Piso 1, sala 12');
      // Forty minutes before it, the first appointment is open for check-in.
      expect(await event.locator('.app-event-checkin').textContent()).toBe('Confirmar chegada');
      await event.locator('.app-event-checkin').click();
      await expect.poll(() => hashOf(page)).toBe('#/arrival');
      // The check-in link left the home page. The pictures and the accessibility check below need
      // it back, and the hash can change before the page is rendered, hence the extra wait for the
      // events.
      await page.goBack();
      await expect.poll(() => hashOf(page)).toBe('#/home');
      await page.locator('.app-home-events').waitFor();
      await shot(page, 'home', '.app-home-page');
      await page.locator('.app-home-timeline').evaluate((timeline) => timeline.scrollIntoView());
      await shot(page, 'home-timeline', '.app-home-page');
      await expectAccessible(page, { include: ['.app-home-events', '.app-home-timeline'] });
      expect(unexpectedErrors(errors)).toEqual([]);
    });

    it('sends an attendance answer from the full card, which follows it', async () => {
      const { page, errors } = await home();
      await page.locator('.app-home-events').waitFor();
      // Puts the fixture module on the window as `eventCard`, which `mount` calls; it has to come
      // before the first `mount`.
      await importIntoPage(page, '/e2e/fixtures/event-card-host.ts', 'eventCard');
      // Only serialisable values come back from the page, so the result is the id of the mounted
      // card's element, from which the tests build a `#id` selector.
      const mount = (id: number) =>
        page.evaluate((wanted) => (window as unknown as InPage).eventCard.mountEventCard(wanted), id);
      try {
        const going = await mount(502);
        const card = page.locator(`#${going}`);
        expect(await buttonTexts(card.locator('.app-event-answers button'))).toEqual([
          'Vou',
          'Não vou',
          'Remarcar',
        ]);
        expect(await card.locator('#event-detail').textContent()).toContain('jejum de 6 horas');
        await expectAccessible(page, { include: [`#${going}`] });
        await card.locator('.app-event-going').click();
        await expect.poll(() => card.locator('.app-event-status').textContent()).toContain('Vou');
        // An answered card shows its status in place of the buttons. The status was awaited just
        // above, so this can be checked at once.
        expect(await card.locator('.app-event-answers').count()).toBe(0);
        expect(data().eventAnswers.at(-1)).toMatchObject({ id: 502, status: '1' });

        // Not going asks first, with the hospital's own question, and only "yes" sends.
        const notGoing = await mount(503);
        const second = page.locator(`#${notGoing}`);
        // Unlike "Vou", this click sends nothing yet: the answer goes out with the dialog's yes
        // button, and so the server is checked after that.
        await second.locator('.app-event-not-going').click();
        const dialog = page.locator('.modal.show');
        await expect
          .poll(() => dialog.locator('.modal-body').textContent())
          .toBe('Pretende desmarcar a consulta?');
        await dialog.locator('.modal-confirm-yes').click();
        await expect.poll(() => second.locator('.app-event-status').textContent()).toContain('Não vou');
        expect(data().eventAnswers.at(-1)).toMatchObject({ id: 503, status: '2' });
        // Checks the stored appointment as well as the log of answers, as the two are kept
        // separately.
        expect(data().events.find((e) => e.id === 503)?.status).toBe('2');

        // Only the answers the hospital allows are offered; a cancelled appointment offers none.
        const confirmOnly = page.locator(`#${await mount(505)}`);
        expect(await buttonTexts(confirmOnly.locator('.app-event-answers button'))).toEqual(['Vou']);
        const canceled = page.locator(`#${await mount(504)}`);
        expect(await canceled.locator('.app-event-canceled-row').textContent()).toContain(
          'Esta marcação foi cancelada',
        );
        expect(await canceled.locator('.app-event-answers').count()).toBe(0);
      } finally {
        // Only 502 and 503 were answered; 504 and 505 were just displayed. The status is reset
        // even when an expectation above failed, so later tests do not meet answered appointments.
        for (const id of [502, 503]) {
          const event = data().events.find((e) => e.id === id);
          if (event) event.status = '';
        }
      }
      expect(unexpectedErrors(errors)).toEqual([]);
    });

    it('pages to the end, marks a message unread and archives one by swipe, and the bell follows', async () => {
      const { page, errors } = await home();
      // Collects the `rowsToSkip` of the message requests made from here on, to show which pages
      // were asked for. The listener is added before the inbox is opened, so its first request is
      // included.
      const skipped: number[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/api/userdata/messages')) {
          skipped.push(JSON.parse(request.postData() ?? '{}').rowsToSkip);
        }
      });
      try {
        // The starting count for the whole test. It then goes to 16 (marked unread), 15 (read
        // again), 14 (archived while unread) and 15 (restored), so a different start would break
        // the later steps.
        await expect.poll(() => page.textContent(BELL)).toBe('15');
        await page.locator('.app-bell-btn').click();
        await expect.poll(() => hashOf(page)).toBe('#/notifications');
        await expect.poll(() => page.locator(ROWS).count()).toBe(20);
        expect(await page.isVisible('.app-notifications-refresh')).toBe(false);
        await shot(page, 'inbox', '.app-notifications-page');
        await expectAccessible(page, { include: ['.app-notifications-page'] });

        // Wheel events go to whatever is under the pointer, so it is first moved over the list:
        // 180 is half the phone's width.
        await page.mouse.move(180, 500);
        // Scrolls until the second page has brought the rows to 30, ten turns at most so that a
        // list that never grows cannot loop for ever. The poll after the loop is what fails in
        // that case.
        for (let i = 0; i < 10 && (await page.locator(ROWS).count()) < 30; i++) {
          await page.mouse.wheel(0, 3000);
          await page.waitForTimeout(200);
        }
        await expect.poll(() => page.locator(ROWS).count()).toBe(30);
        // The end of the list asks once more and gets nothing: the list stays as it is.
        await page.mouse.wheel(0, 3000);
        await page.waitForTimeout(300);
        await page.mouse.wheel(0, 3000);
        // The filter leaves out first-page requests, which skip no rows. With 30 rows in hand the
        // next request must skip 30, which shows that the end was really asked for.
        await expect.poll(() => skipped.filter((rows) => rows > 0)).toContain(30);
        expect(await page.locator(ROWS).count()).toBe(30);

        // A read message made unread by a swipe to the right, and read again.
        const read = page.locator(ROWS).filter({ hasText: message(1016).subject });
        // `swipe` works with viewport coordinates, so a row outside the visible part of the list
        // would not receive the touch.
        await read.scrollIntoViewIfNeeded();
        await swipe(page, read.locator('.list-group-item-content'), 200);
        // The rightward swipe toggles the read state: 15 unread becomes 16 here, and the same
        // swipe further down brings it back to 15.
        await expect.poll(() => page.textContent(BELL)).toBe('16');
        expect(data().activity.at(-1)).toMatchObject({ id: 1016, unread: true });
        await expect.poll(() => read.locator('.app-item-unread').count()).toBe(1);
        // Lets the row settle after the first swipe, because the second one measures its position
        // once and then presses there.
        await page.waitForTimeout(300);
        await swipe(page, read.locator('.list-group-item-content'), 200);
        await expect.poll(() => page.textContent(BELL)).toBe('15');

        // An unread message archived by a swipe to the left leaves the list, and the bell counts one less.
        await page.locator('#notifications-container').evaluate((panel) => panel.scrollTo(0, 0));
        const first = page.locator(ROWS).filter({ hasText: message(1001).subject });
        await swipe(page, first.locator('.list-group-item-content'), -200);
        // The locator is evaluated anew at each poll, so a count of 0 means that the row has left
        // the list and not merely that it moved.
        await expect.poll(() => first.count()).toBe(0);
        await expect.poll(() => page.textContent(BELL)).toBe('14');
        expect(data().archiveChanges.at(-1)).toMatchObject({ id: 1001, archive: true });

        // The archived ones shown again: the archived message is there, in its own style, and can be restored.
        await page.locator('#notifications-show-archived').check();
        const archived = page.locator(ROWS).filter({ hasText: message(1001).subject });
        await expect.poll(() => archived.locator('.app-item-archived').count()).toBe(1);
        // The same leftward swipe works in both directions: on an archived row it sends `archive:
        // false`. The message was never read, so the bell counts it again.
        await swipe(page, archived.locator('.list-group-item-content'), -200);
        await expect.poll(() => page.textContent(BELL)).toBe('15');
        expect(data().archiveChanges.at(-1)).toMatchObject({ id: 1001, archive: false });
        await expectAccessible(page, { include: ['.app-notifications-page'] });
      } finally {
        // Restores both messages however far the test got. Otherwise a failure between the swipes
        // would leave the unread count and the list changed for the tests that follow.
        Object.assign(message(1001), { archived: false, un_read: true });
        Object.assign(message(1016), { un_read: false });
      }
      expect(unexpectedErrors(errors)).toEqual([]);
    });

    it('shows the callout after its wait while notifications are unread, and "don\'t show again" holds after a restart', async () => {
      // Passes the plain known user, without the `notCallout` value that `home` sets by default
      // and that keeps the callout away.
      const { page, errors } = await home(KNOWN_USER);
      const callout = page.locator('.app-notifications-callout.show');
      // Must run straight after the start: it shows that the callout comes after a delay and not
      // together with the page.
      expect(await callout.count()).toBe(0);
      await callout.waitFor({ timeout: 10_000 });
      expect(await callout.locator('.app-callout-text').textContent()).toBe(
        'Tem notificações por ler! Toque no sino para as ver.',
      );
      await expectAccessible(page, { include: ['.app-notifications-callout'] });
      await shot(page, 'callout', '.app-notifications-callout');
      await callout.locator('.app-callout-dontshow').click();
      await expect.poll(() => page.locator('.app-notifications-callout').count()).toBe(0);

      await page.reload();
      await page.waitForFunction(() => window.deviceSimulator?.splashScreen.hidden === true);
      await expect.poll(() => page.locator('.app-home-item').count(), { timeout: 15_000 }).toBe(20);
      // Absence cannot be polled for, since a poll for 0 would succeed at once. The pause has to
      // be longer than the callout's own delay for the next check to mean anything.
      await page.waitForTimeout(7000);
      expect(await page.locator('.app-notifications-callout').count()).toBe(0);
      expect(unexpectedErrors(errors)).toEqual([]);
    });

    it('opens a section of contents, a content, and a section of one content straight at that content', async () => {
      const { page, errors } = await home();
      await page.locator('.app-home-shortcuts a[href="#/contents"]').click();
      await expect.poll(() => hashOf(page)).toBe('#/contents');
      const sections = page.locator('.app-content-section');
      // Compares the whole list, so exactly these three sections must be there in this order;
      // `stringContaining` tolerates the other text in each tile.
      await expect
        .poll(() => sections.allTextContents())
        .toEqual([
          expect.stringContaining('Nutrição'),
          expect.stringContaining('Exercício'),
          expect.stringContaining('Vacinação'),
        ]);
      await expectAccessible(page, { include: ['.app-content-sections-page'] });
      await shot(page, 'sections', '.app-content-sections-page');

      await sections.filter({ hasText: 'Nutrição' }).click();
      await expect.poll(() => hashOf(page)).toBe('#/contents/12');
      const rows = page.locator('.app-contents-page .app-content-row');
      await expect.poll(() => rows.count()).toBe(4);
      await expect
        .poll(() => rows.first().locator('.app-item-image').getAttribute('class'), { timeout: 5000 })
        .toContain('app-image-loaded');
      await expectAccessible(page, { include: ['.app-contents-page'] });
      await shot(page, 'contents', '.app-contents-page');

      // Takes the subject from the row on screen and looks up its id, so the test does not depend
      // on which content is listed first. Were no message found, the id would be undefined and the
      // hash check below would fail.
      const subject = (await rows.first().locator('.app-item-subject').textContent()) ?? '';
      const id = data().messages.find((m) => m.subject === subject)?.id;
      // Counted before the click, so that the check for exactly one more entry shows that opening
      // a content reports it as read once.
      const reads = data().activity.length;
      await rows.first().click();
      await expect.poll(() => hashOf(page)).toBe(`#/content/${id}`);
      await expect
        .poll(() => page.locator('.app-content-item-page .app-content-subject').textContent())
        .toBe(subject);
      expect(await page.locator('.app-content-item-page .app-content-body').textContent()).toContain(
        'Equipa do Grupo Hospitalar Ulmira',
      );
      await expect.poll(() => data().activity.length).toBe(reads + 1);
      expect(data().activity.at(-1)).toMatchObject({ id, msgtype: 5, unread: false });
      await expectAccessible(page, { include: ['.app-content-item-page'] });
      await shot(page, 'content', '.app-content-item-page');

      await page.goBack();
      await expect.poll(() => hashOf(page)).toBe('#/contents/12');
      await page.goBack();
      await expect.poll(() => hashOf(page)).toBe('#/contents');
      // This section holds a single content, so the click must end at that content's address and
      // not at a list as with "Nutrição".
      await sections.filter({ hasText: 'Vacinação' }).click();
      await expect.poll(() => hashOf(page)).toBe('#/content/2008');
      await expect
        .poll(() => page.locator('.app-content-item-page .app-content-subject').textContent())
        .toBe('Plano Nacional de Vacinação');
      expect(unexpectedErrors(errors)).toEqual([]);
    });
  });

  describe('in the browser', () => {
    async function signedInTab() {
      const opened = await harness.open('index.html', { init: `${PORTUGUESE}${signedInTabSeed(harness)}` });
      await opened.page.setViewportSize(DESKTOP);
      // Waits for the menu link to be in the document and not for it to be visible, which is
      // enough to know that the signed-in frame is built.
      await opened.page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
      return opened;
    }

    it('lists the messages with a refresh button and the archive switch', async () => {
      // Archived before the tab opens, so that the first load of the list already leaves the
      // message out.
      message(1003).archived = true;
      try {
        const { page, errors } = await signedInTab();
        await page.evaluate(() => {
          window.location.hash = '#/notifications';
        });
        await expect.poll(() => page.locator(ROWS).count()).toBe(20);
        const archived = page.locator(ROWS).filter({ hasText: message(1003).subject });
        // Means something only after the 20 rows have been awaited: an empty list would pass this
        // check too.
        expect(await archived.count()).toBe(0);
        await page.locator('#notifications-show-archived').check();
        await expect.poll(() => archived.locator('.app-item-archived').count()).toBe(1);
        // Taken after the archive switch has shown its result, so that its own loading is not
        // counted and the refresh click must account for exactly one request.
        const requests = harness.server.state.requestCount('POST', '/27/api/userdata/messages');
        await page.locator('.app-notifications-refresh').click();
        await expect
          .poll(() => harness.server.state.requestCount('POST', '/27/api/userdata/messages'))
          .toBe(requests + 1);
        await shot(page, 'inbox-desktop', '.app-notifications-page');
        await expectAccessible(page, { include: ['.app-notifications-page'] });
        expect(unexpectedErrors(errors)).toEqual([]);
      } finally {
        message(1003).archived = false;
      }
    });

    it('shows the sections, the contents of one and a content', async () => {
      const { page, errors } = await signedInTab();
      await page.evaluate(() => {
        window.location.hash = '#/contents';
      });
      const sections = page.locator('.app-content-section');
      await expect.poll(() => sections.count()).toBe(3);
      await sections.filter({ hasText: 'Exercício' }).click();
      const rows = page.locator('.app-contents-page .app-content-row');
      await expect.poll(() => rows.count()).toBe(3);
      await expectAccessible(page, { include: ['.app-contents-page'] });
      await rows.nth(1).click();
      // Which content comes second is left open, so the address is checked by its form:
      // `#/content/` followed by digits and nothing more.
      await expect.poll(() => hashOf(page)).toMatch(/^#\/content\/\d+$/);
      await page.locator('.app-content-item-page .app-content-body').waitFor();
      await shot(page, 'content-desktop', '.app-content-item-page');
      await expectAccessible(page, { include: ['.app-content-item-page'] });
      expect(unexpectedErrors(errors)).toEqual([]);
    });
  });
});
