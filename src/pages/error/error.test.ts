/*
 * Renders the error page and the not-found page as registered components and checks what they show
 * and which calls their buttons make. `errorPage` sets platform, features and connection first and
 * renders last, so the page meets a finished state; tests that change the app afterwards check how
 * the rendered page follows. The bed, registration, view and fake browser live in module
 * variables, so `afterEach` can release whatever a test opened. Calls that would leave the test's
 * page go to spies or to the fake browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Disposable } from '../../core/disposable-bag';
import type { PlatformId } from '../../platform/bridge';
import { FakeInAppBrowser } from '../../platform/in-app-browser/fake';
import { setFeatures } from '../../testing/app-state';
import { closeMenuTestbed, type MenuTestbed, menuTestbed } from '../../testing/menu-testbed';
import { type RenderedComponent, renderComponent } from '../../testing/render-component';

const STORES = {
  ios: 'https://apps.apple.com/app/id1',
  android: 'https://play.google.com/store/apps/details?id=x',
};

let bed: MenuTestbed | undefined;
let registration: Disposable | undefined;
let view: RenderedComponent | undefined;
let browser: FakeInAppBrowser;

afterEach(() => {
  // The view goes first, because disposing the error page still takes the cover look off the app
  // that the testbed holds.
  view?.dispose();
  registration?.dispose();
  closeMenuTestbed(bed);
  // Cleared so that a test which opens less than the one before it does not dispose the same
  // things twice.
  bed = view = registration = undefined;
});

/** A state object on the platform, the API below or at `minApi`, and the error page rendered. */
async function errorPage(
  platform: PlatformId,
  options: { minApi?: number; offline?: boolean; marketplace?: Record<string, string> } = {},
) {
  browser = new FakeInAppBrowser();
  bed = await menuTestbed(platform, { services: { inAppBrowser: browser } });
  // The default of 24 leaves no update due on Android. In the table below 27 still does, while 30
  // makes one due.
  setFeatures(bed.app, [
    ['minApi'],
    { value: options.minApi ?? 24, marketplace: options.marketplace ?? STORES },
  ]);
  bed.app.isOffline(options.offline ?? false);
  registration = bed.registerComponents();
  view = await renderComponent('app-error');
  // This `page` is the object whose `setHash` and `reload` the view model calls, so a test can put
  // spies on it.
  return { app: bed.app, view, page: await import('../../app/session/session-state') };
}

/** The heading and the button of the block the page shows. */
function shown(rendered: RenderedComponent): { heading: string; button: string } {
  const block = rendered.element.querySelector('.app-error-block');
  return {
    heading: block?.querySelector('h1')?.textContent ?? '',
    button: block?.querySelector('button')?.textContent ?? '',
  };
}

