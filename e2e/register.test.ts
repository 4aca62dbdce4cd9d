/*
 * Walks the registration wizard on a simulated phone, by phone number, by e-mail and through the
 * digital identity page, and also skips it as a guest. openNewPhone gives a test a device of its
 * own, startWith leads from the welcome screen past the policy, and finish goes from the code step
 * to the signed-in session. Codes, pending registrations and bot-check answers are read or changed
 * directly in the sample server's state. One harness serves all the tests, so they register
 * different numbers, and settings changed for a group are put back after it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_CLIENT } from '../sample-server/src/fixtures/client';
import { Harness, importIntoPage, unexpectedErrors } from './harness';
import { seedOnce } from './seed';

/** What `importIntoPage` leaves on the window. */
type WithApp = { appModule: typeof import('../src/app') };
type WithKnockout = { koModule: typeof import('./fixtures/knockout-access') };

/** The sign-in of a login without a confirmed code is refused with 400 by design; the browser logs it. */
const EXPECTED_REFUSAL = /status of 400 \(Bad Request\)/;

/**
 * Drops the expected refusals on top of the shared filter, so a test can still ask for an empty
 * list. The pattern goes by the status text alone and so covers a 400 from any request.
 */
function pageFaults(errors: readonly string[]): string[] {
  return unexpectedErrors(errors).filter((error) => !EXPECTED_REFUSAL.test(error));
}

