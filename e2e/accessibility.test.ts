/*
 * Drives the simulated phone in a real browser through registration, home and the screens behind
 * it, in two ways. The first group walks from screen to screen and hands each one to the axe
 * checks; the second uses only key presses and follows where the focus goes. Each group starts its
 * own harness and shares it among its tests, while each test opens its own page. Within a test the
 * steps form one continuous walk, so a step relies on the screen, dialog or focus the one before
 * it left. Waits on selectors stand between the steps because the app changes screens
 * asynchronously.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolationsInEveryLook } from './axe';
import { Harness, importIntoPage } from './harness';
import { KNOWN_USER, knownPhones, seedOnce, USER } from './seed';

/** What `importIntoPage` leaves on the window. */
type WithApp = { appModule: typeof import('../src/app') };

const PHONE = { width: 360, height: 740 };

/** Checks the screen in every look; a failing screen does not hide the ones after it. */
async function check(page: Page, screen: string): Promise<void> {
  // The screen's name is passed as the assertion's message, so a failure says which step of the
  // walk it belongs to.
  expect.soft(await axeViolationsInEveryLook(page), screen).toEqual([]);
}

/**
 * Changing the hash keeps the document loaded, so the app moves to the new route without a fresh
 * start. The promise settles before the new screen is there; callers wait for a selector of that
 * screen.
 */
function setHash(page: Page, hash: string): Promise<void> {
  return page.evaluate((value) => {
    window.location.hash = value;
  }, hash);
}

/** What has the focus: its classes, and whether the browser draws its focus ring. */
function focused(page: Page): Promise<{ classes: string; ring: boolean; name: string }> {
  // No focused element and focus on the body are both reported as 'body', so a lost focus shows up
  // by that word in the messages of failed checks.
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      classes: element && element !== document.body ? element.className : 'body',
      ring: element?.matches(':focus-visible') ?? false,
      name: element?.getAttribute('aria-label') ?? '',
    };
  });
}

