// The components a start may show before its first screen has come to rest, as plain data: the
// build reads these lists to work out which texts the start needs built in.

/** A known user's home, a phone visitor's welcome, or nothing known ahead. */
export type FirstScreen = 'home' | 'welcome' | 'none';

/** The components each first screen shows before the user can act on it. */
export const FIRST_SCREEN_COMPONENTS: Readonly<Record<FirstScreen, readonly string[]>> = {
  home: [
    'app-main',
    'app-menu',
    'app-toolbar',
    'alerts',
    'notifications-callout',
    'home',
    'shortcut-item',
    'message-list-item',
    'content-list-item',
  ],
  welcome: ['register', 'register-app-layout', 'language-selector', 'app-welcome'],
  none: [],
};

/** The dialogs that a failure opens: their bodies must appear within the dialog's short wait. */
export const PRELOADED_DIALOGS = ['modal-message', 'modal-confirm'] as const;

/**
 * What a start can show besides its first screen: the frame, the splash, the PIN lock,
 * the error and not-found pages (an update that is due, no network, a failure), the frame of
 * every dialog, the policy a known user is asked to accept again, and the home's appointment
 * cards, which come with the events.
 */
export const START_PAGES = [
  'app-ui',
  'empty',
  'start',
  'pin',
  'pin-pad',
  'app-error',
  'app-notfound',
  'modal-ctrl',
  'modal-policy',
  'event-detail',
] as const;

/** Every component a start may show before it has come to rest. */
export const START_COMPONENTS: ReadonlySet<string> = new Set<string>([
  ...START_PAGES,
  ...PRELOADED_DIALOGS,
  ...Object.values(FIRST_SCREEN_COMPONENTS).flat(),
]);

/** The user-timing mark the start sets once it has come to rest on its first screen. */
export const FIRST_SCREEN_MARK = 'first-screen-at-rest';
