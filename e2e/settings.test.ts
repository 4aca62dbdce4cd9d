/*
 * Walks through the settings pages, first on a simulated phone and then in a desktop tab, and
 * compares what the page shows with what the sample server holds. The phone tests begin with
 * `settings`, which starts a known user and stops at the list; the browser tests seed a signed-in
 * tab and set the hash themselves. Each group has its own server, shared by the tests in it. The
 * phone group sets `pinTimeout` to 0, and `awayAndBack` depends on that to bring up the lock once
 * a PIN is set.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../src/assets/lang/en.json';
import { expectAccessible } from './axe';
import { Harness, importIntoPage, SHOTS_DIR, unexpectedErrors } from './harness';
import { knownPhones, signedInTabSeed, USER } from './seed';

/** What `importIntoPage` leaves on the window. */
type InPage = { appModule: typeof import('../src/app') };

const PHONE = { width: 360, height: 740 };
const DESKTOP = { width: 1280, height: 800 };
const SHOTS = SHOTS_DIR;

/**
 * The import done in `settings` has to come first: without the app object, every field but the
 * hash falls back to an empty string or false, which would look like a user without a PIN.
 */
function appState(page: Page) {
  return page.evaluate(() => {
    const app = (window as unknown as Partial<InPage>).appModule?.AppViewModel.instance;
    return {
      hash: window.location.hash,
      menu: app?.menu() ?? '',
      showPin: app?.showPin() ?? false,
      hasPin: app?.user.hasPin() ?? false,
      ignorePin: app?.ignorePin ?? false,
      fingerprint: app?.user.fingerprintEnabled() ?? false,
    };
  });
}

/** Taps the digits on the pad inside `scope`. */
async function type(page: Page, scope: string, digits: string): Promise<void> {
  for (const digit of digits) {
    // The anchored expression takes only a key whose whole text is the digit. `scope` matters
    // because the lock can lie over a settings page that has a pad of its own.
    await page.locator(`${scope} .pin-pad-key`, { hasText: new RegExp(`^${digit}$`) }).click();
  }
}

/** Away from the app and back, as a phone's home button does. */
async function awayAndBack(page: Page): Promise<void> {
  await page.evaluate(() => window.deviceSimulator?.fire('pause'));
  // With `pinTimeout` at 0, even these 20 ms count as too long away.
  await page.waitForTimeout(20);
  await page.evaluate(() => window.deviceSimulator?.fire('resume'));
}

/**
 * `first()` is needed because a selector such as `.app-settings-row` matches several elements, and
 * a Playwright locator refuses to wait on more than one.
 */
const shown = (page: Page, selector: string) => page.locator(selector).first().waitFor({ state: 'visible' });

