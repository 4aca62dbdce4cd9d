/*
 * Feeds routes to a WayfindingController and reads the drawing back from a fake vector map: the
 * features in its source and the order of its layers. The `leg` factory fixes the coordinates, so
 * a test varies only floors, distance and extras. `drawn` fetches the collection afresh at each
 * call, which matters because a redraw replaces it.
 */
import { describe, expect, it } from 'vitest';
import type { MapFeatureCollection } from '../../platform/vector-map';
import { FakeVectorMap } from '../../platform/vector-map/fake';
import { PATHS_ID, type RouteLeg, RouteLegPoint, WayfindingController } from './wayfinding-controller';

const leg = (from: number, to: number, distance: number, extra: Partial<RouteLeg> = {}): RouteLeg => ({
  begin: new RouteLegPoint(38.7, -9.1, from),
  end: new RouteLegPoint(38.8, -9.2, to),
  distance,
  ...extra,
});
/**
 * Only `isOutsideVenue` affects the drawing; the other fields are there to satisfy the type.
 */
const outsideStep = {
  isOutsideVenue: true,
  distance: '',
  duration: '',
  travelMode: '',
  travelModeIcon: '',
  instructions: [],
};

function drawn(map: FakeVectorMap): MapFeatureCollection {
  const source = map.sources.get(PATHS_ID);
  // Throws for an absent or different source, so a test stops here with a clear message, and the
  // type is narrowed for the return.
  if (source?.type !== 'geojson' || source.data.type !== 'FeatureCollection') throw new Error('no paths');
  return source.data;
}

describe('WayfindingController', () => {
  // The limit is strict: 1.5 + 2.4 = 3.9 is below 4 and finished, exactly 4 is not. No legs would
  // add up to 0, yet count as not finished.
  it.each([
    [[3.9], true],
    [[1.5, 2.4], true],
    [[4], false],
    [[], false],
  ])('legs of %j metres: finished %s', (distances, finished) => {
    const controller = new WayfindingController(new FakeVectorMap());
    // The route's own distance is 0 in each row, so the result can come only from the sum of the
    // legs.
    controller.updateRoute({ legs: distances.map((d) => leg(0, 0, d)), distance: 0 });
    expect(controller.routeFinished()).toBe(finished);
  });

  it('has no finished route without one', () => {
    expect(new WayfindingController(new FakeVectorMap()).routeFinished()).toBe(false);
  });

  it('draws a leg without track as a straight segment and one with a track along it, [lng, lat]', () => {
    const map = new FakeVectorMap();
    const controller = new WayfindingController(map);
    const track: [number, number][] = [
      [-9.1, 38.7],
      [-9.15, 38.75],
      [-9.2, 38.8],
    ];
    // The first leg has an empty track, which must be treated like an absent one.
    controller.updateRoute({ legs: [leg(0, 0, 10, { track: [] }), leg(0, 0, 10, { track })], distance: 20 });
    const lines = drawn(map).features.map((f) => f.geometry.coordinates);
    expect(lines).toEqual([
      [
        [-9.1, 38.7],
        [-9.2, 38.8],
      ],
      track,
    ]);
    expect(controller.refStartLatLong).toEqual([-9.1, 38.7]);
    expect(map.layers.at(-1)?.id).toBe(PATHS_ID);
  });

  it('styles the legs of the floor in view strongly, the others faintly, outdoor legs strongly', () => {
    const map = new FakeVectorMap();
    const controller = new WayfindingController(map);
    controller.updateRoute({
      legs: [leg(1, 1, 5), leg(1, 2, 5), leg(1, 2, 5, { steps: [outsideStep] }), leg(2, 2, 5)],
      distance: 20,
    });
    controller.setSelectedFloor(1);
    const styles = () => drawn(map).features.map((f) => f.properties.opacity);
    // The second leg ends on floor 2, so it is faint although it begins on floor 1. The third has
    // the same floors but starts outdoors, which makes it strong.
    expect(styles()).toEqual([0.8, 0.4, 0.8, 0.4]);
    expect(drawn(map).features[1].properties).toEqual({ color: '#0268bd', opacity: 0.4, width: 9 });
    controller.setSelectedFloor(2);
    // Only the first and last legs swap; the leg between floors stays faint and the outdoor one
    // strong.
    expect(styles()).toEqual([0.4, 0.4, 0.8, 0.8]);
    // Three redraws have happened by now, and they must not have stacked up layers.
    expect(map.layers.filter((l) => l.id === PATHS_ID)).toHaveLength(1);
  });

  it('removes the layer but keeps the source, and draws again with the same source', () => {
    const map = new FakeVectorMap();
    const controller = new WayfindingController(map);
    controller.updateRoute({ legs: [leg(0, 0, 10)], distance: 10 });
    controller.removeRoute();
    expect(controller.hasRoute()).toBe(false);
    expect(map.hasLayer(PATHS_ID)).toBe(false);
    // The source is emptied, not dropped; `drawn` would throw if it had gone.
    expect(drawn(map).features).toEqual([]);
    controller.updateRoute({ legs: [leg(0, 0, 10)], distance: 10 });
    expect(map.hasLayer(PATHS_ID)).toBe(true);
    expect(drawn(map).features).toHaveLength(1);
  });
});
