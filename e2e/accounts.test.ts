import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT_MANAGEMENT_FORM_ID } from '../sample-server/src/fixtures/account-management';
import { expectAccessible } from './axe';
import { Harness, importIntoPage, SHOTS_DIR, unexpectedErrors } from './harness';
import { knownPhones, signedInTabSeed, USER } from './seed';

type WithStandIn = { standIn: typeof import('./fixtures/form-stand-in') };

const PHONE = { width: 360, height: 740 };
const DESKTOP = { width: 1280, height: 800 };
/**
 * Overrides the browser's language through the page's init script, because the tests compare
 * Portuguese texts such as "Gerir contas".
 */
const PORTUGUESE = "Object.defineProperty(navigator, 'language', { get: () => 'pt-PT' });";

const hashOf = (page: Page) => page.evaluate(() => window.location.hash);
/**
 * Reads each row as "name | status", for example "Inês Sousa (Dependente - 400500600) | Pedida". A
 * missing cell counts as empty text, since `join` turns undefined into nothing.
 */
const rowsOf = (page: Page) =>
  page.$$eval('.app-accounts-page .app-account-row', (rows) =>
    rows.map((row) =>
      [row.querySelector('.app-account-name'), row.querySelector('.app-account-status')]
        .map((cell) => cell?.textContent?.trim())
        .join(' | '),
    ),
  );

// The form component is another part of the app: a stand-in that gives the same answer record
// lets these tests follow the dialog, the server and the page's reload.
describe('managing the patient accounts', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  // Takes a function because `harness` is only assigned in `beforeAll`, after this line has run.
  const phone = knownPhones(() => harness, 'e2e-accounts');

  async function accountsPage(host: 'device' | 'browser') {
    const opened =
      host === 'device'
        ? await harness.open('device.html?platform=android', { init: `${PORTUGUESE}${phone.seed()}` })
        : await harness.open('index.html', { init: `${PORTUGUESE}${signedInTabSeed(harness)}` });
    const { page } = opened;
    await page.setViewportSize(host === 'device' ? PHONE : DESKTOP);
    // Asks only that the link is in the document, not that it can be seen, so the same wait serves
    // both window sizes.
    await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 30_000 });
    await importIntoPage(page, '/e2e/fixtures/form-stand-in.ts', 'standIn');
    await page.evaluate(() => (window as unknown as WithStandIn).standIn.install());
    await page.evaluate(() => {
      window.location.hash = '#/accounts';
    });
    await page.waitForSelector('.app-accounts-page .app-account-row', { timeout: 15_000 });
    return opened;
  }

  async function openForm(page: Page): Promise<void> {
    await page.click('.app-accounts-manage');
    await page.waitForSelector('.modal.show [data-field="operacao"]');
  }

  async function send(page: Page, fields: Record<string, string>): Promise<void> {
    for (const [field, value] of Object.entries(fields)) {
      const selector = `.modal.show [data-field="${field}"]`;
      // Playwright's `fill` fails on a select element, so the tag decides which call sets the
      // value.
      if ((await page.$eval(selector, (element) => element.tagName)) === 'SELECT')
        await page.selectOption(selector, value);
      else await page.fill(selector, value);
    }
    await page.click('.app-accounts-modal-confirm');
  }

  it('on the phone, adds an account: the form is sent, the result shows, and the new row comes 2 s later', async () => {
    const { page, errors } = await accountsPage('device');
    const before = await rowsOf(page);
    await openForm(page);
    expect(await page.textContent('.modal.show .modal-title')).toBe('Gerir contas');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS_DIR}/profiles-phone-accounts-form.png` });
    await expectAccessible(page, { include: ['.modal.show'] });

    await send(page, { operacao: '1', numero: '400500600', nome: 'Inês Sousa', tipo: '2' });
    await page.waitForSelector('.app-accounts-modal-result');
    expect((await page.textContent('.app-accounts-modal-result'))?.trim()).toBe(
      'Pedido de associação da conta 400500600 registado.',
    );
    expect(await page.isVisible('.app-accounts-modal-confirm')).toBe(false);
    // The server's state can be read from the test, so the newest answer is checked as stored;
    // `toMatchObject` lets it hold further fields.
    const answer = harness.server.state.services.formAnswers.at(-1);
    expect(answer).toMatchObject({
      id: ACCOUNT_MANAGEMENT_FORM_ID,
      uri: '',
      entity_name: '',
      entity_id: 0,
      ignore_entity: true,
    });

    await page.click('.app-accounts-modal-close');
    await page.waitForSelector('.modal.show', { state: 'detached' });
    // The new row is expected third: after the first two rows of `before` and ahead of the rest.
    // The 5 s limit leaves room for the 2 s delay.
    await expect
      .poll(() => rowsOf(page), { timeout: 5000 })
      .toEqual([...before.slice(0, 2), 'Inês Sousa (Dependente - 400500600) | Pedida', ...before.slice(2)]);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('in the browser, edits an account, and a refused request keeps the form as it was filled', async () => {
    const { page, errors } = await accountsPage('browser');
    await openForm(page);
    // An account that does not exist: the server refuses, the central handler tells why.
    await send(page, { operacao: '2', numero: '999999999', nome: 'Rita M. Sousa' });
    // Matches the refusal by its text because the form's own dialog stays open, and `.modal.show`
    // alone would fit both.
    const refusal = '.modal.show:has-text("Não existe nenhuma conta com esse número.")';
    await page.waitForSelector(refusal);
    await page.click(`${refusal} .modal-footer .btn-primary`);
    await page.waitForSelector(refusal, { state: 'detached' });
    expect(await page.inputValue('.modal.show [data-field="nome"]')).toBe('Rita M. Sousa');

    // Only the number is corrected; the operation and the name still hold what `send` filled in,
    // so the second request also depends on the form having kept them.
    await page.fill('.modal.show [data-field="numero"]', '100200301');
    await page.click('.app-accounts-modal-confirm');
    await page.waitForSelector('.app-accounts-modal-result');
    await page.click('.app-accounts-modal-close');
    await expect
      .poll(() => rowsOf(page), { timeout: 5000 })
      .toContain('Rita M. Sousa (Dependente - 100200301) | A aguardar validação');
    const user = harness.server.state.auth.users.get(USER);
    expect(user?.accounts.find((account) => account.account_number === '100200301')?.name).toBe(
      'Rita M. Sousa',
    );
    expect(await hashOf(page)).toBe('#/accounts');
    // The refusal's own 400 is the only failure the browser logs.
    expect(unexpectedErrors(errors)).toEqual([
      'Failed to load resource: the server responded with a status of 400 (Bad Request)',
    ]);
  });
});
