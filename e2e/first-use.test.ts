/*
 * Walks the app's first screens in a real browser, on the simulated phone and in a plain tab, from
 * a device with no user to a signed-in home. Two of the groups start their own harness; their
 * tests act on the page through Playwright and compare it with `harness.server.state`, which they
 * read and change directly. The user name is read from the app module that `importIntoPage` puts
 * on the window, so that import must come before any question about who is signed in. Tests of one
 * group share a server, so sign-ins are counted as differences, not totals. The last group needs
 * no browser: it checks the filter for accepted load failures.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_CLIENT } from '../sample-server/src/fixtures/client';
import { animationsDone, Harness, importIntoPage, PAGES_NOT_BUILT, unexpectedErrors } from './harness';
import { seedOnce, USER } from './seed';

/** What `importIntoPage` leaves on the window. */
type WithApp = { appModule: typeof import('../src/app') };

/** The sign-in of a login without a validated code is refused with 400 by design; the browser logs it. */
const EXPECTED_REFUSAL = /status of 400 \(Bad Request\)/;

/**
 * Narrows what `unexpectedErrors` leaves: a line with "status of 400 (Bad Request)" is dropped,
 * while one with status 500 stays if that filter kept it. The pattern carries no address, so it
 * goes by the status alone.
 */
function pageFaults(errors: readonly string[]): string[] {
  return unexpectedErrors(errors).filter((error) => !EXPECTED_REFUSAL.test(error));
}

/**
 * Answers '' while the module is not on the window or no name is set, so a poll on it simply goes
 * on instead of throwing.
 */
function signedInUser(page: Page): Promise<string> {
  return page.evaluate(() => {
    const module = (window as unknown as Partial<WithApp>).appModule;
    return module?.AppViewModel.instance.userName() ?? '';
  });
}

/** The texts of the dialogs on screen. */
function shownDialogs(page: Page): Promise<string[]> {
  // Reads at once, without waiting: no dialog gives an empty list. Callers therefore poll, or let
  // some time pass before they expect none.
  return page.locator('.modal.show .modal-content').allTextContents();
}

