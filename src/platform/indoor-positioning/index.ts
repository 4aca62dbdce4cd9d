import { getBridge } from '../bridge';

/** A [longitude, latitude] pair in degrees. */
export type LngLatPair = [number, number];

/** 0 out of service, 1 temporarily unavailable, 2 available, 10 limited. */
export interface IndoorStatus {
  code: number;
  message: string;
}

/** One floor plan image of a venue, placed by three of its corners and its centre. */
export interface IndoorFloorPlan {
  id: string;
  floorLevel: number;
  name: string;
  /** Address of the plan's image. */
  url: string;
  topLeft: LngLatPair;
  topRight: LngLatPair;
  bottomLeft: LngLatPair;
  center: LngLatPair;
}

export interface IndoorVenue {
  id: string;
  floorPlans: IndoorFloorPlan[];
}

/** A position fix inside (or near) a mapped building. */
export interface IndoorPosition {
  coords: {
    latitude: number;
    longitude: number;
    /** Radius in metres. */
    accuracy: number;
    floor: number;
    /** Degrees; absent when unknown. */
    heading?: number;
  };
  floorPlan?: { id?: string; floorLevel?: number };
}

export interface IndoorOrientation {
  /** Degrees from north. */
  trueHeading: number;
}

/** Where a route is asked to. */
export interface IndoorDestination {
  latitude: number;
  longitude: number;
  floor: number;
}

export interface IndoorRoutePoint {
  latitude: number;
  longitude: number;
  floor: number;
}

export interface IndoorRouteUpdate {
  legs: { begin: IndoorRoutePoint; end: IndoorRoutePoint; length: number }[];
}

/** What the plugin reports when the device walks into or out of a venue. */
export interface IndoorVenueEvent {
  entered?: IndoorVenue;
  exited?: IndoorVenue;
}

/** The running plugin, as initialisation answers it. */
export interface IndoorPositioningInstance {
  onStatusChanged(callback: (status: IndoorStatus) => void): void;
  watchPosition(callback: (position: IndoorPosition) => void): void;
  clearWatch(): void;
  watchVenue(callback: (event: IndoorVenueEvent) => void): void;
  watchFloorPlan(callback: (floorPlan: IndoorFloorPlan) => void): void;
  watchOrientation(callback: (orientation: IndoorOrientation) => void): void;
  clearOrientationWatch(): Promise<void>;
  /** Continuous route updates from where the device is to the destination. */
  requestWayfindingUpdates(
    destination: IndoorDestination,
    callback: (route: IndoorRouteUpdate) => void,
  ): void;
  removeWayfindingUpdates(): Promise<void>;
}

/** The phone's indoor positioning plug-in. */
export interface IndoorPositioning {
  /** The key is the vendor's secret: it is handed over and never logged. May answer nothing yet. */
  initialize(options: { apiKey?: string }): Promise<IndoorPositioningInstance | null | undefined>;
}

/** The platform's indoor positioning, when it has one (never in the browser). */
export function indoorPositioning(): IndoorPositioning | undefined {
  return getBridge()?.services.indoorPositioning;
}
