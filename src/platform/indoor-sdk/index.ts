// The vendor indoor-maps SDK as the app uses it. The SDK is an outside script, loaded at run time
// from a pinned, digest-checked location (see load.ts); it defines `window.IndoorMapsSdk` and
// draws on the vector map library, which it expects as the global `maplibregl`.
// Only the operations and fields below are used; their names are the SDK's own.

/** [longitude, latitude] in degrees. */
export type SdkLngLat = [number, number];

/** A mapped location's properties, as the location service hands them. */
export interface SdkLocationProperties {
  /** "MI_VENUE", "MI_BUILDING", "MI_FLOOR", "MI_ROOM", "MI_AREA", "MI_POI"… */
  type: string;
  name?: string;
  anchor?: { type?: 'Point'; coordinates: SdkLngLat };
  venueId?: string;
  /** The venue's name. */
  venue?: string;
  buildingId?: string;
  /** The building's name. */
  building?: string;
  /** The floor level: a number or its text. */
  floor?: number | string;
  floorName?: string;
  /** Category key → category name. */
  categories?: Record<string, string>;
}

export interface SdkLocation {
  id: string;
  properties: SdkLocationProperties;
}

export interface SdkLocationQuery {
  /** Only the locations of this venue id; all locations without it. */
  venue?: string;
}

export interface SdkLocationsService {
  getLocations(query?: SdkLocationQuery): Promise<SdkLocation[]>;
}

/** A point with its floor level, as a directions leg begins or ends. */
export interface SdkLegPoint {
  lat: number;
  lng: number;
  /** The floor level; absent means 0. */
  zLevel?: number;
}

export interface SdkValue {
  value: number;
  text?: string;
}

/** A turn instruction of a step. */
export interface SdkInstruction {
  maneuver?: string;
  instructions?: string;
  distance?: SdkValue;
  duration?: SdkValue;
  travel_mode?: string;
}

export interface SdkRouteStep {
  /** "Outside" for an outdoor step. */
  route_context?: string;
  travel_mode?: string;
  distance?: SdkValue;
  duration?: SdkValue;
  steps?: SdkInstruction[];
}

export interface SdkRouteLeg {
  start_location: SdkLegPoint;
  end_location: SdkLegPoint;
  distance: SdkValue;
  duration: SdkValue;
  /** The leg's track, [longitude, latitude] points. */
  geometry?: { coordinates: SdkLngLat[] };
  steps?: SdkRouteStep[];
}

export interface SdkRoute {
  legs: SdkRouteLeg[];
}

export type SdkTravelMode = 'WALKING' | 'BICYCLING' | 'DRIVING';

export interface SdkRouteRequest {
  origin: { lat: number; lng: number; floor?: number };
  destination: { lat: number; lng: number; floor: number };
  travelMode: SdkTravelMode;
}

export interface SdkDirectionsService {
  /** Rejects when no route joins the two points. */
  getRoute(request: SdkRouteRequest): Promise<SdkRoute>;
}

/** The outdoor directions provider the directions service asks for the legs outside a venue. */
export type SdkOutdoorDirectionsProvider = object;

/** The map library's map, as the SDK's map view created it; the app wraps it (vector-map). */
export type SdkVectorMap = object;

export interface SdkMapViewOptions {
  accessToken: string;
  element: HTMLElement;
  /** Address of the vector map's streets style. */
  mapStyle: string;
  center: SdkLngLat;
  zoom: number;
  maxZoom: number;
}

export interface SdkMapView {
  getMap(): SdkVectorMap;
}

/** The SDK on one map view: draws the venues' buildings and rooms, and shows one floor. */
export interface SdkInstance {
  setFloor?(level: number): void;
  getFloor(): number;
  /** Runs when the shown floor changes (by the floor selector or `setFloor`). */
  onFloorChanged(listener: (level: number) => void): () => void;
}

/** The SDK's floor selector, drawn into the element it is given. */
export interface SdkFloorSelector {
  remove(): void;
}

/** What the SDK script defines as `window.IndoorMapsSdk`. */
export interface IndoorMapsSdk {
  readonly version: string;
  setApiKey(key: string): void;
  setLanguage(language: string): void;
  MapView: new (options: SdkMapViewOptions) => SdkMapView;
  Instance: new (options: { mapView: SdkMapView }) => SdkInstance;
  FloorSelector: new (element: HTMLElement, instance: SdkInstance) => SdkFloorSelector;
  OutdoorDirectionsProvider: new (accessToken: string) => SdkOutdoorDirectionsProvider;
  DirectionsService: new (outdoor: SdkOutdoorDirectionsProvider) => SdkDirectionsService;
  LocationsService: SdkLocationsService;
}
