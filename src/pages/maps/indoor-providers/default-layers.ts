// The default provider's map objects: the accuracy circle, the dashed line to the venue, the
// floor plan images and the points of interest of the floor shown.

import type { MapFeature, MapFeatureCollection, MapLngLat, VectorMap } from '../../../platform/vector-map';
import type { IndoorVenueRecord } from '../../../providers/apiservice/groups/entities-wire';
import type { IndoorFloorPlan } from '../../../providers/indoorNav/indoorNav';

export const ACCURACY_SOURCE = 'src-accuracy-point';
export const ACCURACY_LAYER = 'layer-accuracy-point';
export const ENTITY_ROUTE = 'route-entity';
export const POI_SOURCE = 'src-points-of-interest';
export const POI_LAYER = 'layer-points-of-interest';
export const FLOOR_PLAN_PREFIX = 'floor-plan-';
export const ON_FLOOR_COLOR = '#0268bd';
export const OFF_FLOOR_COLOR = '#cccccc';

/** The accuracy radius in pixels at zoom 20 (0.075 m a pixel at the equator). */
export function accuracyRadius(metres: number, latitude: number): number {
  return metres / 0.075 / Math.cos((latitude * Math.PI) / 180);
}

/** Grows exponentially (base 2) from 0 px at zoom 0 to the radius at zoom 20. */
export function radiusExpression(radius: number): readonly unknown[] {
  return ['interpolate', ['exponential', 2], ['zoom'], 0, 0, 20, radius];
}

function accuracyPoint(p: MapLngLat): MapFeature {
  return {
    type: 'Feature',
    id: 'accuracy-point',
    geometry: { type: 'Point', coordinates: p },
    properties: {},
  };
}

function setData(map: VectorMap, id: string, data: MapFeatureCollection | MapFeature): void {
  if (!map.setGeoJsonData(id, data)) map.addGeoJsonSource(id, data);
}

/** The first fix: the accuracy point and its circle layer (grey, radius of 20 m). */
export function createAccuracyCircle(map: VectorMap, p: MapLngLat): void {
  setData(map, ACCURACY_SOURCE, accuracyPoint(p));
  if (map.hasLayer(ACCURACY_LAYER)) return;
  map.addLayer({
    id: ACCURACY_LAYER,
    type: 'circle',
    source: ACCURACY_SOURCE,
    paint: {
      'circle-radius': radiusExpression(accuracyRadius(20, p[1])),
      'circle-color': OFF_FLOOR_COLOR,
      'circle-opacity': 0.3,
      'circle-pitch-alignment': 'map',
    },
  });
}

/** A later fix: the circle moves, takes the fix's accuracy, and is blue on the floor shown. */
export function updateAccuracyCircle(map: VectorMap, p: MapLngLat, accuracy: number, onFloor: boolean): void {
  setData(map, ACCURACY_SOURCE, accuracyPoint(p));
  map.setPaintProperty(ACCURACY_LAYER, 'circle-color', onFloor ? ON_FLOOR_COLOR : OFF_FLOOR_COLOR);
  map.setPaintProperty(ACCURACY_LAYER, 'circle-radius', radiusExpression(accuracyRadius(accuracy, p[1])));
  map.moveLayer(ACCURACY_LAYER);
}

/** The dashed grey line from the device to the venue. */
export function drawEntityLine(map: VectorMap, from: MapLngLat, to: MapLngLat): void {
  setData(map, ENTITY_ROUTE, {
    type: 'Feature',
    geometry: { type: 'LineString', coordinates: [from, to] },
    properties: {},
  });
  if (!map.hasLayer(ENTITY_ROUTE))
    map.addLayer({
      id: ENTITY_ROUTE,
      type: 'line',
      source: ENTITY_ROUTE,
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: {
        'line-color': OFF_FLOOR_COLOR,
        'line-width': 10,
        'line-opacity': 0.8,
        'line-dasharray': [0, 2],
      },
    });
  map.moveLayer(ENTITY_ROUTE);
}

export function removeEntityLine(map: VectorMap): void {
  map.removeLayer(ENTITY_ROUTE);
  map.removeSource(ENTITY_ROUTE);
}

/** Top left, top right, bottom right (top left reflected through the centre), bottom left. */
export function planCorners(plan: IndoorFloorPlan): [MapLngLat, MapLngLat, MapLngLat, MapLngLat] {
  const bottomRight: MapLngLat = [2 * plan.center[0] - plan.topLeft[0], 2 * plan.center[1] - plan.topLeft[1]];
  return [plan.topLeft, plan.topRight, bottomRight, plan.bottomLeft];
}

/** Adds a plan's image and its layer on top, unless shown already; answers the layer's id. */
export function showFloorPlan(map: VectorMap, plan: IndoorFloorPlan): string {
  const id = `${FLOOR_PLAN_PREFIX}${plan.id}`;
  if (!map.hasSource(id)) map.addImageSource(id, plan.url, planCorners(plan));
  if (!map.hasLayer(id)) map.addLayer({ id, type: 'raster', source: id });
  return id;
}

export function removeFloorPlan(map: VectorMap, id: string): void {
  map.removeLayer(id);
  map.removeSource(id);
}

/** The points of interest of the venue's floors of that level, as map features. */
export function pointFeatures(entity: IndoorVenueRecord | undefined, level: number): MapFeatureCollection {
  const features: MapFeature[] = [];
  for (const floor of entity?.floors ?? []) {
    if (floor.level !== level) continue;
    for (const point of floor.points_of_interest ?? []) {
      features.push({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: point.lng_lat },
        properties: {
          title: point.name,
          description: point.description ?? '',
          floor: point.floor,
          icon: point.icon || 'marker',
        },
      });
    }
  }
  return { type: 'FeatureCollection', features };
}

/** The points' symbols from zoom 18 (names show in the popup: the map has no glyphs). */
export function showPoints(map: VectorMap, points: MapFeatureCollection): void {
  setData(map, POI_SOURCE, points);
  if (!map.hasLayer(POI_LAYER))
    map.addLayer({
      id: POI_LAYER,
      type: 'symbol',
      source: POI_SOURCE,
      minzoom: 18,
      layout: { 'icon-image': ['concat', ['get', 'icon'], '-15'], 'icon-allow-overlap': true },
    });
  map.moveLayer(POI_LAYER);
}

/** A tapped point's longitude, moved by whole turns to within 180° of the tap. */
export function nearestCopy(pointLng: number, tapLng: number): number {
  let lng = pointLng;
  while (Math.abs(tapLng - lng) > 180) lng += tapLng > lng ? 360 : -360;
  return lng;
}

/** The popup of a point: its name in bold, its description, and the button; text only, never markup. */
export function pointPopup(
  title: string,
  description: string,
  buttonText: string,
  onSet: () => void,
): HTMLElement {
  const root = document.createElement('div');
  root.className = 'app-indoor-popup';
  const name = document.createElement('b');
  name.textContent = title;
  const text = document.createElement('p');
  text.textContent = description;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'btn btn-primary btn-sm w-100 app-indoor-set-destination';
  button.textContent = buttonText;
  button.addEventListener('click', onSet);
  root.append(name, document.createElement('br'), text, button);
  return root;
}