/** Presses Tab until the control of the selector has the focus. */
async function tabTo(page: Page, selector: string, limit = 40): Promise<void> {
  // The focus is looked at before each press, so a control that already has it costs no Tab. With
  // the default limit of 40, a control up to 39 presses away is found. The error names where the
  // focus ended, which helps to tell a focus trap from a control that is merely far away.
  for (let step = 0; step < limit; step++) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector}; the focus is on ${(await focused(page)).classes}`);
}

/** Moves to the control with Tab and presses Enter on it. */
async function activate(page: Page, selector: string): Promise<void> {
  // Going through Tab rather than focusing the element directly makes the test fail when a control
  // is out of the keyboard's reach. It does not wait for what Enter sets off; the caller does.
  await tabTo(page, selector);
  await page.keyboard.press('Enter');
}

async function expectFocusOn(page: Page, className: string): Promise<void> {
  // The focus may move a moment after the screen changes, so it is polled for. The ring is read
  // once afterwards, when the element is known to be the right one.
  await expect.poll(async () => (await focused(page)).classes).toContain(className);
  expect((await focused(page)).ring).toBe(true);
}

describe('every landed screen passes the WCAG 2.1 A and AA checks at both sizes and in both themes', () => {
  let harness: Harness;
  // Gives each new phone its own device uuid (e2e-a11y-1, then e2e-a11y-2), so that no two of them
  // present themselves as the same device.
  let device = 0;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  // The harness is passed as a function because it is still undefined while the block is being set
  // up; beforeAll assigns it later.
  const phone = knownPhones(() => harness, 'e2e-a11y-known');

  async function newPhone(): Promise<Page> {
    device += 1;
    const { page } = await harness.open('device.html', {
      init: seedOnce({ 'qvsim.device-uuid': `e2e-a11y-${device}` }),
    });
    await page.setViewportSize(PHONE);
    // Until the simulator is on the window the optional chaining yields undefined, which is not
    // true, so this waits for the simulator as well as for its splash screen to go.
    await page.waitForFunction(() => window.deviceSimulator?.splashScreen.hidden === true);
    return page;
  }

  async function knownUser(values: Readonly<Record<string, string>> = KNOWN_USER): Promise<Page> {
    // The context is made here, not by the harness on opening, so that the route below is in place
    // before the page sends its first request.
    const context = await harness.newContext();
    // The sample server does not serve the menu's profile entries; their 404 would open an alert.
    await context.route(`${harness.apiUrl}/api/userdata/profile`, (route) =>
      route.fulfill({ json: { items: [] } }),
    );
    const { page } = await harness.open(
      'device.html?platform=android',
      { init: phone.seed(values) },
      context,
    );
    await page.setViewportSize(PHONE);
    await page.waitForFunction(() => window.deviceSimulator?.splashScreen.hidden === true);
    return page;
  }

  it('welcome, the registration steps and their dialogs, and the language drop-up', async () => {
    const page = await newPhone();
    await page.waitForSelector('.register-start');
    await check(page, 'welcome');
    await page.click('.language-selector .dropdown-toggle');
    await page.waitForSelector('.language-selector .dropdown-menu.show');
    await check(page, 'language drop-up');
    await page.keyboard.press('Escape');

    await page.click('.register-start');
    await page.waitForSelector('.register-provider');
    await check(page, 'sign-in choice');
    await page.click('.register-provider[data-provider="phone"]');
    await page.waitForSelector('.modal.show .modal-policy-accept');
    await check(page, 'policy dialog');
    await page.click('.modal-policy-accept');
    // The policy dialog must be gone before the next check, or axe would examine it together with
    // the phone number step.
    await page.waitForSelector('.modal.show', { state: 'detached' });
    await page.waitForSelector('.phone-field-number');
    await check(page, 'phone number step');
    await page.fill('.phone-field-number', '913000111');
    await page.click('.register-get-code');
    await page.waitForSelector('.modal.show .confirmation-yes');
    await check(page, 'number confirmation dialog');
    await page.click('.confirmation-yes');
    await page.waitForSelector('.register-code');
    await check(page, 'code step');
  });

  it('home, the side menu, an alert, the inbox, contents, profile, settings, not-found and error', async () => {
    const page = await knownUser();
    await page.waitForSelector('.app-home-item', { timeout: 15_000 });
    // The 'hidden' state is also met when the cover is not in the document at all, so this passes
    // whether the app hides it or removes it.
    await page.waitForSelector('.app-loading-cover', { state: 'hidden' });
    await check(page, 'home');

    await page.click('.app-menu-btn');
    await page.waitForSelector('.app-menu.show');
    // The two matches stand for the header and the column: both must be inert while the menu is
    // open.
    expect(await page.locator('.app-header[inert], .app-column[inert]').count()).toBe(2);
    await check(page, 'side menu');
    await page.keyboard.press('Escape');
    // Detached refers to the whole selector: losing the show class is enough, even if the menu
    // element stays in the document.
    await page.waitForSelector('.app-menu.show', { state: 'detached' });

    // The alert is raised through the app's own view model. The import has to finish first, since
    // it puts appModule on the window for the next call to read.
    await importIntoPage(page, '/src/app.ts', 'appModule');
    await page.evaluate(() =>
      (window as unknown as WithApp).appModule.AppViewModel.instance.alertBox('Your appointment was moved.'),
    );
    await page.waitForSelector('.modal.show .modal-body');
    // What lies under a dialog is out of reach.
    expect(await page.locator('.app-screens[inert]').count()).toBe(1);
    await check(page, 'alert');
    await page.click('.modal.show .modal-footer .btn-primary');
    await page.waitForSelector('.modal', { state: 'detached' });

    // Each route is paired with an element of its own screen. Waiting for that element and then
    // for the cover keeps the check from running on the previous screen or on one still loading.
    for (const [hash, selector] of [
      ['#/notifications', '.app-notifications-page'],
      ['#/contents', '.app-content-sections-page .app-content-section'],
      ['#/contents/12', '.app-contents-page .app-content-row'],
      ['#/profile', '.app-profile-page'],
      ['#/settings', '.app-settings-page'],
    ] as const) {
      await setHash(page, hash);
      await page.waitForSelector(selector);
      await page.waitForSelector('.app-loading-cover', { state: 'hidden' });
      await check(page, hash);
    }

    await setHash(page, '#/no-such-page');
    await page.waitForSelector('.app-notfound-page.show');
    expect(await page.locator('.app-main[inert]').count()).toBe(1);
    await check(page, 'not found');
    // The not-found page makes the main area inert, so it is left by its own button before the
    // walk goes on to the error route.
    await page.click('.app-notfound-return');
    await page.waitForSelector('.app-notfound-page', { state: 'detached' });

    await setHash(page, '#/error');
    await page.waitForSelector('.app-error-block');
    await page.waitForSelector('.app-loading-cover', { state: 'hidden' });
    await check(page, 'error');
  });

  it('the PIN lock', async () => {
    // The seed holds the SHA-512 digest of the PIN in hex, not its digits. With it the start stops
    // at the PIN lock, which is why this test does not wait for home rows.
    const page = await knownUser({ ...KNOWN_USER, up: createHash('sha512').update('1234').digest('hex') });
    await page.waitForSelector('.pin-lock .pin-pad-key');
    await page.waitForSelector('.app-loading-cover', { state: 'hidden' });
    await check(page, 'PIN lock');
  });
});

describe('with the keyboard alone', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  it('a new user registers and reaches home; dialogs and the side menu give the focus back', async () => {
    const { page } = await harness.open('device.html', {
      init: seedOnce({ 'qvsim.device-uuid': 'e2e-a11y-keyboard' }),
    });
    await page.setViewportSize(PHONE);
    await page.waitForFunction(() => window.deviceSimulator?.splashScreen.hidden === true);
    await page.waitForSelector('.register-start');

    // The language drop-up opens, is walked with the arrows and closes on Escape.
    await activate(page, '.language-selector .dropdown-toggle');
    await page.waitForSelector('.language-selector .dropdown-menu.show');
    await page.keyboard.press('ArrowDown');
    await expectFocusOn(page, 'dropdown-item');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.language-selector .dropdown-menu.show', { state: 'detached' });
    await expectFocusOn(page, 'dropdown-toggle');

    await activate(page, '.register-start');
    // The new step takes the focus that the old one's button lost.
    await expectFocusOn(page, 'register-provider');
    await activate(page, '.register-provider[data-provider="phone"]');
    await page.waitForSelector('.modal.show .modal-policy-accept');
    await activate(page, '.modal-policy-accept');
    await page.waitForSelector('.modal', { state: 'detached' });
    // Enter is pressed in the still empty field before the number is typed, so it must not leave
    // this step.
    await activate(page, '.phone-field-number');
    await page.keyboard.type('913000222');
    await activate(page, '.register-get-code');
    await page.waitForSelector('.modal.show .confirmation-no');
    // "Change number" closes the question: the focus is back on the button that asked it.
    await activate(page, '.confirmation-no');
    await page.waitForSelector('.modal', { state: 'detached' });
    await expectFocusOn(page, 'register-get-code');
    // No Tab is needed: the line before has just shown that the focus is on this button.
    await page.keyboard.press('Enter');
    await page.waitForSelector('.modal.show .confirmation-yes');
    await activate(page, '.confirmation-yes');
    await page.waitForSelector('.register-code');
    await expectFocusOn(page, 'register-code');
    // Typed keys go to whatever has the focus, so the check above must come first. The code is
    // read straight from the sample server's state, which lives in the test's own process.
    await page.keyboard.type(harness.server.state.accounts.nextCode);
    await activate(page, '.register-validate');
    await page.waitForSelector('.register-name');
    await activate(page, '.register-name');
    await page.keyboard.type('Rui Lima');
    await activate(page, '.register-next');
    await page.waitForSelector('.register-all-start');
    await activate(page, '.register-all-start');
    // Settled on home: the move there closes a menu opened on the way.
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/home');
    await page.waitForSelector('.app-home-item', { timeout: 15_000 });
    await page.waitForSelector('.app-loading-cover', { state: 'hidden' });

    // The side menu: it says whether it is open, takes the focus, keeps the page out of reach,
    // and Escape closes it with the focus back on its button.
    const menuButton = page.locator('.app-menu-btn');
    await activate(page, '.app-menu-btn');
    await page.waitForSelector('.app-menu.show');
    expect(await menuButton.getAttribute('aria-expanded')).toBe('true');
    // The focus may arrive after the menu shows, hence the poll. contains is also true for the
    // menu element itself, so focus on the menu or on anything inside it will do.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('.app-menu')?.contains(document.activeElement)))
      .toBe(true);
    expect(await page.locator('.app-header[inert], .app-column[inert]').count()).toBe(2);
    await page.keyboard.press('Escape');
    await page.waitForSelector('.app-menu.show', { state: 'detached' });
    expect(await menuButton.getAttribute('aria-expanded')).toBe('false');
    // Looks over the whole document, so an inert mark left on any region fails here, not just on
    // the two counted above.
    expect(await page.locator('[inert]').count()).toBe(0);
    await expectFocusOn(page, 'app-menu-btn');

    // A dialog opened from a control gives the focus back to it.
    await activate(page, '.app-user-btn');
    await page.waitForSelector('.app-user-menu .dropdown-menu.show');
    await page.keyboard.press('Escape');
    await expectFocusOn(page, 'app-user-btn');
  });

  it("a known user types the PIN and opens the day's appointment from its card", async () => {
    const values = { ...KNOWN_USER, up: createHash('sha512').update('1234').digest('hex') };
    const context = await harness.newContext();
    await context.route(`${harness.apiUrl}/api/userdata/profile`, (route) =>
      route.fulfill({ json: { items: [] } }),
    );
    const user = harness.server.state.auth.users.get(USER);
    // The same string as the device uuid seeded below, as coldStart does in the benchmark; it is
    // set before the page opens so that the start finds it in place.
    if (user) user.password = 'e2e-a11y-keyboard-known';
    const { page } = await harness.open(
      'device.html?platform=android',
      { init: seedOnce({ 'qvsim.device-uuid': 'e2e-a11y-keyboard-known', ...values }) },
      context,
    );
    await page.setViewportSize(PHONE);
    await page.waitForSelector('.pin-lock .pin-pad-key');
    await page.keyboard.type('12');
    // Of 1 and 2 only the 1 remains, so the 234 typed later completes 1234. Were Backspace
    // ignored, the digits would run 12234 and the lock would not see the right PIN.
    await page.keyboard.press('Backspace');
    await expect.poll(() => page.locator('.pin-pad-display').textContent()).toContain('•');
    // The poll above is content with one dot or more; this asks for exactly one.
    expect((await page.locator('.pin-pad-display').textContent())?.trim()).toBe('•');
    await page.keyboard.type('234');
    await page.waitForSelector('.pin-lock', { state: 'detached' });
    await page.waitForSelector('.app-home-item', { timeout: 15_000 });

    const subject = (await page.locator('.app-home-event .app-event-subject').first().textContent()) ?? '';
    // Home has more controls to pass on the way, so the limit is raised from 40 to 80.
    await tabTo(page, '.app-home-event-open', 80);
    expect((await focused(page)).name).toContain(subject);
    await page.keyboard.press('Enter');
    // The address must end in a number: '#/calendar/12' passes, while the bare '#/calendar' does
    // not.
    await expect.poll(() => page.evaluate(() => window.location.hash)).toMatch(/^#\/calendar\/\d+$/);
  });
});
