/*
 * Drives the queue ticket pages end to end against a sample server that is started once and shared
 * by these tests. A phone test signs in at a chosen position and fills in the request form, then
 * plays the queue system itself by changing the ticket in the server's state and watching the page
 * follow. Page reads are mostly polled, because pushes and requests land at their own pace. The
 * push connection has to be up before a ticket is moved, and tickets created by one test stay in
 * the shared server state, so the checks allow for that.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ticketQueue } from '../sample-server/src/ticket-queue';
import pt from '../src/assets/lang/pt.json';
import { expectAccessible } from './axe';
import { Harness, SHOTS_DIR, unexpectedErrors } from './harness';
import { KNOWN_USER, knownPhones, signedInTabSeed } from './seed';

const PHONE = { width: 360, height: 740 };
const SHOTS = SHOTS_DIR;
/**
 * Script text, run in the page ahead of the seed that is appended straight behind it, so it must
 * end with its semicolon. It makes the browser report Portuguese, which the comparisons with
 * pt.json depend on.
 */
const PORTUGUESE = "Object.defineProperty(navigator, 'language', { get: () => 'pt-PT' });";
/** Hospital Ulmira Lisboa, and a point 5 km away from it. */
const LISBOA = { lat: 38.7369, lng: -9.1427 };
/**
 * Same longitude as LISBOA and 0.045 degrees further north; at about 111 km per degree of latitude
 * that gives the 5 km.
 */
const FAR = { lat: 38.7819, lng: -9.1427 };
/**
 * Tests append a descendant or an attribute to this, as in ROWS plus [data-ticket-id="7001"]. A
 * comma-separated list here would attach the suffix to its last part alone.
 */
const ROWS = '.app-tickets-list .app-ticket-row';

