// The simulated phone's building: the sample server's Hospital Ulmira Lisboa, three floors around
// one east-west corridor with a lift at its east end, and a scripted walk from the street to a
// consultation room on floor 1. The sample server draws the floor plans at the same corners.
import type { IndoorFloorPlan, IndoorVenue, LngLatPair } from './index';

export const SAMPLE_VENUE_ID = 'ulmira-lisboa';

/** Corners of every floor plan: 0.0008° of longitude by 0.0004° of latitude (about 70 × 44 m). */
export const PLAN_WEST = -9.1431;
export const PLAN_EAST = -9.1423;
export const PLAN_NORTH = 38.7371;
export const PLAN_SOUTH = 38.7367;
export const CORRIDOR_LAT = 38.7369;
/** The lift, on every floor. */
export const LIFT: LngLatPair = [-9.14237, CORRIDOR_LAT];
/** The main door, on floor 0. */
export const ENTRANCE: LngLatPair = [-9.1427, PLAN_SOUTH];
/** Where the walk ends: the first consultation room on floor 1. */
export const WALK_DESTINATION: { lngLat: LngLatPair; floor: number } = {
  lngLat: [-9.1429, 38.737],
  floor: 1,
};

export const SAMPLE_FLOORS = [
  { level: 0, name: 'Piso 0' },
  { level: 1, name: 'Piso 1' },
  { level: 2, name: 'Piso 2' },
];

/** The building's plans; their images come from `origin` (the sample server). */
export function sampleVenue(origin: string): IndoorVenue {
  const center: LngLatPair = [(PLAN_WEST + PLAN_EAST) / 2, (PLAN_NORTH + PLAN_SOUTH) / 2];
  const floorPlans: IndoorFloorPlan[] = SAMPLE_FLOORS.map((floor) => ({
    id: `lisboa-${floor.level}`,
    floorLevel: floor.level,
    name: floor.name,
    url: `${origin}/indoor/floor-plans/lisboa-${floor.level}.png`,
    topLeft: [PLAN_WEST, PLAN_NORTH],
    topRight: [PLAN_EAST, PLAN_NORTH],
    bottomLeft: [PLAN_WEST, PLAN_SOUTH],
    center,
  }));
  return { id: SAMPLE_VENUE_ID, floorPlans };
}

export function insideSampleVenue([lng, lat]: LngLatPair): boolean {
  return lng >= PLAN_WEST && lng <= PLAN_EAST && lat >= PLAN_SOUTH && lat <= PLAN_NORTH;
}

/** One fix of the walk. */
export interface WalkStep {
  lngLat: LngLatPair;
  floor: number;
  accuracy: number;
}

/** Points from `from` to `to` about `metres` apart, `to` included, `from` not. */
function line(from: LngLatPair, to: LngLatPair, floor: number, steps: number): WalkStep[] {
  return Array.from({ length: steps }, (_, i) => {
    const t = (i + 1) / steps;
    const lngLat: LngLatPair = [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t];
    return { lngLat, floor, accuracy: 4 };
  });
}

/** From the street south of the door, in, along the corridor, up the lift and to the room. */
export function sampleWalk(): WalkStep[] {
  const start: LngLatPair = [ENTRANCE[0], 38.7363];
  const door: LngLatPair = [ENTRANCE[0], PLAN_SOUTH + 0.00002];
  const corridor: LngLatPair = [ENTRANCE[0], CORRIDOR_LAT];
  const room = WALK_DESTINATION.lngLat;
  const roomDoor: LngLatPair = [room[0], CORRIDOR_LAT];
  return [
    { lngLat: start, floor: 0, accuracy: 8 },
    ...line(start, door, 0, 8).map((step) => ({ ...step, accuracy: 8 })),
    ...line(door, corridor, 0, 5),
    ...line(corridor, LIFT, 0, 6),
    { lngLat: LIFT, floor: 1, accuracy: 4 },
    ...line(LIFT, roomDoor, 1, 9),
    ...line(roomDoor, room, 1, 3),
  ];
}