describe('the settings on the simulated phone', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
    // Any time away asks for the PIN again: a pause and a resume are enough to lock the app.
    const features = harness.server.state.settings.features as { user: { pin: Record<string, unknown> } };
    // Nothing restores this value, since the server belongs to this group alone and is closed with
    // it.
    features.user.pin.pinTimeout = 0;
  });
  afterAll(() => harness.close());

  const phone = knownPhones(() => harness, 'e2e-settings');

  /** A known user's cold start on the phone, then the settings list. */
  async function settings(query = '') {
    // The same user signs in for each test of the group and the server outlives them, so a photo
    // left by one test would break the checks that nothing was sent.
    harness.server.state.accounts.photos.clear();
    const opened = await harness.open(`device.html${query}`, { init: phone.seed() });
    const { page } = opened;
    await page.setViewportSize(PHONE);
    await page.waitForFunction(() => window.deviceSimulator?.splashScreen.hidden === true);
    await importIntoPage(page, '/src/app.ts', 'appModule');
    // The start makes its own move to `#/home`. Changing the hash before that has happened could
    // let the start replace the settings page again.
    await expect.poll(() => page.evaluate(() => window.location.hash), { timeout: 15_000 }).toBe('#/home');
    await page.evaluate(() => {
      window.location.hash = '#/settings';
    });
    await shown(page, '.app-settings-row');
    return opened;
  }

  it('lists the entries of a phone user, in order', async () => {
    const { page, errors } = await settings();
    // The links are read in document order and compared as a whole list, so an extra, missing or
    // moved entry fails the test.
    const rows = await page.$$eval('.app-settings-row', (links) =>
      links.map((link) => link.getAttribute('href')),
    );
    // The sample client has sign-out on: no phone change; the PIN is on and not mandatory.
    expect(rows).toEqual([
      '#/settings-user',
      '#/settings-set-pin',
      '#/settings-calendar',
      '#/settings-theme',
      '#/settings-language',
      '#/settings-geofence',
      '#/settings-channel-categories',
      '#/settings-home-shortcuts',
    ]);
    // Sign-out is not among the rows compared above, so it gets its own check.
    expect(await page.isVisible('.app-settings-logout')).toBe(true);
    await page.screenshot({ path: `${SHOTS}/settings-list-phone.png` });
    await expectAccessible(page, { include: ['.app-settings-page'] });
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('adds a PIN, locks on pause and resume, unlocks, changes it through a lock, and removes it', async () => {
    const { page, errors } = await settings();
    await page.locator('.app-settings-row[href="#/settings-set-pin"]').click();
    await shown(page, '.settings-pin-add');
    await page.screenshot({ path: `${SHOTS}/settings-pin-none.png` });
    await expectAccessible(page, { include: ['.app-settings-set-pin-page'] });

    // Add.
    await page.locator('.settings-pin-add').click();
    await shown(page, '.settings-pin-choose');
    expect(await page.textContent('.settings-pin-choose .pin-pad-title')).toBe(en.settings_pin_choose);
    await page.screenshot({ path: `${SHOTS}/settings-pin-choose.png` });
    await expectAccessible(page, { include: ['.app-settings-set-pin-page'] });
    await type(page, '.settings-pin-choose', '1357');
    await shown(page, '.settings-pin-confirm');
    // A second entry that differs keeps the confirm screen open and shows the error. The pad then
    // takes four fresh digits at once, so the right PIN follows without clearing anything or
    // choosing again.
    await type(page, '.settings-pin-confirm', '9999');
    await expect
      .poll(() => page.textContent('.settings-pin-confirm .pin-pad-display'))
      .toContain(en.settings_pin_incorrect);
    await type(page, '.settings-pin-confirm', '1357');
    await shown(page, '.settings-pin-change');
    // The state object must agree with the page: the PIN is stored on the user, and the menu is
    // back on the PIN page rather than on the confirm step.
    expect(await appState(page)).toMatchObject({ hasPin: true, fingerprint: true, menu: 'settings-set-pin' });
    // The phone has a fingerprint reader: setting the PIN switched biometric unlock on.
    const biometric = page.locator('#settings-pin-biometric-switch');
    expect(await biometric.isChecked()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/settings-pin-set.png` });
    await expectAccessible(page, { include: ['.app-settings-set-pin-page'] });
    await biometric.uncheck();
    // Read without polling, so the switch has to reach the user object as soon as it is changed.
    expect((await appState(page)).fingerprint).toBe(false);

    // Lock by pause and resume, unlock.
    await awayAndBack(page);
    await shown(page, '.pin-lock');
    await type(page, '.pin-lock', '1357');
    await expect.poll(async () => (await appState(page)).showPin).toBe(false);
    // The lock only covers the page: after unlocking, the user is still on the PIN page where the
    // pause came.
    expect(await page.isVisible('.settings-pin-change')).toBe(true);

    // Change: the old PIN, then a resume on the choose screen brings the lock over it.
    await page.locator('.settings-pin-change').click();
    await shown(page, '.settings-pin-original');
    // A wrong original PIN must not lead on to the choose screen; the error shows on the same pad,
    // which then accepts the right one.
    await type(page, '.settings-pin-original', '0000');
    await expect
      .poll(() => page.textContent('.settings-pin-original .pin-pad-display'))
      .toContain(en.settings_pin_incorrect);
    await type(page, '.settings-pin-original', '1357');
    await shown(page, '.settings-pin-choose');
    // The pause comes halfway through the change, when the old PIN is confirmed but no new one is
    // chosen. Until 2468 is confirmed, 1357 is still the PIN that opens the lock.
    await awayAndBack(page);
    await shown(page, '.pin-lock');
    await type(page, '.pin-lock', '1357');
    await expect.poll(async () => (await appState(page)).showPin).toBe(false);
    // The pad is the settings' again: the next four digits are the new choice.
    expect((await appState(page)).menu).toBe('settings-set-pin-choose');
    await type(page, '.settings-pin-choose', '2468');
    await shown(page, '.settings-pin-confirm');
    await type(page, '.settings-pin-confirm', '2468');
    await shown(page, '.settings-pin-change');

    // Remove: the question, then the lock asks for the new PIN.
    await page.locator('.settings-pin-remove').click();
    const dialog = page.locator('.modal.show');
    await expect
      .poll(() => dialog.locator('.modal-body').textContent())
      .toContain(en.settings_pin_remove_description);
    // Answering yes does not remove the PIN yet. It brings up the lock, and only the correct PIN
    // there completes the removal.
    await dialog.locator('.modal-confirm-yes').click();
    await shown(page, '.pin-lock');
    // The old PIN being refused proves that the change really replaced it, and that a wrong entry
    // at this point does not remove anything.
    await type(page, '.pin-lock', '1357');
    await expect
      .poll(() => page.textContent('.pin-lock .pin-pad-display'))
      .toContain(en.settings_pin_incorrect);
    await type(page, '.pin-lock', '2468');
    await shown(page, '.settings-pin-add');
    expect(await appState(page)).toMatchObject({ hasPin: false, showPin: false });
    // Without a PIN there is nothing for biometric unlock to stand in for, so its switch is gone
    // from the page.
    expect(await page.isVisible('#settings-pin-biometric-switch')).toBe(false);

    // Without a PIN, time away asks nothing.
    await awayAndBack(page);
    // A lock that must not appear can't be polled for, so the test gives it 200 ms to show up
    // before looking.
    await page.waitForTimeout(200);
    expect((await appState(page)).showPin).toBe(false);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('takes a photo through the simulated camera, shows it in the frame and sends it, without locking', async () => {
    const { page, errors } = await settings();
    // A PIN and no time allowed away: only the picker's own pause is let through.
    await page.evaluate(() =>
      (window as unknown as InPage).appModule.AppViewModel.instance.user.setPin('1357'),
    );
    // The user page is opened only after the PIN is set, so the camera steps below run with a lock
    // that could really come up.
    await page.locator('.app-settings-row[href="#/settings-user"]').click();
    await shown(page, '.settings-user-camera');
    await expect.poll(() => page.inputValue('.settings-user-login')).toBe('+351 912345678');
    await page.screenshot({ path: `${SHOTS}/settings-user-phone.png` });
    await expectAccessible(page, { include: ['.app-settings-user-page'] });

    // Cancelled: nothing is sent, and the lock is back on 300 ms later.
    await page.locator('.settings-user-camera').click();
    // `prompting` turns true when the simulated picker is open and waiting. An answer given before
    // that would have no request to go to.
    await page.waitForFunction(() => window.deviceSimulator?.camera.prompting === true);
    // While the picker is open the app sits on a temporary hash. Both outcomes below check that it
    // returns to `#/settings-user`, so the user doesn't end up on the temporary one.
    expect(await page.evaluate(() => window.location.hash)).toBe('#/_camtmphash');
    await page.evaluate(() => window.deviceSimulator?.camera.answer('cancel'));
    // `ignorePin` is what lets the picker's pause through without a lock. Waiting for it to drop
    // first means that the checks below see the state after the picker is completely done.
    await expect.poll(async () => (await appState(page)).ignorePin).toBe(false);
    expect(await appState(page)).toMatchObject({ showPin: false, hash: '#/settings-user' });
    // This is the server's own map and not a snapshot, so the same variable shows the upload that
    // arrives later in the test.
    const photos = harness.server.state.accounts.photos;
    expect(photos.has(USER)).toBe(false);

    // Taken.
    await page.locator('.settings-user-camera').click();
    await page.waitForFunction(() => window.deviceSimulator?.camera.prompting === true);
    // The cancelled attempt is in the list as well, so the request of this second attempt is the
    // last one.
    const asked = await page.evaluate(() => window.deviceSimulator?.camera.requests.at(-1));
    expect(asked).toMatchObject({
      source: 'camera',
      quality: 50,
      cameraDirection: 'front',
      targetWidth: 512,
    });
    await page.evaluate(() => window.deviceSimulator?.camera.answer({}));
    const image = page.locator('.settings-user-photo-image');
    await image.waitFor();
    // Showing the picture and sending it are separate steps, so the server side is polled. The
    // photo is stored under the user's name as base64 text, without the data URL prefix.
    await expect.poll(() => photos.get(USER) ?? '').not.toBe('');
    // Comparing the source with the server's copy shows that the picture in the frame is the one
    // that was sent.
    expect(await image.getAttribute('src')).toBe(`data:image/jpg;base64,${photos.get(USER)}`);
    // `complete` is also true for an image that failed to load; a natural width above 0 tells that
    // the data was decoded.
    expect(await image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect.poll(async () => (await appState(page)).ignorePin).toBe(false);
    expect(await appState(page)).toMatchObject({ showPin: false, hash: '#/settings-user' });
    await page.screenshot({ path: `${SHOTS}/settings-user-photo.png` });

    // The lock was never silently off: the next time away asks for the PIN.
    await awayAndBack(page);
    await shown(page, '.pin-lock');
    await type(page, '.pin-lock', '1357');
    await expect.poll(async () => (await appState(page)).showPin).toBe(false);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('a refused camera sends nothing and keeps the lock on', async () => {
    // The platform is iOS here because the check at the end is about the status bar being restored
    // after the picker. This test sets no PIN and watches `ignorePin` alone.
    const { page, errors } = await settings('?platform=ios');
    await page.locator('.app-settings-row[href="#/settings-user"]').click();
    await shown(page, '.settings-user-library');
    await page.locator('.settings-user-library').click();
    await page.waitForFunction(() => window.deviceSimulator?.camera.prompting === true);
    // Counted from the answer: the start's own status-bar update may still come later.
    const before = await page.evaluate(() => {
      // The count is taken and the answer given in one call into the page, so no status-bar call
      // can slip in between the two.
      const count = window.deviceSimulator?.statusBar.calls.length ?? 0;
      window.deviceSimulator?.camera.answer('refuse');
      return count;
    });
    await expect.poll(async () => (await appState(page)).ignorePin).toBe(false);
    expect(harness.server.state.accounts.photos.has(USER)).toBe(false);
    // iOS: the status bar was restored after the picker.
    const calls = await page.evaluate(() => window.deviceSimulator?.statusBar.calls ?? []);
    // Only the two calls right after the answer are compared: overlay off, then on again. Later
    // ones may belong to the start and are ignored.
    expect(calls.slice(before, before + 2)).toEqual([
      { op: 'overlay', overlay: false },
      { op: 'overlay', overlay: true },
    ]);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('saves the name when the field is left', async () => {
    const { page } = await settings();
    await page.locator('.app-settings-row[href="#/settings-user"]').click();
    await expect.poll(() => page.inputValue('.settings-user-login')).not.toBe('');
    await page.fill('.settings-user-name', 'Ana Luísa Sousa');
    // Leaving the name field is what triggers the save. Focus goes to the login field, and if that
    // fails the Tab key moves it away instead.
    await page
      .locator('.settings-user-login')
      .focus()
      .catch(() => page.keyboard.press('Tab'));
    await page.keyboard.press('Tab');
    // The page offers no save button to wait for in this test, so the server's user record is
    // polled until the new name is there.
    await expect.poll(() => harness.server.state.auth.users.get(USER)?.name).toBe('Ana Luísa Sousa');
  });
});

describe('the settings in the browser', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  it('changes the password: a wrong current one is refused with the reason, the right one is taken', async () => {
    // This is the server's live user object: the password written here is the one it will accept,
    // and a successful change shows up in the same object.
    const user = harness.server.state.auth.users.get(USER);
    if (!user) throw new Error('the sample data has no phone user');
    user.password = 'Saude!2025';
    const { page, errors } = await harness.open('index.html', { init: signedInTabSeed(harness) });
    await page.setViewportSize(DESKTOP);
    // `attached` is enough here: the link only has to be in the document, whether or not the menu
    // is open at this width.
    await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    await page.evaluate(() => {
      window.location.hash = '#/settings';
    });
    await shown(page, '.app-settings-row');
    const rows = await page.$$eval('.app-settings-row', (links) =>
      links.map((link) => link.getAttribute('href')),
    );
    // In the browser the second entry is the password page, where the phone list has the PIN page.
    expect(rows[1]).toBe('#/settings-change-password');
    expect(rows).not.toContain('#/settings-set-pin');
    await page.screenshot({ path: `${SHOTS}/settings-list-desktop.png` });
    await expectAccessible(page, { include: ['.app-settings-page'] });

    await page.locator('.app-settings-row[href="#/settings-change-password"]').click();
    await shown(page, '.settings-password-old');
    await page.fill('.settings-password-old', 'Errada#2025');
    await page.fill('.settings-password-new', 'Nova#2026');
    await page.fill('.settings-password-confirm', 'Nova#2026');
    await page.screenshot({ path: `${SHOTS}/settings-password-desktop.png` });
    await expectAccessible(page, { include: ['.app-settings-change-password-page'] });
    await page.locator('.settings-password-submit').click();
    // The server's reason first, "Update failed" over it.
    const bodies = page.locator('.modal.show .modal-body');
    // Two dialogs are open together. The first in the document is the server's reason and the last
    // is the general failure message, which lies on top.
    await expect.poll(() => bodies.count()).toBe(2);
    expect(await bodies.first().textContent()).toBe(en.error_invalid_password_description);
    expect(await page.locator('.modal.show .modal-title').last().textContent()).toBe(
      en.password_update_failed,
    );
    await page.screenshot({ path: `${SHOTS}/settings-password-refused.png` });
    // The upper dialog has to be closed first, as it covers the other one. After that, one button
    // is left and the locator needs no `last()`.
    await page.locator('.modal.show .modal-footer button').last().click();
    await expect.poll(() => bodies.count()).toBe(1);
    await page.locator('.modal.show .modal-footer button').click();
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/settings');
    // The refused attempt must leave the server's password as it was, which is also what makes the
    // second attempt below valid.
    expect(user.password).toBe('Saude!2025');

    // The refusal ended on the settings list, so the password page is opened afresh and all three
    // fields are filled again.
    await page.locator('.app-settings-row[href="#/settings-change-password"]').click();
    await shown(page, '.settings-password-old');
    await page.fill('.settings-password-old', 'Saude!2025');
    await page.fill('.settings-password-new', 'Nova#2026');
    await page.fill('.settings-password-confirm', 'Nova#2026');
    await page.locator('.settings-password-submit').click();
    await expect.poll(() => page.locator('.modal.show .modal-title').textContent()).toBe(en.password_changed);
    // The success dialog comes after the server's answer, so the new password can be read here
    // without polling.
    expect(user.password).toBe('Nova#2026');
    await page.locator('.modal.show .modal-footer button').click();
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/settings');
    // The refusal's own line in the console, written by the browser.
    expect(unexpectedErrors(errors)).toEqual([
      'Failed to load resource: the server responded with a status of 400 (Bad Request)',
    ]);
  });

  it('"My info" in the browser offers a file button and takes a chosen picture', async () => {
    const { page, errors } = await harness.open('index.html', { init: signedInTabSeed(harness) });
    await page.setViewportSize(DESKTOP);
    await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    await page.evaluate(() => {
      window.location.hash = '#/settings-user';
    });
    await shown(page, '.settings-user-file');
    // Counting elements rather than testing visibility shows that the camera button is not in the
    // document at all. The file button was awaited first, so the page is already drawn.
    expect(await page.locator('.settings-user-camera').count()).toBe(0);
    // A one-pixel PNG.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    );
    // The file is put straight on the input, so no system file dialog has to be handled.
    await page.setInputFiles('.settings-user-file-input', {
      name: 'eu.png',
      mimeType: 'image/png',
      buffer: png,
    });
    // The frame shows the picture and the server receives it at moments of their own, so both are
    // awaited before the screenshot.
    await page.locator('.settings-user-photo-image').waitFor();
    await expect.poll(() => harness.server.state.accounts.photos.get(USER) ?? '').not.toBe('');
    await page.screenshot({ path: `${SHOTS}/settings-user-desktop.png` });
    await expectAccessible(page, { include: ['.app-settings-user-page'] });
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
