import { installBridge, type PlatformBridge, type PlatformId } from './bridge';
import { LifecycleEvents } from './lifecycle';
import type { PlatformServices } from './services';

/** A bridge for unit tests: the chosen platform id and services, and events fired by hand. */
export class FakeBridge implements PlatformBridge {
  readonly events = new LifecycleEvents();
  readonly version = 'fake';

  constructor(
    readonly platformId: PlatformId = 'android',
    readonly services: PlatformServices = {},
  ) {}

  on: PlatformBridge['on'] = (event, listener) => this.events.on(event, listener);
}

/** Installs a fake bridge on the test window. */
export function installFakeBridge(
  platformId: PlatformId = 'android',
  services: PlatformServices = {},
): FakeBridge {
  const bridge = new FakeBridge(platformId, services);
  installBridge(bridge);
  return bridge;
}
