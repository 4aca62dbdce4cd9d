/*
 * Checks the message page and the calendar with their appointments, once on the simulated phone
 * and once in a desktop-sized browser tab. The tests act through the page and then look both at
 * what it shows and at what reached the server's state, which they read directly through the
 * harness. One server lives for the whole suite, so sample messages are added once, and a test
 * that archives a message, adds an event or injects a fault takes that back for the tests after
 * it. Most expectations poll, since page and server change some time after a click.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addMessageSamples,
  EVENT_MESSAGE_ID,
  MESSAGE_SURVEY,
  PARTS_MESSAGE_ID,
} from '../sample-server/src/fixtures/message-parts';
import { sampleEvent } from '../sample-server/src/fixtures/user-data';
import { expectAccessible } from './axe';
import { Harness, SHOTS_DIR, unexpectedErrors } from './harness';
import { KNOWN_USER, knownPhones, signedInTabSeed } from './seed';

const PHONE = { width: 360, height: 740 };
const DESKTOP = { width: 1280, height: 800 };
const SHOTS = SHOTS_DIR;
const PORTUGUESE = "Object.defineProperty(navigator, 'language', { get: () => 'pt-PT' });";
/**
 * Spread into a new object, so the shared KNOWN_USER stays as it is for other users of the seed.
 */
const NO_CALLOUT = { ...KNOWN_USER, notCallout: 'true' };

const hashOf = (page: Page) => page.evaluate(() => window.location.hash);
/**
 * The hash is passed as an argument because the callback runs in the page and cannot see the
 * test's variables. Setting it moves within the running app, without loading the document again.
 */
const setHash = (page: Page, hash: string) =>
  page.evaluate((wanted) => {
    window.location.hash = wanted;
  }, hash);

async function shot(page: Page, name: string, selector: string): Promise<void> {
  // Waits until the element exists, is fully opaque and has a height, so that a page still fading
  // in or still empty is not photographed. Computed opacity is a text, hence the comparison with
  // '1'. Only the element's own opacity counts here, not that of its ancestors.
  await page.waitForFunction((wanted) => {
    const element = document.querySelector(wanted);
    return (
      !!element && getComputedStyle(element).opacity === '1' && element.getBoundingClientRect().height > 0
    );
  }, selector);
  await page.waitForTimeout(400);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/message-${name}.png` });
}

/** The day card of a local date text, as the calendar names it. */
const dayCard = (page: Page, date: string) =>
  page.evaluate((text) => {
    // Worked out in the page, so the text is read in the browser's time zone, the one the calendar
    // uses for its ids. The time of day is dropped: 09:00 and 17:30 on the same date both become
    // local midnight and give the same id.
    const day = new Date(text);
    return `#evt-id-${new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime()}`;
  }, date);

