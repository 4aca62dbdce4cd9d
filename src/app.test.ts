/*
 * Exercises the app's state object through its public observables and methods, from feature flags
 * and view switches to events, the promise lock and the clock. A test builds its own object with
 * `createApp`, changes features or observables on it and reads the computed results back; the
 * tests on stored device state go through `withKeyStore`, which adds a key store first. Settings
 * and platform are read while the object is being built, so they have to be in place before
 * `./app` is imported. After each test the objects made are disposed and local storage is emptied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from './app';
import type { PlatformId } from './platform/bridge';
import type { PlatformServices } from './platform/services';
import { KeyLocalStorage } from './providers/storage/web-key-store';
import { advanceClock, FakeShareSheet, installFakeBridge, useFakeClock } from './testing';

/**
 * A type query is erased when compiled, so naming the module here does not load it. Loading has to
 * wait for `createApp`, which puts the settings and the platform in place first.
 */
type AppModule = typeof import('./app');
type App = AppViewModel;

/**
 * `createApp` puts this id into the settings, and the guest's user name is `guest@` followed by
 * the id from the settings. The tests build the guest name from the same constant, so the two
 * cannot drift apart.
 */
const UID = '7c1e4a92-3b5d-4f60-9a8e-2d41c7b0e5f3';
/**
 * Each state object starts a one-second interval in its constructor, so the objects are collected
 * here for `afterEach` to stop.
 */
const created: App[] = [];

/** A fresh module, so each test gets its own state object, made on the given platform. */
async function createApp(
  platformId: PlatformId = 'android',
  options: { services?: PlatformServices; settings?: Record<string, unknown> } = {},
): Promise<{ app: App; mod: AppModule }> {
  window.Quorvane = { appSettings: { url: 'http://api.example/27', uid: UID, ...options.settings } };
  // Has to come before the instance is created: `isBrowser` takes its value from the platform
  // once, during construction, and does not follow a later change of bridge.
  installFakeBridge(platformId, options.services ?? {});
  // Empties the module cache, so the import below evaluates `./app` again with no instance held.
  // Modules the app shares, such as `./data/user`, are then loaded anew too; that is why tests
  // import them dynamically after `createApp`. An import at the top of the file would give a
  // different copy of the class or store.
  vi.resetModules();
  const mod = await import('./app');
  const app = mod.AppViewModel.instance;
  created.push(app);
  return { app, mod };
}

/** A record holding `value` at the path of group and keys. */
function at(path: readonly string[], value: unknown): Record<string, unknown> {
  // Builds from the innermost key outwards, with the value as the seed. For `['map', 'indoor',
  // 'enabled']` and true it makes `{ enabled: true }`, then `{ indoor: { enabled: true } }`, then
  // `{ map: { indoor: { enabled: true } } }`.
  return path.reduceRight<Record<string, unknown>>((inner, key) => ({ [key]: inner }), value as never);
}

afterEach(() => {
  // `splice(0)` hands over the collected objects and empties the list in one step, so the next
  // test does not dispose them again.
  for (const app of created.splice(0)) app.dispose();
  // Resetting modules does not touch local storage, so the device-active flag stored under `da`
  // would otherwise carry over into the next test.
  localStorage.clear();
});

/**
 * Keeps only the member names of the state object that begin with `has`; other keys map to
 * `never`, which drops out of the union. A renamed or misspelt flag in the table below therefore
 * fails at compile time.
 */
type FlagName = {
  [K in keyof App]: K extends `has${string}` ? K : never;
}[keyof App];

