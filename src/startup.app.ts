import ko from 'knockout';
import { AppViewModel, createInstanceAsync } from './app';
import { installDownloadExternalFile } from './app/navigation';
import { initialize as startApplication } from './application';
import { COMPONENTS, hasComponentFile, ROOT_COMPONENT } from './components';
import { registerComponents } from './core/component-loader';
import { setLocalSettingsReader } from './data/user';
import { UserLocalSettings } from './data/user-local-settings';
import { installExtensions } from './extensions';
import { setupValidation } from './extensions/validation-setup';
import { setServerHtmlHost } from './helpers/server-html-host';
import { builtInTexts } from './language';
import { InternalRoutes } from './routing/internal-routes';

/**
 * The main frame's element in the host page stays out of the binding while its module is not
 * part of the build, so that its absence does not break the start.
 */
function keepRootComponentBindable(body: HTMLElement): void {
  if (hasComponentFile(ROOT_COMPONENT)) return;
  for (const element of body.querySelectorAll(ROOT_COMPONENT)) element.remove();
}

/** The dialogs that a failure opens: their bodies must appear within the dialog's short wait. */
export const PRELOADED_DIALOGS = ['modal-message', 'modal-confirm'] as const;

/** Fetches the dialogs ahead, so that the first alert on a slow network is not dropped. */
function preloadDialogs(): void {
  for (const name of PRELOADED_DIALOGS) ko.components.get(name, () => {});
}

/**
 * Creates the application state object with the English texts, sets up input validation,
 * registers every component, binds the page to the state object and starts the lifecycle.
 * Rejects when any step before the lifecycle fails.
 */
export async function initialize(): Promise<void> {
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
  preloadDialogs();
  keepRootComponentBindable(document.body);
  ko.applyBindings(app, document.body);
  try {
    await import('./platform-overrides');
  } catch (error) {
    console.warn('The platform overrides could not be loaded', error);
  }
  startApplication();
}
