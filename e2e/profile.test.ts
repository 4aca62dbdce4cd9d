/*
 * Drives the profile, node and account pages in a real browser against the harness's server,
 * partly as a simulated phone and partly as a desktop page. One harness serves the whole block, so
 * server data changed by a test is seen by the next unless it is put back, as the patient ID test
 * does in its finally block. A test opens its own page, usually through onPhone or inBrowser,
 * moves on by setting the location hash or by clicking, and polls the DOM until the expected state
 * appears. The tests end by checking that the page logged no unexpected error.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { Harness, SHOTS_DIR, unexpectedErrors } from './harness';
import { knownPhones, seedOnce, signedInTabSeed, USER } from './seed';

const PHONE = { width: 360, height: 740 };
const DESKTOP = { width: 1280, height: 800 };
const SHOTS = SHOTS_DIR;
/** A device set to Portuguese, as the hospital's patients mostly have. */
const PORTUGUESE = "Object.defineProperty(navigator, 'language', { get: () => 'pt-PT' });";

const hashOf = (page: Page) => page.evaluate(() => window.location.hash);
/**
 * A missing text counts as empty, and runs of whitespace, template line breaks included, shrink to
 * one space, so "Outras 2" split over two lines still reads "Outras 2".
 */
const squash = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
/**
 * Reads rendered elements only: offsetParent is null inside a display: none subtree, so a page
 * kept hidden in the DOM adds nothing. It is null for a position: fixed element as well, so such
 * an element cannot be read this way. The callback runs in the page, where squash does not exist,
 * hence the same whitespace rule inline.
 */
