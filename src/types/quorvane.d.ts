// The app's window-wide namespace record. `appSettings` is defined by public/config/app-settings.js
// before the bundle loads; only the fields read so far are typed here.
export {};

declare global {
  interface QuorvaneAppSettings {
    /** Light status-bar content unless a features record says otherwise. */
    statusbarLightStyle?: boolean;
    readonly [key: string]: unknown;
  }

  interface QuorvaneNamespace {
    appSettings?: QuorvaneAppSettings;
    /** Platform names, computed once per page (core/utils/platform). */
    platforms?: string[];
  }

  interface Window {
    Quorvane?: QuorvaneNamespace;
  }
}
