/*
 * Drives the simulated phone through its sample walk with `step`, so no timer sets the pace, and
 * collects what the callbacks report. One case follows the whole walk with a route request; the
 * other checks that clearing the watch silences it.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedIndoorPositioning } from './device';
import type { IndoorRouteUpdate, IndoorVenueEvent } from './index';
import { WALK_DESTINATION } from './sample-venue';

/**
 * NaN fails both length comparisons below, so a route that never arrived cannot pass.
 */
const total = (route: IndoorRouteUpdate | undefined) =>
  route?.legs.reduce((sum, leg) => sum + leg.length, 0) ?? NaN;

describe('SimulatedIndoorPositioning', () => {
  it('walks in once, changes floor plan at the lift and ends its route at the room', async () => {
    const plugin = new SimulatedIndoorPositioning(() => 'http://sample');
    const instance = await plugin.initialize({ apiKey: 'k' });
    if (!instance) throw new Error('no instance');
    const venues: IndoorVenueEvent[] = [];
    const plans: string[] = [];
    const floors: number[] = [];
    let route: IndoorRouteUpdate | undefined;
    // The watchers go in before the first step because a floor plan is reported on change and not
    // repeated for a late watcher.
    instance.watchVenue((event) => venues.push(event));
    instance.watchFloorPlan((plan) => plans.push(plan.url));
    instance.watchPosition((position) => floors.push(position.coords.floor));
    const [lng, lat] = WALK_DESTINATION.lngLat;
    instance.requestWayfindingUpdates(
      { latitude: lat, longitude: lng, floor: WALK_DESTINATION.floor },
      (r) => {
        route = r;
      },
    );
    // The first fix is on the street at floor 0: roughly 44 m to the door, 22 to the corridor, 29
    // to the lift, 46 back and 11 into the room, some 150 m.
    plugin.step(1);
    const fromStreet = total(route);
    expect(route?.legs.some((leg) => leg.begin.floor !== leg.end.floor)).toBe(true);
    while (plugin.step()) {
      // to the end of the walk
    }
    expect(venues.map((v) => (v.entered ? 'in' : 'out'))).toEqual(['in']);
    expect(plans).toEqual([
      'http://sample/indoor/floor-plans/lisboa-0.png',
      'http://sample/indoor/floor-plans/lisboa-1.png',
    ]);
    expect(floors.at(0)).toBe(0);
    expect(floors.at(-1)).toBe(1);
    expect(fromStreet).toBeGreaterThan(100);
    // The last fix is the destination itself, so the route shrinks to one leg of about 0 m.
    expect(total(route)).toBeLessThan(4);
    expect(plugin.initializedWith('k')).toBe(true);
    expect(plugin.initializedWith('other')).toBe(false);
  });

  it('stops reporting positions and routes once the app clears its watch', async () => {
    const plugin = new SimulatedIndoorPositioning(() => 'http://sample');
    const instance = await plugin.initialize({});
    let fixes = 0;
    instance?.watchPosition(() => {
      fixes += 1;
    });
    plugin.step(2);
    instance?.clearWatch();
    plugin.step(2);
    // Four fixes were played, but the last two came after the watch was cleared.
    expect(fixes).toBe(2);
    expect(plugin.watching).toBe(false);
  });
});