// flag, the keys that must all hold, device-only
const FLAGS: ReadonlyArray<readonly [FlagName, string[][], boolean]> = [
  ['hasMap', [['map', 'enabled']], false],
  ['hasIndoor', [['map', 'indoor', 'enabled']], true],
  ['hasScheduler', [['scheduler', 'enabled']], false],
  [
    'hasSchedulerButton',
    [
      ['scheduler', 'enabled'],
      ['scheduler', 'enableFloatingBtn'],
    ],
    false,
  ],
  ['hasCalendar', [['calendar', 'enabled']], false],
  [
    'hasCalendarIntegration',
    [
      ['calendar', 'enabled'],
      ['calendar', 'calendarIntegration'],
    ],
    false,
  ],
  ['hasChat', [['chat', 'enabled']], false],
  ['hasShortcuts', [['ui', 'appShortcuts']], false],
  ['hasShortcutsMore', [['ui', 'appShortcutsMore']], false],
  ['hasShortcutsLabels', [['ui', 'appShortcutsLabels']], false],
  ['hasHomeTimeline', [['ui', 'home', 'enableTimeLine']], false],
  ['hasHomeMenu', [['ui', 'menu', 'homeMenu']], false],
  ['hasQvxBrand', [['ui', 'showQvxBrand']], false],
  ['hasRegisterFooterLogos', [['ui', 'showRegisterFooterLogos']], false],
  ['hasDarkMode', [['ui', 'enableDarkMode']], false],
  ['hasGeofence', [['geofence', 'enabled']], true],
  ['hasArrival', [['arrival', 'enabled']], true],
  [
    'hasProfessionalsInMenu',
    [
      ['professionals', 'enabled'],
      ['professionals', 'showInMainMenu'],
    ],
    false,
  ],
  ['hasAgreements', [['agreements', 'enabled']], false],
  ['hasProfile', [['profile', 'enabled']], false],
  ['hasPrescriptions', [['prescriptions', 'enabled']], false],
  ['hasPrescriptionsIntake', [['prescriptions', 'intakeEnabled']], false],
  ['hasPrescriptionsSchedule', [['prescriptions', 'showSchedule']], false],
  ['hasMemo', [['memo', 'enabled']], false],
  ['hasTickets', [['tickets', 'enabled']], false],
  [
    'hasTicketsInMenu',
    [
      ['tickets', 'enabled'],
      ['tickets', 'showInMenu'],
    ],
    false,
  ],
  [
    'hasTicketsRequests',
    [
      ['tickets', 'enabled'],
      ['tickets', 'newRequestEnabled'],
    ],
    false,
  ],
  ['hasInformations', [['infoContents', 'enabled']], false],
  ['hasOnlineConferences', [['onlineConferences', 'enabled']], false],
  [
    'hasOnlineConferencesInMenu',
    [
      ['onlineConferences', 'enabled'],
      ['onlineConferences', 'showInMenu'],
    ],
    false,
  ],
  ['hasSignedDocuments', [['digitalSignature', 'enabled']], false],
  [
    'hasSignedDocumentsInMenu',
    [
      ['digitalSignature', 'enabled'],
      ['digitalSignature', 'showInMenu'],
    ],
    false,
  ],
  [
    'hasDicomViewerInMenu',
    [
      ['dicomViewer', 'enabled'],
      ['dicomViewer', 'showInMenu'],
    ],
    false,
  ],
  ['hasTranslations', [['translations', 'enabled']], false],
  ['hasUserAccounts', [['user', 'userAccounts', 'enabled']], false],
  ['hasFavorites', [['user', 'favoritesEnabled']], false],
  ['hasNotifications', [['notifications', 'enabled']], false],
  [
    'hasNotificationsCallout',
    [
      ['notifications', 'enabled'],
      ['notifications', 'enabledCallout'],
    ],
    false,
  ],
  ['hasModernNotificationsList', [['notifications', 'modernNotificationsList']], false],
];

