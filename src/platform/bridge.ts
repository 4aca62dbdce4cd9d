import type { Disposable } from '../core/disposable-bag';
import type { PlatformServices } from './services';

/** Platform ids as the bridge reports them. */
export type PlatformId = 'android' | 'ios' | 'browser';

/** Lifecycle events the platform delivers to the app. */
export type LifecycleEvent = 'deviceready' | 'pause' | 'resume' | 'backbutton' | 'online' | 'offline';

/** Name of the window member that holds the bridge; also its entry in the platform list. */
export const BRIDGE_NAME = 'qvbridge';

/**
 * The one object through which the app reaches the device. The browser app, the simulated
 * phone and a real phone shell each provide one; nothing above `src/platform/` knows which.
 */
export interface PlatformBridge {
  readonly platformId: PlatformId;
  /** Version of the bridge itself (sent to the server with the device record). */
  readonly version: string;
  /** Device services; a missing member means the platform does not offer that service. */
  readonly services: PlatformServices;
  /** Subscribes to a lifecycle event. "deviceready" stays raised: a late listener runs at once. */
  on(event: LifecycleEvent, listener: () => void): Disposable;
}

declare global {
  interface Window {
    qvbridge?: PlatformBridge;
    /** Set by the browser host page, so that start-up takes the browser path. */
    isBrowserApp?: boolean;
  }
}

export function getBridge(win: Window = window): PlatformBridge | undefined {
  return win[BRIDGE_NAME];
}

export function installBridge(bridge: PlatformBridge, win: Window = window): void {
  win[BRIDGE_NAME] = bridge;
}

/** Fulfils once the platform has raised its ready event (at once when it already has). */
export function whenReady(win: Window = window): Promise<void> {
  const bridge = getBridge(win);
  if (!bridge) return new Promise(() => {});
  return new Promise((resolve) => {
    let subscription: Disposable | undefined;
    let done = false;
    subscription = bridge.on('deviceready', () => {
      done = true;
      subscription?.dispose();
      resolve();
    });
    if (done) subscription.dispose();
  });
}
