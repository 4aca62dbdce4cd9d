/*
 * Builds the ordered list that ties hash patterns to page names and to the state each page needs.
 * Rows are plain data made by one small helper, with a second helper for the uniform settings
 * pages. Building the list runs no effect: the callbacks only close over the `effects` object
 * handed in, and act when a route calls them. Options are applied between `beforeload` and
 * `onload`, so the first can still stop a route, while the second finds the row's state in place.
 */
import type { PageRoute, RouteEffects } from './route-effects';

/** What a route does to the app's state; an absent field leaves that state as the last route left it. */
export interface RouteOptions {
  /** Page key by which pages show themselves. */
  menu?: string;
  /** Menu entry shown as selected. */
  selectedMenu?: string;
  /**
   * Absent and false differ here. `schedule` and `chat/:?qs:` leave it out, so the back button
   * stays as the route before them left it, while `memos` writes false to take away the one
   * `memo/{id}` switched on.
   */
  isBackAvailable?: boolean;
  /** Bottom shortcut bar. */
  appShortcutsVisible?: boolean;
  /**
   * No row combines this with `requireResetRoute`. The `professionals` and `agreements` lists take
   * this one, their detail rows take the other.
   */
  requireResetView?: boolean;
  /** Empties the page slot. */
  requireResetRoute?: boolean;
  /** The page stays alive in the singleton registry, under its page name. */
  singleton?: boolean;
  /** A kept singleton takes the parameters of each new route. */
  updateParams?: boolean;
  /** The browser's sign-in check is skipped. */
  noAuthRequired?: boolean;
  /** False abandons the route. `isCurrent` turns false once a newer hash change has started. */
  beforeload?: (params: PageRoute, isCurrent: () => boolean) => Promise<boolean>;
  /** Runs last, after the options are applied. */
  onload?: (params: PageRoute) => void;
}

/**
 * One row of the table: a hash pattern, the page it opens and the state changes that go with it.
 */
export interface RouteTableEntry {
  /** Matched against the hash without its leading "#/". */
  url: string;
  /**
   * Often differs from the hash: `contents` opens the page `content-sections`, while
   * `contents/{id}` opens `contents`. Singletons are kept under this name, so two singleton rows
   * must not share it; `chat`, the one page used by two rows, is not a singleton.
   */
  params: { page: string };
  /**
   * Empty in each row, since `entry` fills it in and takes no title.
   */
  title: string;
  /**
   * Only `start` goes without options, so it leaves the whole state as the last route left it.
   */
  options?: RouteOptions;
}

/**
 * When `options` is omitted, the key is still on the row with the value undefined, so readers have
 * to test the value and not whether the key exists.
 */
function entry(url: string, page: string, options?: RouteOptions): RouteTableEntry {
  return { url, params: { page }, title: '', options };
}

/** A settings sub-page: its own menu key, a back button, no bar; the selected entry stays. */
function settingsPage(name: string): RouteTableEntry {
  // The one name serves as hash, page and menu key: `settingsPage('settings-theme')` answers to
  // `settings-theme` and sets the menu to the same text. A sub-page that must select the
  // `settings` entry itself is written out as a full row instead, as `settings-home-shortcuts` is.
  return entry(name, name, { menu: name, isBackAvailable: true, appShortcutsVisible: false });
}

