import type { AppViewModel } from '../app';
import type { AuthPlatformBase } from './auth-platform-base';
import { AuthPlatformBrowser } from './auth-platform-browser';
import { AuthPlatformDevice } from './auth-platform-device';

export { AuthPlatformBase } from './auth-platform-base';
export { AuthPlatformBrowser } from './auth-platform-browser';
export { AuthPlatformDevice } from './auth-platform-device';

// biome-ignore lint/complexity/noStaticOnlyClass: the app calls it as AuthPlatform.create
export class AuthPlatform {
  /** The browser's platform in the browser build, the phone's everywhere else. */
  static create(app: AppViewModel): AuthPlatformBase {
    return app.platform.is('browser')
      ? new AuthPlatformBrowser(app, app.user)
      : new AuthPlatformDevice(app, app.user);
  }
}
