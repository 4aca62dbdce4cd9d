import type {
  IndoorDestination,
  IndoorFloorPlan,
  IndoorOrientation,
  IndoorPosition,
  IndoorPositioning,
  IndoorPositioningInstance,
  IndoorRouteUpdate,
  IndoorStatus,
  IndoorVenue,
  IndoorVenueEvent,
  LngLatPair,
} from './index';
import { sampleRoute } from './sample-routes';
import { insideSampleVenue, sampleVenue, sampleWalk, type WalkStep } from './sample-venue';

interface Callbacks {
  status?: (status: IndoorStatus) => void;
  position?: (position: IndoorPosition) => void;
  venue?: (event: IndoorVenueEvent) => void;
  floorPlan?: (plan: IndoorFloorPlan) => void;
  orientation?: (orientation: IndoorOrientation) => void;
  route?: { destination: IndoorDestination; callback: (route: IndoorRouteUpdate) => void };
}

/** Degrees from north of the way from `a` to `b` (flat earth: short steps). */
function bearing(a: LngLatPair, b: LngLatPair): number {
  const dx = (b[0] - a[0]) * Math.cos((a[1] * Math.PI) / 180);
  const dy = b[1] - a[1];
  return ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360;
}

/**
 * The simulated phone's indoor positioning: it plays a scripted walk (the sample building's by
 * default) one fix at a time, on `step()` or on a timer (`play`), and reports venue entries,
 * floor plans, heading and route updates as it goes. `status(code)` reports a status change.
 * The key given at initialisation is kept only to be compared (`initializedWith`), never shown.
 */
export class SimulatedIndoorPositioning implements IndoorPositioning {
  /** Set to make initialisation fail; `answerNothing` makes it answer no instance. */
  failInit = false;
  answerNothing = false;
  initializations = 0;
  private apiKey: string | undefined;
  private callbacks: Callbacks = {};
  private instance: IndoorPositioningInstance | undefined;
  private walk: WalkStep[] = [];
  private index = -1;
  private timer: ReturnType<typeof setInterval> | undefined;
  private venue: IndoorVenue | undefined;
  private floorPlanId: string | undefined;
  private heading = 0;
  /** Routes stopped by the app. */
  routeRemovals = 0;

  constructor(
    private readonly origin: () => string,
    walk: WalkStep[] = sampleWalk(),
  ) {
    this.walk = walk;
  }

  initializedWith(key: string | undefined): boolean {
    return this.initializations > 0 && this.apiKey === key;
  }

  /** True while the app follows the positions. */
  get watching(): boolean {
    return this.callbacks.position !== undefined;
  }

  /** The destination the app asked a route to, or undefined. */
  get destination(): IndoorDestination | undefined {
    return this.callbacks.route?.destination;
  }

  /** The index of the walk's fix shown last (-1 before the first). */
  get position(): number {
    return this.index;
  }

  get length(): number {
    return this.walk.length;
  }

  async initialize(options: { apiKey?: string }): Promise<IndoorPositioningInstance | null | undefined> {
    if (this.failInit) throw new Error('Indoor positioning could not start');
    this.initializations += 1;
    this.apiKey = options.apiKey;
    if (this.answerNothing) return null;
    this.instance ??= this.createInstance();
    setTimeout(() => this.callbacks.status?.({ code: 2, message: 'Available' }), 0);
    return this.instance;
  }

  private createInstance(): IndoorPositioningInstance {
    return {
      onStatusChanged: (callback) => {
        this.callbacks.status = callback;
      },
      watchPosition: (callback) => {
        this.callbacks.position = callback;
        if (this.index >= 0) setTimeout(() => this.report(false), 0);
      },
      clearWatch: () => {
        this.callbacks.position = undefined;
        this.callbacks.route = undefined;
      },
      watchVenue: (callback) => {
        this.callbacks.venue = callback;
        const venue = this.venue;
        if (venue) setTimeout(() => this.callbacks.venue?.({ entered: venue }), 0);
      },
      watchFloorPlan: (callback) => {
        this.callbacks.floorPlan = callback;
      },
      watchOrientation: (callback) => {
        this.callbacks.orientation = callback;
      },
      clearOrientationWatch: async () => {
        this.callbacks.orientation = undefined;
      },
      requestWayfindingUpdates: (destination, callback) => {
        this.callbacks.route = { destination, callback };
        if (this.index >= 0) setTimeout(() => this.reportRoute(), 0);
      },
      removeWayfindingUpdates: async () => {
        this.routeRemovals += 1;
        this.callbacks.route = undefined;
      },
    };
  }

  /** Plays another walk from its start (the sample one when none is given). */
  load(walk: WalkStep[] = sampleWalk()): void {
    this.pause();
    this.walk = walk;
    this.index = -1;
  }

  /** Moves on by `count` fixes; false at the end of the walk. */
  step(count = 1): boolean {
    for (let i = 0; i < count; i++) {
      if (this.index >= this.walk.length - 1) return false;
      this.index += 1;
      this.report(true);
    }
    return true;
  }

  /** Walks on by itself, one fix every `intervalMs`, to the end. */
  play(intervalMs = 1000): void {
    this.pause();
    this.timer = setInterval(() => {
      if (!this.step()) this.pause();
    }, intervalMs);
  }

  pause(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The plugin reports a status change (1 temporarily unavailable, 10 limited …). */
  status(code: number, message = ''): void {
    this.callbacks.status?.({ code, message });
  }

  private report(moved: boolean): void {
    const current = this.walk[this.index];
    if (!current) return;
    const previous = this.walk[this.index - 1];
    if (
      moved &&
      previous &&
      (previous.lngLat[0] !== current.lngLat[0] || previous.lngLat[1] !== current.lngLat[1])
    )
      this.heading = bearing(previous.lngLat, current.lngLat);
    const inside = insideSampleVenue(current.lngLat);
    if (inside && !this.venue) {
      this.venue = sampleVenue(this.origin());
      this.callbacks.venue?.({ entered: this.venue });
    } else if (!inside && this.venue) {
      const exited = this.venue;
      this.venue = undefined;
      this.floorPlanId = undefined;
      this.callbacks.venue?.({ exited });
    }
    const plan = this.venue?.floorPlans.find((p) => p.floorLevel === current.floor);
    if (plan && plan.id !== this.floorPlanId) {
      this.floorPlanId = plan.id;
      this.callbacks.floorPlan?.(plan);
    }
    this.callbacks.position?.({
      coords: {
        latitude: current.lngLat[1],
        longitude: current.lngLat[0],
        accuracy: current.accuracy,
        floor: current.floor,
        heading: this.heading,
      },
      ...(plan && { floorPlan: { id: plan.id, floorLevel: plan.floorLevel } }),
    });
    this.callbacks.orientation?.({ trueHeading: this.heading });
    this.reportRoute();
  }

  private reportRoute(): void {
    const route = this.callbacks.route;
    const current = this.walk[this.index];
    if (!route || !current) return;
    route.callback(sampleRoute(current.lngLat, current.floor, route.destination));
  }
}