/** The route table, in matching order. */
export function buildRouteTable(effects: RouteEffects): RouteTableEntry[] {
  // A written `no` is not the same as leaving the option out. Going from `tickets/{id}` to
  // `tickets`, the back button goes away only because the list row says `no`; without it the
  // detail page's button would remain.
  const no = false;
  const yes = true;
  // Position is part of the meaning, as rows are tried from top to bottom. A new pattern that
  // overlaps an existing one has to be placed with that in mind. Each call builds fresh rows bound
  // to the `effects` it was given.
  return [
    entry('', 'empty', { menu: '', selectedMenu: '', isBackAvailable: no, appShortcutsVisible: no }),
    // The error pages must show while the server fails, so they never ask it who is signed in.
    entry('error', 'app-error', {
      menu: 'error',
      selectedMenu: '',
      isBackAvailable: yes,
      appShortcutsVisible: yes,
      noAuthRequired: yes,
    }),
    entry('notfound', 'app-notfound', {
      menu: 'notfound',
      selectedMenu: '',
      isBackAvailable: yes,
      appShortcutsVisible: yes,
      noAuthRequired: yes,
    }),
    entry('home', 'home', {
      menu: 'home',
      selectedMenu: 'home',
      isBackAvailable: no,
      appShortcutsVisible: yes,
      singleton: yes,
      requireResetRoute: yes,
      // The arrow keeps `effects` as the receiver; handing over `effects.home` bare would lose
      // `this` inside the method.
      onload: () => effects.home(),
    }),
    entry('notifications', 'notifications', {
      menu: 'notifications',
      selectedMenu: 'notifications',
      isBackAvailable: no,
      appShortcutsVisible: yes,
      singleton: yes,
      requireResetRoute: yes,
      // Emptying the page slot and keeping a singleton go together here: the slot is cleared, yet
      // the page itself stays alive in the registry for the next visit.
      onload: () => effects.notifications(),
    }),
    entry('messages/{id}', 'message-item', {
      menu: '/messages/',
      isBackAvailable: yes,
      appShortcutsVisible: no,
      requireResetView: yes,
      // The id from the hash is not passed on, so the effect has to know the selected item by
      // other means. `content/{id}` uses the same effect. Both rows leave out `selectedMenu`, so
      // the entry the user came from stays selected.
      onload: () => effects.showSelectedItem(),
    }),
    entry('contents', 'content-sections', {
      menu: 'content-sections',
      selectedMenu: 'contents',
      isBackAvailable: no,
      appShortcutsVisible: yes,
      singleton: yes,
      // Runs when this row's menu keys are already set, because options are applied before
      // `onload`.
      onload: () => effects.clearActiveItem(),
    }),
    entry('contents/{id}', 'contents', {
      menu: 'contents',
      selectedMenu: 'contents',
      isBackAvailable: yes,
      appShortcutsVisible: yes,
      singleton: yes,
      requireResetRoute: yes,
      // This singleton has no `updateParams`, so the kept page does not take a new id through that
      // option. Going from `contents/5` to `contents/7`, the 7 is handed on here, through the
      // effect.
      onload: (params) => effects.contents(params),
    }),
    entry('content/{id}', 'content-item', {
      menu: 'content',
      isBackAvailable: yes,
      appShortcutsVisible: no,
      requireResetView: yes,
      // Takes no id either; see the `messages/{id}` row, which works the same way.
      onload: () => effects.showSelectedItem(),
    }),
    entry('calendar', 'events-calendar', {
      menu: 'calendar',
      selectedMenu: 'calendar',
      isBackAvailable: no,
      appShortcutsVisible: yes,
      singleton: yes,
      requireResetView: yes,
    }),
    // The menu key names the event; `onload` writes it.
    entry('calendar/{id}:?query:', 'event-item', {
      selectedMenu: 'calendar',
      isBackAvailable: yes,
      appShortcutsVisible: no,
      requireResetView: yes,
      // Between applying the options and this call, the menu still holds the previous route's key,
      // for example `calendar` when the user comes from the list.
      onload: (params) => effects.calendarEvent(params),
    }),
    entry('start', 'start'),
    entry('register/:?qs:', 'register', {
      menu: 'register',
      selectedMenu: 'register',
      isBackAvailable: no,
      appShortcutsVisible: no,
      noAuthRequired: yes,
      // The only row that can be abandoned before its options are applied. `isCurrent` is passed
      // as a function, not a value, because the answer can change during an await: it has to be
      // asked again after each one, or a slow check could act for a route the user has already
      // left.
      beforeload: (params, isCurrent) => effects.register(params, isCurrent),
    }),
    entry('recover/{id}', 'recover', {
      menu: 'recover',
      selectedMenu: 'recover',
      isBackAvailable: no,
      appShortcutsVisible: no,
      noAuthRequired: yes,
    }),
    entry('profile/:?qs:', 'profile', {
      menu: 'profile',
      selectedMenu: 'profile',
      isBackAvailable: no,
      appShortcutsVisible: yes,
      singleton: yes,
    }),
    entry('profile/{id}/:?qs:', 'profiles', {
      menu: 'profile-item',
      isBackAvailable: yes,
      appShortcutsVisible: yes,
      singleton: yes,
      requireResetView: yes,
      // The page name `profiles` keeps this singleton apart from the one under `profile`, so
      // opening somebody's profile does not take over the kept page of the plain `profile` route.
      // As with `contents/{id}`, the id travels through the effect.
      onload: (params) => effects.profile(params),
    }),
    entry('prescriptions', 'prescriptions-list', {
      menu: 'prescriptions',
      selectedMenu: 'prescriptions',
      isBackAvailable: no,
      appShortcutsVisible: yes,
      singleton: yes,
    }),
    entry('prescription/{id}/{drug}', 'prescription-detail', {
      menu: 'prescription',
      selectedMenu: 'prescriptions',
      isBackAvailable: yes,
      appShortcutsVisible: no,
      singleton: yes,
    }),
    entry('memos', 'memo-list', {
      menu: 'memos',
      selectedMenu: 'memos',
      isBackAvailable: no,
      appShortcutsVisible: yes,
      singleton: yes,
    }),
    entry('memo/{id}/:msgtype:/:entity:/:title:/:entityData:', 'memo', {
      menu: 'memo',
      selectedMenu: 'memos',
      isBackAvailable: yes,
      appShortcutsVisible: no,
    }),
    entry('tickets', 'tickets-list', {
      menu: 'tickets',
      selectedMenu: 'tickets',
      isBackAvailable: no,
      appShortcutsVisible: yes,
      singleton: yes,
      // A kept singleton is not built anew on a later visit, so work that must happen at each
      // visit belongs in `onload` rather than in the page's construction.
      onload: () => effects.tickets(),
    }),
    entry('tickets/{id}', 'ticket', {
      menu: 'ticket',
      selectedMenu: 'tickets',
      isBackAvailable: yes,
      appShortcutsVisible: no,
    }),
    entry('arrival', 'arrival', {
      menu: 'arrival',
      selectedMenu: 'tickets',
      isBackAvailable: yes,
      appShortcutsVisible: no,
    }),
    entry('map', 'map-view', {
      menu: 'map-view',
      selectedMenu: 'map',
      isBackAvailable: no,
      appShortcutsVisible: yes,
      singleton: yes,
      requireResetView: yes,
      // The three map rows have menu keys of their own but share the selected entry `map`, so the
      // selection does not move between the map and its details.
      onload: () => effects.map(),
    }),
    entry('map/{id}', 'map-detail', {
      menu: 'map-item',
      selectedMenu: 'map',
      isBackAvailable: yes,
      appShortcutsVisible: no,
      singleton: yes,
      updateParams: yes,
      requireResetView: yes,
    }),
    entry('map/indoor/{id}', 'map-indoor', {
      menu: 'map-indoor',
      selectedMenu: 'map',
      isBackAvailable: yes,
      appShortcutsVisible: no,
    }),
    entry('specialities/{entityid}/{id}', 'speciality', {
      menu: 'speciality-detail',
      selectedMenu: 'specialities',
      isBackAvailable: yes,
      appShortcutsVisible: no,
      singleton: yes,
      updateParams: yes,
      requireResetRoute: yes,
      // With `updateParams` the kept page takes both ids of each new route. From
      // `specialities/3/12` to `specialities/3/15` the same page goes on with 15, and the effect
      // gets the same parameters.
      onload: (params) => effects.speciality(params),
    }),
    entry('procedures/{entityid}/{id}', 'procedure', {
      menu: 'procedure-detail',
      selectedMenu: 'procedures',
      isBackAvailable: yes,
      appShortcutsVisible: no,
      singleton: yes,
      updateParams: yes,
      requireResetRoute: yes,
      // Same options as the speciality row apart from its names; the professional and agreement
      // details follow this pattern too, so a change to one usually concerns all four.
      onload: (params) => effects.procedure(params),
    }),
    entry('professionals', 'professionals-list', {
      menu: 'professionals',
      selectedMenu: 'professionals',
      isBackAvailable: no,
      appShortcutsVisible: yes,
      singleton: yes,
      requireResetView: yes,
    }),
    entry('professionals/{entityid}/{id}', 'professional', {
      menu: 'professional-detail',
      selectedMenu: 'professionals',
      isBackAvailable: yes,
      appShortcutsVisible: no,
      singleton: yes,
      updateParams: yes,
      requireResetRoute: yes,
      // Needs its own page name beside the list's `professionals-list`, as both are singletons.
      onload: (params) => effects.professional(params),
    }),
    entry('agreements', 'agreements-list', {
      menu: 'agreements',
      selectedMenu: 'agreements',
      isBackAvailable: no,
      appShortcutsVisible: yes,
      singleton: yes,
      requireResetView: yes,
    }),
    entry('agreements/{entityid}/{id}', 'agreement', {
      menu: 'agreement-detail',
      selectedMenu: 'agreements',
      isBackAvailable: yes,
      appShortcutsVisible: no,
      singleton: yes,
      updateParams: yes,
      requireResetRoute: yes,
      // Passes the route's parameters on, while the `agreements` list has no `onload` at all.
      onload: (params) => effects.agreement(params),
    }),
    entry('accounts', 'accounts', {
      menu: 'accounts',
      selectedMenu: 'profile',
      isBackAvailable: yes,
      appShortcutsVisible: no,
    }),
    entry('settings:?query:', 'settings', {
      menu: 'settings',
      selectedMenu: 'settings',
      isBackAvailable: no,
      appShortcutsVisible: no,
      requireResetView: yes,
    }),
    settingsPage('settings-user'),
    settingsPage('settings-change-password'),
    settingsPage('settings-calendar'),
    settingsPage('settings-change-phone'),
    settingsPage('settings-forgotten'),
    settingsPage('settings-geofence'),
    settingsPage('settings-set-pin'),
    settingsPage('settings-theme'),
    settingsPage('settings-language'),
    settingsPage('settings-about'),
    entry('settings-channel-categories', 'settings-channel-categories', {
      menu: 'settings-channel-categories',
      selectedMenu: 'settings',
      appShortcutsVisible: no,
    }),
    entry('settings-home-shortcuts', 'settings-home-shortcuts', {
      menu: 'settings-home-shortcuts',
      selectedMenu: 'settings',
      isBackAvailable: yes,
      appShortcutsVisible: no,
    }),
    // No such page is registered: the route shows the empty page.
    entry('settings-set-pin-dialog', 'settings-set-pin-dialog', {
      isBackAvailable: no,
      appShortcutsVisible: no,
      requireResetRoute: yes,
    }),
    entry(
      'schedule/:entityid:/:specialityid:/:procedureid:/:professionalid:/:agreementid:/:accountid:/:bookingid:',
      'schedule',
      {
        menu: 'schedule-form',
        selectedMenu: 'schedule-form',
        appShortcutsVisible: no,
        requireResetView: yes,
      },
    ),
    // The chat page is reached with a query ("#/chat/?_state=..."); the bare hash shows nothing.
    entry('chat', 'chat', {
      menu: 'chat',
      selectedMenu: 'chat',
      isBackAvailable: no,
      appShortcutsVisible: no,
      requireResetRoute: yes,
    }),
    entry('chat/:?qs:', 'chat', { menu: 'chat', selectedMenu: 'chat', appShortcutsVisible: no }),
    entry('conferences', 'conferences-list', {
      menu: 'conferences',
      selectedMenu: 'conferences',
      isBackAvailable: no,
      appShortcutsVisible: yes,
    }),
    entry('signed-docs', 'signed-docs-list', {
      menu: 'signed-docs',
      selectedMenu: 'signed-docs',
      isBackAvailable: no,
      appShortcutsVisible: yes,
      singleton: yes,
    }),
    entry('signed-doc/{id}', 'signed-doc-detail', {
      menu: 'signed-doc',
      selectedMenu: 'signed-docs',
      isBackAvailable: yes,
      appShortcutsVisible: no,
    }),
    entry('dcm-viewer', 'dcm-viewer', {
      menu: 'dcm-viewer',
      selectedMenu: 'dcm-viewer',
      isBackAvailable: yes,
      appShortcutsVisible: no,
      singleton: no,
    }),
  ];
}