describe('a new user on the simulated phone', () => {
  let harness: Harness;
  // Numbers the phones within this group: the first gets the id `e2e-first-use-1`, the next
  // `e2e-first-use-2`, so no test continues on another's device.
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
    // Filled by the listener for as long as the page lives, also after this function has returned;
    // a test reads it at its end. It holds the paths of 401 answers only, so the 400 of a refused
    // sign-in is not in it.
    const refused: string[] = [];
    opened.page.on('response', (response) => {
      if (response.status() === 401) refused.push(new URL(response.url()).pathname);
    });
    // While `deviceSimulator` is still undefined the comparison is false, so this waits for the
    // simulator as well as for the splash screen to go.
    await opened.page.waitForFunction(() => window.deviceSimulator?.splashScreen.hidden === true);
    await importIntoPage(opened.page, '/src/app.ts', 'appModule');
    return { ...opened, refused };
  }

  /** Welcome → Start → phone → policy accepted → number → Get code → yes. */
  async function askCodeFor(page: Page, number: string): Promise<void> {
    // Each click waits for its element to appear, so the steps need no waits between them. It
    // returns right after "yes", before the server's answer shows; the caller waits for the code
    // field or for the refusal.
    await page.click('.register-start');
    await page.click('.register-provider[data-provider="phone"]');
    await page.click('.modal-policy-accept');
    await page.fill('.phone-field-number', number);
    await page.click('.register-get-code');
    await page.click('.confirmation-yes');
  }

  it("registers a known user's number on a new phone: one code, then the user's home", async () => {
    const { page, errors } = await openNewPhone();
    // A function, because the list grows while the test runs; `before` takes out the sign-ins of
    // earlier tests on the same server.
    const attempts = () => harness.server.state.signIn.attempts.length;
    const before = attempts();
    await askCodeFor(page, '912345678');
    await page.waitForSelector('.register-code');
    expect(await page.textContent('.register-code-message')).toBe(
      "We've sent you a text message with a code to validate your account.",
    );
    // The code is taken from the server's state, as there is no real text message to read it from.
    await page.fill('.register-code', harness.server.state.accounts.nextCode);
    await page.click('.register-validate');
    await page.click('.register-next');
    await page.click('.register-all-start');
    // The sign-in goes on after the click. Waiting for the name here also makes sure that the last
    // attempt is in the count below.
    await expect.poll(() => signedInUser(page)).toBe(USER);
    // The refused sign-in, the one after the account's creation, the one after the code.
    expect(attempts() - before).toBe(3);
    // No name was typed in this run: the one compared is that of the account the server already
    // had for the number.
    expect(harness.server.state.auth.users.get(USER)?.name).toBe('Ana Sousa');
    expect(pageFaults(errors)).toEqual([]);
  });

  it('stops after one sign-in again when the server keeps refusing, and keeps the wizard usable', async () => {
    const { page } = await openNewPhone();
    const before = harness.server.state.signIn.attempts.length;
    const refuse = () =>
      harness.server.state.signIn.refuse('invalid_grant', 'The user name or password is incorrect.');
    // Called once for each of the two sign-ins expected below: the first one and the single
    // repeat.
    refuse();
    refuse();
    await askCodeFor(page, '913000999');
    // The terms dialog matches the selector of `shownDialogs` too, so it must be out of the page
    // before the dialogs are compared.
    await page.waitForSelector('.modal.show .modal-policy-accept', { state: 'detached' });
    await expect
      .poll(() => shownDialogs(page))
      .toEqual([expect.stringContaining('We could not sign you in on this device. Please try again later.')]);
    // Leaves time for a third sign-in. Counted at once, a late one would be missed and the test
    // would pass wrongly.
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
    // What must not happen can only be checked after a pause: right after home appears, a late
    // refusal or alert might still be on its way.
    await page.waitForTimeout(1000);
    expect(await shownDialogs(page)).toEqual([]);
    expect(refused).toEqual([]);
    expect(pageFaults(errors)).toEqual([]);
  });

  it("shows one alert for a refusal that repeats during the guest's start", async () => {
    const { page } = await openNewPhone();
    let refusals = 0;
    // Set before the guest's start, so that its requests are answered here and not by the server.
    // The pattern has no end anchor, so a query or a longer path after `userdata` or
    // `account/userinfo` matches as well.
    await page.route(/\/27\/api\/(userdata|account\/userinfo)/, (route) => {
      refusals += 1;
      return route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ Message: 'Authorization has been denied for this request.' }),
      });
    });
    await page.click('.register-skip');
    // One refusal with one alert would prove nothing; at least two must have happened before the
    // dialogs are counted.
    await expect.poll(() => refusals).toBeGreaterThan(1);
    await page.waitForTimeout(1000);
    expect(await shownDialogs(page)).toEqual([
      expect.stringContaining('Authorization has been denied for this request.'),
    ]);
  });

  it('asks for the terms again only while they are not accepted, in one language', async () => {
    const { page, errors } = await openNewPhone();
    // The dialog's title and buttons are compared with English texts further down, so the language
    // is chosen first.
    await page.click('.language-selector .dropdown-toggle');
    await page.click('.language-selector .dropdown-menu.show .dropdown-item:has-text("English")');
    await askCodeFor(page, '913000555');
    await page.fill('.register-code', harness.server.state.accounts.nextCode);
    await page.click('.register-validate');
    await page.fill('.register-name', 'Rui Lima');
    await page.click('.register-next');
    await page.click('.register-all-start');
    // The user name is the number with its country prefix, then the client's id: 913000555 becomes
    // `+351913000555@` and that id.
    const userName = `+351913000555@${SAMPLE_CLIENT.id}`;
    await expect.poll(() => signedInUser(page)).toBe(userName);

    // A reload empties the window, so the module must be imported again before `signedInUser` can
    // answer. The closing second gives a terms dialog time to appear, which the check for no
    // dialogs after the first restart relies on.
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
    // Changes the server's own record, so that the next start finds the terms not accepted.
    // Without such a user nothing changes, and the poll for the dialog's title fails.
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
    // Closing the dialog is not enough: the acceptance has to reach the server, which fills the
    // date emptied above.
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
    // The poll passes at the first moment the address is right. The second look, half a second
    // later, catches a jump back to the unknown page.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => window.location.hash)).toBe('#/home');
  });
});

