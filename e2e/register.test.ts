import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_CLIENT } from '../sample-server/src/fixtures/client';
import { Harness, importIntoPage, unexpectedErrors } from './harness';
import { seedOnce } from './seed';

/** What `importIntoPage` leaves on the window. */
type WithApp = { appModule: typeof import('../src/app') };

/** The sign-in of a login without a confirmed code is refused with 400 by design; the browser logs it. */
const EXPECTED_REFUSAL = /status of 400 \(Bad Request\)/;

function pageFaults(errors: readonly string[]): string[] {
  return unexpectedErrors(errors).filter((error) => !EXPECTED_REFUSAL.test(error));
}

function signedInUser(page: Page): Promise<string> {
  return page.evaluate(() => {
    const module = (window as unknown as Partial<WithApp>).appModule;
    return module?.AppViewModel.instance.userName() ?? '';
  });
}

describe('registration on the simulated phone', () => {
  let harness: Harness;
  let device = 0;

  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  async function openNewPhone(path = 'device.html') {
    device += 1;
    const opened = await harness.open(path, {
      init: seedOnce({ 'qvsim.device-uuid': `e2e-register-${device}` }),
    });
    await opened.page.waitForFunction(() => window.deviceSimulator?.splashScreen.hidden === true);
    await importIntoPage(opened.page, '/src/app.ts', 'appModule');
    return opened;
  }

  /** Welcome → Start → provider → policy accepted. */
  async function startWith(page: Page, provider: 'phone' | 'email'): Promise<void> {
    await page.click('.register-start');
    await page.click(`.register-provider[data-provider="${provider}"]`);
    await page.click('.modal-policy-accept');
  }

  /** The code step → extra data → all done → the signed-in session. */
  async function finish(page: Page, code: string, userName: string): Promise<void> {
    await page.fill('.register-code', code);
    await page.click('.register-validate');
    await page.fill('.register-name', 'Ana Lima');
    await page.click('.register-next');
    await page.click('.register-all-start');
    await expect.poll(() => signedInUser(page), { timeout: 10_000 }).toBe(userName);
    expect(harness.server.state.auth.users.get(userName)?.name).toBe('Ana Lima');
  }

  it('registers by phone with the code typed in', async () => {
    const { page, errors } = await openNewPhone();
    await startWith(page, 'phone');
    await page.fill('.phone-field-number', '913 000 111');
    await page.click('.register-get-code');
    await page.click('.confirmation-yes');
    await page.waitForSelector('.register-code');
    await finish(page, harness.server.state.accounts.nextCode, `+351913000111@${SAMPLE_CLIENT.id}`);
    expect(pageFaults(errors)).toEqual([]);
  });

  it('registers by phone with the code read from the SMS', async () => {
    const { page, errors } = await openNewPhone('device.html?platform=android');
    await startWith(page, 'phone');
    await page.fill('.phone-field-number', '913000222');
    await page.click('.register-get-code');
    await page.click('.confirmation-yes');
    await page.waitForSelector('.register-code');
    const code = harness.server.state.accounts.nextCode;
    const delivered = await page.evaluate((text) => window.deviceSimulator?.deliverSms(text), `Code ${code}`);
    expect(delivered).toBe(true);
    await page.fill('.register-name', 'Ana Lima');
    await page.click('.register-next');
    await page.click('.register-all-start');
    const userName = `+351913000222@${SAMPLE_CLIENT.id}`;
    await expect.poll(() => signedInUser(page), { timeout: 10_000 }).toBe(userName);
    expect(pageFaults(errors)).toEqual([]);
  });

  it('shows the expired step and resends a code', async () => {
    const { page, errors } = await openNewPhone();
    await startWith(page, 'phone');
    await page.fill('.phone-field-number', '913000333');
    await page.click('.register-get-code');
    await page.click('.confirmation-yes');
    await page.waitForSelector('.register-code');
    // The platform moves a login whose code has expired to this step.
    await page.evaluate(() => {
      const app = (window as unknown as WithApp).appModule.AppViewModel.instance;
      app.smsTokenInfo({ time: 0, newcode: false, failedexceeds: false, loginType: 'phone' });
      app.registerStep('codeexpired');
    });
    await page.click('.app-reg-code-expired .register-get-code');
    await page.click('.modal-footer .btn-primary');
    await page.waitForSelector('.register-code');
    await finish(page, harness.server.state.accounts.nextCode, `+351913000333@${SAMPLE_CLIENT.id}`);
    expect(pageFaults(errors)).toEqual([]);
  });

  it('registers by e-mail', async () => {
    const { page, errors } = await openNewPhone();
    await startWith(page, 'email');
    await page.fill('.register-email', 'ana@example.com');
    await page.click('.register-get-code');
    await page.click('.confirmation-yes');
    await page.waitForSelector('.register-code');
    const userName = [...harness.server.state.accounts.registrations.keys()].find((name) =>
      name.startsWith('ana@example.com'),
    );
    expect(userName).toBeDefined();
    await finish(page, harness.server.state.accounts.nextCode, userName ?? '');
    expect(pageFaults(errors)).toEqual([]);
  });

  it('skips registration as a guest', async () => {
    const { page } = await openNewPhone();
    await page.click('.register-skip');
    await expect.poll(() => signedInUser(page), { timeout: 10_000 }).toBe(`guest@${SAMPLE_CLIENT.id}`);
  });
});
