/*
 * Four end-to-end tests walk the booking pages from the choices, through slots or preferred dates
 * and the details, to the confirmation, and compare what the page shows with what the harness
 * server recorded. They share one harness, so server settings and recorded bookings carry over
 * from test to test. A test first sets the scheduler values on the server, then calls `open`,
 * which signs in, waits for the home page and follows the booking link. The dialog helpers return
 * after the dialog has gone, so the next step can look for a dialog without meeting the old one.
 * The first test counts bookings from zero and therefore has to run before the others.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../src/assets/lang/en.json';
import { expectAccessible } from './axe';
import { animationsDone, Harness, SHOTS_DIR, unexpectedErrors } from './harness';
import { knownPhones, signedInTabSeed } from './seed';

const PHONE = { width: 360, height: 740 };
const DESKTOP = { width: 1280, height: 800 };
const SHOTS = SHOTS_DIR;

type Scheduler = Record<string, unknown>;

/**
 * Taking the first match keeps the wait from failing when the selector fits several elements, as
 * it does for slots or option names.
 */
const shown = (page: Page, selector: string) => page.locator(selector).first().waitFor({ state: 'visible' });

/**
 * Picks the option of that name in the open choice dialog and confirms it; with `shownIn`, waits
 * until that choice shows it (the opener gets the result a moment after the dialog closes).
 */
async function pick(page: Page, name: string, shownIn?: string): Promise<void> {
  await shown(page, '.modal.show .select-option-name');
  await animationsDone(page);
  // `hasText` matches a part of the text, so a short name also fits a longer option, and the first
  // fit in list order is clicked. Pass enough of the name to tell the options apart.
  await page.locator('.modal.show .list-group-item-action', { hasText: name }).first().click();
  await page.locator('.modal.show .modal-footer .btn-primary').click();
  // A dialog still on its way out would match `.modal.show` in the next helper call, so the count
  // has to reach zero first.
  await expect.poll(() => page.locator('.modal.show').count()).toBe(0);
  await animationsDone(page);
  if (shownIn) await expect.poll(() => page.locator(shownIn).first().innerText()).toContain(name);
}

async function optionNames(page: Page): Promise<string[]> {
  await shown(page, '.modal.show .select-option-name');
  // The names are read once, without a retry, so the pause gives the list time to fill. Callers
  // compare with `toEqual`, which makes the order and the number of options part of the check.
  await page.waitForTimeout(150);
  return page.$$eval('.modal.show .select-option-name', (names) =>
    names.map((n) => n.textContent?.trim() ?? ''),
  );
}

async function closeDialog(page: Page): Promise<void> {
  // Leaves the dialog without confirming, so no option is taken over. Of the two kinds of button,
  // the one that stands first in the document is clicked.
  await page.locator('.modal.show .modal-footer .btn-secondary, .modal.show .btn-close').first().click();
  await expect.poll(() => page.locator('.modal.show').count()).toBe(0);
  await animationsDone(page);
}

/**
 * Reads the text a single time. Where the value arrives after the element does, callers wrap this
 * in `expect.poll`.
 */
const text = async (page: Page, selector: string) =>
  (await page.locator(selector).first().innerText()).trim();