describe('feature flags', () => {
  // Runs on a phone, because the device-only flags are false in the browser whatever their keys
  // say. For a flag with two keys, each key is switched off in turn while the other stays on, so a
  // flag that ignored one of its keys would be caught.
  it.each(FLAGS)('%s holds exactly while its keys hold', async (flag, paths) => {
    const { app } = await createApp('android');
    for (const path of paths) app.setFeatures(at(path, true));
    expect(app[flag]()).toBe(true);
    for (const path of paths) {
      app.setFeatures(at(path, false));
      expect(app[flag]()).toBe(false);
      app.setFeatures(at(path, true));
    }
    expect(app[flag]()).toBe(true);
  });

  // All the keys are set to true here, so the false can only come from the platform check.
  it.each(FLAGS.filter(([, , deviceOnly]) => deviceOnly))(
    '%s never holds in the browser',
    async (flag, paths) => {
      const { app } = await createApp('browser');
      for (const path of paths) app.setFeatures(at(path, true));
      expect(app[flag]()).toBe(false);
    },
  );

  // Chat is off by default and the calendar is on. The values `'true'`, 1 and `{}` are truthy and
  // yet leave chat off, while 0 and null are falsy and yet leave the calendar on: only a real
  // boolean moves a switch, and truthiness does not count.
  it.each([
    ['hasChat', 'chat', true, true],
    ['hasChat', 'chat', 'true', false],
    ['hasChat', 'chat', 1, false],
    ['hasChat', 'chat', {}, false],
    ['hasCalendar', 'calendar', false, false],
    ['hasCalendar', 'calendar', 'false', true],
    ['hasCalendar', 'calendar', 0, true],
    ['hasCalendar', 'calendar', null, true],
  ] as const)(
    '%s with %s enabled = %j: %s (a switch of another type keeps its default)',
    async (flag, group, value, expected) => {
      const { app } = await createApp();
      app.setFeatures({ [group]: { enabled: value } });
      expect(app[flag]()).toBe(expected);
    },
  );

  // Differs from a single switch of the wrong type: when the whole group is replaced, the default
  // does not come back. The calendar is on by default, but a group holding the text `'on'` has no
  // `enabled` to find, so its flag turns false.
  it('counts a group the server replaced by a non-record as off', async () => {
    const { app } = await createApp();
    app.setFeatures({ map: null, calendar: 'on' });
    expect(app.hasMap()).toBe(false);
    expect(app.hasCalendar()).toBe(false);
  });

  it('changes only the flag whose key a record sets', async () => {
    const { app } = await createApp();
    // Reads every flag of the table at once. Comparing the whole record before and after shows
    // whether merging one group disturbed another.
    const snapshot = () => Object.fromEntries(FLAGS.map(([flag]) => [flag, app[flag]()]));
    const before = snapshot();
    app.setFeatures({ chat: { enabled: true } });
    expect(snapshot()).toEqual({ ...before, hasChat: true });
  });

  // `hasFriendsShare` is missing from the table above because its key alone does not decide it:
  // the platform must offer a share sheet as well. The second and third rows each take away one of
  // the two conditions.
  it.each([
    ['a phone with a share sheet', { shareSheet: new FakeShareSheet() }, true, true],
    ['a phone with a share sheet, sharing off', { shareSheet: new FakeShareSheet() }, false, false],
    ['a platform without a share sheet', {}, true, false],
  ])('hasFriendsShare on %s', async (_case, services, friendsShare, expected) => {
    const { app } = await createApp('android', { services });
    app.setFeatures({ ui: { friendsShare } });
    expect(app.hasFriendsShare()).toBe(expected);
  });
});

