import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/lang/en.json';
import { installBridge } from '../../platform/bridge';
import { installFakeBridge } from '../../platform/fake';
import { FakeGeolocation } from '../../platform/geolocation/fake';
import type { IndoorMapsSdk } from '../../platform/indoor-sdk';
import { fakeIndoorSdk } from '../../platform/indoor-sdk/fake';
import { FakeVectorMap } from '../../platform/vector-map/fake';
import { webapi } from '../../providers/apiservice/webapi';
import { setKeyStorage } from '../../providers/storage/key-storage';
import { KeyLocalStorage } from '../../providers/storage/web-key-store';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { expectPageReleasesAll } from '../../testing/page-leaks';

// The vendor provider's SDK and map, as fakes the test drives.
const vendor = vi.hoisted(() => ({
  sdk: undefined as (() => { sdk: IndoorMapsSdk }) | undefined,
  map: undefined as FakeVectorMap | undefined,
}));
vi.mock('../../platform/indoor-sdk/load', () => ({
  loadIndoorSdk: async () => {
    const made = vendor.sdk?.();
    if (!made) throw new Error('no SDK');
    return made.sdk;
  },
}));
vi.mock('../../platform/vector-map', async (original) => ({
  ...(await original<typeof import('../../platform/vector-map')>()),
  loadVectorMapWrapper: async () => () => {
    vendor.map = new FakeVectorMap();
    return vendor.map;
  },
}));

// The indoor page gives back, when disposed, what its provider took while it lists destinations.

describe('the indoor page', () => {
  afterEach(() => vi.restoreAllMocks());

  it('map-indoor releases everything it took, with its destination list shown', async () => {
    appWithTexts('en', en);
    vi.spyOn(webapi.entities, 'indoor').mockResolvedValue({
      id: 1,
      entityId: 1,
      name: 'Hospital Ulmira Lisboa',
      lng_lat: [-9.1427, 38.7369],
      floors: [
        {
          level: 0,
          name: 'Piso 0',
          points_of_interest: [{ id: 'a', name: 'Receção', lng_lat: [-9.1427, 38.7368], floor: 0 }],
        },
      ],
    });
    await expectPageReleasesAll('map-indoor', {
      params: { id: '1' },
      act: async (page) => {
        page.element.querySelector<HTMLInputElement>('.app-indoor-search')?.dispatchEvent(new Event('input'));
      },
    });
  });
});

describe('the indoor page with the vendor maps', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    installBridge(undefined as never);
    setKeyStorage(undefined);
    delete window.Quorvane;
  });

  it('map-indoor releases everything it took, from the list to a started navigation', async () => {
    const app = appWithTexts('en', en);
    setFeatures(app, [['map', 'indoor', 'provider'], 1]);
    window.Quorvane = { appSettings: { indoorMapStyle: '/indoor/streets-style.json' } };
    localStorage.setItem('indWarn', 'true');
    setKeyStorage(new KeyLocalStorage());
    const geo = new FakeGeolocation();
    installFakeBridge('android', { geolocation: geo });
    let sdk = fakeIndoorSdk();
    vendor.sdk = () => sdk;
    vi.spyOn(webapi.entities, 'indoor').mockResolvedValue({
      id: 1,
      entityId: 1,
      name: 'Hospital Ulmira Lisboa',
      lng_lat: [-9.1427, 38.7369],
      floors: [],
      maps_people: { venue: 'ulmira-lisboa' },
    });
    await expectPageReleasesAll('map-indoor', {
      params: { id: '1' },
      timeoutMs: 5000,
      act: async (page) => {
        sdk = fakeIndoorSdk();
        sdk.locations = [
          {
            id: 'c101',
            properties: {
              type: 'MI_ROOM',
              name: 'Consulta 1.01',
              venueId: 'ulmira-lisboa',
              floor: '1',
              anchor: { coordinates: [-9.1429, 38.737] },
            },
          },
        ];
        const until = async (found: () => unknown) => {
          for (let i = 0; i < 200 && !found(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
        };
        await until(() => page.element.querySelector('.app-indoor-destination'));
        page.element.querySelector<HTMLButtonElement>('.app-indoor-destination')?.click();
        await until(() => vendor.map);
        vendor.map?.fire('load');
        geo.move(38.7369, -9.1427, 5);
        await until(() => sdk.routes.length);
        sdk.routes[0]?.resolve({
          legs: [
            {
              start_location: { lat: 38.7369, lng: -9.1427 },
              end_location: { lat: 38.737, lng: -9.1429, zLevel: 1 },
              distance: { value: 20 },
              duration: { value: 20 },
              geometry: {
                coordinates: [
                  [-9.1427, 38.7369],
                  [-9.1429, 38.737],
                ],
              },
              steps: [],
            },
          ],
        });
        await until(() => page.element.querySelector('.app-indoor-start'));
        page.element.querySelector<HTMLButtonElement>('.app-indoor-start')?.click();
        // The whole road was taken: the route is drawn and its 7 s zoom step is pending.
        expect(vendor.map?.hasLayer('wayfinding-paths')).toBe(true);
        vendor.map = undefined;
      },
    });
  }, 20_000);
});