/** The words of each matched label that the layout split over two lines. */
function brokenWords(page: Page, selector: string): Promise<string[]> {
  // Measures each word by itself, so a line break between two words is fine and only one inside a
  // word counts. A selector that matches nothing also gives an empty list, so the labels must be
  // on screen first.
  return page.$$eval(selector, (labels) =>
    labels.flatMap((label) => {
      const text = label.firstChild;
      // Only a label that begins with plain text is measured; one that begins with an element, or
      // is empty, adds nothing.
      if (!(text instanceof Text)) return [];
      const broken: string[] = [];
      for (const match of (text.data ?? '').matchAll(/\S+/g)) {
        // The range covers just this word: in "My doctors" the second word runs from offset 3 to
        // 10.
        const range = document.createRange();
        range.setStart(text, match.index ?? 0);
        range.setEnd(text, (match.index ?? 0) + match[0].length);
        // A word split over lines gives rectangles with different tops. Rounding keeps fractions
        // from counting as lines: 100.2 and 100.4 are one line, 100 and 118 are two.
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (lines.size > 1) broken.push(match[0]);
      }
      return broken;
    }),
  );
}

/** Whether every matched element is the topmost one all along its middle line. */
function allOnTop(page: Page, selector: string): Promise<boolean> {
  // `every` is true for an empty list, so the caller must wait for the items before asking.
  return page.$$eval(selector, (items) =>
    items.every((item) => {
      const box = item.getBoundingClientRect();
      // For an item 200 px wide and 40 px high at left 20, top 100, the points are x = 30, 70,
      // 120, 170 and 210 at y = 120. Several points are needed because something may cover only
      // one end.
      return [0.05, 0.25, 0.5, 0.75, 0.95].every((share) => {
        const top = document.elementFromPoint(box.left + box.width * share, box.top + box.height / 2);
        // A point outside the viewport gives null and counts as covered. `contains` accepts the
        // item itself and anything inside it, such as an icon.
        return top !== null && item.contains(top);
      });
    }),
  );
}

const textAligns = (page: Page, selector: string) =>
  page.$$eval(selector, (fields) => fields.map((field) => getComputedStyle(field).textAlign));

