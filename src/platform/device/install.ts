import { installBridge, type PlatformBridge, type PlatformId } from '../bridge';
import { LifecycleEvents } from '../lifecycle';
import { SimulatedSplashScreen } from '../splash-screen/device';
import { createSimulator, type DeviceSimulator } from './simulator';

export interface SimulatedDevice {
  bridge: PlatformBridge;
  simulator: DeviceSimulator;
}

/** Reads the simulated platform from the page address: "ios" with ?platform=ios, else "android". */
export function simulatedPlatform(search: string): PlatformId {
  return new URLSearchParams(search).get('platform')?.toLowerCase() === 'ios' ? 'ios' : 'android';
}

/** Builds the simulated phone: its bridge, its services and its control surface. */
export function createSimulatedDevice(platformId: PlatformId): SimulatedDevice {
  const events = new LifecycleEvents();
  const splashScreen = new SimulatedSplashScreen();
  const bridge: PlatformBridge = {
    platformId,
    version: '13.0.0-sim',
    services: { splashScreen },
    on: (event, listener) => events.on(event, listener),
  };
  const simulator = createSimulator(platformId, events, { splashScreen });
  return { bridge, simulator };
}

/** Installs the simulated phone on the window and raises its ready event once the page has loaded. */
export function installSimulatedDevice(win: Window = window): SimulatedDevice {
  const device = createSimulatedDevice(simulatedPlatform(win.location.search));
  installBridge(device.bridge, win);
  win.deviceSimulator = device.simulator;
  const ready = () => device.simulator.fire('deviceready');
  if (win.document.readyState === 'loading') {
    win.document.addEventListener('DOMContentLoaded', ready, { once: true });
  } else {
    setTimeout(ready, 0);
  }
  return device;
}
