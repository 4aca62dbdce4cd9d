import type { InAppBrowser, InAppBrowserEvent, InAppBrowserEventType, InAppBrowserWindow } from './index';

type Listener = (event: InAppBrowserEvent) => void;

/** A window the app opened; a test fires its events through `fire`. */
export class OpenedAddress implements InAppBrowserWindow {
  // Private fields stay out of the record a test reads from the page.
  #closed = false;
  readonly #listeners = new Map<InAppBrowserEventType, Set<Listener>>();

  constructor(
    readonly url: string,
    readonly target: string,
    readonly options: string,
  ) {}

  addEventListener(type: InAppBrowserEventType, listener: Listener): void {
    const set = this.#listeners.get(type) ?? new Set<Listener>();
    set.add(listener);
    this.#listeners.set(type, set);
  }

  removeEventListener(type: InAppBrowserEventType, listener: Listener): void {
    this.#listeners.get(type)?.delete(listener);
  }

  /** As the window would: a page loaded or failed at `url`, or the user closed it. */
  fire(type: InAppBrowserEventType, url?: string): void {
    if (this.#closed) return;
    if (type === 'exit') this.#closed = true;
    for (const listener of [...(this.#listeners.get(type) ?? [])]) listener({ type, url });
  }

  get closed(): boolean {
    return this.#closed;
  }

  close(): void {
    this.fire('exit');
  }
}

/** The simulated phone's browser: lists what the app opened instead of opening it. */
export class SimulatedInAppBrowser implements InAppBrowser {
  readonly opened: OpenedAddress[] = [];

  open(url: string, target: string, options: string): OpenedAddress {
    const window = new OpenedAddress(url, target, options);
    this.opened.push(window);
    return window;
  }
}
