import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_CLIENT } from '../sample-server/src/fixtures/client';
import { Harness, importIntoPage, PAGES_NOT_BUILT, unexpectedErrors } from './harness';
import { seedOnce, USER } from './seed';

/** What `importIntoPage` leaves on the window. */
type WithApp = { appModule: typeof import('../src/app') };

/** The sign-in of a login without a validated code is refused with 400 by design; the browser logs it. */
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

/** The texts of the dialogs on screen. */
function shownDialogs(page: Page): Promise<string[]> {
  return page.locator('.modal.show .modal-content').allTextContents();
}

describe('a new user on the simulated phone', () => {
  let harness: Harness;
  let device = 0;

  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  /** A phone that has never run the app, the refused requests it sees kept apart. */
  async function openNewPhone() {
    device += 1;
    const opened = await harness.open('device.html', {
      init: seedOnce({ 'qvsim.device-uuid': `e2e-first-use-${device}` }),
    });
    const refused: string[] = [];
    opened.page.on('response', (response) => {
      if (response.status() === 401) refused.push(new URL(response.url()).pathname);
    });
    await opened.page.waitForFunction(() => window.deviceSimulator?.splashScreen.hidden === true);
    await importIntoPage(opened.page, '/src/app.ts', 'appModule');
    return { ...opened, refused };
  }

  /** Welcome → Start → phone → policy accepted → number → Get code → yes. */
  async function askCodeFor(page: Page, number: string): Promise<void> {
    await page.click('.register-start');
    await page.click('.register-provider[data-provider="phone"]');
    await page.click('.modal-policy-accept');
    await page.fill('.phone-field-number', number);
    await page.click('.register-get-code');
    await page.click('.confirmation-yes');
  }

  it("registers a known user's number on a new phone: one code, then the user's home", async () => {
    const { page, errors } = await openNewPhone();
    const attempts = () => harness.server.state.signIn.attempts.length;
    const before = attempts();
    await askCodeFor(page, '912345678');
    await page.waitForSelector('.register-code');
    expect(await page.textContent('.register-code-message')).toBe(
      "We've sent you a text message with a code to validate your account.",
    );
    await page.fill('.register-code', harness.server.state.accounts.nextCode);
    await page.click('.register-validate');
    await page.click('.register-next');
    await page.click('.register-all-start');
    await expect.poll(() => signedInUser(page)).toBe(USER);
    // The refused sign-in, the one after the account's creation, the one after the code.
    expect(attempts() - before).toBe(3);
    expect(harness.server.state.auth.users.get(USER)?.name).toBe('Ana Sousa');
    expect(pageFaults(errors)).toEqual([]);
  });

  it('stops after one sign-in again when the server keeps refusing, and keeps the wizard usable', async () => {
    const { page } = await openNewPhone();
    const before = harness.server.state.signIn.attempts.length;
    const refuse = () =>
      harness.server.state.signIn.refuse('invalid_grant', 'The user name or password is incorrect.');
    refuse();
    refuse();
    await askCodeFor(page, '913000999');
    await page.waitForSelector('.modal.show .modal-policy-accept', { state: 'detached' });
    await expect
      .poll(() => shownDialogs(page))
      .toEqual([expect.stringContaining('We could not sign you in on this device. Please try again later.')]);
    await page.waitForTimeout(500);
    expect(harness.server.state.signIn.attempts.length - before).toBe(2);
    await page.click('.modal.show .btn-close');
    await expect.poll(() => page.isEnabled('.register-get-code')).toBe(true);
  });

  it('as a guest, reaches home without one refused request or alert', async () => {
    const { page, errors, refused } = await openNewPhone();
    await page.click('.register-skip');
    await expect.poll(() => signedInUser(page)).toBe(`guest@${SAMPLE_CLIENT.id}`);
    await page.waitForSelector('.app-home-item', { timeout: 10_000 });
    await page.waitForTimeout(1000);
    expect(await shownDialogs(page)).toEqual([]);
    expect(refused).toEqual([]);
    expect(pageFaults(errors)).toEqual([]);
  });

  it('asks for the terms again only while they are not accepted, in one language', async () => {
    const { page, errors } = await openNewPhone();
    await page.click('.language-selector .dropdown-toggle');
    await page.click('.language-selector .dropdown-menu.show .dropdown-item:has-text("English")');
    await askCodeFor(page, '913000555');
    await page.fill('.register-code', harness.server.state.accounts.nextCode);
    await page.click('.register-validate');
    await page.fill('.register-name', 'Rui Lima');
    await page.click('.register-next');
    await page.click('.register-all-start');
    const userName = `+351913000555@${SAMPLE_CLIENT.id}`;
    await expect.poll(() => signedInUser(page)).toBe(userName);

    const restart = async () => {
      await page.reload();
      await page.waitForFunction(() => window.deviceSimulator?.splashScreen.hidden === true);
      await importIntoPage(page, '/src/app.ts', 'appModule');
      await expect.poll(() => signedInUser(page)).toBe(userName);
      await page.waitForTimeout(1000);
    };
    await restart();
    expect(await shownDialogs(page)).toEqual([]);

    const user = harness.server.state.auth.users.get(userName);
    if (user) user.policyAcceptOn = '';
    await restart();
    const dialog = page.locator('.modal.show');
    await expect
      .poll(() => dialog.locator('.modal-title').textContent())
      .toBe('Please take notice of our privacy terms');
    expect(await dialog.locator('.modal-policy-text').textContent()).toContain('To register in the app');
    expect(await dialog.locator('.modal-policy-accept').textContent()).toBe('Accept');
    expect(await dialog.locator('.modal-policy-reject').textContent()).toBe('Reject');
    await dialog.locator('.modal-policy-accept').click();
    await expect.poll(() => harness.server.state.auth.users.get(userName)?.policyAcceptOn).not.toBe('');
    expect(pageFaults(errors)).toEqual([]);
  });

  it('leaves "Page not found" with Back for the page before it', async () => {
    const { page } = await openNewPhone();
    await page.click('.register-skip');
    await page.waitForSelector('.app-home-item', { timeout: 10_000 });
    await page.evaluate(() => {
      window.location.hash = '#/no-such-page';
    });
    await page.waitForSelector('.app-notfound-page');
    await page.evaluate(() => window.deviceSimulator?.fire('backbutton'));
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/home');
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => window.location.hash)).toBe('#/home');
  });
});

describe('the load failures the browser tests accept', () => {
  it('are those of the registered components whose files are not in the tree yet', () => {
    const failure = (name: string) => `Component '${name}': cannot load "pages/x/${name}.ts": no such file`;
    const built = ['app-ui', 'home', 'app-notfound'];
    for (const name of built) expect(PAGES_NOT_BUILT).not.toContain(name);
    const lines = [...built, ...PAGES_NOT_BUILT, 'no-such-component'].map(failure);
    expect(unexpectedErrors(lines)).toEqual([...built, 'no-such-component'].map(failure));
  });
});
