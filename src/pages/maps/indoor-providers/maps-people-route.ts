// Routes of the vendor SDK: the travel modes, the request, the reply as the app's Route with its
// texts and icon keys, and following the device along the first leg.
import { Geo } from '../../../core/utils/geo';
import type { SdkInstruction, SdkRoute, SdkRouteRequest, SdkTravelMode } from '../../../platform/indoor-sdk';
import type { MapLngLat } from '../../../platform/vector-map';
import {
  type Route,
  type RouteLeg,
  RouteLegPoint,
  type RouteLegStep,
  type RouteLegStepInstructions,
} from '../../../providers/indoorNav/wayfinding-controller';
import type { VendorPoint } from './maps-people-tree';

export type RouteOptionId = 'walking' | 'bicycling' | 'driving';

export interface RouteOption {
  id: RouteOptionId;
  /** Resource key. */
  name: string;
  fallback: string;
  /** A name of the material icon font. */
  icon: string;
}

export const ROUTE_OPTIONS: readonly RouteOption[] = [
  { id: 'walking', name: 'map_walking', fallback: 'Walking', icon: 'directions_walk' },
  { id: 'bicycling', name: 'map_bicycling', fallback: 'Bicycling', icon: 'directions_bike' },
  { id: 'driving', name: 'map_driving', fallback: 'Driving', icon: 'directions_car' },
];

/** The panel shows every step as walked, whatever mode the SDK gives it. */
const STEP_ICON = 'directions_walk';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Whole seconds, rounded up: "05s", "01m 15s", "1h 00s", "-01m 15s". */
export function formatDuration(seconds: number): string {
  const total = Number.isFinite(seconds) ? Math.ceil(Math.abs(seconds)) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = total % 60;
  const sign = seconds < 0 && total > 0 ? '-' : '';
  return `${sign}${hours > 0 ? `${hours}h ` : ''}${minutes > 0 ? `${pad2(minutes)}m ` : ''}${pad2(rest)}s`;
}

/** Whole metres, rounded up: "05m", "999m", "1km 05m". */
export function formatDistance(metres: number): string {
  const total = Number.isFinite(metres) ? Math.max(0, Math.ceil(metres)) : 0;
  const km = Math.floor(total / 1000);
  return `${km > 0 ? `${km}km ` : ''}${pad2(total % 1000)}m`;
}

/** The keys of the direction icon font (class "dir-" + key). */
const MANEUVER_KEYS = new Set(
  [
    'arrive arrive_left arrive_right arrive_straight close continue continue_left continue_right',
    'continue_slight_left continue_slight_right continue_straight continue_uturn depart depart_left',
    'depart_right depart_straight end_of_road_left end_of_road_right flag fork fork_left fork_right',
    'fork_slight_left fork_slight_right fork_straight invalid invalid_left invalid_right',
    'invalid_slight_left invalid_slight_right invalid_straight invalid_uturn merge_left merge_right',
    'merge_slight_left merge_slight_right merge_straight new_name_left new_name_right',
    'new_name_sharp_left new_name_sharp_right new_name_slight_left new_name_slight_right',
    'new_name_straight notification_sharp_right notification_left notification_right',
    'notification_sharp_left notification_slight_left notification_slight_right',
    'notification_straight off_ramp_left off_ramp_right off_ramp_slight_left off_ramp_slight_right',
    'on_ramp_left on_ramp_right on_ramp_sharp_left on_ramp_sharp_right on_ramp_slight_left',
    'on_ramp_slight_right on_ramp_straight rotary rotary_left rotary_right rotary_sharp_left',
    'rotary_sharp_right rotary_slight_left rotary_slight_right rotary_straight roundabout',
    'roundabout_left roundabout_right roundabout_sharp_left roundabout_sharp_right',
    'roundabout_slight_left roundabout_slight_right roundabout_straight turn_left turn_right',
    'turn_sharp_left turn_sharp_right turn_slight_left turn_slight_right turn_straight updown uturn',
  ]
    .join(' ')
    .split(' '),
);

/** The icon key of an SDK maneuver; undefined when the icon font has no such key. */
export function maneuverKey(maneuver: string | undefined): string | undefined {
  if (!maneuver) return undefined;
  const key = maneuver.replace(/^straight/, 'new-name-straight').replace(/[ ,-]/g, '_');
  return MANEUVER_KEYS.has(key) ? key : undefined;
}

