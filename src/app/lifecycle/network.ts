import type { AppViewModel } from '../../app';
import { AuthPlatform } from '../../auth/auth-platform';
import type { Disposable } from '../../core/disposable-bag';
import type { PlatformBridge } from '../../platform/bridge';
import { webapi } from '../../providers/apiservice/webapi';
import { ignoreFailure } from './host';
import { tokenHasExpired } from './pause-resume';

export function onOffline(): void {
  webapi.isOffline()(true);
}

/** Back online: a start that found no network runs again; a signed-in user gets a new token when it expired. */
export async function onOnline(app: AppViewModel): Promise<void> {
  const offline = webapi.isOffline();
  if (!offline()) return;
  offline(false);
  if (app.userName() === '') {
    // A start whose sign-in platform could not load has shown why; it loads again here, and a
    // load that fails again waits for the next time the network is back.
    try {
      await AuthPlatform.prepare(app);
    } catch (error) {
      console.warn('The sign-in platform could not be loaded', error);
      return;
    }
    app.run();
    return;
  }
  if (await tokenHasExpired()) ignoreFailure(app.login());
}

export function installNetworkHandlers(app: AppViewModel, bridge: PlatformBridge): Disposable {
  const offline = bridge.on('offline', onOffline);
  const online = bridge.on('online', () => void onOnline(app));
  return {
    dispose: () => {
      offline.dispose();
      online.dispose();
    },
  };
}
