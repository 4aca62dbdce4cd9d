/*
 * Walks through sign-in, registration and password recovery in a browser, and checks both what the
 * page shows and what the sample server recorded. The tests share one server through the harness,
 * so attempts, registrations and settings outlive the test that made them, while each test gets a
 * browser context of its own. Most start at `openWelcome`, go through the provider and login
 * steps, and end by passing the collected browser errors through `pageFaults`, which must leave
 * none.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_CLIENT } from '../sample-server/src/fixtures/client';
import { expectAccessible } from './axe';
import { Harness, type OpenedPage, unexpectedErrors } from './harness';

/**
 * No test here registers this person, so the server's own users must include one with exactly this
 * e-mail and password.
 */
const MARTA = { email: 'marta.figueiredo@example.pt', password: 'Ulmira#2025' };
/**
 * The server's user names join the login and the client id with "/" for an e-mail but with "@" for
 * a phone number, as the next constant shows.
 */
const MARTA_USER = `${MARTA.email}/${SAMPLE_CLIENT.id}`;
const RUI_USER = `+351934111222@${SAMPLE_CLIENT.id}`;

/** A 1×1 transparent GIF: the home page's pictures come from the client's own image host. */
const PIXEL = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/**
 * Refusals by design: the check of who is signed in answers 401 to a visitor, and a wrong
 * password or an unconfirmed registration is refused with 400. The browser logs each.
 */
const EXPECTED_REFUSAL = /status of (400 \(Bad Request\)|401 \(Unauthorized\))/;

/**
 * Only the status text is matched, so a 400 or 401 from any request is dropped here; a test that
 * cares about one has to check its effect on the page or the server.
 */
function pageFaults(errors: readonly string[]): string[] {
  return unexpectedErrors(errors).filter((error) => !EXPECTED_REFUSAL.test(error));
}

/** What the tab keeps in its storage and address, as one text to look for a secret in. */
function keptByTheTab(page: Page): Promise<string> {
  // Spreading a storage object copies its entries into a plain object that can be written as JSON.
  // Of the history only the length can be read, not the addresses of earlier entries.
  return page.evaluate(
    () =>
      `${location.href}\n${history.length}\n${JSON.stringify({ ...localStorage })}\n${JSON.stringify({ ...sessionStorage })}`,
  );
}

