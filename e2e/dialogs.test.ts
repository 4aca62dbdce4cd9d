/*
 * Checks dialogs, texts and colour scheme on a fixture page that puts the app's objects on
 * `window.dialogPage`. Each test opens a fresh page through `openPage`, calls those objects inside
 * the browser and compares the view model's list of dialogs with what is on screen. Dialogs add
 * entries to the browser's history, so several tests also check that closing them steps back
 * without leaving the page. A marker set on the window after loading shows this, because it is
 * lost when the document is replaced.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../src/assets/lang/en.json';
import es from '../src/assets/lang/es.json';
import pt from '../src/assets/lang/pt.json';
import { animationsDone, Harness, importIntoPage } from './harness';

/** The dialog page's objects; `page.evaluate` callbacks reach them as `window.dialogPage`. */
type DialogPage = NonNullable<Window['dialogPage']>;

describe('dialogs, languages and theme in a real browser (source served by the dev server)', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  async function openPage(): Promise<{ page: Page; errors: string[] }> {
    const opened = await harness.open('e2e/fixtures/dialogs.html');
    // The fixture's script sets this object, so waiting for it keeps the tests from calling into a
    // page that is still loading.
    await opened.page.waitForFunction(() => window.dialogPage !== undefined);
    // Loaded once up front, so that the first dialog finds its module at hand.
    for (const path of [
      'core/components/modal/modal-component',
      'pages/dialogs/modal-message',
      'pages/dialogs/modal-confirm',
    ]) {
      await importIntoPage(opened.page, `/src/${path}.ts`, `warm-${path}`);
    }
    // A marker that lives only as long as this document: leaving the page would lose it.
    await opened.page.evaluate(() => {
      (window as unknown as { stayed: boolean }).stayed = true;
    });
    return opened;
  }

  const stayed = (page: Page) =>
    page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed === true);
  // Counts the dialogs the view model holds. The tests count `.modal.show` separately, since the
  // elements on screen may lag behind while they animate.
  const openDialogs = (page: Page) =>
    page.evaluate(() => (window.dialogPage as DialogPage).app.modals().length);

  it('shows a server message that holds markup as text', async () => {
    const { page } = await openPage();
    const message = '<img src="x" onerror="window.hacked = 1"><b>Not allowed</b>';
    await page.evaluate((text) => {
      const { app, handleError } = window.dialogPage as DialogPage;
      // Passes a made-up failed response, so no server call is needed. The text of `Message` is
      // what must reach the dialog's body.
      handleError(app, { status: 409, statusText: 'Conflict', responseJSON: { Message: text } });
    }, message);
    const body = page.locator('.modal.show .modal-body');
    await expect.poll(() => body.count()).toBe(1);
    // Equality with the whole string shows that the tags arrived as characters; the next check
    // confirms that no element was made from them.
    expect(await body.textContent()).toBe(message);
    expect(await body.locator('img, b').count()).toBe(0);
    expect(await page.locator('.modal.show .modal-title').textContent()).toBe('Ulmira');
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });

  it('hands the answer of a confirm to its opener, and nothing when closed with the close mark', async () => {
    const { page, errors } = await openPage();
    const ask = () =>
      page.evaluate(() => {
        const { app, confirm } = window.dialogPage as DialogPage;
        const answers: string[] = [];
        // The window and the callback share one array, so an answer given after this call has
        // returned can still be read. Each question starts a new array, and the first "yes" cannot
        // leak into the second check.
        (window as unknown as { answers: string[] }).answers = answers;
        confirm(app, 'Cancel the appointment?', (answer) => answers.push(answer));
      });
    const answers = () => page.evaluate(() => (window as unknown as { answers: string[] }).answers);

    await ask();
    await page.locator('.modal.show .modal-confirm-yes').click();
    await expect.poll(answers).toEqual(['yes']);
    expect(await openDialogs(page)).toBe(0);

    await ask();
    await page.locator('.modal.show .btn-close').click();
    await expect.poll(() => openDialogs(page)).toBe(0);
    // An answer that must not come cannot be polled for, so the test allows it some time before it
    // looks.
    await page.waitForTimeout(200);
    expect(await answers()).toEqual([]);
    expect(await stayed(page)).toBe(true);
    expect(errors).toEqual([]);
  });

  it("closes the top dialog on the browser's Back, and a later close stays on the page", async () => {
    const { page } = await openPage();
    const start = page.url();
    for (const text of ['First', 'Second']) {
      await page.evaluate(
        (message) =>
          (window.dialogPage as DialogPage).alertBox((window.dialogPage as DialogPage).app, message),
        text,
      );
      // Waits for each dialog before opening the next, which fixes their order: "Second" is on top
      // and must be the one that Back closes.
      await expect.poll(() => page.locator('.modal.show').count()).toBe(text === 'First' ? 1 : 2);
    }
    await animationsDone(page);
    await page.goBack();
    await expect.poll(() => openDialogs(page)).toBe(1);
    expect(await page.locator('.modal.show .modal-body').textContent()).toBe('First');

    // Closing by button has to take back the history entry of the dialog as well. One step too
    // many would leave the page and lose the marker.
    await page.locator('.modal.show .modal-footer .btn-primary').click();
    await expect.poll(() => openDialogs(page)).toBe(0);
    await animationsDone(page);
    expect(await stayed(page)).toBe(true);
    expect(page.url()).toBe(start);
  });

  it('closes every dialog on one device Back, and the PIN lock steps back once per dialog it closes', async () => {
    const { page } = await openPage();
    const openTwo = async () => {
      for (const text of ['One', 'Two']) {
        await page.evaluate(
          (message) =>
            (window.dialogPage as DialogPage).alertBox((window.dialogPage as DialogPage).app, message),
          text,
        );
      }
      await expect.poll(() => page.locator('.modal.show').count()).toBe(2);
      await animationsDone(page);
    };
    const historyLength = () => page.evaluate(() => window.history.length);
    // Taken before any dialog is open. `history.length` also counts entries ahead of the current
    // one, so stepping back does not lower it.
    const depth = await historyLength();

    await openTwo();
    await page.evaluate(() => (window.dialogPage as DialogPage).app.showPin(true));
    await expect.poll(() => openDialogs(page)).toBe(0);
    // Both entries were stepped back over, one after the other: the page's own entry is current.
    await expect.poll(() => page.evaluate(() => window.history.state)).toBeNull();
    await page.evaluate(() => (window.dialogPage as DialogPage).app.showPin(false));
    expect(await stayed(page)).toBe(true);

    await openTwo();
    // Shows that the PIN lock really stepped back twice. From a depth of 2, the first pair made 4;
    // going back and opening two more replaces those entries and gives 4 again. With one step back
    // it would be 5, and with none 6.
    expect(await historyLength()).toBe(depth + 2);
    // Unlike the lock, this closes both dialogs with a single step back, which leaves the history
    // on the first dialog's entry.
    await page.evaluate(() => (window.dialogPage as DialogPage).app.deviceBack());
    await expect.poll(() => openDialogs(page)).toBe(0);
    await animationsDone(page);
    expect(await stayed(page)).toBe(true);
    // One step back: the first dialog's entry is current again.
    expect(await page.evaluate(() => (window.history.state as { key?: string } | null)?.key)).toBe('modal');
  });

  it('switches the texts on screen with the language', async () => {
    const { page, errors } = await openPage();
    const shown = () => page.locator('#home-text').textContent();
    expect(await shown()).toBe(en.home);
    // Without a stored choice the browser's own language decides (English here).
    await page.evaluate(() => (window.dialogPage as DialogPage).ApplicationLanguage.setClientLanguages());
    expect(await page.evaluate(() => (window.dialogPage as DialogPage).app.lang())).toBe('en');
    await page.evaluate(() => (window.dialogPage as DialogPage).ApplicationLanguage.setLanguage('pt'));
    // Polled because the new texts may appear a moment after the call. The expected values come
    // from the language files, so a changed translation does not break the test.
    await expect.poll(shown).toBe(pt.home);
    await page.evaluate(() => (window.dialogPage as DialogPage).ApplicationLanguage.setLanguage('es'));
    await expect.poll(shown).toBe(es.home);
    expect(await page.locator('#close-text').textContent()).toBe(es.button_close);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
    // The choice is stored under this key; the stored value takes precedence over the browser's
    // language.
    expect(await page.evaluate(() => localStorage.getItem('appL'))).toBe('es');
    expect(errors).toEqual([]);
  });

  it('follows the system colour scheme in dark mode, until the user picks a look', async () => {
    const { page } = await openPage();
    const theme = () => page.evaluate(() => document.documentElement.getAttribute('data-bs-theme'));
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // The scheme is set before `init`, so that the starting look does not depend on the machine
    // that runs the tests.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.evaluate(() => (window.dialogPage as DialogPage).ApplicationTheme.init());
    expect(await theme()).toBe('light');
    const light = await background();

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(theme).toBe('dark');
    expect(await background()).not.toBe(light);

    await page.evaluate(() => {
      const { ApplicationTheme, AppTheme } = window.dialogPage as DialogPage;
      ApplicationTheme.setTheme(AppTheme.Light);
    });
    expect(await theme()).toBe('light');
    // The system is already dark at this point, and asking for dark again would change nothing.
    // Going through light first makes a real change, which the user's choice must withstand.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await theme()).toBe('light');

    await page.evaluate(() => {
      const { app, ApplicationTheme } = window.dialogPage as DialogPage;
      // The system is still dark here, so a light result comes from the flag, which `setTheme`
      // uses when it is called without a look.
      app.darkMode(false);
      ApplicationTheme.setTheme();
    });
    expect(await theme()).toBe('light');
    expect(await page.evaluate(() => localStorage.getItem('appT'))).toBe('light');
  });
});
