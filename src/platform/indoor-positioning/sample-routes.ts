import { Geo } from '../../core/utils/geo';
import type { IndoorDestination, IndoorRoutePoint, IndoorRouteUpdate, LngLatPair } from './index';
import { CORRIDOR_LAT, ENTRANCE, insideSampleVenue, LIFT, PLAN_EAST, PLAN_WEST } from './sample-venue';

const point = ([lng, lat]: LngLatPair, floor: number): IndoorRoutePoint => ({
  latitude: lat,
  longitude: lng,
  floor,
});

const SAME_ROOM_METRES = 8;

/** The corridor spot in front of a point. */
const corridorAt = ([lng]: LngLatPair): LngLatPair => [
  Math.min(Math.max(lng, PLAN_WEST), PLAN_EAST),
  CORRIDOR_LAT,
];

/**
 * The sample building's walking route: out of the room into the corridor, along it (by the lift
 * when the floors differ) and into the destination room; from outside, through the main door.
 */
export function sampleRoute(
  from: LngLatPair,
  floor: number,
  destination: IndoorDestination,
): IndoorRouteUpdate {
  const target: LngLatPair = [destination.longitude, destination.latitude];
  const points: IndoorRoutePoint[] = [point(from, floor)];
  let at = floor;
  if (!insideSampleVenue(from)) {
    points.push(point(ENTRANCE, 0));
    at = 0;
  }
  // Within one room the way is straight.
  if (
    insideSampleVenue(from) &&
    floor === destination.floor &&
    Geo.caculateDistance(from, target) < SAME_ROOM_METRES
  ) {
    const begin = points[0];
    const end = point(target, destination.floor);
    return { legs: [{ begin, end, length: Geo.caculateDistance(from, target) }] };
  }
  const last = points[points.length - 1];
  points.push(point(corridorAt([last.longitude, last.latitude]), at));
  if (at !== destination.floor) {
    points.push(point(LIFT, at), point(LIFT, destination.floor));
  }
  points.push(point(corridorAt(target), destination.floor), point(target, destination.floor));
  const legs: IndoorRouteUpdate['legs'] = [];
  for (let i = 1; i < points.length; i++) {
    const begin = points[i - 1];
    const end = points[i];
    const length = Geo.caculateDistance([begin.longitude, begin.latitude], [end.longitude, end.latitude]);
    if (length > 0.01 || begin.floor !== end.floor) legs.push({ begin, end, length });
  }
  if (!legs.length) legs.push({ begin: points[0], end: points[0], length: 0 });
  return { legs };
}
