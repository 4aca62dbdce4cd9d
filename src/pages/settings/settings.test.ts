/*
 * Checks the settings pages on three levels: the row rules as a plain function, the rendered
 * settings list and PIN page, and the release of what a page took. The first part hands condition
 * objects to `visibleSettingsRows` and compares hrefs, so order counts as well as presence. The
 * rendered tests share `bed`, `registration` and `rendered`. `appOn` has to run before `list`,
 * because it makes the app that `list` renders on, and the hook after each test tears the three
 * down again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppViewModel } from '../../app';
import type { Disposable } from '../../core/disposable-bag';
import type { PlatformId } from '../../platform/bridge';
import { setFeatures } from '../../testing/app-state';
import { closeMenuTestbed, type MenuTestbed, menuTestbed } from '../../testing/menu-testbed';
import { expectPageReleasesAll } from '../../testing/page-leaks';
import { type RenderedComponent, renderComponent } from '../../testing/render-component';
import { type SettingsConditions, visibleSettingsRows } from './settings-rows';

/**
 * The base that each case is spread over: a phone, as `isBrowser` is false, with the features off.
 * It is typed as the full interface, so a new condition does not type-check until it gets a value
 * here.
 */
const NONE: SettingsConditions = {
  isBrowser: false,
  enableSignOut: false,
  isPinEnabled: false,
  isPinMandatory: false,
  calendarIntegrationAllowed: false,
  hasDarkMode: false,
  hasTranslations: false,
  hasGeofence: false,
  enableManagement: false,
  hasHomeMenu: false,
};
/**
 * `enableSignOut` and `isPinMandatory` stay false because each of them takes a row away: the phone
 * number change and the PIN entry. With these flags a phone gets nine of the ten rows; the missing
 * one, Change password, needs the browser.
 */
const ALL_FLAGS: SettingsConditions = {
  ...NONE,
  isPinEnabled: true,
  calendarIntegrationAllowed: true,
  hasDarkMode: true,
  hasTranslations: true,
  hasGeofence: true,
  enableManagement: true,
  hasHomeMenu: true,
};

/**
 * The filter keeps the order of `SETTINGS_ROWS`, so comparing these hrefs with `toEqual` also pins
 * the order of the list.
 */
const targets = (conditions: SettingsConditions) => visibleSettingsRows(conditions).map((row) => row.href);

describe('the settings rows over platform and features', () => {
  // Each tuple holds a title, the conditions that differ from `NONE` and the expected hrefs. The
  // browser case switches `hasGeofence` off by hand, since that row's rule looks at the flag alone
  // and not at the platform.
  it.each<[string, Partial<SettingsConditions>, string[]]>([
    [
      'a phone with nothing switched on: My info and Change phone number',
      {},
      ['#/settings-user', '#/settings-change-phone'],
    ],
    ['a phone with sign-out: no Change phone number', { enableSignOut: true }, ['#/settings-user']],
    [
      'a phone with every feature, in the list order',
      ALL_FLAGS,
      [
        '#/settings-user',
        '#/settings-change-phone',
        '#/settings-set-pin',
        '#/settings-calendar',
        '#/settings-theme',
        '#/settings-language',
        '#/settings-geofence',
        '#/settings-channel-categories',
        '#/settings-home-shortcuts',
      ],
    ],
    [
      'a mandatory PIN: no PIN entry',
      { isPinEnabled: true, isPinMandatory: true },
      ['#/settings-user', '#/settings-change-phone'],
    ],
    [
      'the browser: Change password, never the PIN, calendar or phone entries',
      { ...ALL_FLAGS, isBrowser: true, hasGeofence: false },
      [
        '#/settings-user',
        '#/settings-change-password',
        '#/settings-theme',
        '#/settings-language',
        '#/settings-channel-categories',
        '#/settings-home-shortcuts',
      ],
    ],
  ])('%s', (_name, conditions, expected) => {
    // The later spread wins. With `{ enableSignOut: true }` the phone change rule becomes true &&
    // !true, so only My info remains.
    expect(targets({ ...NONE, ...conditions })).toEqual(expected);
  });
});

/**
 * These stay undefined in the table tests above, which render nothing, so the hook has to cope
 * with unset values.
 */
let bed: MenuTestbed | undefined;
let registration: Disposable | undefined;
let rendered: RenderedComponent | undefined;

afterEach(() => {
  // The page goes first, while the registrations and the bed it was rendered on still stand.
  rendered?.dispose();
  registration?.dispose();
  closeMenuTestbed(bed);
  bed = registration = rendered = undefined;
  // The window outlives a single test, and a leftover hash would be the next test's starting
  // address.
  window.location.hash = '';
});

async function appOn(platform: PlatformId, userName = 'user@client-1'): Promise<AppViewModel> {
  bed = await menuTestbed(platform);
  registration = bed.registerComponents();
  bed.app.userName(userName);
  return bed.app;
}

/**
 * Overwrites `rendered` without disposing the earlier page, so a test that renders twice disposes
 * in between.
 */
async function list(params: Record<string, unknown> = {}): Promise<HTMLElement> {
  bed?.app.menu('settings');
  rendered = await renderComponent('settings', params);
  return rendered.element;
}

/**
 * `getAttribute` returns the href as written, such as `#/settings-user`; the `href` property would
 * give the resolved address.
 */
const rowLinks = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('.app-settings-row'), (row) => row.getAttribute('href'));
/**
 * The result follows the order of this selector list, not that of the page, so comparisons tell
 * which cards exist and not where they stand.
 */
const cards = (root: HTMLElement) =>
  [
    '.guest-lock',
    '.app-settings-list',
    '.app-settings-logout',
    '.app-settings-forgotten',
    '.app-settings-about',
  ].filter((selector) => root.querySelector(selector) !== null);