describe('the look of the first screens', () => {
  let harness: Harness;
  let providers: unknown;
  const register = () => harness.server.state.settings.features.register as Record<string, unknown>;

  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
    // Kept so that `afterAll` can put it back. With both providers set, the choice page has the
    // email button that the test measures.
    providers = register().authProviders;
    register().authProviders = ['phone', 'email'];
  });
  afterAll(async () => {
    register().authProviders = providers;
    await harness.close();
  });

  it('on a 360 px phone: logo, provider buttons, aligned fields, plain tile labels, the drop-up on top', async () => {
    // Opened without `openNewPhone`: this test looks at the layout only and never asks for the
    // signed-in user, so it needs no app module.
    const { page } = await harness.open('device.html', {
      init: seedOnce({ 'qvsim.device-uuid': 'e2e-first-use-look' }),
    });
    await page.setViewportSize({ width: 360, height: 740 });
    await page.waitForFunction(() => window.deviceSimulator?.splashScreen.hidden === true);
    await page.waitForSelector('.app-welcome');
    const logo = await page.$eval('.register-brand-image', (element) => {
      const box = element.getBoundingClientRect();
      return { image: getComputedStyle(element).backgroundImage, height: box.height };
    });
    expect(logo.image).toContain('/images/logo_ulmira.svg');
    expect(logo.height).toBeGreaterThan(0);
    // Takes the address out of `url("...")`, with or without quotes. It is requested separately
    // because a background image that fails to load leaves the element's height unchanged.
    const logoAddress = /url\("?([^")]+)"?\)/.exec(logo.image)?.[1] ?? '';
    expect((await page.request.get(logoAddress)).status()).toBe(200);

    await page.click('.register-start');
    await page.waitForSelector('.app-reg-choice');
    // The second choice is outlined like a button, not bare text.
    const email = await page.$eval('.register-provider[data-provider="email"]', (button) => {
      // Style, width and colour are all needed: a solid border that is 0 px wide or fully
      // transparent would not be seen.
      const style = getComputedStyle(button);
      return { style: style.borderTopStyle, color: style.borderTopColor, width: style.borderTopWidth };
    });
    expect(email.style).toBe('solid');
    expect(email.width).not.toBe('0px');
    expect(email.color).not.toBe('rgba(0, 0, 0, 0)');

    await page.click('.register-provider[data-provider="phone"]');
    await page.click('.modal-policy-accept');
    await page.fill('.phone-field-number', '912345678');
    await page.click('.register-get-code');
    await page.click('.confirmation-yes');
    await page.fill('.register-code', harness.server.state.accounts.nextCode);
    await page.click('.register-validate');
    await page.waitForSelector('.register-name');
    // The set folds equal values into one, so it equals `start` alone only if every field has it;
    // no fields at all would give an empty set and fail.
    expect(new Set(await textAligns(page, '.app-reg-extradata .form-control'))).toEqual(new Set(['start']));

    await page.click('.register-next');
    await page.click('.register-all-start');
    await page.waitForSelector('.app-shortcut-item', { timeout: 15_000 });
    const decorations = await page.$$eval('.app-shortcut-item', (tiles) =>
      tiles.map((tile) => getComputedStyle(tile).textDecorationLine),
    );
    expect(new Set(decorations)).toEqual(new Set(['none']));
    expect(await brokenWords(page, '.app-shortcut-name')).toEqual([]);

    await page.click('.app-toolbar-more');
    await page.waitForSelector('.app-toolbar .dropdown-menu.show');
    // Which element is on top at a point depends on where the menu is at that moment, so it must
    // have stopped moving.
    await animationsDone(page);
    expect(await allOnTop(page, '.app-toolbar .dropdown-menu.show .dropdown-item')).toBe(true);
  });

  it("in the browser: the extra-data step's fields aligned alike", async () => {
    const { page } = await harness.open('index.html');
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.click('.register-provider[data-provider="phone"]');
    // Typed with spaces, unlike the number on the phone page. The browser's steps differ too: the
    // terms come after the number, and a check box is ticked before the confirmation.
    await page.fill('.phone-field-number', '936 000 779');
    await page.click('.register-login-next');
    await page.click('.modal-policy-accept');
    await page.check('.sample-bot-check-box');
    await page.click('.confirmation-yes');
    await page.fill('.register-code', harness.server.state.accounts.nextCode);
    await page.click('.register-validate');
    await page.waitForSelector('.web-reg-extradata .register-name');
    expect(new Set(await textAligns(page, '.web-reg-extradata .form-control'))).toEqual(new Set(['start']));
  });
});

describe('the load failures the browser tests accept', () => {
  it('are those of the registered components whose files are not in the tree yet', () => {
    // Builds the line for a component that cannot be loaded, with the same wording for each name,
    // so that only the name decides whether the filter drops it.
    const failure = (name: string) => `Component '${name}': cannot load "pages/x/${name}.ts": no such file`;
    const built = ['app-ui', 'home', 'app-notfound'];
    for (const name of built) expect(PAGES_NOT_BUILT).not.toContain(name);
    const lines = [...built, ...PAGES_NOT_BUILT, 'no-such-component'].map(failure);
    // Names on the list disappear; the built components and the unknown one stay, in their order.
    // A page that gets its file must leave the list, or its real load failures would go unnoticed.
    expect(unexpectedErrors(lines)).toEqual([...built, 'no-such-component'].map(failure));
  });
});
