/*
 * Runs the app on a simulated phone and checks that the reminders and calendar entries it leaves
 * there follow the events held by the sample server. The suite shares one server, while
 * `knownPhones` gives each test an installation id of its own. Tests sign in through `signedIn`
 * and then wait in `reminderOfTomorrow`, so that what follows starts with at least one reminder
 * scheduled. Expected values come from `harness.server.state`, actual ones from
 * `window.deviceSimulator`, mostly by polling because the app works on its own time.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness, importIntoPage, unexpectedErrors } from './harness';
import { knownPhones, USER } from './seed';

/** What `importIntoPage` leaves on the window. */
type InPage = { appModule: typeof import('../src/app') };

const hashOf = (page: Page) => page.evaluate(() => window.location.hash);

/** The reminders the phone holds, with their data read; empty while the page is between loads. */
const scheduledOf = (page: Page) =>
  page
    .evaluate(() => window.deviceSimulator?.localNotifications.scheduled ?? [])
    .catch(() => [{ id: -1, title: '', text: 'reloading', trigger: { at: 0 }, data: undefined }]);

/** The entries of the calendar named after the app, by start. */
const appCalendarOf = (page: Page) =>
  page.evaluate(() =>
    (window.deviceSimulator?.calendar.entries(window.Quorvane?.appSettings?.title) ?? []).map((e) => ({
      title: e.title,
      start: e.start,
      reminders: e.reminders,
    })),
  );

/** Start times in ms of the server's events, as the phone reads their local date texts. */
const startsOf = (page: Page, dates: readonly string[]) =>
  page.evaluate((texts) => texts.map((text) => Date.parse(text)), [...dates]);

