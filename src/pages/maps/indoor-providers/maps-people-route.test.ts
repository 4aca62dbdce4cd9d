/*
 * Checks how vendor directions become the app's texts, icon keys and Route objects, and how a
 * device's progress trims the first leg. The formatting, maneuver and request cases are tables of
 * input and exact output, while the conversion cases share one two-leg reply. The cases that
 * follow the device place it by metres north of a fixed start, so expected distances can be read
 * straight from the numbers. Following changes a route in place, so each such case builds its own
 * tracks first.
 */
import { describe, expect, it } from 'vitest';
import { Geo } from '../../../core/utils/geo';
import type { SdkRoute } from '../../../platform/indoor-sdk';
import type { MapLngLat } from '../../../platform/vector-map';
import { type Route, RouteLegPoint } from '../../../providers/indoorNav/wayfinding-controller';
import {
  followRoute,
  formatDistance,
  formatDuration,
  maneuverKey,
  ROUTE_OPTIONS,
  routeFromDirections,
  routeRequest,
  snapToStart,
} from './maps-people-route';
import type { VendorPoint } from './maps-people-tree';

/** About one metre of latitude, in degrees. */
const METRE = 1 / 111195;
/**
 * Longitude stays fixed, so the distance from the starting point depends on latitude alone;
 * negative metres give a point to the south.
 */
const north = (from: MapLngLat, metres: number): MapLngLat => [from[0], from[1] + metres * METRE];

describe('text formats', () => {
  it.each([
    [0, '00s'],
    [5, '05s'],
    [59, '59s'],
    [59.2, '01m 00s'],
    [61, '01m 01s'],
    [75, '01m 15s'],
    [3600, '1h 00s'],
    [3661, '1h 01m 01s'],
    [7200, '2h 00s'],
    [-75, '-01m 15s'],
    [Number.NaN, '00s'],
  ])('duration %d s → %s', (seconds, text) => {
    // Rounding up comes before the split into units, so 59.2 becomes 60 and reads "01m 00s", not
    // "60s". Zero hours and minutes are left out but seconds stay, which is why 3600 gives "1h
    // 00s". The sign is taken from the input, the digits from its absolute value.
    expect(formatDuration(seconds)).toBe(text);
  });

  it.each([
    [0, '00m'],
    [5, '05m'],
    [12.2, '13m'],
    [999, '999m'],
    [999.5, '1km 00m'],
    [1000, '1km 00m'],
    [1005, '1km 05m'],
    [1234, '1km 234m'],
    [12050, '12km 50m'],
  ])('distance %d m → %s', (metres, text) => {
    // Padding is to two digits, not three: 1005 leaves 5 after the kilometre and reads "1km 05m",
    // while 1234 keeps "234m". Rounding first makes 999.5 a full kilometre.
    expect(formatDistance(metres)).toBe(text);
  });
});

