/*
 * Records the app's calls and keeps the latest callback of each kind in a public field, which a
 * test invokes to raise that event. `answer` decides how initialisation ends, and `failing` makes
 * the two promise-based removals reject. Repeated initialisations hand out the same instance, so
 * callbacks registered earlier stay in place.
 */
import type {
  IndoorDestination,
  IndoorFloorPlan,
  IndoorOrientation,
  IndoorPosition,
  IndoorPositioning,
  IndoorPositioningInstance,
  IndoorRouteUpdate,
  IndoorStatus,
  IndoorVenueEvent,
} from './index';

/** An in-memory plug-in for unit tests: it records the calls and lets the test raise each event. */
export class FakeIndoorPositioning implements IndoorPositioning {
  /**
   * Names in call order, without arguments; calls that go on to reject are listed too.
   */
  readonly calls: string[] = [];
  /** What initialisation answers next: an instance (the default), nothing, or a failure. */
  answer: 'instance' | 'nothing' | 'fail' = 'instance';
  /** Makes the named promise operations reject. */
  readonly failing = new Set<'clearOrientationWatch' | 'removeWayfindingUpdates'>();
  /**
   * One entry per initialisation, undefined when no key was passed, and added even if that
   * initialisation fails.
   */
  apiKeys: (string | undefined)[] = [];
  /**
   * Undefined until the app registers; a later registration replaces the earlier one.
   */
  status?: (status: IndoorStatus) => void;
  position?: (position: IndoorPosition) => void;
  venue?: (event: IndoorVenueEvent) => void;
  floorPlan?: (plan: IndoorFloorPlan) => void;
  orientation?: (orientation: IndoorOrientation) => void;
  route?: (route: IndoorRouteUpdate) => void;
  destination?: IndoorDestination;

  readonly instance: IndoorPositioningInstance = {
    onStatusChanged: (callback) => {
      this.calls.push('onStatusChanged');
      this.status = callback;
    },
    watchPosition: (callback) => {
      this.calls.push('watchPosition');
      this.position = callback;
    },
    // Drops the position callback alone: the route callback stays until `removeWayfindingUpdates`
    // succeeds.
    clearWatch: () => {
      this.calls.push('clearWatch');
      this.position = undefined;
    },
    watchVenue: (callback) => {
      this.calls.push('watchVenue');
      this.venue = callback;
    },
    watchFloorPlan: (callback) => {
      this.calls.push('watchFloorPlan');
      this.floorPlan = callback;
    },
    watchOrientation: (callback) => {
      this.calls.push('watchOrientation');
      this.orientation = callback;
    },
    clearOrientationWatch: async () => {
      this.calls.push('clearOrientationWatch');
      // Throws before the callback is cleared, so after a refusal a test can still raise
      // orientation events.
      if (this.failing.has('clearOrientationWatch')) throw new Error('refused');
      this.orientation = undefined;
    },
    requestWayfindingUpdates: (destination, callback) => {
      this.calls.push('requestWayfindingUpdates');
      this.destination = destination;
      this.route = callback;
    },
    removeWayfindingUpdates: async () => {
      this.calls.push('removeWayfindingUpdates');
      if (this.failing.has('removeWayfindingUpdates')) throw new Error('refused');
      // `destination` is left as it was, so the last one requested can still be read after
      // removal.
      this.route = undefined;
    },
  };

  async initialize(options: { apiKey?: string }): Promise<IndoorPositioningInstance | null | undefined> {
    this.calls.push('initialize');
    this.apiKeys.push(options.apiKey);
    if (this.answer === 'fail') throw new Error('no plug-in');
    return this.answer === 'nothing' ? null : this.instance;
  }
}