describe('the error page', () => {
  // After the name come platform, `minApi`, offline, heading and button. The first row is both
  // offline and due for an update: `variant` asks `requiresUpdate()` before `isOffline()`, so the
  // update block wins.
  it.each([
    ['an update is due, offline too', 'android', 30, true, 'Update your App', 'Go to Play Store to update'],
    ['an update is due on iOS', 'ios', 28, false, 'Update your App', 'Go to App Store to update'],
    ['offline', 'android', 24, true, 'No internet access available.', 'Reload'],
    [
      'online, no update due',
      'android',
      27,
      false,
      'An unexpected problem occurred.',
      'Reset and reload app',
    ],
    [
      'the browser, whatever minApi says',
      'browser',
      99,
      false,
      'An unexpected problem occurred.',
      'Reset and reload app',
    ],
  ] as const)('%s: shows one block', async (_case, platform, minApi, offline, heading, button) => {
    const { view: page } = await errorPage(platform, { minApi, offline });
    // `shown` reads the first block alone, so a second one would go unnoticed without this count.
    expect(page.element.querySelectorAll('.app-error-block')).toHaveLength(1);
    expect(shown(page)).toEqual({ heading, button });
    expect(page.element.textContent).toContain('powered by Quorvane');
  });

  it('switches between the offline and the unexpected block as the connection changes', async () => {
    const { app, view: page } = await errorPage('android');
    app.isOffline(true);
    expect(shown(page).heading).toBe('No internet access available.');
    app.isOffline(false);
    expect(shown(page).heading).toBe('An unexpected problem occurred.');
  });

  it.each([
    [true, 24, "This device's storage is full or failing."],
    [true, 30, undefined],
    [false, 24, undefined],
  ])('with the storage failing %s and minApi %s says %s', async (failing, minApi, text) => {
    // A count the key store could not keep lives in the run's session storage only.
    if (failing) sessionStorage.setItem('failc.run', '2');
    // The count has to be stored before the render, since the view model asks `storageFailing()`
    // once, on creation. With `minApi` 30 the note stays away all the same, because
    // `showStorageFailing` also requires that the update block is not up.
    const { view: page } = await errorPage('android', { minApi });
    // Emptied before the expectations, so that a failing one leaves no count behind for later
    // tests.
    sessionStorage.clear();
    const note = page.element.querySelector('.app-error-storage')?.textContent;
    if (text === undefined) expect(note).toBeUndefined();
    else expect(note).toContain(text);
  });

  it('has the update button ready when an update becomes due later', async () => {
    const { app, view: page } = await errorPage('android');
    setFeatures(app, [['minApi', 'value'], 40]);
    expect(shown(page)).toEqual({ heading: 'Update your App', button: 'Go to Play Store to update' });
  });

  // `javascript:alert(1)` parses as a URL, so `isWebAddress` does not reach its `catch` but turns
  // the link down for its protocol.
  it.each([
    ['android', STORES, [STORES.android]],
    ['ios', STORES, [STORES.ios]],
    ['android', { ios: '', android: '' }, []],
    ['android', { android: 'javascript:alert(1)' }, []],
  ] as const)(
    'on %s with store links %j opens %j in the system browser',
    async (platform, marketplace, opened) => {
      // `minApi` 30 brings up the update block. Without its button the optional click would be
      // skipped, and the rows that expect no opened link would pass without testing anything.
      const { view: page } = await errorPage(platform, { minApi: 30, marketplace });
      page.element.querySelector<HTMLButtonElement>('.app-error-update button')?.click();
      expect(browser.opened.map((entry) => entry.url)).toEqual(opened);
      for (const entry of browser.opened) expect(entry.target).toBe('_system');
    },
  );

  it('reloads the whole page on an empty hash', async () => {
    // Offline, because the reload button clicked here sits in the offline block.
    const { view: page, page: leave } = await errorPage('android', { offline: true });
    const setHash = vi.spyOn(leave.page, 'setHash').mockImplementation(() => {});
    const reload = vi.spyOn(leave.page, 'reload').mockImplementation(() => {});
    page.element.querySelector<HTMLButtonElement>('.app-error-offline button')?.click();
    expect(setHash).toHaveBeenCalledWith('');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('puts the cover look on while it is shown and ends the loading cover', async () => {
    const { app, view: page } = await errorPage('android');
    expect(app.loading()).toBe(false);
    expect(app.isCover()).toBe(true);
    expect(document.documentElement.classList.contains('app-cover')).toBe(true);
    page.dispose();
    // Already disposed above; clearing it keeps `afterEach` from disposing the page again.
    view = undefined;
    expect(app.isCover()).toBe(false);
    expect(document.documentElement.classList.contains('app-cover')).toBe(false);
  });
});

describe('the not-found page', () => {
  it('ends the loading cover, fades in and goes two entries back', async () => {
    bed = await menuTestbed('android');
    registration = bed.registerComponents();
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    view = await renderComponent('app-notfound');
    expect(bed.app.loading()).toBe(false);
    expect(view.element.textContent).toContain('Page not found');
    // `shown` turns true in a zero-delay timeout, so the class may arrive only after the render
    // has resolved.
    await vi.waitFor(() =>
      expect(view?.element.querySelector('.app-notfound-page')?.classList).toContain('show'),
    );
    view.element.querySelector<HTMLButtonElement>('.app-notfound-return')?.click();
    expect(go).toHaveBeenCalledWith(-2);
  });
});
