import type { LifecycleEvent, PlatformId } from '../bridge';
import type { LifecycleEvents } from '../lifecycle';
import type { SimulatedSplashScreen } from '../splash-screen/device';

/**
 * The control surface of the simulated phone, reachable as `window.deviceSimulator`:
 * browser tests (and a developer in the console) drive the device through it.
 */
export interface DeviceSimulator {
  readonly platformId: PlatformId;
  /** Raises a lifecycle event as the phone would. */
  fire(event: LifecycleEvent): void;
  readonly splashScreen: SimulatedSplashScreen;
}

declare global {
  interface Window {
    deviceSimulator?: DeviceSimulator;
  }
}

export function createSimulator(
  platformId: PlatformId,
  events: LifecycleEvents,
  parts: { splashScreen: SimulatedSplashScreen },
): DeviceSimulator {
  return {
    platformId,
    fire: (event) => events.fire(event),
    splashScreen: parts.splashScreen,
  };
}
