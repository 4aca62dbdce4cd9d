import ko from 'knockout';
import { AppViewModel, createInstanceAsync } from './app';
import { afterFirstScreen } from './app/lifecycle/after-first-screen';
import { installDownloadExternalFile } from './app/navigation';
import { sessionHooks } from './app/session/session-hooks';
import { initialize as startApplication } from './application';
import { COMPONENTS, hasComponentFile, ROOT_COMPONENT } from './components';
import { registerComponents } from './core/component-loader';
import { setLocalSettingsReader } from './data/user';
import { UserLocalSettings } from './data/user-local-settings';
import { installExtensions } from './extensions';
import { setupValidation } from './extensions/validation-setup';
import { fetchFirstScreenCode } from './first-screen';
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

export { fetchFirstScreenCode } from './first-screen';

/** The dialogs that a failure opens: their bodies must appear within the dialog's short wait. */
export const PRELOADED_DIALOGS = ['modal-message', 'modal-confirm'] as const;

/** Fetches the components' code; resolves when every one has loaded. */
function preload(names: readonly string[]): Promise<void> {
  const loads = names
    .filter((name) => hasComponentFile(name))
    .map((name) => new Promise<void>((resolve) => ko.components.get(name, () => resolve())));
  return Promise.all(loads).then(() => {});
}

/**
 * Creates the application state object with the English texts, sets up input validation,
 * registers every component, binds the page to the state object and starts the lifecycle.
 * Rejects when any step before the lifecycle fails.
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
  setupValidation();
  installExtensions();
  registerComponents(COMPONENTS);
  let firstScreenCode: (code: Promise<void>) => void = () => {};
  const code = new Promise<void>((resolve) => {
    firstScreenCode = (loaded) => void loaded.then(resolve);
  });
  sessionHooks.preloadFirstScreen = (screen) => firstScreenCode(fetchFirstScreenCode(screen));
  // The dialogs and the default language's texts (they only fill gaps in another language's)
  // come right after the first screen (or a failure's page), not before it.
  let firstScreenShown: () => void = () => {};
  ApplicationLanguage.deferDefaultTexts(
    new Promise<void>((resolve) => {
      firstScreenShown = resolve;
    }),
  );
  afterFirstScreen(app, code, () => {
    firstScreenShown();
    void preload(PRELOADED_DIALOGS);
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