describe('the message page and the calendar', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
    // Changes the state of the shared server, so both groups below find these messages.
    addMessageSamples(harness.server.state);
  });
  afterAll(() => harness.close());

  // A function, since the harness is assigned only in beforeAll, after this line has run.
  const data = () => harness.server.state.userData;
  // Throws on an unknown id, so a changed fixture stops the test with the id in the message and
  // callers need no check for undefined.
  const event = (id: number) => {
    const found = data().events.find((e) => e.id === id);
    if (!found) throw new Error(`no event ${id}`);
    return found;
  };

  describe('on the simulated phone', () => {
    const phone = knownPhones(() => harness, 'e2e-message');

    async function home() {
      const opened = await harness.open('device.html?platform=android', {
        init: `${PORTUGUESE}${phone.seed(NO_CALLOUT)}`,
      });
      await opened.page.setViewportSize(PHONE);
      // The simulator reports the splash screen as hidden once the app lets go of it. The count
      // after it then waits for the timeline itself.
      await opened.page.waitForFunction(() => window.deviceSimulator?.splashScreen.hidden === true);
      // Exactly 20 timeline items are expected at each start, so a test that takes one away has to
      // bring it back before the next one calls home().
      await expect.poll(() => opened.page.locator('.app-home-item').count(), { timeout: 15_000 }).toBe(20);
      return opened;
    }

    it('opens a message with its event, ticket and form from the timeline, answers it, marks it unread and archives it', async () => {
      const { page, errors } = await home();
      // Taken from the server's own list, so the subject used to find the timeline entry is the
      // one the app receives.
      const message = data().messages.find((m) => m.id === EVENT_MESSAGE_ID);
      if (!message) throw new Error('no sample message');
      await page.locator('.app-home-item').filter({ hasText: message.subject }).first().click();
      await expect.poll(() => hashOf(page)).toBe(`#/messages/${EVENT_MESSAGE_ID}`);

      const screen = page.locator('.app-message-page');
      await screen.locator('.app-message-body').getByText('ecografia abdominal').waitFor();
      await expect
        .poll(() => screen.locator('.app-message-event .app-event-subject').textContent())
        .toBe(event(502).subject);
      // Read once shown, and the attachment and form button are wired.
      await expect.poll(() => data().activity.at(-1)).toMatchObject({ id: EVENT_MESSAGE_ID, unread: false });
      await expect.poll(() => screen.locator('.message-form-button').isEnabled()).toBe(true);
      await screen.locator('.app-message-ticket').waitFor();

      const form = screen.locator('.app-message-form .app-form');
      await form.waitFor();
      // The form's id is the prefix of its field ids, as in `${cid}-form-radio-jejum-1`, so it has
      // to be read from the page before a field can be addressed.
      const cid = (await form.getAttribute('id')) ?? '';
      await shot(page, 'phone', '.app-message-page');
      // The ticket card is the tickets page's own, checked with it.
      await expectAccessible(page, { include: ['.app-message-page'], exclude: ['.app-message-ticket'] });
      // Clicks the label tied to the radio button by its id, which selects the option just as a
      // click on the button would.
      await page.locator(`label[for="${cid}-form-radio-jejum-1"]`).click();
      await page.locator(`#${cid} .app-form-send`).click();
      // The newest answer on the server has to be the one for this survey; it is polled because
      // the click returns before the request has been handled.
      await expect
        .poll(() => harness.server.state.services.formAnswers.at(-1))
        .toMatchObject({ survey: MESSAGE_SURVEY.id });

      // Narrow: the message actions sit behind "more".
      expect(await screen.locator('.app-message-actions').isVisible()).toBe(false);
      await screen.locator('.app-message-more-button').click();
      await screen.locator('.app-message-more .app-message-unread').click();
      // The same message id as when it was read, told apart by the flag: unread was false on
      // opening and is true now. Comparing the id alone would already pass with the earlier entry.
      await expect.poll(() => data().activity.at(-1)).toMatchObject({ id: EVENT_MESSAGE_ID, unread: true });
      await expect.poll(() => hashOf(page)).not.toBe(`#/messages/${EVENT_MESSAGE_ID}`);

      // Marking it unread has left the message page, so the message is opened again from the
      // timeline before it is archived.
      await page.locator('.app-home-item').filter({ hasText: message.subject }).first().click();
      await expect.poll(() => hashOf(page)).toBe(`#/messages/${EVENT_MESSAGE_ID}`);
      await screen.locator('.app-message-more-button').click();
      await screen.locator('.app-message-more .app-message-archive').click();
      // Archiving waits for a confirmation; the server's record is checked only after the yes.
      await page.locator('.modal .modal-confirm-yes').click();
      await expect
        .poll(() => data().archiveChanges.at(-1))
        .toMatchObject({ id: EVENT_MESSAGE_ID, archive: true });
      await expect.poll(() => hashOf(page)).not.toBe(`#/messages/${EVENT_MESSAGE_ID}`);
      await expect
        .poll(() => page.locator('.app-home-item').filter({ hasText: message.subject }).count())
        .toBe(0);
      expect(unexpectedErrors(errors)).toEqual([]);
      // Puts the message back into the timeline. Left archived, it would be missing from the 20
      // items that home() waits for in the next test.
      message.archived = false;
    });

    it('shows the form of a message opened by its address, and keeps the answer through a refused send', async () => {
      const { page, errors } = await home();
      // Slow appointments: the page is bound well before the message's form is complete.
      await page.route('**/api/calendar/events', async (route) => {
        // The handler runs in the test process and holds the request for 800 ms before letting it
        // go on to the server unchanged. It is registered before the hash is set, so a request
        // made by opening the message is already caught.
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.continue();
      });
      await setHash(page, `#/messages/${EVENT_MESSAGE_ID}`);
      const form = page.locator('.app-message-page .app-message-form .app-form');
      await form.locator('.app-form-send').waitFor();
      const cid = (await form.getAttribute('id')) ?? '';
      const yes = page.locator(`label[for="${cid}-form-radio-jejum-1"]`);
      await yes.click();
      // Counted before the first send. The final count of sent + 1 therefore shows two things: the
      // refused send stored nothing, and the second one stored exactly one answer.
      const sent = harness.server.state.services.formAnswers.length;
      // Makes the server refuse this request until the faults are cleared. The finally block
      // clears them even when the dialog does not come, because the other tests use the same
      // server.
      harness.server.state.faults.fail('PUT', '/27/api/forms/:id', 'error');
      try {
        await form.locator('.app-form-send').click();
        // The fault may be lifted only after the dialog with the 500 is there, as that proves the
        // first send has met it.
        await page.locator('.modal.show .modal-body').getByText('500').waitFor();
      } finally {
        harness.server.state.faults.clear();
      }
      await page.locator('.modal.show .modal-ok, .modal.show .btn-close').first().click();
      // Sent again as it stands: the choice made before the refusal goes with it.
      await form.locator('.app-form-send').click();
      await expect.poll(() => harness.server.state.services.formAnswers.length).toBe(sent + 1);
      // Searches the serialised answer for the field's key, which holds wherever the key sits in
      // the structure. Without the earlier choice the field would have no answer to send.
      expect(JSON.stringify(harness.server.state.services.formAnswers.at(-1))).toContain('"jejum"');
      // The browser itself logs a failed response with its status. That one line is provoked here
      // and left out, while other errors still fail the test.
      expect(unexpectedErrors(errors).filter((error) => !error.includes('status of 500'))).toEqual([]);
    });

    it('shows the appointments on their days, filters by account, opens one, answers it and lands on it from a reminder', async () => {
      const { page, errors } = await home();
      await setHash(page, '#/calendar');
      const screen = page.locator('.app-calendar-page');
      const tomorrow = event(502);
      // The card's id depends on the event's date, so it is computed from the fixture and needs no
      // change when the sample dates move.
      const tomorrowCard = screen.locator(await dayCard(page, tomorrow.date));
      await expect
        .poll(() => tomorrowCard.locator('.app-event-subject').allTextContents())
        .toContain(tomorrow.subject);
      // A day of next month with one event of each account.
      const shared = screen.locator(await dayCard(page, event(601).date));
      await expect.poll(() => shared.locator('.app-cal-event').count()).toBe(2);
      const chips = screen.locator('.app-cal-account');
      await expect.poll(() => chips.count()).toBe(2);
      await screen.locator('.swiper-initialized').waitFor();
      await shot(page, 'calendar-phone', '.app-calendar-page');
      await expectAccessible(page, { include: ['.app-calendar-page'] });
      // The chip switches one account out of view: the shared day drops from two events to one.
      // The second click further down brings the account back.
      await chips.filter({ hasText: '100200301' }).click();
      await expect.poll(() => shared.locator('.app-cal-event').count()).toBe(1);
      // Only Rita's: the day goes.
      const ritaOnly = await dayCard(page, event(603).date);
      await expect.poll(() => screen.locator(ritaOnly).count()).toBe(0);
      await chips.filter({ hasText: '100200301' }).click();
      await expect.poll(() => screen.locator(ritaOnly).count()).toBe(1);

      await tomorrowCard.locator('.app-cal-event').filter({ hasText: tomorrow.subject }).click();
      await expect.poll(() => hashOf(page)).toBe(`#/calendar/${tomorrow.id}`);
      const eventPage = page.locator('.app-event-page');
      await expect
        .poll(() => eventPage.locator('.app-event-page-subject').textContent())
        .toBe(tomorrow.subject);
      await eventPage.locator('.app-event-bar .app-event-location').waitFor();
      await shot(page, 'event-phone', '.app-event-page');
      await expectAccessible(page, { include: ['.app-event-page'] });
      await eventPage.locator('.app-event-going').click();
      // The answer is checked on the server first and then on the page, where the status has to
      // read as accepted.
      await expect.poll(() => data().eventAnswers.at(-1)).toMatchObject({ id: tomorrow.id, status: '1' });
      await expect.poll(() => eventPage.locator('.app-event-status').textContent()).toContain('Vou');

      // A reminder's tap opens the appointment again, on a new hash.
      await setHash(page, '#/home');
      // Finds the notification through the event id kept in its data and returns the
      // notification's own id, which tap() needs. While nothing is scheduled it gives -1, so the
      // poll below can simply wait for a larger number.
      const reminderOf = () =>
        page.evaluate(
          (id) =>
            (window.deviceSimulator?.localNotifications.scheduled ?? []).find(
              (n) => (n.data as { id?: number } | undefined)?.id === id,
            )?.id ?? -1,
          tomorrow.id,
        );
      await expect.poll(reminderOf).toBeGreaterThan(-1);
      const reminder = await reminderOf();
      expect(await page.evaluate((id) => window.deviceSimulator?.localNotifications.tap(id), reminder)).toBe(
        true,
      );
      // The x parameter makes the hash differ from the plain address visited before, for example
      // `#/calendar/502?x=17` after `#/calendar/502`. The pattern is anchored at both ends, so the
      // event id has to match in full.
      await expect.poll(() => hashOf(page)).toMatch(new RegExp(`^#/calendar/${tomorrow.id}\\?x=\\d+$`));
      await expect
        .poll(() => eventPage.locator('.app-event-page-subject').textContent())
        .toBe(tomorrow.subject);
      expect(unexpectedErrors(errors)).toEqual([]);
    });

    it('marks an appointment on 1 January with a whole dot below the month and the year', async () => {
      // The phone lives on New Year's morning of this year, with an appointment at noon.
      const year = new Date().getFullYear();
      // Goes to the end of the server's list, where the pop() in the finally block takes it off
      // again. Between the two nothing else may be appended, or the wrong event would be removed.
      data().events.push(
        sampleEvent({ id: 790, subject: 'Consulta de Ano Novo', date: `${year}-01-01T12:00:00`, entity: 1 }),
      );
      try {
        // A context of its own keeps the changed clock away from the other tests. The time is set
        // before the page opens, so the app sees New Year's Day from its first line on. Months
        // count from 0, which makes this 1 January at 08:00.
        const context = await harness.newContext();
        await context.clock.setSystemTime(new Date(year, 0, 1, 8));
        const { page, errors } = await harness.open(
          'device.html?platform=android',
          { init: `${PORTUGUESE}${phone.seed(NO_CALLOUT)}` },
          context,
        );
        await page.setViewportSize(PHONE);
        await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
        await setHash(page, '#/calendar');
        // Picks the day cells that hold both a year label and a dot, the case in which the content
        // is tallest.
        const newYear = page.locator(
          '.app-calendar-page .app-cal-day:has(.app-cal-day-year):has(.app-cal-dot)',
        );
        await newYear.locator('visible=true').first().waitFor();
        // Both rectangles are measured in one call and so belong to the same layout. If the dot
        // were missing, its height would be undefined and inside false, and the comparison would
        // fail with those values in view.
        const boxes = await newYear
          .locator('visible=true')
          .first()
          .evaluate((cell) => {
            const dot = cell.querySelector('.app-cal-dot')?.getBoundingClientRect();
            const own = cell.getBoundingClientRect();
            return {
              dotHeight: dot?.height,
              inside: !!dot && dot.top >= own.top && dot.bottom <= own.bottom,
            };
          });
        // A height of 6 pixels shows that the dot is not squashed, and inside shows that the
        // cell's edges do not cut it off.
        expect(boxes).toEqual({ dotHeight: 6, inside: true });
        expect(unexpectedErrors(errors)).toEqual([]);
      } finally {
        data().events.pop();
      }
    });
  });

  describe('in the browser', () => {
    async function signedInTab() {
      const opened = await harness.open('index.html', { init: `${PORTUGUESE}${signedInTabSeed(harness)}` });
      // The wide viewport matters to the tests below: the message actions are visible at this
      // width, while on the phone they sit behind a button.
      await opened.page.setViewportSize(DESKTOP);
      await opened.page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
      return opened;
    }

    it('shows a message with two appointments, two tickets and its drugs, and the bar of a wide screen', async () => {
      const { page, errors } = await signedInTab();
      await setHash(page, `#/messages/${PARTS_MESSAGE_ID}`);
      const screen = page.locator('.app-message-page');
      await expect.poll(() => screen.locator('.app-message-event-row').count()).toBe(2);
      await expect.poll(() => screen.locator('.app-message-ticket-row').count()).toBe(2);
      await expect.poll(() => screen.locator('.app-message-drug').count()).toBe(2);
      // One drug of the two is disabled and one ticket of the two is unread, so each state is seen
      // beside its opposite.
      expect(await screen.locator('.app-message-drug.app-item-disabled').count()).toBe(1);
      expect(await screen.locator('.app-message-ticket-row.app-item-unread').count()).toBe(1);
      // With two tickets the page lists rows and shows no single ticket card. A class selector
      // matches whole class names, so the rows are not counted here.
      expect(await screen.locator('.app-message-ticket').count()).toBe(0);
      expect(await screen.locator('.app-message-actions').isVisible()).toBe(true);
      await shot(page, 'desktop', '.app-message-page');
      await expectAccessible(page, { include: ['.app-message-page'] });
      // The first row has to lead to event 503, which fixes the order of the two appointments as
      // well as the link.
      await screen.locator('.app-message-event-row').first().click();
      await expect.poll(() => hashOf(page)).toBe(`#/calendar/${event(503).id}`);
      expect(unexpectedErrors(errors)).toEqual([]);
    });

    it('opens an appointment by its address, and again after a reload of the tab', async () => {
      const tomorrow = event(502);
      // The address already carries the appointment on the first load, so the app has to sign in
      // and fetch the event without passing through the calendar.
      const { page, errors } = await harness.open(`index.html#/calendar/${tomorrow.id}`, {
        init: `${PORTUGUESE}${signedInTabSeed(harness)}`,
      });
      const subject = page.locator('.app-event-page .app-event-page-subject');
      await expect.poll(() => subject.textContent(), { timeout: 15_000 }).toBe(tomorrow.subject);
      // A reload keeps the hash but drops everything in memory; the appointment must come back
      // from the address alone.
      await page.reload();
      await expect.poll(() => subject.textContent(), { timeout: 15_000 }).toBe(tomorrow.subject);
      await page.locator('.app-event-bar .app-event-location').waitFor();
      expect(unexpectedErrors(errors)).toEqual([]);
    });

    it('shows the calendar with its refresh button and the month view', async () => {
      const { page, errors } = await signedInTab();
      await setHash(page, '#/calendar');
      const screen = page.locator('.app-calendar-page');
      await screen.locator(await dayCard(page, event(502).date)).waitFor();
      await screen.locator('.swiper-initialized').waitFor();
      // Read once tomorrow's card and the slider are there, so the calendar's first loading is
      // already counted. One click may then add exactly one request, for example from 1 to 2.
      const requests = harness.server.state.requestCount('POST', '/27/api/calendar/events');
      await screen.locator('.app-cal-refresh').click();
      await expect
        .poll(() => harness.server.state.requestCount('POST', '/27/api/calendar/events'))
        .toBe(requests + 1);
      await shot(page, 'calendar-desktop', '.app-calendar-page');
      await screen.locator('.app-cal-month-view').click();
      // The month view takes the place of the day list, so the list has to be hidden before the
      // labels in the grid are counted.
      await expect.poll(() => screen.locator('.app-cal-list').isVisible()).toBe(false);
      await expect.poll(() => screen.locator('.app-cal-label').count()).toBeGreaterThan(0);
      await shot(page, 'calendar-month-desktop', '.app-calendar-page');
      await expectAccessible(page, { include: ['.app-calendar-page'] });
      expect(unexpectedErrors(errors)).toEqual([]);
    });
  });
});