describe('requiresUpdate and the view switches', () => {
  // The version is the run of digits at the very end of the address, and an update is due only
  // when it is strictly lower than the minimum: 23 < 24 holds, 24 < 24 does not. An address ending
  // in `/api`, in version 0 or in a slash after the digits gives no usable version, and then no
  // update is demanded.
  it.each([
    ['android', 'http://api.example/23', 24, true],
    ['ios', 'http://api.example/23', 24, true],
    ['browser', 'http://api.example/23', 24, false],
    ['android', 'http://api.example/24', 24, false],
    ['android', 'http://api.example/27', 30, true],
    ['android', 'http://api.example/api', 24, false],
    ['android', 'http://api.example/0', 24, false],
    ['android', 'http://api.example/23/', 24, false],
  ] as const)('on %s with %s and minApi %d: %s', async (platform, url, value, expected) => {
    const { app } = await createApp(platform, { settings: { url } });
    app.setFeatures({ minApi: { value } });
    expect(app.requiresUpdate()).toBe(expected);
  });

  it('gives every screen to the error view on an outdated phone', async () => {
    const { app } = await createApp('android', { settings: { url: 'http://api.example/23' } });
    // Any non-empty user name makes the app active, which the main view needs. Without it
    // `showAppMainUI` would be false for that reason and prove nothing about the update.
    app.userName('+351 912345678@x');
    app.uiStarted(true);
    app.menu('home');
    expect([app.showAppMainUI(), app.showAppError()]).toEqual([false, true]);
    app.menu('register');
    expect([app.showAppRegister(), app.showAppError()]).toEqual([false, true]);
    // Lowering the minimum to 23 makes 23 < 23 false, so the register view returns although
    // neither the menu nor the user has changed. The switches are computed from the features and
    // follow them.
    app.setFeatures({ minApi: { value: 23 } });
    expect([app.showAppRegister(), app.showAppError()]).toEqual([true, false]);
  });

  // The error view has a second ground, a due update, which shows it even while the PIN lock is
  // up. No update is due here, so the lock must hide all three screens, and lifting it must bring
  // back the one the menu names.
  it.each(['notfound', 'error', 'register'])('draws no %s screen above the PIN lock', async (menu) => {
    const { app } = await createApp('android');
    app.uiStarted(true);
    app.menu(menu);
    const shown = () => [app.showNotFound(), app.showAppError(), app.showAppRegister()].some(Boolean);
    expect(shown()).toBe(true);
    app.showPin(true);
    expect(shown()).toBe(false);
    app.showPin(false);
    expect(shown()).toBe(true);
  });

  // Each false row differs from the true one in a single condition: the second has not started its
  // UI, the third runs on a phone.
  it.each([
    ['browser', 'recover', true, true],
    ['browser', 'recover', false, false],
    ['android', 'recover', true, false],
  ] as const)(
    'password recovery shows on %s with menu %s and started %s: %s',
    async (platform, menu, started, expected) => {
      const { app } = await createApp(platform);
      app.menu(menu);
      app.uiStarted(started);
      expect(app.showAppPwdRecover()).toBe(expected);
    },
  );

  // Only the two observables are set, so the first expectation also relies on `ui.appShortcuts`
  // being on in the default features.
  it('shows the bottom shortcuts only while the route wants them and no keyboard is open', async () => {
    const { app } = await createApp();
    app.appShortcutsVisible(true);
    expect(app.appHasBottomShortcuts()).toBe(true);
    app.isKeyboardVisible(true);
    expect(app.appHasBottomShortcuts()).toBe(false);
  });

  it('shows the page title once its header has scrolled past 100 px', async () => {
    const { app, mod } = await createApp();
    const title = new mod.AppPageTitle('Dr. Ana');
    app.currentAppPageTitle(title);
    expect(app.isPageTitleVisible()).toBe(false);
    // The comparison is strictly greater than 100, so 101 is the first whole pixel value that
    // shows the title.
    title.scrollTop(101);
    expect(app.isPageTitleVisible()).toBe(true);
    // The scroll position is still 101, so it is the empty title alone that hides it now.
    title.title('');
    expect(app.isPageTitleVisible()).toBe(false);
  });
});

