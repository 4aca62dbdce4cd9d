// The widgets' and icons' styles come with the start module rather than the host page, so that
// they do not hold back the boot's code (a page's style sheets hold back its scripts).
import 'bootstrap/dist/css/bootstrap.min.css';
import 'font-awesome/css/font-awesome.min.css';
import './core/ko-polyfill';
import textsBuiltIn from 'virtual:texts/components';
import ko from 'knockout';
import { AppViewModel, createInstanceAsync } from './app';
import { afterFirstRows } from './app/lifecycle/after-first-rows';
import { afterFirstScreen } from './app/lifecycle/after-first-screen';
import { installDownloadExternalFile } from './app/navigation';
import { sessionHooks } from './app/session/session-hooks';
import { initialize as startApplication } from './application';
import { COMPONENTS, hasComponentFile, ROOT_COMPONENT } from './components';
import {
  type ComponentGate,
  defaultImporters,
  laterImporters,
  registerComponents,
} from './core/component-loader';
import { setLocalSettingsReader } from './data/user';
import { UserLocalSettings } from './data/user-local-settings';
import { installExtensions } from './extensions';
import { loadLaterExtensions } from './extensions/later-loader';
import { FIRST_SCREEN_MARK, fetchFirstScreenCode, PRELOADED_DIALOGS, START_COMPONENTS } from './first-screen';
import { setServerHtmlHost } from './helpers/server-html-host';
import { ApplicationLanguage, builtInTexts } from './language';
import { InternalRoutes } from './routing/internal-routes';

/**
 * The main frame's element in the host page stays out of the binding while its module is not
 * part of the build, so that its absence does not break the start.
 */
function keepRootComponentBindable(body: HTMLElement): void {
  if (hasComponentFile(ROOT_COMPONENT)) return;
  for (const element of body.querySelectorAll(ROOT_COMPONENT)) element.remove();
}

export { fetchFirstScreenCode, PRELOADED_DIALOGS } from './first-screen';

/** The components whose texts are built in (and fetched first); any other waits for the whole texts. */
const withStartTexts: ReadonlySet<string> = new Set(textsBuiltIn);

/**
 * A component the start does not show waits for the later extensions (input validation and the
 * bindings no start screen uses), and one whose texts are not built in for the whole texts, rather
 * than bind without them or show key names. Both come beside its own file.
 */
const startGate: ComponentGate = (name) => {
  const waits: Promise<unknown>[] = [];
  if (!START_COMPONENTS.has(name)) waits.push(loadLaterExtensions());
  const texts = withStartTexts.has(name) ? undefined : ApplicationLanguage.wholeTexts();
  if (texts) waits.push(texts);
  return waits.length > 0 ? Promise.all(waits) : undefined;
};

/** Fetches the components' code; resolves when every one has loaded. */
function preload(names: readonly string[]): Promise<void> {
  const loads = names
    .filter((name) => hasComponentFile(name))
    .map((name) => new Promise<void>((resolve) => ko.components.get(name, () => resolve())));
  return Promise.all(loads).then(() => {});
}

/**
 * Creates the application state object with the English texts, installs the start's bindings,
 * registers every component (all but the start's wait for the later extensions), binds the page
 * to the state object and starts the lifecycle. Rejects when any step before the lifecycle fails.
 */
export async function initialize(): Promise<void> {
  // Fetched beside the rest of the start, not after the binding.
  const overrides = import('./platform-overrides');
  overrides.catch(() => {});
  const english: Record<string, string> = { ...builtInTexts };
  // The user record reads this device's switches from the local database.
  setLocalSettingsReader(UserLocalSettings.read);
  await createInstanceAsync();
  const app = AppViewModel.instance;
  installDownloadExternalFile(app);
  // The server-HTML helpers sit below the state object and the router: both are handed in.
  setServerHtmlHost({ app, internalRoutes: (selector) => InternalRoutes.init(selector, app) });
  // Until the chosen language has loaded, every text is English.
  app.resources(english);
  installExtensions();
  registerComponents(COMPONENTS, defaultImporters, startGate);
  let firstScreenCode: (code: Promise<void>) => void = () => {};
  const code = new Promise<void>((resolve) => {
    firstScreenCode = (loaded) => void loaded.then(resolve);
  });
  sessionHooks.preloadFirstScreen = (screen) => firstScreenCode(fetchFirstScreenCode(screen));
  // The dialogs come right after the first screen (or a failure's page), not before it; the later
  // extensions and the texts the first screens do not show (the rest of the chosen language's and
  // the default language's file) once its first rows are in.
  let firstScreenShown: () => void = () => {};
  ApplicationLanguage.deferDefaultTexts(
    new Promise<void>((resolve) => {
      firstScreenShown = resolve;
    }),
  );
  afterFirstScreen(app, code, () => {
    // Where the size report stops counting what the start itself fetched.
    performance.mark(FIRST_SCREEN_MARK);
    void preload(PRELOADED_DIALOGS);
    // The rest waits for the home's first rows, so as not to share the link with them.
    afterFirstRows(app, () => {
      firstScreenShown();
      // A failure is warned of there; the next component shown tries again.
      loadLaterExtensions().catch(() => {});
      laterImporters().catch(() => {});
    });
  });
  keepRootComponentBindable(document.body);
  ko.applyBindings(app, document.body);
  try {
    await overrides;
  } catch (error) {
    console.warn('The platform overrides could not be loaded', error);
  }
  startApplication();
}
