/*
 * Checks how places turn into geofence regions and how GeoFence registers, lists and removes them
 * through a simulated plugin. onPhone makes a new plugin and installs it for the chosen platform,
 * so tests that touch the plugin call it first and then read the regions or the start count from
 * the shared variable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SimulatedGeofence } from '../../platform/geofence/device';
import { installFakeBridge } from '../../testing/platform';
import { GeoFence, regionOf } from './geofence';

const LISBOA = { id: 1, lat: 38.7369, lng: -9.1427, name: 'Hospital Ulmira Lisboa' };
const PORTO = { id: 3, lat: 41.1496, lng: -8.6067, name: 'Hospital Ulmira Porto' };

let plugin: SimulatedGeofence;
function onPhone(platform: 'android' | 'ios' | 'browser' = 'android'): void {
  plugin = new SimulatedGeofence();
  installFakeBridge(platform, { geofence: plugin });
}

afterEach(() => installFakeBridge('android'));

describe('GeoFence', () => {
  it('makes a 25 m region on entering and leaving, with the fixed welcome', () => {
    // The region's id is text while the notification keeps the number, and the whole place travels
    // along as data.
    expect(regionOf(LISBOA)).toEqual({
      id: '1',
      latitude: 38.7369,
      longitude: -9.1427,
      radius: 25,
      transitionType: 3,
      notification: {
        id: 1,
        title: 'Bem vindo a Hospital Ulmira Lisboa',
        text: 'Pode confirmar a sua consulta',
        openAppOnClick: true,
        data: LISBOA,
      },
    });
  });

  it.each([
    ['android', true],
    ['ios', true],
    ['browser', false],
  ] as const)('on %s is allowed: %s', (platform, allowed) => {
    onPhone(platform);
    expect(GeoFence.allowed()).toBe(allowed);
  });

  it('registers, lists and removes the regions, starting the plugin each time', async () => {
    onPhone();
    await GeoFence.createOrUpdateGeofence([LISBOA, PORTO]);
    // The same id with a new name replaces the first region instead of adding a third; the
    // replacement is listed last, hence Porto before Lisboa.
    await GeoFence.createOrUpdateGeofence([{ ...LISBOA, name: 'Lisboa' }]);
    const regions = await GeoFence.getAll();
    expect(regions?.map((region) => [region.id, region.notification.title])).toEqual([
      ['3', 'Bem vindo a Hospital Ulmira Porto'],
      ['1', 'Bem vindo a Lisboa'],
    ]);
    await GeoFence.deleteAll();
    expect(await GeoFence.getAll()).toEqual([]);
    // Two registrations, two listings and one removal each start the plugin: 2 + 2 + 1 = 5.
    expect(plugin.initializations).toBe(5);
  });

  it('does nothing in the browser', async () => {
    onPhone('browser');
    await expect(GeoFence.createOrUpdateGeofence([LISBOA])).resolves.toBeUndefined();
    await expect(GeoFence.getAll()).resolves.toBeUndefined();
    // The plugin is installed here too, so a count of 0 shows that the platform alone stops the
    // calls.
    expect(plugin.initializations).toBe(0);
  });

  it.each([
    [
      'the plugin cannot start',
      (p: SimulatedGeofence) => {
        p.refuse = true;
      },
    ],
    [
      'adding fails',
      (p: SimulatedGeofence) => {
        p.failAdd = true;
      },
    ],
  ])('rejects without a value when %s', async (_name, breakIt) => {
    onPhone();
    breakIt(plugin);
    // The rejection carries undefined, so a caller learns that registering failed but not why;
    // getAll below rejects with an error instead.
    await expect(GeoFence.createOrUpdateGeofence([LISBOA])).rejects.toBeUndefined();
    expect(plugin.regions).toEqual([]);
  });

  it('rejects the count when the plugin cannot start', async () => {
    onPhone();
    plugin.refuse = true;
    await expect(GeoFence.getAll()).rejects.toThrow();
  });
});