describe('user rules', () => {
  // Turns on every key that the PIN and patient id rules read, so the two runs below differ by
  // user name only. The empty `options` record is enough, since only its truthiness is asked for.
  const strict = {
    user: {
      patientId: { enabled: true, required: true, options: {} },
      pin: { enabled: true, pinMandatory: true },
    },
  };

  it.each([
    [`guest@${UID}`, false],
    ['+351 912345678@x', true],
  ])('with user name %s the PIN and patient id rules hold: %s', async (userName, expected) => {
    const { app } = await createApp();
    app.setFeatures(strict);
    // A new state object starts out loading, and the patient id is not called missing during
    // loading. Without this line `patientIdIsEmpty` would be false for the registered user too.
    app.loading(false);
    app.userName(userName);
    expect(app.isGuest()).toBe(!expected);
    expect({
      isPinEnabled: app.isPinEnabled(),
      isPinMandatory: app.isPinMandatory(),
      isPatientIdMandatory: app.isPatientIdMandatory(),
      patientIdIsEmpty: app.patientIdIsEmpty(),
    }).toEqual({
      isPinEnabled: expected,
      isPinMandatory: expected,
      isPatientIdMandatory: expected,
      patientIdIsEmpty: expected,
    });
  });

  // No user name is set here, and an empty name does not count as a guest, so the patient id rule
  // applies. The first expectation shows the id as missing, and each later step removes one
  // condition for that.
  it('does not call the patient id missing while busy, loading, or once it is set', async () => {
    const { app } = await createApp();
    app.loading(false);
    expect(app.patientIdIsEmpty()).toBe(true);
    app.isBusy(true);
    expect(app.patientIdIsEmpty()).toBe(false);
    app.isBusy(false);
    app.user.patientId('123456789');
    expect(app.patientIdIsEmpty()).toBe(false);
  });

  it('needs the patient id options for the patient id to be mandatory', async () => {
    const { app } = await createApp();
    app.setFeatures({ user: { patientId: { options: null } } });
    expect(app.isPatientIdMandatory()).toBe(false);
  });

  it('prints the user name, or the text for an unnamed user', async () => {
    const { app } = await createApp();
    app.resources({ user_empty_name: 'You' });
    expect(app.userPrintName()).toBe('You');
    app.user.name('Ana');
    expect(app.userPrintName()).toBe('Ana');
  });

  it('reads the sign-in kinds, the guest switch and the privacy address from the features', async () => {
    const { app, mod } = await createApp();
    const builtIn = app.privacyPolicyUrl();
    expect(builtIn).toBe(app.defaultFeatures.ui.privacyPolicyUrl);
    expect(app.availableAuthProviders()).toEqual(['phone']);
    // The provider list is replaced, not joined: the default `['phone']` becomes `['email']`, with
    // no phone entry left over.
    app.setFeatures({
      register: { authProviders: ['email'], allowGuest: false },
      ui: { privacyPolicyUrl: 'https://ulmira.example/privacy' },
    });
    expect([app.availableAuthProviders(), app.allowGuest(), app.privacyPolicyUrl()]).toEqual([
      ['email'],
      false,
      'https://ulmira.example/privacy',
    ]);
    // An empty address counts as none, so the link falls back to the built-in policy instead of
    // leading nowhere.
    app.setFeatures({ ui: { privacyPolicyUrl: '' } });
    expect(app.privacyPolicyUrl()).toBe(builtIn);
    expect(mod.AppViewModel.instance).toBe(app);
  });
});

describe('deviceState', () => {
  async function withKeyStore(): Promise<App> {
    const { app } = await createApp();
    // Imported after `createApp` so that it is the same module copy the app uses. Setting the
    // store on an earlier copy would leave the app's own key storage without one.
    const { setKeyStorage } = await import('./providers/storage/key-storage');
    setKeyStorage(new KeyLocalStorage());
    return app;
  }

  // The flag is kept as text, and switching it off writes `'false'` instead of removing the entry.
  // That text is itself truthy, so the reader has to compare it and not merely test that it is
  // there.
  it('keeps the device-active flag in the key store', async () => {
    const app = await withKeyStore();
    expect(app.deviceState.isActive()).toBe(false);
    await app.deviceState.setActive(true);
    expect(localStorage.getItem('da')).toBe('true');
    expect(app.deviceState.isActive()).toBe(true);
    await app.deviceState.setActive(false);
    expect(localStorage.getItem('da')).toBe('false');
    expect(app.deviceState.isActive()).toBe(false);
  });

  it('asks for a PIN only while one is mandatory and none is set', async () => {
    const app = await withKeyStore();
    app.userName('+351 912345678@x');
    expect(app.deviceState.isPinRequired()).toBe(false);
    app.setFeatures({ user: { pin: { enabled: true, pinMandatory: true } } });
    expect(app.deviceState.isPinRequired()).toBe(true);
    // The PIN is still mandatory at this point; a hash on the user is what ends the request for
    // one.
    app.user.pinHash('a'.repeat(128));
    expect(app.deviceState.isPinRequired()).toBe(false);
  });

  // With `minLength` 9 the two-character `'12'` is asked for again, while the nine characters of
  // `'123456789'` pass. Without rules `'12'` is enough, but an empty id is not.
  it.each([
    ['an empty id', {}, '', true],
    ['any id without further rules', {}, '12', false],
    ['an id shorter than its rule allows', { minLength: 9 }, '12', true],
    ['an id that keeps its rules', { minLength: 9 }, '123456789', false],
  ])('asks for the patient id for %s', async (_case, options, patientId, expected) => {
    const app = await withKeyStore();
    app.userName('+351 912345678@x');
    app.setFeatures({ user: { patientId: { options } } });
    app.user.patientId(patientId);
    expect(await app.deviceState.isPatientIdRequired()).toBe(expected);
    expect(app.features().user.patientId.options.required).toBe(true);
  });

  it('never asks a guest for the patient id', async () => {
    const app = await withKeyStore();
    app.userName(`guest@${UID}`);
    expect(await app.deviceState.isPatientIdRequired()).toBe(false);
  });
});

