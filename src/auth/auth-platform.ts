import type { AppViewModel } from '../app';
import type { AuthPlatformBase } from './auth-platform-base';
import type { AuthPlatformBrowser } from './auth-platform-browser';
import { AuthPlatformDevice } from './auth-platform-device';

export { AuthPlatformBase } from './auth-platform-base';
export { AuthPlatformDevice } from './auth-platform-device';

/** The browser's platform, once loaded: a phone never fetches its code. */
let browserPlatform: typeof AuthPlatformBrowser | undefined;

// biome-ignore lint/complexity/noStaticOnlyClass: the app calls it as AuthPlatform.create
export class AuthPlatform {
  /** Loads the platform's code where it is not part of the start's own (the browser's host page preloads it). */
  static async prepare(app: AppViewModel): Promise<void> {
    if (!app.platform.is('browser') || browserPlatform) return;
    browserPlatform = (await import('./auth-platform-browser')).AuthPlatformBrowser;
  }

  /** The browser's platform in the browser build, the phone's everywhere else; `prepare` has run. */
  static create(app: AppViewModel): AuthPlatformBase {
    if (!app.platform.is('browser')) return new AuthPlatformDevice(app, app.user);
    if (!browserPlatform) throw new Error('The sign-in platform has not been loaded');
    return new browserPlatform(app, app.user);
  }
}
