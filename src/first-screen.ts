// The code of the start's first screen, fetched while the start's requests run rather than after
// them, and the components a start shows. Fetching only loads the modules: nothing is shown or
// bound here.
import { COMPONENTS } from './components';
import { defaultImporters } from './core/component-loader';
import { FIRST_SCREEN_COMPONENTS, type FirstScreen } from './first-screen-components';

export {
  FIRST_SCREEN_COMPONENTS,
  FIRST_SCREEN_MARK,
  type FirstScreen,
  PRELOADED_DIALOGS,
  START_COMPONENTS,
  START_PAGES,
} from './first-screen-components';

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