describe('the settings page', () => {
  it('reads the features live: a feature switched on adds its row', async () => {
    const app = await appOn('android');
    setFeatures(app, [['ui', 'enableSignOut'], true], [['ui', 'enableDarkMode'], false]);
    const root = await list();
    expect(rowLinks(root)).not.toContain('#/settings-theme');
    expect(root.querySelector('.app-settings-row')?.textContent?.trim()).toBe(
      app.getResourceString('my_info'),
    );
    // Nothing is rendered again: `rows` is computed from the features, so the change alone has to
    // bring the row in.
    setFeatures(app, [['ui', 'enableDarkMode'], true]);
    expect(rowLinks(root)).toContain('#/settings-theme');
    expect(cards(root)).toEqual([
      '.app-settings-list',
      '.app-settings-logout',
      '.app-settings-forgotten',
      '.app-settings-about',
    ]);
  });

  it('shows a guest the guest card, Log out when sign-out is on, and About, and no Delete account', async () => {
    const app = await appOn('android');
    // The name is built from the uid in the window's app settings, and the check below makes sure
    // the app takes it for a guest before the cards are judged.
    app.userName(`guest@${window.Quorvane?.appSettings?.uid}`);
    expect(app.isGuest()).toBe(true);
    setFeatures(app, [['ui', 'enableSignOut'], true]);
    const root = await list();
    // A zero timeout runs after the pending promise callbacks, which gives late parts of the page
    // a turn before the cards are read.
    await new Promise((loaded) => setTimeout(loaded, 0));
    expect(cards(root)).toEqual(['.guest-lock', '.app-settings-logout', '.app-settings-about']);
    expect(rowLinks(root)).toEqual([]);
  });

  it('offers Change password in the browser and no phone-only rows', async () => {
    const app = await appOn('browser');
    // Both features are on, so their rows can only be missing because of the platform. For
    // geofence `app.hasGeofence()` itself has to answer false, as the row's rule does not ask for
    // the platform.
    setFeatures(app, [['user', 'pin', 'enabled'], true], [['geofence', 'enabled'], true]);
    const links = rowLinks(await list());
    expect(links).toContain('#/settings-change-password');
    for (const phoneOnly of [
      '#/settings-set-pin',
      '#/settings-calendar',
      '#/settings-geofence',
      '#/settings-change-phone',
    ]) {
      expect(links).not.toContain(phoneOnly);
    }
  });

  it('forwards "op=user" to My info once, only while the marker is set', async () => {
    await appOn('android');
    const { AppViewModel } = await import('../../app');
    const query = { '?query': { op: 'user' } };
    window.location.hash = '#/settings';
    await list(query);
    // The query alone does nothing: the constructor also needs `AppViewModel.tag` to be set.
    expect(window.location.hash).toBe('#/settings');
    rendered?.dispose();

    // The constructor only tests whether the marker is truthy, so another non-empty string would
    // do as well.
    AppViewModel.tag = 'cal';
    await list(query);
    expect(window.location.hash).toBe('#/settings-user');
    expect(AppViewModel.tag).toBeUndefined();
    rendered?.dispose();

    // The same query once more, but the render before used the marker up, so the hash has to stay.
    window.location.hash = '#/settings';
    await list(query);
    expect(window.location.hash).toBe('#/settings');
  });
});

describe('the PIN page main screen', () => {
  it.each<[string, boolean, boolean, string[]]>([
    ['without a PIN', false, false, ['.settings-pin-add']],
    ['with a PIN', true, false, ['.settings-pin-change', '.settings-pin-remove']],
    ['with a mandatory PIN: no removal', true, true, ['.settings-pin-change']],
  ])('%s', async (_name, withPin, mandatory, buttons) => {
    const app = await appOn('android');
    setFeatures(app, [['user', 'pin', 'enabled'], true], [['user', 'pin', 'pinMandatory'], mandatory]);
    // The hash only has to be present: no PIN is checked in these cases, so repeated letters will
    // do.
    app.user.pinHash(withPin ? 'a'.repeat(128) : '');
    // Has to come before the render, because the page's constructor keeps the current `menu` value
    // as that of its main screen.
    app.menu('settings-set-pin');
    rendered = await renderComponent('settings-set-pin');
    const offered = ['.settings-pin-add', '.settings-pin-change', '.settings-pin-remove'].filter(
      (selector) => rendered?.element.querySelector(selector) !== null,
    );
    expect(offered).toEqual(buttons);
  });

  it('shows a guest the guest card alone', async () => {
    const app = await appOn('android', `guest@${window.Quorvane?.appSettings?.uid}`);
    app.menu('settings-set-pin');
    rendered = await renderComponent('settings-set-pin');
    await new Promise((loaded) => setTimeout(loaded, 0));
    expect(rendered.element.querySelector('.guest-lock')).not.toBeNull();
    // The guest card's own register button is left out of the count, so zero rules out the add,
    // change and remove buttons.
    expect(rendered.element.querySelectorAll('button:not(.guest-lock-register)')).toHaveLength(0);
  });
});

describe('the settings pages give back what they took', () => {
  // The personal data page is listed for both platforms because it offers different photo buttons
  // on each.
  it.each<[string, PlatformId]>([
    ['settings', 'android'],
    ['settings-set-pin', 'android'],
    ['settings-user', 'android'],
    ['settings-user', 'browser'],
    ['settings-change-password', 'browser'],
  ])('%s (%s)', async (name, platform) => {
    const app = await appOn(platform);
    app.menu(name);
    await expectPageReleasesAll(name, { app });
  });
});