function instruction(sub: SdkInstruction): RouteLegStepInstructions {
  return {
    distance: formatDistance(sub.distance?.value ?? 0),
    duration: sub.duration?.value ?? 0,
    // "" when the font has no icon for it: the panel then shows no icon.
    maneuver: maneuverKey(sub.maneuver) ?? '',
    travelMode: sub.travel_mode ?? '',
    desc: sub.instructions ?? '',
  };
}

/** The Route of a directions reply. The track is copied: following the route trims it. */
export function routeFromDirections(reply: SdkRoute): Route {
  const legs: RouteLeg[] = (reply.legs ?? []).map((leg) => {
    const steps: RouteLegStep[] = (leg.steps ?? []).map((step) => ({
      isOutsideVenue: step.route_context === 'Outside',
      distance: formatDistance(step.distance?.value ?? 0),
      duration: formatDuration(step.duration?.value ?? 0),
      travelMode: step.travel_mode ?? '',
      travelModeIcon: STEP_ICON,
      instructions: (step.steps ?? []).map(instruction),
    }));
    const distance = leg.distance?.value ?? 0;
    const duration = leg.duration?.value ?? 0;
    const start = leg.start_location;
    const end = leg.end_location;
    return {
      begin: new RouteLegPoint(start.lat, start.lng, start.zLevel ?? 0),
      end: new RouteLegPoint(end.lat, end.lng, end.zLevel ?? 0),
      distance,
      distanceFormated: formatDistance(distance),
      duration,
      durationFormated: formatDuration(duration),
      track: (leg.geometry?.coordinates ?? []).map(([lng, lat]): MapLngLat => [lng, lat]),
      steps,
    };
  });
  const distance = legs.reduce((sum, leg) => sum + leg.distance, 0);
  const duration = legs.reduce((sum, leg) => sum + (leg.duration ?? 0), 0);
  return {
    legs,
    distance,
    distanceFormated: formatDistance(distance),
    duration,
    durationFormated: formatDuration(duration),
  };
}

/**
 * The directions request from the device marker's position to the point's anchor on its floor (a
 * floor that reads as no whole number counts as 0). Throws for a point without an anchor, which
 * the destination tree never holds.
 */
export function routeRequest(origin: MapLngLat, point: VendorPoint, option: RouteOption): SdkRouteRequest {
  const anchor = point.anchor?.coordinates;
  if (!anchor) throw new Error(`The destination ${point.id} has no position`);
  const floor = Number.parseInt(String(point.floor ?? ''), 10);
  return {
    origin: { lat: origin[1], lng: origin[0] },
    destination: { lat: anchor[1], lng: anchor[0], floor: Number.isNaN(floor) ? 0 : floor },
    travelMode: option.id.toUpperCase() as SdkTravelMode,
  };
}

export const OFF_ROUTE_METRES = 50;
export const SNAP_METRES = 3;

export interface RouteFollowing {
  /** Points (or the whole first leg) were walked off: the route controller should redraw. */
  trimmed: boolean;
  /** The device is more than 50 m from the first leg's track: a new route is needed. */
  offRoute: boolean;
}

/**
 * Follows the device along the first leg: the track point nearest to p (the later one of two
 * equally near) and every point before it are dropped, unless it is the first; an emptied leg
 * leaves the route. Changes the route in place.
 */
export function followRoute(route: Route, p: MapLngLat): RouteFollowing {
  const leg = route.legs[0];
  const track = leg?.track;
  if (!track?.length) return { trimmed: false, offRoute: false };
  let nearest = 0;
  let nearestMetres = Number.POSITIVE_INFINITY;
  track.forEach((point, index) => {
    const metres = Geo.caculateDistance(point, p);
    if (metres <= nearestMetres) {
      nearest = index;
      nearestMetres = metres;
    }
  });
  const trimmed = nearest > 0;
  if (trimmed) {
    track.splice(0, nearest + 1);
    if (!track.length) route.legs.shift();
  }
  return { trimmed, offRoute: nearestMetres > OFF_ROUTE_METRES };
}

/** p snapped onto the route's start when within 3 m of it, so the device marker sits on the line. */
export function snapToStart(p: MapLngLat, start: MapLngLat | undefined): MapLngLat {
  return start && Geo.caculateDistance(start, p) <= SNAP_METRES ? [start[0], start[1]] : p;
}