describe('maneuverKey', () => {
  it.each([
    ['straight', 'new_name_straight'],
    ['turn-left', 'turn_left'],
    ['turn slight right', 'turn_slight_right'],
    ['end-of-road,left', 'end_of_road_left'],
    ['depart', 'depart'],
    ['uturn', 'uturn'],
    ['turn-sideways', undefined],
    ['Turn-Left', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %s', (maneuver, key) => {
    // Spaces, commas and hyphens all become underscores, and a leading "straight" first turns into
    // "new-name-straight". The lookup is case-sensitive, so "Turn-Left" finds no key.
    expect(maneuverKey(maneuver)).toBe(key);
  });
});

describe('routeRequest', () => {
  const point: VendorPoint = {
    id: 'card',
    type: 'MI_ROOM',
    name: 'Cardiologia',
    anchor: { coordinates: [-8.6012, 41.1801] },
    floor: '1',
    category: 'Consultas',
  };
  const driving = ROUTE_OPTIONS.find((o) => o.id === 'driving');

  it('asks from the device to the point on its floor, by the option in upper case', () => {
    // This assertion fails the test if the option is missing; the return after it only narrows the
    // type for the compiler.
    expect(driving).toBeDefined();
    if (!driving) return;
    // Positions come in as longitude, latitude and leave as named lat and lng, so a swapped index
    // would show here. The text floor "1" must arrive as a number.
    expect(routeRequest([-8.6, 41.18], point, driving)).toEqual({
      origin: { lat: 41.18, lng: -8.6 },
      destination: { lat: 41.1801, lng: -8.6012, floor: 1 },
      travelMode: 'DRIVING',
    });
  });

  // The floor goes through parseInt: "2.5" stops at the point and gives 2, while "G" and a missing
  // floor give NaN, which becomes 0.
  it.each([
    [2, 2],
    ['-1', -1],
    ['2.5', 2],
    ['G', 0],
    [undefined, 0],
  ])('reads the floor %j as %i', (floor, expected) => {
    expect(routeRequest([0, 0], { ...point, floor }, ROUTE_OPTIONS[0]).destination.floor).toBe(expected);
  });

  // The order is part of the contract: other cases here pick options by index.
  it('offers walking, bicycling and driving, walking first', () => {
    expect(ROUTE_OPTIONS.map((o) => [o.id, o.name, o.icon])).toEqual([
      ['walking', 'map_walking', 'directions_walk'],
      ['bicycling', 'map_bicycling', 'directions_bike'],
      ['driving', 'map_driving', 'directions_car'],
    ]);
    expect(routeRequest([0, 0], point, ROUTE_OPTIONS[1]).travelMode).toBe('BICYCLING');
  });
});

describe('routeFromDirections', () => {
  // The gaps are deliberate: the first start has no zLevel, the second leg has no geometry, and
  // some steps lack distance, duration or inner steps, so the defaults get exercised.
  const reply: SdkRoute = {
    legs: [
      {
        start_location: { lat: 41.18, lng: -8.6 },
        end_location: { lat: 41.181, lng: -8.601, zLevel: 0 },
        distance: { value: 120.4 },
        duration: { value: 95 },
        geometry: {
          coordinates: [
            [-8.6, 41.18],
            [-8.601, 41.181],
          ],
        },
        steps: [
          {
            route_context: 'Outside',
            travel_mode: 'DRIVING',
            distance: { value: 120.4 },
            duration: { value: 95 },
            steps: [
              {
                maneuver: 'straight',
                instructions: 'Siga em frente',
                distance: { value: 80 },
                travel_mode: 'DRIVING',
              },
              { maneuver: 'turn-sideways', duration: { value: 12 } },
            ],
          },
        ],
      },
      {
        start_location: { lat: 41.181, lng: -8.601, zLevel: 0 },
        end_location: { lat: 41.1811, lng: -8.6012, zLevel: 2 },
        distance: { value: 900 },
        duration: { value: 3600 },
        steps: [{ route_context: 'InsideBuilding', travel_mode: 'WALKING' }],
      },
    ],
  };

  it('builds the legs, steps and instructions with their texts and the sums', () => {
    const route = routeFromDirections(reply);
    // Totals add the raw leg values and round once: 120.4 + 900 = 1020.4, shown as 1021 m, and 95
    // + 3600 = 3695 s, shown as 1h 01m 35s.
    expect(route).toMatchObject({
      distance: 1020.4,
      distanceFormated: '1km 21m',
      duration: 3695,
      durationFormated: '1h 01m 35s',
    });
    const [outside, inside] = route.legs;
    expect(outside.begin).toEqual(new RouteLegPoint(41.18, -8.6, 0));
    expect(inside.end).toEqual(new RouteLegPoint(41.1811, -8.6012, 2));
    expect(outside).toMatchObject({ distance: 120.4, distanceFormated: '121m', durationFormated: '01m 35s' });
    // A step's duration is text, but an instruction's stays a number of seconds. The unknown
    // maneuver yields an empty key rather than undefined.
    expect(outside.steps).toEqual([
      {
        isOutsideVenue: true,
        distance: '121m',
        duration: '01m 35s',
        travelMode: 'DRIVING',
        travelModeIcon: 'directions_walk',
        instructions: [
          {
            distance: '80m',
            duration: 0,
            maneuver: 'new_name_straight',
            travelMode: 'DRIVING',
            desc: 'Siga em frente',
          },
          { distance: '00m', duration: 12, maneuver: '', travelMode: '', desc: '' },
        ],
      },
    ]);
    expect(inside.steps).toEqual([
      {
        isOutsideVenue: false,
        distance: '00m',
        duration: '00s',
        travelMode: 'WALKING',
        travelModeIcon: 'directions_walk',
        instructions: [],
      },
    ]);
    expect(inside.track).toEqual([]);
  });

  it('copies the track, so following the route leaves the reply as it was', () => {
    const route = routeFromDirections(reply);
    // Removes a point the way followRoute does, by splicing in place; a shared array would shrink
    // the reply to one point.
    route.legs[0].track?.splice(0, 1);
    expect(reply.legs[0].geometry?.coordinates).toHaveLength(2);
  });

  it('gives an empty route for a reply without legs', () => {
    expect(routeFromDirections({ legs: [] })).toMatchObject({
      legs: [],
      distance: 0,
      distanceFormated: '00m',
    });
  });
});

describe('followRoute', () => {
  const start: MapLngLat = [-8.6, 41.18];
  /** Five track points 10 m apart, northwards. */
  const track = (): MapLngLat[] => [0, 10, 20, 30, 40].map((m) => north(start, m));
  // Makes one leg per track. The distances are fillers, since followRoute reads only the legs and
  // their tracks.
  function route(...tracks: MapLngLat[][]): Route {
    return {
      distance: 0,
      legs: tracks.map((t) => ({
        begin: new RouteLegPoint(t[0]?.[1] ?? 0, t[0]?.[0] ?? 0, 0),
        end: new RouteLegPoint(0, 0, 0),
        distance: 40,
        track: t,
      })),
    };
  }

  // At 21 m the nearest point is the one at 20 m, index 2, so three points go and two stay. Behind
  // the start the nearest is index 0, which is never trimmed; only the distance decides there, 40
  // m being within the 50 m limit and 60 m beyond it.
  it.each([
    ['at the start', 0, 5, false, false],
    ['just past the 3rd point', 21, 2, true, false],
    ['past the last point', 45, 0, true, false],
    ['40 m behind the start', -40, 5, false, false],
    ['60 m behind the start', -60, 5, false, true],
  ])('%s: %i points left, trimmed %s, off route %s', (_, metres, left, trimmed, offRoute) => {
    const r = route(track(), track());
    expect(followRoute(r, north(start, metres))).toEqual({ trimmed, offRoute });
    if (left === 0) {
      // The emptied leg leaves; the next one is now the first.
      expect(r.legs).toHaveLength(1);
      expect(r.legs[0].track).toHaveLength(5);
    } else {
      expect(r.legs).toHaveLength(2);
      expect(r.legs[0].track).toHaveLength(left);
    }
  });

  it('keeps the points ahead of the nearest one', () => {
    const r = route(track());
    followRoute(r, north(start, 19));
    expect(r.legs[0].track).toEqual(track().slice(3));
  });

  // Indexes 1 and 2 are both at distance zero. The later must win, or a duplicate of the passed
  // point would stay at the head of the track.
  it('takes the later of two equally near points', () => {
    const r = route([north(start, 0), north(start, 10), north(start, 10), north(start, 20)]);
    followRoute(r, north(start, 10));
    expect(r.legs[0].track).toEqual([north(start, 20)]);
  });

  // The last point lies at 40 m, so the device is 60 m past it: the whole leg is dropped, yet the
  // distance measured before trimming still reports off route.
  it('trims and reports off route together when the device is far past the track', () => {
    const r = route(track());
    expect(followRoute(r, north(start, 100))).toEqual({ trimmed: true, offRoute: true });
    expect(r.legs).toHaveLength(0);
  });

  // An empty track returns before any distance is measured, so even 500 m away is not off route
  // and the leg stays in place.
  it('does nothing on a leg without a track or a route without legs', () => {
    const straight = route([]);
    expect(followRoute(straight, north(start, 500))).toEqual({ trimmed: false, offRoute: false });
    expect(straight.legs).toHaveLength(1);
    expect(followRoute(route(), start)).toEqual({ trimmed: false, offRoute: false });
  });
});

describe('snapToStart', () => {
  const start: MapLngLat = [-8.6, 41.18];
  it.each([
    [0, true],
    [2.9, true],
    [3.2, false],
    [40, false],
  ])('%d m from the start snaps: %s', (metres, snaps) => {
    const p = north(start, metres);
    // Checks the metre helper against the app's own distance function, to within half a metre, so
    // the 2.9 and 3.2 cases really fall on either side of the 3 m limit.
    expect(Geo.caculateDistance(p, start)).toBeCloseTo(metres, 0);
    expect(snapToStart(p, start)).toEqual(snaps ? start : p);
  });

  it('keeps p without a route start', () => {
    const p = north(start, 1);
    expect(snapToStart(p, undefined)).toBe(p);
  });
});
