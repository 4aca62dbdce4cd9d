// What the units map keeps of its units, apart from the map itself.
import ko from 'knockout';
import type * as Leaflet from 'leaflet';
import { pageHooks } from '../../core/page-hooks';
import type { UnitItem } from '../../data/unit-item';

export enum MapViewMode {
  Map = 0,
  MapAndUnits = 1,
  Units = 2,
}

/** A top-level unit of the map, with its marker when it has a point. */
export interface MapEntry {
  marker: Leaflet.Marker | undefined;
  item: UnitItem;
}

/**
 * The units of the map, one list for every showing of the page; the shell reads it through the
 * page hooks (a map of a single unit is built again when the menu opens it).
 */
export function sharedUnits(): ko.ObservableArray<MapEntry> {
  const held = pageHooks.mapUnits;
  if (held) return held as ko.ObservableArray<MapEntry>;
  const units = ko.observableArray<MapEntry>();
  pageHooks.mapUnits = units as ko.ObservableArray<unknown>;
  return units;
}

/** The top-level units in list order, with a marker made for each that has a point. */
export function mapEntries(
  units: readonly UnitItem[],
  makeMarker: (unit: UnitItem, point: { lat: number; lng: number }) => Leaflet.Marker,
): MapEntry[] {
  return units
    .filter((unit) => unit.parentId === undefined || unit.parentId === null)
    .map((item) => ({ item, marker: item.coordinates ? makeMarker(item, item.coordinates) : undefined }));
}

/** The entries whose unit name holds the criteria, without regard to case; all for no criteria. */
export function filterLocations(entries: readonly MapEntry[], criteria: string): MapEntry[] {
  const wanted = criteria.toLocaleLowerCase();
  if (wanted === '') return [...entries];
  return entries.filter((entry) => entry.item.name.toLocaleLowerCase().includes(wanted));
}

/** The view asked by the features, or the map and list when it names none of the three. */
export function startView(value: unknown): MapViewMode {
  return value === MapViewMode.Map || value === MapViewMode.Units ? value : MapViewMode.MapAndUnits;
}

/** The features' first view as [latitude, longitude], when it is a usable point. */
export function startCenter(value: unknown): [number, number] | undefined {
  if (!Array.isArray(value) || value.length < 2) return undefined;
  const [lat, lng] = value.map(Number);
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat as number, lng as number] : undefined;
}
