import { getBridge } from '../bridge';

/**
 * Opens addresses outside the web view: target "_system" hands the address to the system
 * browser, "_blank" opens it in a browser window over the app.
 */
export interface InAppBrowser {
  /** `options` as the platform takes them: "key=value" pairs joined by ",". */
  open(url: string, target: string, options: string): void;
}

export function inAppBrowser(): InAppBrowser | undefined {
  return getBridge()?.services.inAppBrowser;
}
