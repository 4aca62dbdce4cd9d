import type { InAppBrowser } from './index';

export interface OpenedAddress {
  url: string;
  target: string;
  options: string;
}

/** The simulated phone's browser: lists what the app opened instead of opening it. */
export class SimulatedInAppBrowser implements InAppBrowser {
  readonly opened: OpenedAddress[] = [];

  open(url: string, target: string, options: string): void {
    this.opened.push({ url, target, options });
  }
}
