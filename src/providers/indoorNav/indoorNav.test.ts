/*
 * Runs the shared IndoorNavigation object against a fake positioning plug-in placed on a fake
 * bridge. IndoorNavigation keeps its instance in module state, so each test gets a new plug-in and
 * the session is stopped afterwards; otherwise one test would inherit the instance of another. The
 * fake notes the calls it receives in order, and the tests fire its `venue` and `route` hooks to
 * play the plug-in's events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBridge } from '../../platform/bridge';
import { installFakeBridge } from '../../platform/fake';
import { FakeIndoorPositioning } from '../../platform/indoor-positioning/fake';
import { IndoorNavigation } from './indoorNav';

const VENUE_A = { id: 'a', floorPlans: [] };
const VENUE_B = { id: 'b', floorPlans: [] };
const LEG = {
  begin: { latitude: 1, longitude: 2, floor: 0 },
  end: { latitude: 1, longitude: 3, floor: 0 },
  length: 5,
};

describe('IndoorNavigation', () => {
  let plugin: FakeIndoorPositioning;
  beforeEach(() => {
    plugin = new FakeIndoorPositioning();
    installFakeBridge('android', { indoorPositioning: plugin });
  });
  afterEach(async () => {
    // Without this the next test's `init` would return the instance still held and never ask its
    // own plug-in. The catch keeps a failing stop from breaking the cleanup.
    await IndoorNavigation.stop().catch(() => undefined);
    installBridge(undefined as never);
  });

  it('initialises the plug-in once, hands it the key, and both calls get the same instance', async () => {
    const first = await IndoorNavigation.init({ apiKey: 'k-1' });
    // The second key differs on purpose: `init` returns the held instance before it looks at the
    // options, so only `k-1` reaches the plug-in.
    const second = await IndoorNavigation.init({ apiKey: 'k-2' });
    expect(first).toBe(plugin.instance);
    expect(second).toBe(first);
    expect(plugin.apiKeys).toEqual(['k-1']);
  });

  it('keeps no instance when the plug-in answers nothing, so the next call asks again', async () => {
    plugin.answer = 'nothing';
    // The empty answer is passed on as it came, not turned into an error.
    expect(await IndoorNavigation.init({})).toBeNull();
    plugin.answer = 'instance';
    expect(await IndoorNavigation.init({})).toBe(plugin.instance);
    expect(plugin.calls.filter((c) => c === 'initialize')).toHaveLength(2);
  });

  it('rejects without a plug-in (the browser) and when the plug-in fails', async () => {
    installFakeBridge('browser', {});
    // `init` is async, so its throw for an absent plug-in arrives as a rejection.
    await expect(IndoorNavigation.init({})).rejects.toThrow();
    installFakeBridge('android', { indoorPositioning: plugin });
    plugin.answer = 'fail';
    // The plug-in's own message reaches the caller unwrapped.
    await expect(IndoorNavigation.init({})).rejects.toThrow('no plug-in');
  });

  it('never writes the key to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    await IndoorNavigation.init({ apiKey: 'secret-key-123' });
    for (const spy of spies) {
      // Turning the whole argument list into JSON also finds a key nested inside a logged object.
      for (const call of spy.mock.calls) expect(JSON.stringify(call)).not.toContain('secret-key-123');
      spy.mockRestore();
    }
  });

  // In the last row one event carries both venues. The entered one wins, and leaving A is not
  // reported separately.
  it.each([
    ['entered alone', { entered: VENUE_A }, { entered: true, venue: VENUE_A }],
    ['exited alone', { exited: VENUE_A }, { entered: false, venue: VENUE_A }],
    ['entered and exited', { entered: VENUE_B, exited: VENUE_A }, { entered: true, venue: VENUE_B }],
  ])('reports a venue change (%s)', async (_name, event, expected) => {
    await IndoorNavigation.init({});
    const changes: unknown[] = [];
    IndoorNavigation.watchVenue((change) => changes.push(change));
    // Plays the plug-in's event. Had `watchVenue` registered nothing, the optional call would do
    // nothing and the list would stay empty, failing the check.
    plugin.venue?.(event);
    expect(changes).toEqual([expected]);
  });

  it('marks route updates active only once one has arrived', async () => {
    await IndoorNavigation.init({});
    const routes: unknown[] = [];
    IndoorNavigation.requestWayfinding({ latitude: 1, longitude: 2, floor: 1 }, (r) => routes.push(r));
    expect(plugin.destination).toEqual({ latitude: 1, longitude: 2, floor: 1 });
    await IndoorNavigation.removeWayfinding();
    // The request alone does not set the flag, so the removal returns before it reaches the
    // plug-in.
    expect(plugin.calls).not.toContain('removeWayfindingUpdates');

    IndoorNavigation.requestWayfinding({ latitude: 1, longitude: 2, floor: 1 }, (r) => routes.push(r));
    // The first update sets the flag, which is what lets the next removal through to the plug-in.
    plugin.route?.({ legs: [LEG] });
    expect(IndoorNavigation.wayfindingActive).toBe(true);
    expect(routes).toEqual([{ legs: [LEG] }]);
    await IndoorNavigation.removeWayfinding();
    expect(plugin.calls).toContain('removeWayfindingUpdates');
    expect(IndoorNavigation.wayfindingActive).toBe(false);
  });

  it('clears the route flag even when stopping the route fails, and rejects', async () => {
    await IndoorNavigation.init({});
    IndoorNavigation.requestWayfinding({ latitude: 1, longitude: 2, floor: 1 }, () => undefined);
    plugin.route?.({ legs: [LEG] });
    // Makes the fake refuse this one call; the flag must still be cleared while the error goes on
    // to the caller.
    plugin.failing.add('removeWayfindingUpdates');
    await expect(IndoorNavigation.removeWayfinding()).rejects.toThrow('refused');
    expect(IndoorNavigation.wayfindingActive).toBe(false);
  });

  it('rejects a failed orientation stop', async () => {
    await IndoorNavigation.init({});
    plugin.failing.add('clearOrientationWatch');
    await expect(IndoorNavigation.clearOrientationWatch()).rejects.toThrow('refused');
  });

  it('stop clears the watch and forgets the instance; a later init starts the plug-in again', async () => {
    await IndoorNavigation.stop();
    // Stopping with no session is allowed and does not touch the plug-in.
    expect(plugin.calls).toEqual([]);
    await IndoorNavigation.init({});
    IndoorNavigation.watch(() => undefined);
    await IndoorNavigation.stop();
    expect(plugin.calls).toEqual(['initialize', 'watchPosition', 'clearWatch']);
    // `watch` is not async, so it throws directly and needs a function wrapper instead of
    // `rejects`.
    expect(() => IndoorNavigation.watch(() => undefined)).toThrow();
    await IndoorNavigation.init({});
    // One start before the stop and one after: `init` could not reuse an instance that `stop` had
    // dropped.
    expect(plugin.calls.filter((c) => c === 'initialize')).toHaveLength(2);
  });
});
