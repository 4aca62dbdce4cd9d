// The app's window-wide namespace record. `appSettings` is defined by public/config/app-settings.js
// before the bundle loads; its fields are typed in src/config/app-settings.ts.
import type { AppSettings, ClientSettings } from '../config/app-settings';

declare global {
  /** As a build (or a test) gives it: any field may be missing. */
  interface QuorvaneAppSettings extends Partial<Omit<AppSettings, 'client' | 'features'>> {
    client?: Partial<ClientSettings>;
    features?: Partial<AppSettings['features']>;
    readonly [key: string]: unknown;
  }

  interface QuorvaneNamespace {
    appSettings?: QuorvaneAppSettings;
    /** Platform names, computed once per page (platform/platform). */
    platforms?: string[];
  }

  interface Window {
    Quorvane?: QuorvaneNamespace;
    /** The installation id, set by the boot. */
    AppUuid?: string;
    /** The device token, set by the boot (empty while the server has not issued one). */
    dtk?: string;
  }
}
