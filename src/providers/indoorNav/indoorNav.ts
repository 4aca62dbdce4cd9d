/*
 * Keeps a single session with the indoor positioning plug-in and passes its events to callers.
 * `init` obtains the instance, module variables hold it, and the watch and wayfinding methods hand
 * their callbacks to it until `stop` lets it go. Used without a session, those methods fail
 * through `held`: the plain ones throw, the async ones reject. `stop`, and `removeWayfinding` with
 * no active route, do nothing instead. The plug-in's types are exported again, so callers can take
 * them from here.
 */
import {
  type IndoorDestination,
  type IndoorFloorPlan,
  type IndoorOrientation,
  type IndoorPosition,
  type IndoorPositioningInstance,
  type IndoorRouteUpdate,
  type IndoorStatus,
  type IndoorVenue,
  indoorPositioning,
} from '../../platform/indoor-positioning';

export type {
  IndoorDestination,
  IndoorFloorPlan,
  IndoorOrientation,
  IndoorPosition,
  IndoorRouteUpdate,
  IndoorStatus,
  IndoorVenue,
};

/** Codes of the plug-in's status record. */
export const IndoorPositioningStatus = {
  STATUS_OUT_OF_SERVICE: 0,
  STATUS_TEMPORARILY_UNAVAILABLE: 1,
  STATUS_AVAILABLE: 2,
  STATUS_LIMITED: 10,
} as const;

export interface IndoorVenueChange {
  entered: boolean;
  venue: IndoorVenue | undefined;
}

// Held for the whole run of the app: one plug-in session shared by every indoor page.
let pluginInstance: IndoorPositioningInstance | undefined;
/**
 * True from the first route update until `removeWayfinding` or `stop`; a request that has had no
 * update leaves it false.
 */
let wayfindingActive = false;

function held(): IndoorPositioningInstance {
  if (!pluginInstance) throw new Error('Indoor positioning is not started');
  return pluginInstance;
}

/** The app's one contact with the indoor positioning plug-in. */
export const IndoorNavigation = {
  get wayfindingActive(): boolean {
    return wayfindingActive;
  },

  /** True while an instance is held (between a successful `init` and `stop`). */
  get started(): boolean {
    return pluginInstance !== undefined;
  },

  /** The key is handed to the plug-in only; it is never logged. */
  async init(options: { apiKey?: string }): Promise<IndoorPositioningInstance | null | undefined> {
    // While an instance is held the options of a later call are ignored, including a different
    // key.
    if (pluginInstance) return pluginInstance;
    const plugin = indoorPositioning();
    if (!plugin) throw new Error('Indoor positioning is not available');
    const instance = await plugin.initialize({ apiKey: options.apiKey });
    // An empty answer is returned but not held, so `started` stays false and the next call asks
    // the plug-in again.
    if (instance) pluginInstance = instance;
    return instance;
  },

  onStatusChanged(callback: (status: IndoorStatus) => void): void {
    held().onStatusChanged(callback);
  },

  watch(callback: (position: IndoorPosition) => void): void {
    held().watchPosition(callback);
  },

  clearWatch(): void {
    held().clearWatch();
  },

  watchVenue(callback: (change: IndoorVenueChange) => void): void {
    // One event may carry both venues. Moving from A to B then gives a single change, entered B,
    // and the exit from A is not reported.
    held().watchVenue((event) => {
      if (event.entered) callback({ entered: true, venue: event.entered });
      else callback({ entered: false, venue: event.exited });
    });
  },

  watchFloorPlan(callback: (floorPlan: IndoorFloorPlan) => void): void {
    held().watchFloorPlan(callback);
  },

  watchOrientation(callback: (orientation: IndoorOrientation) => void): void {
    held().watchOrientation(callback);
  },

  async clearOrientationWatch(): Promise<void> {
    await held().clearOrientationWatch();
  },

  requestWayfinding(destination: IndoorDestination, callback: (route: IndoorRouteUpdate) => void): void {
    held().requestWayfindingUpdates(destination, (route) => {
      // Set before the callback runs, so the callback already sees the route as active.
      wayfindingActive = true;
      callback(route);
    });
  },

  async removeWayfinding(): Promise<void> {
    if (!wayfindingActive) return;
    try {
      await held().removeWayfindingUpdates();
    } finally {
      // Cleared even when the plug-in refuses; the rejection still reaches the caller.
      wayfindingActive = false;
    }
  },

  async stop(): Promise<void> {
    const instance = pluginInstance;
    if (!instance) return;
    // State is reset before the plug-in is called, so the session is over even if `clearWatch`
    // throws.
    pluginInstance = undefined;
    wayfindingActive = false;
    instance.clearWatch();
  },
};