describe('unread counts', () => {
  // The count starts at 5, so a row that expects 5 means the value was ignored. Zero is a real
  // count and clears the badge. The text `'3'` is not converted, 2.5 is not rounded, and neither
  // -1 nor a negative `unread` gets through.
  it.each([
    [7, 7],
    [{ unread: 3 }, 3],
    [0, 0],
    [{}, 5],
    [{ unread: '3' }, 5],
    [2.5, 5],
    [-1, 5],
    [{ unread: -2 }, 5],
    ['4', 5],
    [null, 5],
  ])('updateUnreadTicketsCount(%j) leaves %d', async (value, expected) => {
    const { app } = await createApp();
    app.unreadTicketsCount(5);
    app.updateUnreadTicketsCount(value);
    expect(app.unreadTicketsCount()).toBe(expected);
  });

  // The drugs count sits one level deeper than the tickets count. `{ unread: 2 }` would be a valid
  // ticket update, but here 2 has no `drugs` to read and the count stays at 5.
  it.each([
    [{ unread: { drugs: 2 } }, 2],
    [0, 0],
    [4, 4],
    [{ unread: 2 }, 5],
    [{ unread: { drugs: 1.5 } }, 5],
    [{ unread: { drugs: -1 } }, 5],
    [{ unread: null }, 5],
    [undefined, 5],
  ])('updateUnreadDrugsCount(%j) leaves %d', async (value, expected) => {
    const { app } = await createApp();
    app.unreadDrugsCount(5);
    app.updateUnreadDrugsCount(value);
    expect(app.unreadDrugsCount()).toBe(expected);
  });
});

describe('events', () => {
  it.each([
    ['no subscriber', 5, false],
    ['id 0', 0, true],
  ])('raiseTicketUpdatedById with %s dispatches nothing and answers false', async (_case, id, subscribe) => {
    const { app } = await createApp();
    const handler = vi.fn();
    // Only the row with id 0 subscribes. That way each of the two guards is met alone: a valid id
    // without a listener, and a listener without a valid id.
    if (subscribe) app.onTicketUpdated.subscribe(handler);
    expect(app.raiseTicketUpdatedById(id, { any: 'push' })).toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });

  it('raiseTicketUpdatedById hands the id and the push to every listening page', async () => {
    const { app } = await createApp();
    const seen: unknown[] = [];
    app.onTicketUpdated.subscribe((args) => seen.push(['list', args.ticketId, args.push]));
    app.onTicketUpdated.subscribe((args) => seen.push(['detail', args.ticketId, args.push]));
    const push = { additionalData: { 'dode-data': { message: 'Called' } } };
    // True tells the caller that a page took the push, so no banner is needed. Both subscribers
    // get it, in the order in which they subscribed.
    expect(app.raiseTicketUpdatedById(12, push)).toBe(true);
    expect(seen).toEqual([
      ['list', 12, push],
      ['detail', 12, push],
    ]);
  });

  it('raises the ticket view and app state events only to subscribers, once disposed no more', async () => {
    const { app, mod } = await createApp();
    const { TicketItemViewEventArgs } = await import('./data/tickets');
    // Raised before anyone subscribes. Neither event may be kept and delivered later, which is why
    // the call lists below hold only what was raised after subscribing.
    app.raiseTicketViewItemUpdated(new TicketItemViewEventArgs(3));
    app.setAppState(mod.AppState.Pause);
    const views = vi.fn();
    const states = vi.fn();
    const viewSubscription = app.onTicketViewItemUpdated.subscribe(views);
    app.onAppStateChange.subscribe(states);
    const args = new TicketItemViewEventArgs(3, true);
    app.raiseTicketViewItemUpdated(args);
    app.setAppState(mod.AppState.Resume);
    // Ends only the ticket view subscription. The third raise, with the same arguments, must then
    // leave no second entry in `views.mock.calls`.
    viewSubscription.dispose();
    app.raiseTicketViewItemUpdated(args);
    expect(views.mock.calls).toEqual([[args]]);
    expect(states.mock.calls).toEqual([[mod.AppState.Resume]]);
    expect(args.isNew).toBe(true);
    expect(new TicketItemViewEventArgs(4).isNew).toBe(false);
  });

  // A getter that made a new dispatcher on each read would lose every subscription, since pages
  // subscribe through one read and the app raises through another.
  it('keeps the same dispatcher behind each getter', async () => {
    const { app } = await createApp();
    expect(app.onScrolled).toBe(app.onScrolled);
    expect(app.onPopState).toBe(app.onPopState);
    expect(app.onHashChanging).toBe(app.onHashChanging);
    expect(app.onPushChatNotification).toBe(app.onPushChatNotification);
  });
});