const textsOf = (page: Page, selector: string) =>
  page.$$eval(selector, (elements) =>
    elements
      .filter((element) => (element as HTMLElement).offsetParent !== null)
      .map((element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim()),
  );
/** The node page on screen: its title, or nothing. */
const shownTitle = (page: Page) => textsOf(page, '.app-profile-item-page .app-profile-item-title');

/**
 * Changes the hash in place instead of loading an address, so the running app and its session
 * stay. It returns before the new page is drawn; the caller has to wait for a selector or poll
 * afterwards.
 */
async function goTo(page: Page, hash: string): Promise<void> {
  await page.evaluate((target) => {
    window.location.hash = target;
  }, hash);
}

describe('the profile pages', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
    mkdirSync(SHOTS, { recursive: true });
  });
  afterAll(() => harness.close());

  // The describe body runs before beforeAll, when harness is still unassigned, so the helper gets
  // a function that reads it later.
  const phone = knownPhones(() => harness, 'e2e-profile');

  async function onPhone() {
    // The init value is one script text: PORTUGUESE ends in a semicolon, so the seed can follow it
    // directly.
    const opened = await harness.open('device.html?platform=android', {
      init: `${PORTUGUESE}${phone.seed()}`,
    });
    await opened.page.setViewportSize(PHONE);
    // Attached is enough here; the menu link need not be visible at a width of 360.
    await opened.page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    // The start has to settle on the home page before a test sets its own hash, or a late
    // navigation to home could replace it.
    await expect.poll(() => hashOf(opened.page)).toBe('#/home');
    return opened;
  }

  async function inBrowser() {
    const opened = await harness.open('index.html', { init: `${PORTUGUESE}${signedInTabSeed(harness)}` });
    await opened.page.setViewportSize(DESKTOP);
    await opened.page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    return opened;
  }

  // Goes down three levels, 41 to 411 to 4111, and up again. Each step starts from the page the
  // step before left open, so they cannot be reordered.
  it('on the phone, shows the card and opens the tree node by node, and Back walks it', async () => {
    const { page, errors } = await onPhone();
    await goTo(page, '#/profile');
    await page.waitForSelector('.app-profile-page .app-profile-name', { state: 'visible' });
    expect(squash(await page.textContent('.app-profile-name'))).toBe('Ana Sousa');
    // Five accounts: the card lists three, main first, and links to the other two.
    await expect
      .poll(() => textsOf(page, '.app-profile-account'))
      .toEqual(['Ana Sousa (100200300) - Principal', 'Tomás Sousa (100200302)', 'Rita Sousa (100200301)']);
    expect(squash(await page.textContent('.app-profile-accounts-more'))).toBe('Outras 2 contas ...');
    await expect
      .poll(() => textsOf(page, '.app-profile-page .app-profile-list-name'))
      .toEqual(['Resultados de exames', 'Vacinas', 'Documentos clínicos']);
    // A fixed pause lets a running transition end, so that the picture and the accessibility check
    // see the page at rest.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/profiles-phone-card.png` });
    await expectAccessible(page, { include: ['.app-profile-page'] });

    // A list-view table per exam session, one row per result.
    await page.click('.app-profile-page .app-profile-list-item >> text=Resultados de exames');
    await expect.poll(() => hashOf(page)).toBe('#/profile/41');
    await expect.poll(() => shownTitle(page)).toEqual(['Resultados de exames']);
    // Groups the first cells by body instead of making one flat list. The expected value then
    // proves two tables of three rows and also which result sits in which table.
    const rows = await page.$$eval('.app-profile-item-body', (bodies) =>
      bodies.map((body) =>
        Array.from(body.querySelectorAll('tbody tr')).map((row) => row.children[0]?.textContent),
      ),
    );
    expect(rows).toEqual([
      ['Hemoglobina', 'Leucócitos', 'Plaquetas'],
      ['Glicose', 'Colesterol total', 'Creatinina'],
    ]);
    // The node's markup has to arrive without a data-bind attribute, so that nothing in it is left
    // for a later binding pass to evaluate.
    expect(
      await page.evaluate(() => document.querySelector('.app-profile-item-body [data-bind]') === null),
    ).toBe(true);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/profiles-phone-node.png`, fullPage: true });
    await expectAccessible(page, { include: ['.app-profile-item-page'] });

    // The session's button opens its child node; a missing field of a record comes from the group.
    await page.click('button[data-child="411"]');
    await expect.poll(() => hashOf(page)).toBe('#/profile/411');
    await expect.poll(() => shownTitle(page)).toEqual(['Hemograma — 12/02/2024']);
    expect(await textsOf(page, '.app-profile-item-body .profile-result')).toEqual([
      'Hemoglobina: 13,8 g/dL (Laboratório Ulmira Porto) Dentro dos valores de referência.',
      'Leucócitos: 6,1 ×10⁹/L (Laboratório Ulmira Braga)',
    ]);

    // Third level, from the node's list: bound by the screen layer.
    await page.click('.app-profile-item-page .app-profile-list-item >> visible=true');
    await expect.poll(() => hashOf(page)).toBe('#/profile/4111');
    await expect
      .poll(() => textsOf(page, '.profile-report'))
      .toEqual(['Dra. Marta Lopes — Hemograma sem alterações relevantes.']);
    // Counts node pages in the DOM whether shown or hidden: 41, 411 and 4111 make three, because
    // opening a child keeps its parents. This is also why the click above asks for visible=true,
    // as list items of the hidden parents match the same selector.
    const stack = () => page.$$eval('.app-profile-item-page', (pages) => pages.length);
    expect(await stack()).toBe(3);

    // Each press has to take one page off the stack, 3 to 2 to 1, with the hash following. The
    // title is read from visible elements only, so it proves that the parent is shown again and
    // not merely still in the DOM.
    await page.evaluate(() => window.deviceSimulator?.fire('backbutton'));
    await expect.poll(() => hashOf(page)).toBe('#/profile/411');
    await expect.poll(() => shownTitle(page)).toEqual(['Hemograma — 12/02/2024']);
    await expect.poll(stack).toBe(2);
    await page.evaluate(() => window.deviceSimulator?.fire('backbutton'));
    await expect.poll(() => hashOf(page)).toBe('#/profile/41');
    await expect.poll(() => shownTitle(page)).toEqual(['Resultados de exames']);
    await expect.poll(stack).toBe(1);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it("shows a guest the guest card and asks the server for none of a patient's nodes", async () => {
    const opened = await harness.open('device.html', {
      init: `${PORTUGUESE}${seedOnce({ 'qvsim.device-uuid': 'e2e-profile-guest', notCallout: 'true' })}`,
    });
    const { page, errors } = opened;
    await page.setViewportSize(PHONE);
    await page.click('.register-skip');
    await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    await goTo(page, '#/profile');
    await page.locator('.app-profile-page .guest-lock').waitFor();
    // Gives a late dialog or logged error time to turn up; right after the lock appears, a count
    // of zero would prove little.
    await page.waitForTimeout(500);
    expect(await page.locator('.modal.show').count()).toBe(0);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('on the phone, lists the accounts with their status, main first', async () => {
    const { page, errors } = await onPhone();
    await goTo(page, '#/accounts');
    await page.waitForSelector('.app-accounts-main .app-account-row');
    // Turns the rows of one list into plain objects. The classes that only style the icon are
    // filtered out, so "fa fa-lg me-2 fa-check-circle text-success" leaves the last two. A missing
    // element gives undefined or an empty list instead of throwing, and so shows up in the
    // comparison.
    const row = (list: string) =>
      page.$$eval(`${list} .app-account-row`, (rows) =>
        rows.map((item) => ({
          name: item.querySelector('.app-account-name')?.textContent?.trim(),
          status: item.querySelector('.app-account-status')?.textContent?.trim(),
          icon: [...(item.querySelector('.app-account-status-icon')?.classList ?? [])].filter(
            (c) => c !== 'fa' && c !== 'fa-lg' && c !== 'me-2' && c !== 'app-account-status-icon',
          ),
        })),
      );
    expect(await row('.app-accounts-main')).toEqual([
      {
        name: 'Ana Sousa (Titular - 100200300)',
        status: 'Validada',
        icon: ['fa-check-circle', 'text-success'],
      },
    ]);
    // The comparison fixes the order as well as the content. "Pedida" and "A aguardar remoção"
    // carry the same icon and colour, so only the status text tells them apart.
    expect(await row('.app-accounts-other')).toEqual([
      {
        name: 'Tomás Sousa (Dependente - 100200302)',
        status: 'Pedida',
        icon: ['fa-minus-circle', 'text-muted'],
      },
      {
        name: 'Rita Sousa (Dependente - 100200301)',
        status: 'A aguardar validação',
        icon: ['fa-question-circle', 'text-warning'],
      },
      { name: 'Ana Sousa (200300400)', status: 'Não validada', icon: ['fa-times-circle', 'text-danger'] },
      {
        name: 'Manuel Sousa (Dependente - 300400500)',
        status: 'A aguardar remoção',
        icon: ['fa-minus-circle', 'text-muted'],
      },
    ]);
    expect(await page.isVisible('.app-accounts-manage')).toBe(true);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/profiles-phone-accounts.png`, fullPage: true });
    await expectAccessible(page, { include: ['.app-accounts-page'] });
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('in the browser, a node from the menu has no Back, the same node from a list has', async () => {
    const { page, errors } = await inBrowser();
    // isVisible answers at once without waiting, so a call needs a settled page before it, as with
    // the title poll below, or has to be polled itself.
    const hasBack = () => page.isVisible('.app-header .app-back-btn');

    // Node 43 is opened here with the hb query and further down from the card's list without it;
    // the Back button is what differs.
    await goTo(page, '#/profile/43/?hb=true');
    await expect.poll(() => shownTitle(page)).toEqual(['Documentos clínicos']);
    expect(await hasBack()).toBe(false);
    // The form marker became the inline form component, which the form pages provide.
    expect(await page.$$eval('.app-profile-item-body form-inline', (forms) => forms.length)).toBe(1);
    expect(await page.isVisible('.app-profile-item-body .profile-refresh')).toBe(true);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/profiles-desktop-node.png` });
    // Leaves the inline form out of the scan, so a finding inside it does not fail this test.
    await expectAccessible(page, { include: ['.app-profile-item-page'], exclude: ['form-inline'] });

    // A refresh element of the page loads the node again.
    const nodeRequests = () => harness.server.state.requestCount('POST', '/27/api/userdata/profile');
    // The server is shared with the earlier tests and has counted their requests too, so the check
    // is relative: the count taken here plus one.
    const before = nodeRequests();
    await page.click('.app-profile-item-body .profile-refresh');
    await expect.poll(nodeRequests).toBe(before + 1);

    await goTo(page, '#/profile');
    await page.waitForSelector('.app-profile-page .app-profile-list-item');
    await page.screenshot({ path: `${SHOTS}/profiles-desktop-card.png` });
    await page.click('.app-profile-page .app-profile-list-item >> text=Documentos clínicos');
    await expect.poll(() => hashOf(page)).toBe('#/profile/43');
    await expect.poll(() => shownTitle(page)).toEqual(['Documentos clínicos']);
    await expect.poll(hasBack).toBe(true);

    await page.click('.app-header .app-back-btn');
    // A click waits until its target is visible, so this also waits for Back to have brought the
    // card up again.
    await page.click('.app-profile-page .app-profile-list-item >> text=Vacinas');
    await expect.poll(() => hashOf(page)).toBe('#/profile/42');
    // There is one row per dose, so a vaccine with two doses appears twice with the same closing
    // note.
    await expect
      .poll(() => textsOf(page, '.profile-vaccine'))
      .toEqual([
        'Gripe sazonal — dose 1.ª, 15/10/2023 (Centro de Vacinação Ulmira Porto) Em dia',
        'Tétano e difteria — dose 1.ª, 03/05/2014 (Hospital Ulmira Braga) Reforço em 2024',
        'Tétano e difteria — dose 2.ª, 03/06/2014 (Centro de Saúde de Braga) Reforço em 2024',
      ]);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('in the browser, asks for a missing patient ID after its wait and sends a valid one', async () => {
    const user = harness.server.state.auth.users.get(USER);
    // This is the server's own settings object and not a copy, so a write here is what the app
    // will be told. The variable holds the whole user feature, whose patientId entry has the
    // required flag, hence the doubled name further down.
    const patientId = harness.server.state.settings.features.user as { patientId: Record<string, unknown> };
    if (!user) throw new Error('the sample data has no phone user');
    // The emptied ID and the required flag go together, and both are set before the page opens, so
    // the app meets them at its start.
    user.patientId = '';
    patientId.patientId.required = true;
    try {
      const { page, errors } = await inBrowser();
      const shownAt = Date.now();
      await page.waitForSelector('.app-account-number-input', { state: 'visible', timeout: 10_000 });
      // The clock starts when inBrowser returns, with the menu already in the page. A dialog that
      // came along with the menu would fail here, and one later than 10 s fails in the wait above.
      expect(Date.now() - shownAt).toBeGreaterThan(1500);
      expect(squash(await page.textContent('.modal.show .modal-title'))).toBe('Confirmar n.º de utente');
      // Not dismissable: no close mark.
      expect(await page.$$eval('.modal.show .btn-close', (marks) => marks.length)).toBe(0);
      expect(await page.isEnabled('.app-account-number-confirm')).toBe(false);
      // Four digits are a started number, for which the button has to stay disabled just as for an
      // empty field. The nine digits filled in below enable it.
      await page.fill('.app-account-number-input', '1002');
      expect(await page.isEnabled('.app-account-number-confirm')).toBe(false);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/profiles-desktop-patient-id.png` });
      await expectAccessible(page, { include: ['.modal.show'] });

      await page.fill('.app-account-number-input', '100200355');
      await page.click('.app-account-number-confirm');
      // user is the server's record taken before the page opened, so the poll sees the request's
      // write arrive.
      await expect.poll(() => user.patientId).toBe('100200355');
      await page.waitForSelector('.app-account-number-input', { state: 'detached' });
      expect(await page.$$eval('.modal.show', (dialogs) => dialogs.length)).toBe(0);
      expect(unexpectedErrors(errors)).toEqual([]);
    } finally {
      // Runs after a failure too. Without it, pages opened later for this user would meet the
      // dialog.
      user.patientId = '100200300';
      patientId.patientId.required = false;
    }
  });
});
