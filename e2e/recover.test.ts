/*
 * Takes the password recovery page to its possible ends: password set, password refused by the
 * server, request cancelled, link invalid. sentLink requests a link over the API and takes the
 * token from the server's state, openLink opens the page with that token in the hash, and
 * shownStep tells which step is on screen. The tests share one server and one account, so a
 * password set by the first test stays for the later ones, while a test that needs a working link
 * asks for its own.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_CLIENT } from '../sample-server/src/fixtures/client';
import { expectAccessible } from './axe';
import { Harness, unexpectedErrors } from './harness';

const MARTA_USER = `marta.figueiredo@example.pt/${SAMPLE_CLIENT.id}`;

/** A refused link check answers 400 by design; the browser logs it. */
const EXPECTED_REFUSAL = /status of 400 \(Bad Request\)/;

describe('the password recovery page', () => {
  let harness: Harness;

  beforeAll(async () => {
    harness = await Harness.start();
  });
  afterAll(() => harness.close());

  /** Asks the server for a link, as the wizard's "Recover password" does, and returns its token. */
  async function sentLink(): Promise<string> {
    const reply = await fetch(`${harness.apiUrl}/api/account/recovery`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ clientId: SAMPLE_CLIENT.id, userName: MARTA_USER, uuid: 'e2e' }),
    });
    expect(reply.status).toBe(200);
    // The reply is checked for its status only, and the token is read from the server's state. The
    // lookup gives undefined once the link is gone, which the cancel test uses as its proof.
    const token = harness.server.state.accounts.recoveryLinkOf(MARTA_USER);
    if (!token) throw new Error('the sample server sent no link');
    return token;
  }

  async function openLink(token: string) {
    // Encoding keeps the token a single part of the route: a slash in it would become %2F instead
    // of starting another segment.
    const opened = await harness.open(`index.html#/recover/${encodeURIComponent(token)}`);
    await opened.page.waitForSelector('.recover-page', { timeout: 20_000 });
    return opened;
  }

  function shownStep(page: Page): Promise<string> {
    return page.evaluate(() => {
      // The first step that is displayed and fully opaque is the answer. While one step fades into
      // the next, none may qualify and the result is an empty string, so callers poll after an
      // action that changes the step.
      const steps = ['recover-form', 'recover-success', 'recover-cancel', 'recover-invalid'];
      return (
        steps.find((step) => {
          const element = document.querySelector<HTMLElement>(`.${step}`);
          // Once its fade has ended.
          return (
            element !== null &&
            getComputedStyle(element).display !== 'none' &&
            getComputedStyle(element).opacity === '1'
          );
        }) ?? ''
      );
    });
  }

  it('checks the link, drops its token from the address, and sets a new password by the rules', async () => {
    const token = await sentLink();
    const { page, errors } = await openLink(token);
    await expect.poll(() => shownStep(page)).toBe('recover-form');
    expect(page.url()).not.toContain(token);
    expect(await page.evaluate(() => document.querySelector('.app-loading-cover.show') === null)).toBe(true);
    await expectAccessible(page, { include: ['.recover-page'] });

    // No rule shows before an edit; each shows once its field was edited.
    expect(await page.textContent('.recover-password-message')).toBe('');
    // "marta1" has the six characters and the number but neither a capital letter nor a symbol, so
    // the rule has to show.
    await page.fill('.recover-password', 'marta1');
    await expect
      .poll(() => page.textContent('.recover-password-message'))
      .toBe('Password must have at least 6 characters, a capital letter, a number and a symbol');
    // The confirmation is filled first, with a value that differs. Once the password itself is
    // valid, its own message has to clear while the mismatch stays, which shows that the two are
    // judged separately.
    await page.fill('.recover-confirm', 'Outra#2026');
    await page.fill('.recover-password', 'Marta#2026');
    expect(await page.textContent('.recover-password-message')).toBe('');
    expect(await page.textContent('.recover-confirm-message')).toBe("Passwords don't match");
    expect(await page.getAttribute('.recover-meter', 'class')).toContain('meter-gauge-level-5');
    await expectAccessible(page, { include: ['.recover-page'] });
    const sets = () => harness.server.state.requestCount('POST', '/27/api/account/recoverysetnewpassword');
    await page.click('.recover-save');
    // The mismatch has to stop the save in the page, before any request. The plain 0 holds because
    // nothing has saved a password on this harness yet; a saving test placed before this one would
    // break it.
    expect(sets()).toBe(0);

    await page.fill('.recover-confirm', 'Marta#2026');
    await page.click('.recover-save');
    await expect.poll(() => shownStep(page)).toBe('recover-success');
    expect(harness.server.state.auth.users.get(MARTA_USER)?.password).toBe('Marta#2026');
    expect(await page.getAttribute('.recover-success a', 'href')).toBe('/');
    await expectAccessible(page, { include: ['.recover-page'] });
    // The token stays out of the history too.
    await page.goBack().catch(() => undefined);
    // Going back may fail when there is no earlier entry to return to, which the catch accepts;
    // the address is checked in either case.
    expect(page.url()).not.toContain(token);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('keeps the form as typed when the server refuses the new password', async () => {
    const token = await sentLink();
    const { page, errors } = await openLink(token);
    await expect.poll(() => shownStep(page)).toBe('recover-form');
    // Set up before Save is clicked. The password used below meets the page's own rules and its
    // confirmation matches, so the refusal can only come from the server.
    harness.server.state.accounts.refuseRecovery('setpassword', 'password_reused');
    await page.fill('.recover-password', 'Marta#2027');
    await page.fill('.recover-confirm', 'Marta#2027');
    await page.click('.recover-save');
    await page.waitForSelector('.modal .modal-footer .btn-primary');
    await page.click('.modal .modal-footer .btn-primary');
    // Read once without polling: the form has to be fully shown still when the dialog is
    // confirmed, not to fade back in.
    expect(await shownStep(page)).toBe('recover-form');
    expect(await page.inputValue('.recover-password')).toBe('Marta#2027');
    expect(harness.server.state.auth.users.get(MARTA_USER)?.password).not.toBe('Marta#2027');
    expect(unexpectedErrors(errors).filter((error) => !EXPECTED_REFUSAL.test(error))).toEqual([]);
  });

  it('cancels a request the user did not make, with the fields left empty', async () => {
    const token = await sentLink();
    const { page, errors } = await openLink(token);
    await expect.poll(() => shownStep(page)).toBe('recover-form');
    await page.click('.recover-not-requested');
    await expect.poll(() => shownStep(page)).toBe('recover-cancel');
    // The link has to be gone on the server too, not just from the screen.
    expect(harness.server.state.accounts.recoveryLinkOf(MARTA_USER)).toBeUndefined();
    await expectAccessible(page, { include: ['.recover-page'] });
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it.each(['unknown', 'expired'])(
    'shows an %s link as an invalid request and never the form',
    async (kind) => {
      // No link was ever issued under this token. The expired case starts from a real link and
      // moves its end one second into the past, so the server finds a record but an outdated one.
      // Both ways have to lead to the same step.
      let token = 'nao-existe';
      if (kind === 'expired') {
        token = await sentLink();
        const link = harness.server.state.accounts.recoveries.get(token);
        if (link) link.expiresAt = Date.now() - 1000;
      }
      const { page, errors } = await openLink(token);
      await expect.poll(() => shownStep(page)).toBe('recover-invalid');
      expect(await page.textContent('.recover-invalid')).toContain('Invalid request');
      await expectAccessible(page, { include: ['.recover-page'] });
      expect(unexpectedErrors(errors).filter((error) => !EXPECTED_REFUSAL.test(error))).toEqual([]);
    },
  );
});