describe('local reminders and the device calendar on the simulated phone', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  // The harness is passed as a function because this line runs while the suite is being collected,
  // before `beforeAll` has assigned it. The hook that `knownPhones` registers calls the function
  // only when a test starts.
  const phone = knownPhones(() => harness, 'e2e-reminders');

  /** A known user without a PIN starts on the simulated phone and reaches the home page. */
  async function signedIn() {
    const opened = await harness.open('device.html?platform=android', { init: phone.seed() });
    const { page } = opened;
    await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    // The evaluations that follow reach the app through `window.appModule`, so this import must
    // come before them. A page load drops the property again.
    await importIntoPage(page, '/src/app.ts', 'appModule');
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as InPage).appModule.AppViewModel.instance.userName()),
      )
      .toBe(USER);
    return opened;
  }

  /** The server's event that is a day away, and its reminder once the phone holds it. */
  async function reminderOfTomorrow(page: Page) {
    // The index relies on the order of the sample events; reordering them would make this pick
    // another appointment.
    const event = harness.server.state.userData.events[1];
    await expect
      .poll(async () => (await scheduledOf(page)).map((n) => n.data))
      .toContainEqual(expect.objectContaining({ id: event.id, type: 'event' }));
    const reminder = (await scheduledOf(page)).find(
      (n) => (n.data as { id?: number } | undefined)?.id === event.id,
    );
    // The list is read a second time after the poll, so the entry can in principle be absent. The
    // throw fails the test plainly and narrows the type for the callers.
    if (!reminder) throw new Error('no reminder');
    return { event, reminder };
  }

  it('schedules a reminder 30 minutes before each synchronised appointment', async () => {
    const { page, errors } = await signedIn();
    const { event, reminder } = await reminderOfTomorrow(page);
    const [start] = await startsOf(page, [event.date]);
    // 1800_000 ms are 30 minutes: an appointment at 10:00 must have its reminder at 09:30.
    expect(reminder.trigger.at).toBe(start - 1800_000);
    expect(reminder.text).toContain(event.subject);
    expect(reminder.data).toMatchObject({ at: start - 1800_000, meetingId: reminder.id });
    // One reminder per appointment, and none whose time has already passed.
    const ids = (await scheduledOf(page)).map((n) => (n.data as { id: number }).id);
    // A set drops duplicates: ids 4, 4 and 7 would give a size of 2 against a length of 3.
    expect(new Set(ids).size).toBe(ids.length);
    // `every` also holds for an empty list, but `reminderOfTomorrow` has already found one entry.
    expect((await scheduledOf(page)).every((n) => n.trigger.at > Date.now())).toBe(true);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('opens the appointment in the calendar when its reminder is tapped', async () => {
    const { page, errors } = await signedIn();
    const { event, reminder } = await reminderOfTomorrow(page);
    await page.evaluate(() => window.deviceSimulator?.fire('pause'));
    expect(await page.evaluate((id) => window.deviceSimulator?.localNotifications.tap(id), reminder.id)).toBe(
      true,
    );

    // Only the shape of `x` is checked, as its digits are not known here: event 12 would match
    // `#/calendar/12?x=345`.
    await expect.poll(() => hashOf(page)).toMatch(new RegExp(`^#/calendar/${event.id}\\?x=\\d+$`));
    expect(await page.evaluate(() => (window as unknown as InPage).appModule.AppViewModel.tag)).toBe('cal');
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('opens the appointment when a tap on its reminder launches the app', async () => {
    const { page, errors } = await signedIn();
    const { event, reminder } = await reminderOfTomorrow(page);
    await page.evaluate((id) => window.deviceSimulator?.localNotifications.launch(id), reminder.id);
    // Reading the hash can fail while the launch replaces the page. The empty text then stands for
    // "not yet" and the poll goes on.
    await expect
      .poll(() => hashOf(page).catch(() => ''), { timeout: 20_000 })
      .toMatch(new RegExp(`^#/calendar/${event.id}\\?x=\\d+$`));
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('fills the device calendar when calendar integration is switched on, and empties it when switched off', async () => {
    const { page, errors } = await signedIn();
    await reminderOfTomorrow(page);
    const setIntegration = (on: boolean) =>
      page.evaluate(
        (value) =>
          (window as unknown as InPage).appModule.AppViewModel.instance.user.settings.isCalendarIntegrated(
            value,
          ),
        on,
      );
    const events = harness.server.state.userData.events;
    const starts = await startsOf(
      page,
      events.map((e) => e.date),
    );
    // Events that start within the next five seconds are left out, as they may have begun by the
    // time the calendar is filled.
    const coming = events
      .map((e, index) => ({ title: e.subject, start: starts[index], reminders: [60, 5] }))
      .filter((e) => e.start >= Date.now() + 5_000);

    await setIntegration(true);
    // `arrayContaining` ignores order and allows further entries, so an event dropped by the
    // five-second margin may still be in the calendar.
    await expect.poll(() => appCalendarOf(page), { timeout: 10_000 }).toEqual(expect.arrayContaining(coming));
    await setIntegration(false);
    await expect.poll(() => appCalendarOf(page), { timeout: 10_000 }).toEqual([]);
    // Quickly on, off and on again: the calendar ends as the last switch asked.
    await setIntegration(true);
    await setIntegration(false);
    await setIntegration(true);
    await expect.poll(() => appCalendarOf(page), { timeout: 10_000 }).toEqual(expect.arrayContaining(coming));
    // Matching entries alone do not show that the work has ended, since those of the first switch
    // would match too. The flag has to fall back to false as well.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as InPage).appModule.AppViewModel.instance.user.settings.isCalendarChanging(),
        ),
      )
      .toBe(false);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('cancels every reminder when the patient signs out', async () => {
    const { page, errors } = await signedIn();
    // Without this wait the empty list at the end could also mean that nothing had been scheduled
    // yet.
    await reminderOfTomorrow(page);
    // The braces and `void` keep `evaluate` from waiting for the logout, whose confirmation is
    // clicked only further down.
    await page.evaluate(() => {
      void (window as unknown as InPage).appModule.AppViewModel.instance.userLogout();
    });
    // The reset reloads the page: the phone is read once the new page is there.
    const reloaded = page.waitForEvent('load', { timeout: 20_000 });
    // The wait for `load` is set up before this click; set up afterwards, it could miss a quick
    // reload and run into its timeout.
    await page.locator('.modal.show .modal-confirm-yes').click();
    await reloaded;
    // A read that fails between loads yields one placeholder with id -1, so it is not taken for an
    // empty phone.
    await expect.poll(() => scheduledOf(page), { timeout: 20_000 }).toEqual([]);
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
