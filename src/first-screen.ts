// The code of the start's first screen, fetched while the start's requests run rather than after
// them. Fetching only loads the modules: nothing is shown or bound here.
import { COMPONENTS } from './components';
import { defaultImporters } from './core/component-loader';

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

const fetched = new Map<FirstScreen, Promise<void>>();

/** Fetches the screen's component files once; resolves when all have come or failed. */
export function fetchFirstScreenCode(screen: FirstScreen): Promise<void> {
  let loading = fetched.get(screen);
  if (!loading) {
    const loads = FIRST_SCREEN_COMPONENTS[screen].flatMap((name) => {
      const path = COMPONENTS[name];
      const importer =
        path === undefined ? undefined : defaultImporters[path.endsWith('.html') ? path : `${path}.ts`];
      // A failure shows when the component is shown; here it only ends the wait.
      return importer ? [importer().then(ignore, ignore)] : [];
    });
    loading = Promise.all(loads).then(ignore);
    fetched.set(screen, loading);
  }
  return loading;
}

function ignore(): void {}
