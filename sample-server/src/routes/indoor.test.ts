// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  insideSampleVenue,
  sampleVenue,
  sampleWalk,
  WALK_DESTINATION,
} from '../../../src/platform/indoor-positioning/sample-venue';
import type { IndoorVenueRecord } from '../../../src/providers/apiservice/groups/entities-wire';
import { SAMPLE_CLIENT } from '../fixtures/client';
import { type SampleServer, startSampleServer } from '../index';

// Checks that the app's simulated phone and this server's data describe the same building, since
// each keeps its own copy of plans, points and ids.
describe('sample indoor venue', () => {
  let server: SampleServer;
  beforeEach(async () => {
    server = await startSampleServer();
  });
  afterEach(() => server.close());

  it('serves a PNG for every floor plan the simulated phone names, and refuses others', async () => {
    // The list comes from the app's side, so a plan named there but absent here fails the test.
    for (const plan of sampleVenue(server.url).floorPlans) {
      const response = await fetch(plan.url, { headers: { origin: 'http://127.0.0.1:1' } });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      // The map reads it across origins.
      expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:1');
    }
    expect((await fetch(`${server.url}/indoor/floor-plans/lisboa-7.png`)).status).toBe(404);
    // The encoded slash keeps fetch from resolving the dots itself, so the name reaches the server
    // as written and must be refused there.
    expect((await fetch(`${server.url}/indoor/floor-plans/..%2Fx.png`)).status).toBe(404);
  });

  it('lists the venues with their floors, and the walk ends at a point of interest inside the building', () => {
    const venues = server.state.settings.named.get('app.entities.indoor') as IndoorVenueRecord[];
    const lisboa = venues.find((v) => v.id === 1);
    expect(lisboa?.floors?.map((f) => f.level)).toEqual([0, 1, 2]);
    const points = lisboa?.floors?.flatMap((f) => f.points_of_interest ?? []) ?? [];
    // Would pass on an empty list, but the named point looked up below has to exist as well.
    for (const point of points) expect(insideSampleVenue(point.lng_lat)).toBe(true);
    const end = sampleWalk().at(-1);
    // The walk's last position and the point of interest are both compared with one constant, so
    // neither can move alone.
    expect(end?.lngLat).toEqual(WALK_DESTINATION.lngLat);
    expect(points.find((p) => p.name === 'Consulta Externa 1')).toMatchObject({
      lng_lat: WALK_DESTINATION.lngLat,
      floor: WALK_DESTINATION.floor,
    });
  });

  it('answers one venue by the unit id and none for a unit without an indoor map', async () => {
    const read = async (id: number) => {
      const response = await fetch(`${server.url}/27/api/appsettings/setting`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ client: SAMPLE_CLIENT.id, name: 'app.entities.indoor', key: '', id }),
      });
      return response.text();
    };
    // Id 1 gives a single record, 0 gives the list of both venues, and 2, a unit without an indoor
    // map, gives null.
    expect(JSON.parse(await read(1)).name).toBe('Hospital Ulmira Lisboa');
    expect(JSON.parse(await read(0))).toHaveLength(2);
    expect(JSON.parse(await read(2))).toBeNull();
  });
});
