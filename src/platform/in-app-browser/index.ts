import { getBridge } from '../bridge';

/** The events of a browser window opened over the app. */
export type InAppBrowserEventType = 'loadstop' | 'loaderror' | 'exit';

export interface InAppBrowserEvent {
  type: InAppBrowserEventType;
  /** The page address, for "loadstop" and "loaderror". */
  url?: string;
}

/** A browser window over the app, as `open` returned it. */
export interface InAppBrowserWindow {
  addEventListener(type: InAppBrowserEventType, listener: (event: InAppBrowserEvent) => void): void;
  removeEventListener(type: InAppBrowserEventType, listener: (event: InAppBrowserEvent) => void): void;
  /** Closes the window; its "exit" event follows. */
  close(): void;
}

/**
 * Opens addresses outside the web view: target "_system" hands the address to the system
 * browser, "_blank" opens it in a browser window over the app.
 */
export interface InAppBrowser {
  /** `options` as the platform takes them: "key=value" pairs joined by ",". */
  open(url: string, target: string, options: string): InAppBrowserWindow | undefined;
}

export function inAppBrowser(): InAppBrowser | undefined {
  return getBridge()?.services.inAppBrowser;
}