const hashOf = (page: Page) => page.evaluate(() => window.location.hash);
/**
 * Does not wait: it gives the texts matched at this moment, or an empty array. That is why callers
 * poll it.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/tickets-${name}.png` });
}

describe('queue tickets', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  afterAll(() => harness.close());

  describe('on the simulated phone', () => {
    // Takes a getter because this describe body runs while tests are being collected, before
    // beforeAll has assigned harness.
    const phone = knownPhones(() => harness, 'e2e-tickets');

    /** A known user on the phone, connected to the push service, standing at `where`. */
    async function signedIn(where = LISBOA) {
      const opened = await harness.open('device.html?platform=android', {
        init: `${PORTUGUESE}${phone.seed({ ...KNOWN_USER, notCallout: 'true' })}`,
      });
      const { page } = opened;
      await page.setViewportSize(PHONE);
      // Being attached is enough here; the menu link need not be visible on a narrow screen.
      await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
      await expect
        .poll(() => page.evaluate(() => window.deviceSimulator?.push.registrationId ?? ''))
        .not.toBe('');
      const registration = await page.evaluate(() => window.deviceSimulator?.push.registrationId ?? '');
      // An id on the device does not yet prove that the server can reach it. Without this wait, a
      // queue.move soon after could send its push before the phone is listening.
      await expect.poll(() => harness.server.state.push.isConnected(registration)).toBe(true);
      await page.evaluate(({ lat, lng }) => window.deviceSimulator?.geolocation.move(lat, lng), where);
      return opened;
    }

    /** The ticket request form, with the Lisbon unit chosen. */
    async function requestForm(page: Page) {
      await page.evaluate(() => {
        window.location.hash = '#/tickets';
      });
      await page.locator('.app-tickets-new').click();
      await expect.poll(() => hashOf(page)).toBe('#/tickets/0');
      await page.locator('.app-ticket-types-choose').click();
      await page.locator('.modal.show .select-option-name', { hasText: 'Hospital Ulmira Lisboa' }).click();
      // count() answers at once, so a dialog without an OK button is passed over instead of
      // holding click() until it times out.
      if ((await page.locator('.modal.show .modal-ok').count()) > 0)
        await page.locator('.modal.show .modal-ok').click();
      await expect
        .poll(() => texts(page, '.app-ticket-queue-subject'))
        .toEqual(['Colheitas', 'Entrega de resultados']);
    }

    it('requests a ticket near the unit and follows it live as the queue moves it on', async () => {
      const queue = ticketQueue(harness.server.state);
      // No count of reads can reach infinity, so the ticket stays unnumbered until the test itself
      // moves it to status 2.
      queue.issueAfterReads = Number.POSITIVE_INFINITY;
      const { page, errors } = await signedIn();
      await page.evaluate(() => {
        window.location.hash = '#/tickets';
      });
      // One ticket is listed to begin with, which is the baseline for the length of 2 expected
      // after the request.
      await expect.poll(() => texts(page, `${ROWS} .app-ticket-number`)).toEqual(['A007']);
      await shot(page, 'list');
      await expectAccessible(page, { include: ['.app-tickets-page'] });

      await requestForm(page);
      await page.locator('.app-ticket-queue[data-queue-id="711"] .app-ticket-request').click();
      const confirm = page.locator('.modal.show .app-ticket-modal-confirm');
      await confirm.waitFor({ timeout: 5000 });
      expect(await page.locator('.modal.show .modal-title').textContent()).toContain(
        'Hospital Ulmira Lisboa (Análises clínicas)',
      );
      await shot(page, 'request');
      await expectAccessible(page, { include: ['.modal.show'], exclude: ['.leaflet-container'] });
      await confirm.click();

      await expect.poll(() => harness.server.state.services.tickets.length).toBe(2);
      // Read after the poll has seen two tickets, because the newest comes first: before that,
      // index 0 would be the old A007.
      const created = harness.server.state.services.tickets[0];
      // The queue id 711 of the pressed button arrives as TypeId, and the chosen unit as EntityId
      // 1.
      expect(queue.requests.at(-1)).toEqual({ EntityId: 1, TypeId: 711 });
      await expect.poll(() => hashOf(page)).toBe(`#/tickets/${created.id}`);
      await expect
        .poll(() => page.locator('.app-ticket-detail-waiting').textContent())
        .toBe(pt.tickets_not_issued_yet.replace('{0}', 'Hospital Ulmira Lisboa'));

      // The queue system issues the number, then calls it: the push brings each change.
      queue.move(created.id, { status: 2 });
      await expect.poll(() => page.locator('.app-ticket-detail-number').textContent()).toBe('A015');
      expect(await page.locator('.app-ticket-detail-entity').getAttribute('href')).toBe('#/map/1');
      queue.move(created.id, { status: 3 });
      await expect
        .poll(() => page.locator('.app-ticket-detail-status strong').textContent())
        .toBe(pt.ticket_status_called);
      expect(await page.locator('.app-ticket-detail-status strong').getAttribute('class')).toContain(
        'text-success-emphasis',
      );
      // Issued, the detail no longer polls: the pushes alone bring the changes.
      await page.waitForTimeout(1500);
      // The pause before this lets a poll already under way finish. The count taken here must then
      // stay the same for two more seconds.
      const reads = harness.server.state.requestCount('POST', '/27/api/tickets');
      await page.waitForTimeout(2000);
      expect(harness.server.state.requestCount('POST', '/27/api/tickets')).toBe(reads);
      queue.move(created.id, { status: 4 });
      await expect
        .poll(() => page.locator('.app-ticket-detail-status strong').textContent())
        .toBe(pt.ticket_status_started);
      // With the page open, the pushes updated it without leaving a notification in the tray.
      expect(await page.evaluate(() => window.deviceSimulator?.push.tray ?? [])).toEqual([]);
      await shot(page, 'detail');
      await expectAccessible(page, { include: ['.app-ticket-page'] });

      // The request form's entry was replaced: Back returns to the list, which holds the new ticket.
      await page.goBack();
      await expect.poll(() => hashOf(page)).toBe('#/tickets');
      await expect.poll(() => texts(page, `${ROWS} .app-ticket-number`)).toEqual(['A015', 'A007']);
      expect(unexpectedErrors(errors)).toEqual([]);
    });

    it('shows why a request fails, and offers no request away from the unit', async () => {
      const queue = ticketQueue(harness.server.state);
      const { page, errors } = await signedIn(FAR);
      await requestForm(page);
      await page.locator('.app-ticket-queue[data-queue-id="712"] .app-ticket-request').click();
      await page.locator('.modal.show .app-ticket-outside').waitFor({ timeout: 5000 });
      // count() does not wait, so the zero means something only because the outside notice has
      // already been rendered in the dialog.
      expect(await page.locator('.modal.show .app-ticket-modal-confirm').count()).toBe(0);

      // Walking to the unit allows it; the server then refuses.
      queue.armed.push({ status: 93, errorMessage: 'Serviço <b>indisponível</b>' });
      // The dialog stays open during the move, and the click below waits for the confirm button to
      // appear. The refusal was queued beforehand, so it is in place when the request goes out.
      await page.evaluate(({ lat, lng }) => window.deviceSimulator?.geolocation.move(lat, lng), LISBOA);
      await page.locator('.modal.show .app-ticket-modal-confirm').click();
      // textContent drops real markup, so the literal tags show that the server's message is
      // displayed as text. Parsed as HTML it would read "Serviço indisponível".
      await expect
        .poll(() => page.locator('.modal.show .modal-body').textContent())
        .toBe('Serviço <b>indisponível</b>');
      await page.locator('.modal.show .modal-footer .btn-primary').click();
      await expect.poll(() => hashOf(page)).toBe('#/tickets');
      expect(unexpectedErrors(errors)).toEqual([]);
    });
  });

  it('lists the tickets in the browser with a refresh button', async () => {
    const { page, errors } = await harness.open('index.html', {
      init: `${PORTUGUESE}${signedInTabSeed(harness)}`,
    });
    await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    await page.evaluate(() => {
      window.location.hash = '#/tickets';
    });
    // toContain leaves room for further tickets, such as the one the phone test adds on the same
    // server.
    await expect
      .poll(() => texts(page, `${ROWS} .app-ticket-title`))
      .toContain('Análises clínicas (Colheitas)');
    await page.locator('.app-tickets-refresh').click();
    await page.locator(`${ROWS}[data-ticket-id="7001"]`).click();
    await expect.poll(() => hashOf(page)).toBe('#/tickets/7001');
    await expect.poll(() => page.locator('.app-ticket-detail-number').textContent()).toBe('A007');
    await expectAccessible(page, { include: ['.app-ticket-page'] });
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