describe('booking an appointment', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  // The harness is passed as a function because this line runs while the tests are being
  // collected, before `beforeAll` has assigned the variable.
  const phone = knownPhones(() => harness, 'e2e-booking');

  // Merges the values into the server's live settings. Keys left out keep what an earlier test
  // set, which is why the tests pass both `version` and `realTime`.
  function scheduler(values: Scheduler): void {
    const features = harness.server.state.settings.features as { scheduler: Scheduler };
    Object.assign(features.scheduler, values);
  }

  /** A signed-in start, on the phone or in the browser, then the booking link. */
  async function open(where: 'phone' | 'browser', hash: string) {
    const opened =
      where === 'phone'
        ? await harness.open('device.html', { init: phone.seed() })
        : await harness.open('index.html', { init: signedInTabSeed(harness) });
    const { page } = opened;
    await page.setViewportSize(where === 'phone' ? PHONE : DESKTOP);
    // The start has to reach the home page first: a booking link set earlier could be replaced by
    // the start's own navigation.
    await expect.poll(() => page.evaluate(() => window.location.hash), { timeout: 20_000 }).toBe('#/home');
    // The callback runs in the browser and can't see this function's variables, so the hash is
    // handed over as an argument. Changing it moves within the running app without a reload.
    await page.evaluate((target) => {
      window.location.hash = target;
    }, hash);
    await shown(page, '.schedule-form .schedule-choice-unit');
    return opened;
  }

  it('books through the mapping-driven form on the phone: link, narrowed choices, slot, placed form, confirmation', async () => {
    // Version "2" brings up the mapping-driven form, while the later tests use an empty version
    // for the settings-based one.
    scheduler({ version: '2', realTime: true });
    const services = harness.server.state.services;
    services.takeNextSlot = false;
    // The link carries the unit, the consultation and the exam in that order, and 0 leaves a
    // choice open. Here unit 1 is preset and the consultation must be picked; `3/0/203/0` below
    // ends as entity 3, type 1, item 203, and `1/10/0/0` as entity 1, type 0, item 10.
    const { page, errors } = await open('phone', '#/schedule/1/0/0/0');
    await expect.poll(() => text(page, '.schedule-choice-unit')).toContain('Hospital Ulmira Lisboa');
    await page.screenshot({ path: `${SHOTS}/booking-v2-choices-phone.png` });
    await expectAccessible(page, { include: ['.app-schedule-page'] });

    // The patient has two validated accounts: one is chosen.
    await page.locator('.schedule-choice-account').click();
    await pick(page, 'Ana Sousa', '.schedule-choice-account');

    // The link's unit narrows the consultations to those the mapping pairs with it.
    await page.locator('.schedule-choice-item').click();
    expect(await optionNames(page)).toEqual(['Consulta de Cardiologia', 'Consulta de Dermatologia']);
    await page.screenshot({ path: `${SHOTS}/booking-v2-specialities-phone.png` });
    await pick(page, 'Consulta de Cardiologia', '.schedule-choice-item');
    // And the professionals to the one of that unit and consultation.
    await page.locator('.schedule-choice-professional').click();
    expect(await optionNames(page)).toEqual(['Dra. Marta Lopes']);
    await closeDialog(page);

    await page.locator('.schedule-next').click();
    await shown(page, '.cal-week-slot');
    await expect.poll(() => page.locator('.cal-week-day-head').count()).toBeGreaterThanOrEqual(10);
    await page.screenshot({ path: `${SHOTS}/booking-v2-slots-phone.png` });
    await expectAccessible(page, { include: ['.app-schedule-page'] });
    const searched = services.slotSearches.at(-1);
    // The search repeats the choices made so far: unit 1 from the link, and the consultation and
    // account picked in the dialogs. Type 0 stands for a consultation; the exam test ends with
    // type 1.
    expect(searched).toMatchObject({ entity: 1, type: 0, item: 101, account: 1 });
    expect(searched?.endDate).toBeUndefined();

    // Scrolling the grid to its right end asks for the following days.
    const before = services.slotSearches.length;
    // A `scrollLeft` beyond the range is cut to the right end by the browser. The event is also
    // dispatched by hand, so the grid's handler runs without waiting for the browser's own one.
    await page.locator('#cal-week-container').evaluate((grid) => {
      grid.scrollLeft = grid.scrollWidth;
      grid.dispatchEvent(new Event('scroll'));
    });
    await expect.poll(() => services.slotSearches.length).toBe(before + 1);
    expect(services.slotSearches.at(-1)?.endDate).toBeDefined();

    // A 9:00 slot; the first one in the grid.
    const first = page.locator('.cal-week-slot').first();
    // The id is kept to prove later that the booking carries the very slot that was clicked.
    const slotId = await first.getAttribute('id');
    await first.scrollIntoViewIfNeeded();
    await first.click();
    await expect.poll(() => first.getAttribute('aria-pressed')).toBe('true');
    await page.locator('.schedule-next-dates').click();

    // The intake form is placed for appointments; it shows without its send button.
    await shown(page, '.schedule-placed-form input[type=text]');
    expect(
      await page
        .locator('.schedule-placed-form .app-form-submit, .schedule-placed-form button[type=submit]')
        .count(),
    ).toBe(0);
    await page.screenshot({ path: `${SHOTS}/booking-v2-details-phone.png` });
    await expectAccessible(page, { include: ['.app-schedule-page'] });
    expect(await text(page, '.schedule-confirm')).toBe(en.button_schedule);

    // A required field left empty sends nothing.
    await page.locator('.schedule-confirm').click();
    // A poll for zero bookings would pass at once, before a wrongly sent request could arrive, so
    // the test waits a fixed time before it looks.
    await page.waitForTimeout(300);
    expect(services.bookings).toHaveLength(0);
    await page.locator('.schedule-placed-form input[type=text]').first().fill('Dor no peito');
    await page.locator('.schedule-confirm').click();

    await shown(page, '.schedule-step-3 .schedule-confirmation');
    const confirmation = await text(page, '.schedule-confirmation');
    // The confirmation is the server's Portuguese text, while the button label above is compared
    // with the app's English strings.
    expect(confirmation).toContain('está confirmada');
    // The server's own binding attribute was not applied: its text stays as sent.
    expect(confirmation).toContain('Leve o seu documento de identificação.');
    await page.screenshot({ path: `${SHOTS}/booking-v2-done-phone.png` });
    await expectAccessible(page, { include: ['.app-schedule-page'] });
    expect(services.bookings).toHaveLength(1);
    // `toMatchObject` ignores further fields of the booking. The test never types the phone
    // number, so the app has to supply it.
    expect(services.bookings[0]).toMatchObject({
      isrequest: false,
      entity: 1,
      type: 0,
      item: 101,
      account: 1,
      phone: '+351912345678',
      dates: { id: slotId, duration: 30 },
      answer: { id: 68 },
    });

    // A new booking keeps the unit and the account.
    await page.locator('.schedule-reset').click();
    await shown(page, '.schedule-step-0 .schedule-next');
    expect(await text(page, '.schedule-choice-unit')).toContain('Hospital Ulmira Lisboa');
    expect(await text(page, '.schedule-choice-account')).toContain('Ana Sousa');
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('shows the refusal of a slot taken meanwhile, offers fresh slots and keeps the choices', async () => {
    scheduler({ version: '2', realTime: true });
    const services = harness.server.state.services;
    const { page, errors } = await open('browser', '#/schedule/3/0/203/0');
    // The link's exam switches the type to Exam.
    await expect.poll(() => text(page, '.schedule-choice-item')).toContain('Hemograma');
    expect(await page.locator('#schedule-type-exam').isChecked()).toBe(true);
    await page.locator('.schedule-choice-account').click();
    await pick(page, 'Ana Sousa', '.schedule-choice-account');
    await page.screenshot({ path: `${SHOTS}/booking-v2-choices-desktop.png` });
    await page.locator('.schedule-next').click();
    await shown(page, '.cal-week-slot');
    const taken = page.locator('.cal-week-slot').first();
    // A locator is resolved again at each use, so after the refusal `taken` would point at
    // whichever slot is then first. The stored id still names the refused one.
    const takenId = await taken.getAttribute('id');
    await taken.click();
    await page.locator('.schedule-next-dates').click();
    await shown(page, '.schedule-confirm');
    // Set just before confirming, so that the slot is still on offer while it is being chosen. The
    // test doesn't reset the flag, yet expects its second confirmation to succeed.
    services.takeNextSlot = true;
    const refused = services.refusedBookings.length;
    await page.locator('.schedule-confirm').click();
    await shown(page, '.modal.show .modal-body');
    expect(await text(page, '.modal.show .modal-body')).toContain('já não está disponível');
    await page.screenshot({ path: `${SHOTS}/booking-v2-refused-desktop.png` });
    await page.locator('.modal.show .modal-footer .btn-primary').click();
    await expect.poll(() => page.locator('.modal.show').count()).toBe(0);
    expect(services.refusedBookings.length).toBe(refused + 1);

    // Back among fresh slots: the taken one is gone, the choices stay.
    await shown(page, '.schedule-step-1 .cal-week-slot');
    // The attribute form works for ids that would need escaping after a `#`, such as those
    // starting with a digit.
    expect(await page.locator(`[id="${takenId}"]`).count()).toBe(0);
    await page.locator('.schedule-step-1 .schedule-previous').click();
    await shown(page, '.schedule-step-0 .schedule-next');
    expect(await text(page, '.schedule-choice-item')).toContain('Hemograma');
    expect(await text(page, '.schedule-choice-unit')).toContain('Hospital Ulmira Porto');
    await page.locator('.schedule-next').click();
    const next = page.locator('.cal-week-slot').first();
    await next.click();
    await page.locator('.schedule-next-dates').click();
    await shown(page, '.schedule-confirm');
    await page.screenshot({ path: `${SHOTS}/booking-v2-details-desktop.png` });
    await page.locator('.schedule-confirm').click();
    await shown(page, '.schedule-step-3 .schedule-confirmation');
    await page.screenshot({ path: `${SHOTS}/booking-v2-done-desktop.png` });
    // Bookings of the earlier test are still in the list, so the last entry is checked rather than
    // the length.
    expect(services.bookings.at(-1)).toMatchObject({ isrequest: false, entity: 3, type: 1, item: 203 });
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('sends a preferred-dates request through the settings-based form with real-time booking off', async () => {
    scheduler({ version: '', realTime: false });
    const services = harness.server.state.services;
    // Without further parts in the link nothing is preset, so the unit is picked before the
    // consultation, and the consultation before the agreement that depends on it.
    const { page, errors } = await open('phone', '#/schedule');
    expect(await text(page, '.schedule-title')).toBe(en.schedule_new_request);
    await page.locator('.schedule-choice-account').click();
    await pick(page, 'Ana Sousa', '.schedule-choice-account');
    await page.locator('.schedule-choice-unit').click();
    // The settings tree offers the units that take bookings.
    expect(await optionNames(page)).toEqual(['Hospital Ulmira Lisboa', 'Hospital Ulmira Porto']);
    await pick(page, 'Hospital Ulmira Porto', '.schedule-choice-unit');
    await page.locator('.schedule-choice-item').click();
    await pick(page, 'Pediatria', '.schedule-choice-item');
    // Professionals and agreements follow the chosen consultation.
    await shown(page, '.schedule-choice-professional');
    await page.locator('.schedule-choice-agreement').click();
    await pick(page, 'Multicare', '.schedule-choice-agreement');
    await page.screenshot({ path: `${SHOTS}/booking-v1-choices-phone.png` });
    await expectAccessible(page, { include: ['.app-schedule-page'] });
    await page.locator('.schedule-next').click();

    // One preferred date, tomorrow, all day; up to four.
    await shown(page, '.schedule-date-input');
    // Computed in the page so that the browser's clock and time zone apply, as they do for the
    // form. `setDate` rolls over the month end: on 31 January it gives 1 February, and
    // `getMonth()` 1 plus 1 is padded to "02".
    const tomorrow = await page.evaluate(() => {
      const d = new Date();
      d.setDate(d.getDate() + 1);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    expect(await page.locator('.schedule-date-input').inputValue()).toBe(tomorrow);
    expect(await page.locator('.schedule-date-remove').isDisabled()).toBe(true);
    // Three clicks on top of the initial date make four, the limit at which the add button
    // disappears.
    for (let i = 0; i < 3; i++) await page.locator('.schedule-date-add').click();
    expect(await page.locator('.schedule-date-input').count()).toBe(4);
    expect(await page.locator('.schedule-date-add').count()).toBe(0);
    await page.locator('.schedule-date-remove').last().click();
    await page.locator('.schedule-date-period').first().selectOption({ label: en.schedule_time_morning });
    // A date in the past keeps Next disabled.
    await page.locator('.schedule-date-input').nth(1).fill('2020-01-01');
    await page.locator('.schedule-date-input').nth(1).dispatchEvent('change');
    expect(await page.locator('.schedule-next-dates').isDisabled()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/booking-v1-dates-phone.png` });
    // Removes the row with the past date. Of the four rows one went before, so two remain,
    // matching the two entries expected in the stored request.
    await page.locator('.schedule-date-remove').nth(1).click();
    await expectAccessible(page, { include: ['.app-schedule-page'] });
    await page.locator('.schedule-next-dates').click();

    await shown(page, '.schedule-confirm');
    expect(await text(page, '.schedule-confirm')).toBe(en.button_request);
    await page.screenshot({ path: `${SHOTS}/booking-v1-details-phone.png` });
    await page.locator('.schedule-placed-form input[type=text]').first().fill('Febre');
    await page.locator('.schedule-confirm').click();
    await shown(page, '.schedule-step-3 .schedule-confirmation');
    expect(await text(page, '.schedule-confirmation')).toBe(en.schedule_request_registered);
    expect(await text(page, '.schedule-reset')).toBe(en.button_make_another_request);
    await page.screenshot({ path: `${SHOTS}/booking-v1-done-phone.png` });

    // A request with preferred dates is looked up in the server's client data, by the end of its
    // key, and not among the slot bookings.
    const stored = [...services.clientData.entries()].find(([key]) => key.endsWith(':schedule-request'));
    // Arrays must agree in length here, so exactly two dates are expected: the first with the
    // chosen morning, period 1, the second with the untouched period 0.
    expect(stored?.[1]).toMatchObject({
      isrequest: true,
      entity: 3,
      type: 0,
      item: 12,
      agreement: 402,
      account: 1,
      dates: [
        { date: tomorrow, period: 1, description: en.schedule_time_morning },
        expect.objectContaining({ period: 0 }),
      ],
      answer: { id: 68 },
    });
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('books a slot through the settings-based form in the browser', async () => {
    scheduler({ version: '', realTime: true });
    const services = harness.server.state.services;
    const { page, errors } = await open('browser', '#/schedule/1/10/0/0');
    await expect.poll(() => text(page, '.schedule-choice-item')).toContain('Cardiologia');
    await page.locator('.schedule-choice-account').click();
    await pick(page, 'Ana Sousa', '.schedule-choice-account');
    await page.screenshot({ path: `${SHOTS}/booking-v1-choices-desktop.png` });
    await expectAccessible(page, { include: ['.app-schedule-page'] });
    await page.locator('.schedule-next').click();
    await shown(page, '.cal-week-slot');
    // The 11:00 slots offer two rooms.
    const withRooms = page.locator('.cal-week-slot', { hasText: '11:00' }).first();
    await withRooms.scrollIntoViewIfNeeded();
    await withRooms.click();
    // No `shownIn` is passed, because the room's result is checked on the slot itself, which
    // becomes pressed once the room is confirmed.
    await pick(page, 'Sala 2');
    await expect.poll(() => withRooms.getAttribute('aria-pressed')).toBe('true');
    await page.screenshot({ path: `${SHOTS}/booking-v1-slots-desktop.png` });
    await expectAccessible(page, { include: ['.app-schedule-page'] });
    await page.locator('.schedule-next-dates').click();
    const reason = page.locator('.schedule-placed-form input[type=text]').first();
    await reason.waitFor();
    await reason.fill('Consulta de rotina');
    await page.locator('.schedule-confirm').click();
    await shown(page, '.schedule-step-3 .schedule-confirmation');
    await page.screenshot({ path: `${SHOTS}/booking-v1-done-desktop.png` });
    const booked = services.bookings.at(-1) as { dates: { id: string } };
    expect(booked).toMatchObject({ isrequest: false, entity: 1, type: 0, item: 10 });
    // The chosen room is part of the slot id: picking "Sala 2" gives an id that ends in "-2".
    expect(booked.dates.id).toMatch(/-2$/);
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