describe('the per-key promise lock of the class', () => {
  it('makes a memo reader wait for the memo save', async () => {
    const { mod } = await createApp();
    // The promise executor runs synchronously, so the function is assigned before anything calls
    // it. The `!` tells the compiler what it cannot work out itself.
    let finishSave!: () => void;
    const save = new Promise<void>((resolve) => {
      finishSave = resolve;
    });
    mod.AppViewModel.enqueue('memo', save);
    expect(mod.AppViewModel.syncLock.memo).toBe(save);
    const reads: string[] = [];
    const waited = mod.AppViewModel.doAfter('memo', () => reads.push('memo'));
    // While a promise is held, `doAfter` gives back that very promise and not the result of the
    // work, so the caller learns when the save has settled but gets no value from the reader.
    expect(waited).toBe(save);
    // Gives queued promise callbacks a turn. Work that had not waited for the save would have run
    // by now and filled `reads`.
    await Promise.resolve();
    expect(reads).toEqual([]);
    finishSave();
    await save;
    // One more turn after the save, so the check does not hang on whether the reader's callback or
    // this test's own continuation is queued first.
    await Promise.resolve();
    expect(reads).toEqual(['memo']);
    // With the save settled, the work is no longer held back and the promise carries its own
    // result.
    await expect(mod.AppViewModel.doAfter('memo', () => 'now')).resolves.toBe('now');
  });
});

describe('texts and helpers', () => {
  // Empty text is treated like a missing one and yields the fallback. The keys `constructor` and
  // `toString` exist on every plain object by inheritance; only the record's own keys count, so no
  // built-in function is taken for a text.
  it.each([
    ['home', undefined, 'Home'],
    ['missing', 'Fallback', 'Fallback'],
    ['missing', undefined, ''],
    ['empty', 'Fallback', 'Fallback'],
    ['empty', '', ''],
    ['constructor', 'Fallback', 'Fallback'],
    ['toString', undefined, ''],
  ])('getResourceString(%s, %s) gives %j', async (key, fallback, expected) => {
    const { app } = await createApp();
    app.resources({ home: 'Home', empty: '' });
    expect(app.getResourceString(key, fallback)).toBe(expected);
  });

  it('gives the fallback before any texts are set', async () => {
    const { app } = await createApp();
    expect(app.getResourceString('home', 'Início')).toBe('Início');
  });

  // A text pattern becomes an unanchored regular expression, so `'notif'` matches inside
  // `'notifications'`. In the last row the pattern matches as well, but with no user name the
  // answer is still false.
  it.each([
    ['notifications', 'notif', 'someone', true],
    ['notifications', /^notifications$/, 'someone', true],
    ['notifications', '^home', 'someone', false],
    ['notifications', 'notif', '', false],
  ])('isMenu with menu %s and pattern %s for %j: %s', async (menu, pattern, userName, expected) => {
    const { app } = await createApp();
    app.menu(menu);
    app.userName(userName);
    expect(app.isMenu(pattern)).toBe(expected);
  });

  // The `userName` observable is what the screens show; `isLoggedIn` looks only at the plain
  // `sessionUserName` field. A name on display is therefore no proof of a session.
  it('is signed in only once a sign-in has set the session user name', async () => {
    const { app } = await createApp();
    app.userName('shown');
    expect(app.isLoggedIn()).toBe(false);
    app.sessionUserName = '+351912345678@x';
    expect(app.isLoggedIn()).toBe(true);
  });
});

