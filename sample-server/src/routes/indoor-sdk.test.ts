// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IndoorMapsSdk, SdkRouteRequest } from '../../../src/platform/indoor-sdk';
import { type SampleServer, startSampleServer } from '../index';
import { INDOOR_SDK_PATH, INDOOR_STYLE_PATH, indoorSdkIntegrity, indoorSdkScript } from './indoor-sdk';

/** The sample build's configuration record, as the page runs it. */
function sampleBuildSettings(): { indoorSdk?: { src: string; integrity: string }; indoorMapStyle?: string } {
  // Three levels up from this folder is the repository root, where the page's public folder lies.
  const source = readFileSync(
    join(import.meta.dirname, '..', '..', '..', 'public', 'config', 'app-settings.js'),
    'utf8',
  );
  // The script stores its settings on window, so an object passed in as window receives them and
  // can be read after the run.
  const window: { Quorvane?: { appSettings?: Record<string, unknown> } } = {};
  runInNewContext(source, { window });
  return window.Quorvane?.appSettings ?? {};
}

/** The stand-in SDK as a page gets it, run in a window of its own. */
function standIn(): IndoorMapsSdk {
  const window: { IndoorMapsSdk?: IndoorMapsSdk } = {};
  // A new context has only the language's own globals, so window and the timer function must be
  // handed in.
  runInNewContext(indoorSdkScript().toString('utf8'), { window, setTimeout });
  if (!window.IndoorMapsSdk) throw new Error('no SDK');
  return window.IndoorMapsSdk;
}

/**
 * In Lisboa, on floor 1. The SDK takes points as lat and lng here, but returns coordinates with
 * lng first, hence the swapped order in the checks below.
 */
const CONSULTA_101 = { lat: 38.737, lng: -9.1429, floor: 1 };
/**
 * Walks from the street to that room unless a test overrides a part; the spread comes last so that
 * its values win. Each call loads a fresh SDK.
 */
const route = (request: Partial<SdkRouteRequest>) =>
  new (standIn().DirectionsService)({}).getRoute({
    origin: { lat: 38.7363, lng: -9.1427 },
    destination: CONSULTA_101,
    travelMode: 'WALKING',
    ...request,
  });

describe('the stand-in indoor maps SDK', () => {
  let server: SampleServer;
  // One server serves all tests here, so a test that changes its state has to put it back.
  beforeAll(async () => {
    server = await startSampleServer();
  });
  afterAll(() => server.close());

  it('is pinned in the sample build by the digest of the bytes served', async () => {
    const settings = sampleBuildSettings();
    // Only the end is compared, since the setting may have a server address in front of the path.
    expect(settings.indoorSdk?.src.endsWith(INDOOR_SDK_PATH)).toBe(true);
    const served = Buffer.from(await (await fetch(`${server.url}${INDOOR_SDK_PATH}`)).arrayBuffer());
    // Worked out from the bytes that came over HTTP, not by the helper, so that both the setting
    // and the helper are checked against what a browser would receive.
    const digest = `sha384-${createHash('sha384').update(served).digest('base64')}`;
    // A change of the stand-in needs its new digest in public/config/app-settings.js.
    expect(settings.indoorSdk?.integrity).toBe(digest);
    expect(indoorSdkIntegrity()).toBe(digest);
  });

  it('serves it changed while the state says so, for a test of the refusal', async () => {
    server.state.indoorSdk.tampered = true;
    const served = Buffer.from(await (await fetch(`${server.url}${INDOOR_SDK_PATH}`)).arrayBuffer());
    // Reset right after the fetch and before the expectation, so a failure below cannot leave the
    // shared server altered for the next tests.
    server.state.indoorSdk.tampered = false;
    expect(indoorSdkIntegrity(served)).not.toBe(sampleBuildSettings().indoorSdk?.integrity);
  });

  it('serves a streets style that fetches nothing from elsewhere', async () => {
    expect(sampleBuildSettings().indoorMapStyle?.endsWith(INDOOR_STYLE_PATH)).toBe(true);
    const style = (await (await fetch(`${server.url}${INDOOR_STYLE_PATH}`)).json()) as Record<
      string,
      unknown
    >;
    expect(style.version).toBe(8);
    // Searching the whole style as text catches an absolute address wherever it sits, be it a
    // source, font or sprite.
    expect(JSON.stringify(style)).not.toMatch(/https?:/);
  });

  it('lists the locations of one venue, or of both', async () => {
    const sdk = standIn();
    const lisboa = await sdk.LocationsService.getLocations({ venue: 'ulmira-lisboa' });
    expect(lisboa.filter((l) => l.properties.type === 'MI_VENUE')).toHaveLength(1);
    // A floor's own entry carries its level as a number, whereas the room below carries it as the
    // string '1'.
    expect(lisboa.filter((l) => l.properties.type === 'MI_FLOOR').map((l) => l.properties.floor)).toEqual([
      0, 1, 2,
    ]);
    expect(lisboa.find((l) => l.properties.name === 'Consulta 1.01')?.properties).toMatchObject({
      venueId: 'ulmira-lisboa',
      building: 'Edifício Principal',
      floor: '1',
      floorName: '1',
      anchor: { coordinates: [CONSULTA_101.lng, CONSULTA_101.lat] },
    });
    // Without a venue the filter falls away, and the set reduces the many locations to their venue
    // ids.
    const all = await sdk.LocationsService.getLocations();
    expect(new Set(all.map((l) => l.properties.venueId))).toEqual(new Set(['ulmira-lisboa', 'ulmira-porto']));
  });

  it('routes from the street by the door, the corridor and the lift, one leg a floor', async () => {
    const reply = await route({ travelMode: 'DRIVING' });
    // Street to door and door to lift both stay on level 0, and the last leg runs on level 1. No
    // leg spans two levels: the change of floor appears only as the updown maneuver.
    expect(reply.legs.map((leg) => [leg.start_location.zLevel, leg.end_location.zLevel])).toEqual([
      [0, 0],
      [0, 0],
      [1, 1],
    ]);
    expect(reply.legs[0].steps?.[0]).toMatchObject({ route_context: 'Outside', travel_mode: 'DRIVING' });
    // The turn-by-turn steps are nested inside each leg's first step, so they are joined across
    // the legs into one list before looking at its ends.
    const maneuvers = reply.legs.flatMap((leg) => leg.steps?.[0].steps?.map((s) => s.maneuver));
    expect(maneuvers[0]).toBe('depart');
    expect(maneuvers).toContain('updown');
    expect(maneuvers.at(-1)).toBe('arrive');
    // The drawn line has to end exactly at the room, not merely at the nearest point of the
    // corridor.
    const end = reply.legs[2].geometry?.coordinates.at(-1);
    expect(end).toEqual([CONSULTA_101.lng, CONSULTA_101.lat]);
  });

  it('refuses a floor the venue does not have', async () => {
    // Lisboa has levels 0 to 2, so 7 must reject the promise with a message that mentions the
    // floor, not yield a partial route.
    await expect(route({ destination: { ...CONSULTA_101, floor: 7 } })).rejects.toThrow(/floor/);
  });
});
