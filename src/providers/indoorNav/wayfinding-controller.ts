/*
 * Draws a route on a vector map with one GeoJSON source and one line layer. Setting a route or a
 * floor stores the value and redraws, which rebuilds the features of all legs. Colour, width and
 * opacity travel as properties of the features and the layer's paint reads them from there, so a
 * change of floor needs new data but no new layer. Removing the route empties the source and takes
 * the layer away, and the next redraw puts the layer back.
 */
import type { MapFeature, MapFeatureCollection, MapLngLat, VectorMap } from '../../platform/vector-map';

/**
 * Latitude comes first here, while map coordinates put longitude first; `redraw` swaps them.
 */
export class RouteLegPoint {
  constructor(
    readonly lat: number,
    readonly lng: number,
    readonly floor: number,
  ) {}
}

export interface RouteLegStepInstructions {
  distance: string;
  duration: number;
  maneuver: string;
  travelMode: string;
  desc: string;
}

export interface RouteLegStep {
  isOutsideVenue: boolean;
  distance: string;
  duration: string;
  travelMode: string;
  travelModeIcon: string;
  instructions: RouteLegStepInstructions[];
}

export interface RouteLeg {
  begin: RouteLegPoint;
  end: RouteLegPoint;
  /** Metres. */
  distance: number;
  distanceFormated?: string;
  /** Seconds. */
  duration?: number;
  durationFormated?: string;
  steps?: RouteLegStep[];
  /** [longitude, latitude] points; absent or empty for a straight segment. */
  track?: MapLngLat[];
}

export interface Route {
  legs: RouteLeg[];
  distance: number;
  distanceFormated?: string;
  duration?: number;
  durationFormated?: string;
}

/**
 * Names both the source and the layer, so the two are looked up with the same id.
 */
export const PATHS_ID = 'wayfinding-paths';
const COLOR = '#0268bd';

/** Draws the route as one line layer: the legs of the floor in view strongly, the others faintly. */
export class WayfindingController {
  readonly FINISHED_THRESHOLD_METERS = 4;
  currentFloor: number | undefined;
  currentRoute: Route | undefined;
  pathsCollection: MapFeatureCollection = { type: 'FeatureCollection', features: [] };
  /**
   * Start of the last route drawn, as [longitude, latitude]. It is written only when there are
   * legs, so it keeps its value after `removeRoute`.
   */
  refStartLatLong: MapLngLat | undefined;

  constructor(readonly map: VectorMap) {}

  updateRoute(route: Route): boolean {
    this.currentRoute = route;
    this.redraw();
    return true;
  }

  hasRoute(): boolean {
    return (this.currentRoute?.legs.length ?? 0) > 0;
  }

  removeRoute(): void {
    this.currentRoute = undefined;
    // `redraw` puts up data and layer together, so without the layer there is nothing to clear.
    // The source stays on the map for the next route.
    if (this.map.hasLayer(PATHS_ID)) {
      this.pathsCollection = { type: 'FeatureCollection', features: [] };
      this.map.setGeoJsonData(PATHS_ID, this.pathsCollection);
      this.map.removeLayer(PATHS_ID);
    }
  }

  routeFinished(): boolean {
    const legs = this.currentRoute?.legs;
    // Needed because an empty sum is 0, which would pass as finished.
    if (!legs?.length) return false;
    // Adds up the legs and does not use the route's own distance. Legs of 1.5 and 2.4 give 3.9,
    // which is finished; exactly 4 is not.
    return legs.reduce((sum, leg) => sum + leg.distance, 0) < this.FINISHED_THRESHOLD_METERS;
  }

  setSelectedFloor(level: number): void {
    this.currentFloor = level;
    this.redraw();
  }

  movePathLayer(): void {
    if (this.map.hasLayer(PATHS_ID)) this.map.moveLayer(PATHS_ID);
  }

  private legStyle(leg: RouteLeg): { color: string; opacity: number; width: number } {
    // The first step alone decides; a leg without steps counts as indoors.
    const outside = leg.steps?.[0]?.isOutsideVenue === true;
    // Both ends must be on the floor in view, so a leg from floor 1 to 2 is faint on either.
    // Before a floor is set no leg matches, and only outdoor legs are strong.
    const onFloor = leg.begin.floor === this.currentFloor && leg.end.floor === this.currentFloor;
    return outside || onFloor
      ? { color: COLOR, opacity: 0.8, width: 10 }
      : { color: COLOR, opacity: 0.4, width: 9 };
  }

  private redraw(): void {
    const features: MapFeature[] = [];
    const legs = this.currentRoute?.legs ?? [];
    if (legs.length) {
      this.refStartLatLong = [legs[0].begin.lng, legs[0].begin.lat];
      for (const leg of legs) {
        // An empty track has length 0 and so falls back to the straight segment between the two
        // ends.
        const coordinates: MapLngLat[] = leg.track?.length
          ? leg.track
          : [
              [leg.begin.lng, leg.begin.lat],
              [leg.end.lng, leg.end.lat],
            ];
        features.push({
          type: 'Feature',
          geometry: { type: 'LineString', coordinates },
          properties: this.legStyle(leg),
        });
      }
    }
    this.pathsCollection = { type: 'FeatureCollection', features };
    // A falsy answer means the map did not take the data, so the source is added. This comes
    // before the layer, which refers to the source by id.
    if (!this.map.setGeoJsonData(PATHS_ID, this.pathsCollection))
      this.map.addGeoJsonSource(PATHS_ID, this.pathsCollection);
    // Added once and then left alone; later redraws restyle the legs through the properties that
    // the paint reads.
    if (!this.map.hasLayer(PATHS_ID)) {
      this.map.addLayer({
        id: PATHS_ID,
        type: 'line',
        source: PATHS_ID,
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: {
          'line-color': ['get', 'color'],
          'line-width': ['get', 'width'],
          'line-opacity': ['get', 'opacity'],
        },
      });
      this.map.moveLayer(PATHS_ID);
    }
  }
}