describe('creation', () => {
  it('starts from the defaults, in the default language, with the API client set up', async () => {
    const { app } = await createApp('android', { settings: { defaultLanguage: 'en' } });
    const { webapi } = await import('./providers/apiservice/webapi');
    const { apiUrl } = await import('./providers/apiservice/webapi-core');
    // Compares identity: until features are set, `features()` is the defaults object itself and no
    // copy, so code that edited it in place would change the defaults as well.
    expect(app.features()).toBe(app.defaultFeatures);
    // Arrays are compared in order, and `Object.keys` follows insertion order. A group added to
    // the defaults, removed or moved therefore needs the same change in this list.
    expect(Object.keys(app.defaultFeatures)).toEqual([
      'calendar',
      'profile',
      'notifications',
      'infoContents',
      'prescriptions',
      'onlineConferences',
      'agreements',
      'chat',
      'tickets',
      'arrival',
      'forms',
      'scheduler',
      'translations',
      'ui',
      'user',
      'professionals',
      'specialities',
      'exams',
      'map',
      'memo',
      'register',
      'digitalSignature',
      'dicomViewer',
      'geofence',
      'minApi',
    ]);
    expect(app.lang()).toBe('en');
    expect(app.isOffline).toBe(webapi.isOffline());
    // Shows that the constructor passed the address to the API client: the path is appended after
    // the version, giving `/27/api/x`.
    expect(apiUrl('/api/x')).toBe('http://api.example/27/api/x');
    expect([app.loading(), app.isBrowser(), app.isOutDate.getTime()]).toEqual([true, false, 0]);
  });

  it('takes Portuguese when the build names no default language', async () => {
    const { app } = await createApp('browser');
    expect([app.lang(), app.isBrowser()]).toEqual(['pt', true]);
  });

  it('sets the app export and survives a failure to load the stored user', async () => {
    const { mod } = await createApp();
    // The spy has to sit on the class that the app's user was made from, hence the import after
    // `createApp`. The user already exists by then, but its method is looked up on the prototype
    // at call time, so the replacement still takes effect.
    const { User } = await import('./data/user');
    vi.spyOn(User.prototype, 'initAsync').mockRejectedValue(new Error('broken card'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(mod.createInstanceAsync()).resolves.toBeUndefined();
    // `app` is a live export that stays undefined until `createInstanceAsync` assigns it, so it is
    // read through the module and only after the call.
    expect(mod.app).toBe(mod.AppViewModel.instance);
    expect(error).toHaveBeenCalled();
    // The central error handler shows the failure once the page is bound.
    expect(mod.AppViewModel.instance.modals()).toHaveLength(1);
  });

  it('a page base hides the bottom shortcut bar', async () => {
    const { app, mod } = await createApp();
    app.appShortcutsVisible(true);
    const page = new mod.PageViewModel({ id: 1 });
    expect(page.app).toBe(app);
    expect(app.appShortcutsVisible()).toBe(false);
  });

  it('renews the clock every second until disposed', async () => {
    // The clock must be replaced before the app is created: the constructor starts its interval
    // and takes its first time from whatever clock is then in force.
    const start = useFakeClock('2024-01-15T10:00:00');
    const { app } = await createApp();
    expect(app.currentDateTime().getTime()).toBe(start.getTime());
    // The tick falls on the full second: nothing changes at 999 ms, and the one millisecond after
    // it moves the time on by 1000. The 2000 ms that follow add two more ticks, which makes 3000.
    await advanceClock(999);
    expect(app.currentDateTime().getTime()).toBe(start.getTime());
    await advanceClock(1);
    expect(app.currentDateTime().getTime()).toBe(start.getTime() + 1000);
    await advanceClock(2000);
    expect(app.currentDateTime().getTime()).toBe(start.getTime() + 3000);
    // The app is still in the `created` list, so `afterEach` disposes it a second time. `dispose`
    // has to tolerate being called twice.
    app.dispose();
    await advanceClock(5000);
    expect(app.currentDateTime().getTime()).toBe(start.getTime() + 3000);
  });
});