describe('browser sign-in and registration', () => {
  let harness: Harness;
  let providers: unknown;
  // Looks the record up at each call, so it can be used only after `beforeAll` has started the
  // harness.
  const register = () => harness.server.state.settings.features.register as Record<string, unknown>;

  beforeAll(async () => {
    harness = await Harness.start();
    // The original list is kept before it is replaced, so that `afterAll` can put it back. The
    // tests below need both providers, whatever the server's settings offer by default.
    providers = register().authProviders;
    register().authProviders = ['phone', 'email'];
  });
  afterAll(async () => {
    register().authProviders = providers;
    await harness.close();
  });

  async function openWelcome(): Promise<OpenedPage> {
    const context = await harness.newContext();
    // The route is set on the context before the page opens, so it is in place for the first
    // picture. It covers the bare host and a single subdomain made of lower-case letters.
    await context.route(/^https:\/\/([a-z]+\.)?ulmira\.example\//, (route) =>
      route.fulfill({ contentType: 'image/gif', body: PIXEL }),
    );
    const opened = await harness.open('index.html', {}, context);
    await opened.page.waitForSelector('.web-welcome', { timeout: 20_000 });
    return opened;
  }

  /** Welcome → provider → login → Next. */
  async function enterLogin(page: Page, provider: 'phone' | 'email', login: string): Promise<void> {
    // Returns right after the click on "Next"; the caller waits for the step it expects, such as
    // `.web-auth-pwd`.
    await page.click(`.register-provider[data-provider="${provider}"]`);
    const field = provider === 'email' ? '.register-email' : '.phone-field-number';
    await page.fill(field, login);
    await page.click('.register-login-next');
  }

  function reachedHome(page: Page): Promise<unknown> {
    // Being in the document is enough: the menu link need not be visible, which the default state
    // would demand.
    return page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
  }

  it('signs a registered user in by e-mail and password, and keeps the password nowhere', async () => {
    const { page, errors } = await openWelcome();
    await expectAccessible(page, { include: ['.register-web'] });
    await page.click('.register-provider[data-provider="email"]');
    // The login field takes the focus.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.className ?? ''))
      .toContain('register-email');
    // With nothing typed yet, the step cannot be left.
    expect(await page.isDisabled('.register-login-next')).toBe(true);
    await expectAccessible(page, { include: ['.register-web'] });
    await page.fill('.register-email', MARTA.email);
    await page.click('.register-login-next');
    await page.waitForSelector('.web-auth-pwd');
    expect(await page.textContent('.register-password-for')).toMatch(
      /Your email address:\s*marta\.figueiredo@example\.pt/,
    );
    await expectAccessible(page, { include: ['.register-web'] });
    await page.fill('.register-password', MARTA.password);
    await page.click('.register-login');
    await reachedHome(page);
    // Tests in this file run one after another, so the newest attempt on the shared server is the
    // one just made.
    const attempt = harness.server.state.signIn.attempts.at(-1);
    // The server received the password exactly as typed, which makes that text the right one to
    // look for in the tab and the errors below.
    expect(attempt).toMatchObject({ userName: MARTA_USER, password: MARTA.password });
    expect(attempt?.uid).toBeTruthy();
    expect(await keptByTheTab(page)).not.toContain(MARTA.password);
    // The errors are searched unfiltered here, because a message that `pageFaults` would drop
    // could still contain the password.
    expect(errors.join('\n')).not.toContain(MARTA.password);
    expect(pageFaults(errors)).toEqual([]);
  });

  it('refuses a wrong password under the field, keeps what was typed, and lets the right one in', async () => {
    const { page, errors } = await openWelcome();
    await enterLogin(page, 'email', MARTA.email);
    await page.waitForSelector('.web-auth-pwd');
    await page.fill('.register-password', 'Errada#1');
    await page.click('.register-login');
    await expect
      .poll(() => page.textContent('.register-password-refused'))
      .toBe('Your account or password is incorrect.');
    expect(await page.inputValue('.register-password')).toBe('Errada#1');
    // The focus is polled because it may move to the field slightly later than the message
    // appears.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.className ?? ''))
      .toContain('register-password');
    await expectAccessible(page, { include: ['.register-web'] });
    // An empty password is still sent, and refused the same way.
    const sent = harness.server.state.signIn.attempts.length;
    await page.fill('.register-password', '');
    await page.click('.register-login');
    // The refusal text may still stand from the first try, so the grown count of attempts is what
    // proves that the empty password was sent.
    await expect.poll(() => harness.server.state.signIn.attempts.length).toBe(sent + 1);
    await page.fill('.register-password', MARTA.password);
    await page.click('.register-login');
    await reachedHome(page);
    expect(pageFaults(errors)).toEqual([]);
  });

  it('says the network is gone instead of leaving an empty page, and brings the step back with it', async () => {
    // The context is created here because `setOffline` is called on it. This test stops before the
    // home page, so it does without the picture route of `openWelcome`.
    const context = await harness.newContext();
    const { page, errors } = await harness.open('index.html', {}, context);
    await page.waitForSelector('.web-welcome', { timeout: 20_000 });
    await page.click('.register-provider[data-provider="email"]');
    await page.fill('.register-email', MARTA.email);
    await context.setOffline(true);
    await expect.poll(() => page.textContent('.register-offline')).toBe('No internet access available.');
    // `isVisible` answers at once without waiting, so it has to follow the polled message.
    expect(await page.isVisible('.register-email')).toBe(false);
    await expectAccessible(page, { include: ['.register-web'] });
    await context.setOffline(false);
    await page.waitForSelector('.register-offline', { state: 'detached' });
    // The address typed before the connection was lost is still there, so the user does not have
    // to start the step again.
    expect(await page.inputValue('.register-email')).toBe(MARTA.email);
    expect(pageFaults(errors)).toEqual([]);
  });

  it('registers a new phone number behind the bot check and sets its password', async () => {
    const { page, errors } = await openWelcome();
    await page.click('.register-provider[data-provider="phone"]');
    await page.waitForSelector('.web-auth-phone');
    await expectAccessible(page, { include: ['.register-web'] });
    // Typed with spaces on purpose: the user name expected further down has them removed and the
    // country code put in front, "+351936000777".
    await page.fill('.phone-field-number', '936 000 777');
    await page.click('.register-login-next');
    await page.click('.modal-policy-accept');
    await page.waitForSelector('.sample-bot-check-box');
    expect(await page.isDisabled('.confirmation-yes')).toBe(true);
    await page.check('.sample-bot-check-box');
    // Polled, as the button need not become enabled in the same instant as the box is ticked.
    await expect.poll(() => page.isEnabled('.confirmation-yes')).toBe(true);
    await page.click('.confirmation-yes');
    await page.waitForSelector('.web-reg-code-validate .register-code');
    const userName = `+351936000777@${SAMPLE_CLIENT.id}`;
    // The registration is already pending under this name before the code has been entered.
    expect(harness.server.state.accounts.registrations.has(userName)).toBe(true);
    expect(await page.textContent('.web-reg-code-validate .register-change')).toBe('Change phone number');
    await expectAccessible(page, { include: ['.register-web'] });
    // Reading the code from the server's state takes the place of receiving the message. It must
    // be entered within `CODE_SECONDS`, 120 seconds after it was sent.
    await page.fill('.register-code', harness.server.state.accounts.nextCode);
    await page.click('.register-validate');
    await page.waitForSelector('.web-reg-extradata');
    await page.fill('.register-name', 'Inês Rodrigues');
    await page.fill('.register-extra-email', 'ines.rodrigues@example.pt');
    // A weak password and a different confirmation are stopped here, with their rules shown.
    await page.fill('.register-new-password', 'ines2025');
    // "ines2025" is long enough and has a number, but no capital letter and no symbol; "Ines#2026"
    // meets the four rules and differs from it, so both messages appear at once.
    await page.fill('.register-confirm-password', 'Ines#2026');
    await page.click('.register-next');
    expect(await page.textContent('.register-new-password-message')).toBe(
      'Password must have at least 6 characters, a capital letter, a number and a symbol',
    );
    expect(await page.textContent('.register-confirm-password-message')).toBe("Passwords don't match");
    expect(await page.isVisible('.web-reg-extradata')).toBe(true);
    await expectAccessible(page, { include: ['.register-web'] });
    await page.fill('.register-new-password', 'Ines#2026');
    // The meter follows the typing, so its level is read before "Next" is clicked.
    expect(await page.getAttribute('.meter-gauge .progress-bar', 'class')).toContain('meter-gauge-level-5');
    await page.click('.register-next');
    await page.waitForSelector('.web-reg-alldone');
    await expectAccessible(page, { include: ['.register-web'] });
    await page.click('.register-all-start');
    await reachedHome(page);
    // The finished registration is found among the users under the same name it was pending with.
    const user = harness.server.state.auth.users.get(userName);
    expect(user).toMatchObject({
      name: 'Inês Rodrigues',
      email: 'ines.rodrigues@example.pt',
      password: 'Ines#2026',
    });
    expect(await keptByTheTab(page)).not.toContain('Ines#2026');
    expect(pageFaults(errors)).toEqual([]);
  });

  it('keeps "Next" disabled while no country is selected', async () => {
    const settings = harness.server.state.settings;
    // Set before the page opens, so that the page starts with it. The code matches no country,
    // which leaves the country field empty.
    settings.defaultCountry = '+999';
    try {
      const { page, errors } = await openWelcome();
      await page.click('.register-provider[data-provider="phone"]');
      await page.waitForSelector('.web-auth-phone');
      await page.fill('.phone-field-number', '936000888');
      await expect.poll(() => page.textContent('.phone-field-country')).toBe('');
      // The number is filled in, so the missing country is what holds the button back.
      expect(await page.isDisabled('.register-login-next')).toBe(true);
      expect(pageFaults(errors)).toEqual([]);
    } finally {
      // Restored even when an expectation fails, because the server is shared: the recovery test
      // below types a number without a country code and expects "+351" in front of it.
      settings.defaultCountry = '+351';
    }
  });

  it('sends the recovery request of a phone login after the bot check', async () => {
    const { page, errors } = await openWelcome();
    await enterLogin(page, 'phone', '934111222');
    await page.waitForSelector('.web-auth-pwd');
    expect(await page.textContent('.register-password-for')).toMatch(/Your phone number:\s*\+351 934111222/);
    await page.click('.register-recover');
    await page.waitForSelector('.sample-bot-check-box');
    await page.check('.sample-bot-check-box');
    await expect.poll(() => page.isEnabled('.confirmation-yes')).toBe(true);
    await page.click('.confirmation-yes');
    // Picked by its text, so that another dialog still closing is not taken for this one.
    const alert = page.locator('.modal', { hasText: "We've sent you a SMS with password recovery link" });
    await alert.waitFor();
    // Looked up only after the alert has appeared, when the request has been answered and the link
    // exists.
    expect(harness.server.state.accounts.recoveryLinkOf(RUI_USER)).toBeTruthy();
    await alert.locator('.modal-footer .btn-primary').click();
    await page.waitForSelector('.modal', { state: 'detached' });
    // Asking for recovery leaves the user on the password step, still able to sign in.
    expect(await page.isVisible('.web-auth-pwd')).toBe(true);
    expect(pageFaults(errors)).toEqual([]);
  });
});
