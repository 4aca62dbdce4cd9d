// The vendor SDK's mapped locations as the destination tree of the search panel (venue, building,
// floor, point), what the search shows of it, and the choice of the position fix in use.
import type { SdkLocation, SdkLocationProperties } from '../../../platform/indoor-sdk';
import type { IndoorVenueRecord, LngLat } from '../../../providers/apiservice/groups/entities-wire';

/** A point of interest: the location's properties, with its id and first category ("--" when none). */
export interface VendorPoint extends SdkLocationProperties {
  id: string;
  category: string;
}

export interface VendorFloor {
  floor: number | string | undefined;
  floorName: string | undefined;
  points_of_interest: VendorPoint[];
}

export interface VendorBuilding {
  buildingId: string | undefined;
  building: string | undefined;
  floors: VendorFloor[];
}

export interface VendorVenue {
  venue: string | undefined;
  venueId: string;
  lng_lat: LngLat;
  buildings: VendorBuilding[];
}

/** The venues and buildings themselves are not destinations. */
const NOT_DESTINATIONS = new Set(['MI_VENUE', 'MI_BUILDING']);
const NO_CATEGORY = '--';

function firstCategory(categories: Record<string, string> | undefined): string {
  const first = Object.values(categories ?? {})[0];
  return first === undefined || first === '' ? NO_CATEGORY : first;
}

/** Floors group by level whether the SDK gives it as a number or as its text. */
function sameFloor(a: number | string | undefined, b: number | string | undefined): boolean {
  return String(a ?? '') === String(b ?? '');
}

/** The tree of the locations that belong to a venue of the records, in the order the locations came. */
export function destinationTree(
  records: readonly IndoorVenueRecord[],
  locations: readonly SdkLocation[],
): VendorVenue[] {
  const known = new Map<string, IndoorVenueRecord>();
  for (const record of records) {
    const venueId = record.maps_people?.venue;
    if (venueId && !known.has(venueId)) known.set(venueId, record);
  }
  const venues: VendorVenue[] = [];
  for (const location of locations) {
    const props = location.properties;
    if (!props || NOT_DESTINATIONS.has(props.type) || !props.name || !props.anchor) continue;
    const venueId = props.venueId;
    const record = venueId === undefined ? undefined : known.get(venueId);
    if (venueId === undefined || !record) continue;
    let venue = venues.find((v) => v.venueId === venueId);
    if (!venue) {
      venue = { venue: props.venue, venueId, lng_lat: record.lng_lat, buildings: [] };
      venues.push(venue);
    }
    let building = venue.buildings.find((b) => b.buildingId === props.buildingId);
    if (!building) {
      building = { buildingId: props.buildingId, building: props.building, floors: [] };
      venue.buildings.push(building);
    }
    let floor = building.floors.find((f) => sameFloor(f.floor, props.floor));
    if (!floor) {
      floor = { floor: props.floor, floorName: props.floorName, points_of_interest: [] };
      building.floors.push(floor);
    }
    // A copy, so the SDK's own record is never changed by the app.
    floor.points_of_interest.push({ ...props, id: location.id, category: firstCategory(props.categories) });
  }
  return venues;
}

function nameMatches(point: VendorPoint, wanted: string): boolean {
  return (
    !wanted ||
    String(point.name ?? '')
      .toLowerCase()
      .includes(wanted)
  );
}

/**
 * What the search panel shows: the venues in view (all, or only the selected one), each with the
 * buildings and floors that hold a point whose name contains the criteria. A venue keeps its
 * heading while the search hides all its points. The points are the tree's own objects.
 */
export function visibleTree(
  tree: readonly VendorVenue[],
  criteria: string,
  selectedVenueId: string | undefined,
): VendorVenue[] {
  const wanted = criteria.toLowerCase();
  const shown: VendorVenue[] = [];
  for (const venue of tree) {
    if (selectedVenueId !== undefined && venue.venueId !== selectedVenueId) continue;
    if (!venue.buildings.length) continue;
    const buildings: VendorBuilding[] = [];
    for (const building of venue.buildings) {
      const floors: VendorFloor[] = [];
      for (const floor of building.floors) {
        const points = floor.points_of_interest.filter((p) => nameMatches(p, wanted));
        if (points.length) floors.push({ ...floor, points_of_interest: points });
      }
      if (floors.length) buildings.push({ ...building, floors });
    }
    shown.push({ ...venue, buildings });
  }
  return shown;
}

/** The venue group holding the point (by id), for a destination chosen before the map exists. */
export function venueOfPoint(tree: readonly VendorVenue[], point: VendorPoint): VendorVenue | undefined {
  return tree.find((venue) =>
    venue.buildings.some((b) => b.floors.some((f) => f.points_of_interest.some((p) => p.id === point.id))),
  );
}

/**
 * The venue the SDK's locations are asked for: the venue of a reply that is one record (not a
 * list) with the vendor's venue id; undefined (every location) otherwise.
 */
export function locationFilter(records: readonly IndoorVenueRecord[], single: boolean): string | undefined {
  if (!single || records.length !== 1) return undefined;
  return records[0].maps_people?.venue || undefined;
}

/**
 * The fix in use: with mixing on and both fixes known, the more accurate one (the device's own fix
 * on a tie); otherwise the indoor fix whenever there is one.
 */
export function fixInUse<T extends { coords: { accuracy: number } }>(
  indoor: T | undefined,
  outdoor: T | undefined,
  mix: boolean,
): T | undefined {
  if (mix && indoor && outdoor) return indoor.coords.accuracy < outdoor.coords.accuracy ? indoor : outdoor;
  return indoor ?? outdoor;
}