/**
 * Gives an empty string while appModule is not on the window, for example right after a reload, so
 * that a poll goes on instead of failing with an exception.
 */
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
    // Raised before use, so the ids run e2e-register-1, e2e-register-2 and so on, and no test
    // starts as a phone the server has met before.
    device += 1;
    const opened = await harness.open(path, {
      init: seedOnce({ 'qvsim.device-uuid': `e2e-register-${device}` }),
    });
    // The comparison with true also covers the time before the simulator exists: undefined is not
    // true, so the wait goes on.
    await opened.page.waitForFunction(() => window.deviceSimulator?.splashScreen.hidden === true);
    await importIntoPage(opened.page, '/src/app.ts', 'appModule');
    return opened;
  }

  /** Welcome → Start → provider → policy accepted. */
  async function startWith(page: Page, provider: 'phone' | 'email' | 'cmd'): Promise<void> {
    // A test that passes "cmd" needs it among the server's authProviders, which the digital
    // identity block below arranges; otherwise there is no such choice to click.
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
    // The sign-in is checked on both sides: the view model in the page has to hold the full user
    // name, and the server's user has to carry the name typed above.
    await expect.poll(() => signedInUser(page), { timeout: 10_000 }).toBe(userName);
    expect(harness.server.state.auth.users.get(userName)?.name).toBe('Ana Lima');
  }

  it('registers by phone with the code typed in', async () => {
    const { page, errors } = await openNewPhone();
    await startWith(page, 'phone');
    // Typed with spaces on purpose: "913 000 111" has to end up as +351913000111 in the user name,
    // followed by @ and the client's id.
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
    // Neither the code field nor the validate button was touched, so getting as far as the name
    // shows that the app took the code from the message text. This is also why finish is not used
    // here.
    await page.fill('.register-name', 'Ana Lima');
    await page.click('.register-next');
    await page.click('.register-all-start');
    const userName = `+351913000222@${SAMPLE_CLIENT.id}`;
    await expect.poll(() => signedInUser(page), { timeout: 10_000 }).toBe(userName);
    expect(pageFaults(errors)).toEqual([]);
  });

  it('shows the expired step when the app starts again after the code has expired, and resends', async () => {
    const { page, errors } = await openNewPhone();
    await startWith(page, 'phone');
    await page.fill('.phone-field-number', '913000333');
    await page.click('.register-get-code');
    await page.click('.confirmation-yes');
    await page.waitForSelector('.register-code');
    const userName = `+351913000333@${SAMPLE_CLIENT.id}`;
    // Pending registrations are kept under the full user name. The entry is the server's own
    // record, so changing its time changes how old the server takes the code to be.
    const pending = harness.server.state.accounts.registrations.get(userName);
    if (!pending) throw new Error('the registration did not reach the sample server');
    // The user leaves the app and comes back once the code's time has passed.
    pending.codeSentAt = Date.now() - 121_000;
    // The code was aged by 121 seconds first, so the restarted app meets an expired one from its
    // first request. The test also relies on the phone's stored data outliving the reload, or the
    // app would open on the welcome screen.
    await page.reload();
    await page.waitForSelector('.app-reg-code-expired');
    // The reload cleared the window, and with it the module openNewPhone had put there; without a
    // second import signedInUser would go on returning an empty string.
    await importIntoPage(page, '/src/app.ts', 'appModule');
    expect(await page.textContent('.app-reg-code-expired')).toContain('+351 913000333');
    await page.click('.app-reg-code-expired .register-get-code');
    await page.click('.modal-footer .btn-primary');
    await page.waitForSelector('.register-code');
    // The code is read only now, after the resend, because the one sent before has expired.
    await finish(page, harness.server.state.accounts.nextCode, userName);
    expect(pageFaults(errors)).toEqual([]);
  });

  /** Turns the bot check on for the phone step, as the browser's login step has it. */
  async function askForBotCheck(page: Page): Promise<void> {
    await importIntoPage(page, '/e2e/fixtures/knockout-access.ts', 'koModule');
    await page.evaluate(() => {
      const ko = (window as unknown as WithKnockout).koModule.default;
      // dataFor returns the view model bound at the button, so the flag lands on the running phone
      // step and not on a new object. It is a plain property, so it has to be set before the click
      // that opens the confirmation.
      const step = ko.dataFor(document.querySelector('.register-get-code') as Element);
      step.recaptchaRequired = true;
    });
  }

  function botCheckHooks(page: Page): Promise<string[]> {
    // Finds the globals put on the window for the widget by their common prefix. The tests expect
    // two while the dialog is open and none once it has closed, after a refusal too.
    return page.evaluate(() => Object.keys(window).filter((key) => key.startsWith('qvBotCheck')));
  }

  it('asks for the bot check with the widget from the https listener and goes on once it is ticked', async () => {
    const { page, errors } = await openNewPhone();
    // Taken as a starting value, since other tests may have left tokens on the shared server; this
    // registration has to add exactly one.
    const tokensBefore = harness.server.state.accounts.registerTokens.size;
    await startWith(page, 'phone');
    await page.fill('.phone-field-number', '913000444');
    await askForBotCheck(page);
    await page.click('.register-get-code');
    await page.waitForSelector('.sample-bot-check-box');
    const source = await page.$eval(
      'script[src*="/botcheck/api.js"]',
      (script) => (script as HTMLScriptElement).src,
    );
    // The prefix runs up to the question mark, so host, port and path have to match in full and a
    // query has to follow.
    expect(source.startsWith(`${harness.server.secureUrl}/botcheck/api.js?`)).toBe(true);
    // Until the box is ticked there is no answer to send along, so the button must not let the
    // registration go ahead.
    expect(await page.isDisabled('.confirmation-yes')).toBe(true);
    expect(await botCheckHooks(page)).toHaveLength(2);
    await page.check('.sample-bot-check-box');
    await expect.poll(() => page.isEnabled('.confirmation-yes')).toBe(true);
    await page.click('.confirmation-yes');
    await page.waitForSelector('.register-code');
    expect(harness.server.state.accounts.registerTokens.size).toBe(tokensBefore + 1);
    expect(await botCheckHooks(page)).toEqual([]);
    await finish(page, harness.server.state.accounts.nextCode, `+351913000444@${SAMPLE_CLIENT.id}`);
    expect(pageFaults(errors)).toEqual([]);
  });

  it('sends a refused bot check back to the number, and draws the widget again for the next try', async () => {
    const { page, errors } = await openNewPhone();
    await startWith(page, 'phone');
    await page.fill('.phone-field-number', '913000555');
    await askForBotCheck(page);
    await page.click('.register-get-code');
    await page.check('.sample-bot-check-box');
    await expect.poll(() => page.isEnabled('.confirmation-yes')).toBe(true);
    // The server no longer knows the answer (it expired on its side).
    harness.server.state.accounts.botCheckAnswers.clear();
    // The box is still ticked in the page, but the server has just forgotten the answer. The order
    // matters: clearing before the tick would let the tick store a new answer, and clearing after
    // this click could come too late for the request.
    await page.click('.confirmation-yes');
    await page.waitForSelector('.modal', { state: 'detached' });
    expect(await page.isVisible('.app-reg-phone .register-get-code')).toBe(true);
    expect(await botCheckHooks(page)).toEqual([]);
    const userName = `+351913000555@${SAMPLE_CLIENT.id}`;
    // A refused check must not leave a pending registration behind. The same question is asked
    // again at the end, where the answer has to be the opposite.
    expect(harness.server.state.accounts.registrations.has(userName)).toBe(false);

    // The script is in the page already: the dialog draws the widget itself.
    await page.click('.register-get-code');
    // The first answer is of no use any more, so the new dialog needs its own tick. askForBotCheck
    // is not called again, because the step is still the same view model and keeps its flag.
    await page.check('.sample-bot-check-box');
    await expect.poll(() => page.isEnabled('.confirmation-yes')).toBe(true);
    await page.click('.confirmation-yes');
    await page.waitForSelector('.register-code');
    expect(harness.server.state.accounts.registrations.has(userName)).toBe(true);
    expect(pageFaults(errors)).toEqual([]);
  });

  describe('with the digital identity', () => {
    let providers: unknown;
    // A function instead of a constant, because harness is not assigned yet when this describe
    // body runs.
    const register = () => harness.server.state.settings.features.register as Record<string, unknown>;

    beforeAll(() => {
      providers = register().authProviders;
      // Puts a new array in place and leaves the old one unchanged, so the value saved above can
      // be put back as it was. The outer beforeAll has run by now, so the server is there.
      register().authProviders = ['phone', 'email', 'cmd'];
    });
    afterAll(() => {
      register().authProviders = providers;
    });

    /** Start → the digital-identity choice → policy: the step opens the identity page. */
    async function openIdentityStep(): Promise<{ page: Page; errors: string[]; address: string }> {
      const { page, errors } = await openNewPhone();
      await startWith(page, 'cmd');
      await page.waitForSelector('.app-reg-cmd');
      await expect
        .poll(() => page.evaluate(() => window.deviceSimulator?.inAppBrowser.opened.length))
        .toBe(1);
      // Only the two texts are copied out, since the simulated window object with its functions
      // cannot be passed from the page to the test.
      const opened = await page.evaluate(() => {
        const window0 = window.deviceSimulator?.inAppBrowser.opened[0];
        return { url: window0?.url ?? '', target: window0?.target ?? '' };
      });
      expect(opened.target).toBe('_blank');
      expect(opened.url.startsWith(`${harness.server.secureUrl}/cmd/login?id=`)).toBe(true);
      return { page, errors, address: opened.url };
    }

    function fire(page: Page, type: 'loadstop' | 'loaderror' | 'exit', url?: string): Promise<boolean> {
      return page.evaluate(
        ([type, url]) => {
          // Raises an event on the first window the app opened and reads its closed flag in the
          // same call. The result is true only if the app closes the window while handling the
          // event; it is false if there is no window at all.
          const opened = window.deviceSimulator?.inAppBrowser.opened[0];
          opened?.fire(type as 'loadstop' | 'loaderror' | 'exit', url);
          return opened?.closed ?? false;
        },
        [type, url] as const,
      );
    }

    it('signs in on the identity page in the in-app browser and reaches the signed-in session', async () => {
      const { page, errors, address } = await openIdentityStep();
      // The in-app browser is only simulated, so an ordinary second tab plays the identity page.
      // Its final address is then handed to the app as a loadstop, which the app has to recognise
      // as the end of the sign-in and answer by closing the window.
      const identity = await page.context().newPage();
      await identity.goto(address);
      await identity.click('.cmd-authenticate');
      await identity.waitForURL(/\/cmd\/handleresponse/);
      expect(await fire(page, 'loadstop', identity.url())).toBe(true);
      await identity.close();

      const person = harness.server.state.accounts.cmdPerson;
      await page.waitForSelector('.register-name');
      // The name is not typed but comes from the identity sign-in. It may arrive after the field
      // is drawn, hence the poll.
      await expect.poll(() => page.inputValue('.register-name')).toBe(person.name);
      await page.click('.register-next');
      await page.click('.register-all-start');
      const userName = `${person.countryCode}${person.phoneNumber}@${SAMPLE_CLIENT.id}`;
      await expect.poll(() => signedInUser(page), { timeout: 10_000 }).toBe(userName);
      expect(pageFaults(errors)).toEqual([]);
    });

    it.each(['loaderror', 'exit'] as const)(
      'on %s without a sign-in, shows the failure and goes back to the choice',
      async (type) => {
        const { page, errors } = await openIdentityStep();
        const checks = () => harness.server.state.requestCount('POST', '/27/api/account/checkcmdstatus');
        // Counted after the identity page was opened, so just the check set off by the event is
        // measured.
        const before = checks();
        expect(await fire(page, type, `${harness.server.secureUrl}/cmd/login`)).toBe(true);
        await page.waitForSelector('.modal .modal-footer .btn-primary');
        expect(await page.textContent('.modal')).toContain('Authentication failed');
        // Even without a finished sign-in the app asks the server for the status, once, before it
        // reports the failure.
        expect(checks()).toBe(before + 1);
        await page.click('.modal .modal-footer .btn-primary');
        await page.waitForSelector('.app-reg-choice');
        expect(pageFaults(errors)).toEqual([]);
      },
    );
  });

  it('registers by e-mail', async () => {
    const { page, errors } = await openNewPhone();
    await startWith(page, 'email');
    await page.fill('.register-email', 'ana@example.com');
    await page.click('.register-get-code');
    await page.click('.confirmation-yes');
    await page.waitForSelector('.register-code');
    // The name is looked up by its beginning, so the test does not depend on what is appended to
    // the address. If nothing matches, the toBeDefined check below ends the test, and the empty
    // fallback passed to finish serves the type only.
    const userName = [...harness.server.state.accounts.registrations.keys()].find((name) =>
      name.startsWith('ana@example.com'),
    );
    expect(userName).toBeDefined();
    await finish(page, harness.server.state.accounts.nextCode, userName ?? '');
    expect(pageFaults(errors)).toEqual([]);
  });

  it('switches the language from the drop-up of the welcome screen', async () => {
    const { page, errors } = await openNewPhone();
    await page.waitForSelector('.app-welcome');
    await page.click('.language-selector .dropdown-toggle');
    await page.click('.language-selector .dropdown-menu.show .dropdown-item:has-text("Español")');
    // The heading may change some time after the click has returned, so it is polled for up to 10
    // s.
    await expect.poll(() => page.textContent('.app-welcome h2'), { timeout: 10_000 }).toBe('Bienvenido');
    expect(pageFaults(errors)).toEqual([]);
  });

  it('skips registration as a guest', async () => {
    const { page } = await openNewPhone();
    await page.click('.register-skip');
    // Skipping ends in a session as well, under a guest name built with the client's id, so the
    // same check as for a registered user applies.
    await expect.poll(() => signedInUser(page), { timeout: 10_000 }).toBe(`guest@${SAMPLE_CLIENT.id}`);
  });
});
