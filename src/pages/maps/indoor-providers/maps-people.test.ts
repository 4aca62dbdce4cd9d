import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../../app';
import en from '../../../assets/lang/en.json';
import { installBridge } from '../../../platform/bridge';
import { installFakeBridge } from '../../../platform/fake';
import { FakeGeolocation } from '../../../platform/geolocation/fake';
import { FakeIndoorPositioning } from '../../../platform/indoor-positioning/fake';
import type { SdkLocation, SdkRoute } from '../../../platform/indoor-sdk';
import { type FakeIndoorSdk, fakeIndoorSdk } from '../../../platform/indoor-sdk/fake';
import type { MapLngLat } from '../../../platform/vector-map';
import { FakeVectorMap } from '../../../platform/vector-map/fake';
import type { IndoorVenueRecord } from '../../../providers/apiservice/groups/entities-wire';
import { webapi } from '../../../providers/apiservice/webapi';
import { IndoorNavigation } from '../../../providers/indoorNav/indoorNav';
import { PATHS_ID } from '../../../providers/indoorNav/wayfinding-controller';
import { setKeyStorage } from '../../../providers/storage/key-storage';
import { KeyLocalStorage } from '../../../providers/storage/web-key-store';
import { appWithTexts, setFeatures } from '../../../testing/app-state';
import { renderComponent } from '../../../testing/render-component';
import { advanceClock, useFakeClock } from '../../../testing/timers';

let map: FakeVectorMap | undefined;
vi.mock('../../../platform/vector-map', async (original) => ({
  ...(await original<typeof import('../../../platform/vector-map')>()),
  loadVectorMapWrapper: async () => () => {
    map = new FakeVectorMap();
    return map;
  },
}));
const sdkLoad = vi.hoisted(() => ({ result: (): Promise<unknown> => Promise.reject(new Error('unset')) }));
vi.mock('../../../platform/indoor-sdk/load', () => ({
  loadIndoorSdk: () => sdkLoad.result(),
}));

const { MapsPeopleIndoorViewModel, template } = await import('./maps-people');
type Provider = InstanceType<typeof MapsPeopleIndoorViewModel>;

const LISBOA_AT: MapLngLat = [-9.1427, 38.7369];
const PORTO_AT: MapLngLat = [-8.6067, 41.1496];
const record = (id: number, at: MapLngLat, venue?: string): IndoorVenueRecord => ({
  id,
  entityId: id,
  name: `Unit ${id}`,
  lng_lat: at,
  floors: [],
  ...(venue && { maps_people: { venue } }),
});
const LISBOA = record(1, LISBOA_AT, 'ulmira-lisboa');
const OEIRAS = record(2, [-9.3109, 38.6913]);
const PORTO = record(3, PORTO_AT, 'ulmira-porto');

const location = (
  id: string,
  name: string,
  venueId: string,
  floor: string,
  at: MapLngLat,
  type = 'MI_ROOM',
): SdkLocation => ({
  id,
  properties: {
    type,
    name,
    venueId,
    venue: venueId === 'ulmira-lisboa' ? 'Hospital Ulmira Lisboa' : 'Hospital Ulmira Porto',
    buildingId: `${venueId}-b`,
    building: 'Edifício Principal',
    floor,
    floorName: `Piso ${floor}`,
    anchor: { type: 'Point', coordinates: at },
    categories: { c: 'Consultas' },
  },
});
/** About `metres` north of a point. */
const north = (from: MapLngLat, metres: number): MapLngLat => [from[0], from[1] + metres / 111_195];
const ROOM_AT = north(LISBOA_AT, 20);
const LOCATIONS: SdkLocation[] = [
  location('lisboa', 'Hospital Ulmira Lisboa', 'ulmira-lisboa', '0', LISBOA_AT, 'MI_VENUE'),
  location('c101', 'Consulta 1.01', 'ulmira-lisboa', '1', ROOM_AT),
  location('lab', 'Laboratório', 'ulmira-lisboa', '2', north(LISBOA_AT, 30)),
  location('p-rec', 'Receção', 'ulmira-porto', '0', PORTO_AT),
];

/** A one-leg route north from `from` to the room, a track point every 10 m. */
function reply(from: MapLngLat, metres = 40): SdkRoute {
  const track = Array.from({ length: metres / 10 + 1 }, (_, i) => north(from, i * 10));
  const end = track[track.length - 1];
  return {
    legs: [
      {
        start_location: { lat: from[1], lng: from[0], zLevel: 0 },
        end_location: { lat: end[1], lng: end[0], zLevel: 1 },
        distance: { value: metres },
        duration: { value: metres },
        geometry: { coordinates: track },
        steps: [
          {
            route_context: 'InsideBuilding',
            travel_mode: 'DRIVING',
            distance: { value: metres },
            duration: { value: metres },
            steps: [{ maneuver: 'depart', instructions: '<b>Siga</b>', distance: { value: metres } }],
          },
        ],
      },
    ],
  };
}

describe('MapsPeopleIndoorViewModel', () => {
  let app: AppViewModel;
  let sdk: FakeIndoorSdk;
  let geo: FakeGeolocation;
  let plugin: FakeIndoorPositioning;
  let page: Provider | undefined;
  let alerts: unknown[][];
  let container: HTMLElement;

  beforeEach(() => {
    useFakeClock();
    app = appWithTexts('en', en);
    setFeatures(
      app,
      [['map', 'indoor', 'provider'], 1],
      [['map', 'indoor', 'mapboxToken'], 'map-token'],
      [['map', 'indoor', 'providerSettings'], { apiKey: 'sdk-key', defaultCenter: [-9, 38] }],
    );
    window.Quorvane = { appSettings: { indoorMapStyle: 'http://localhost:5080/indoor/streets-style.json' } };
    sdk = fakeIndoorSdk();
    sdk.locations = LOCATIONS;
    sdkLoad.result = () => Promise.resolve(sdk.sdk);
    geo = new FakeGeolocation();
    plugin = new FakeIndoorPositioning();
    installFakeBridge('android', { geolocation: geo, indoorPositioning: plugin });
    localStorage.clear();
    localStorage.setItem('indWarn', 'true');
    setKeyStorage(new KeyLocalStorage());
    alerts = [];
    vi.spyOn(app, 'alertBox').mockImplementation((...args) => {
      alerts.push(args);
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    container = document.createElement('div');
    container.id = 'mapid';
    document.body.append(container);
    map = undefined;
  });
  afterEach(async () => {
    page?.dispose();
    page = undefined;
    await IndoorNavigation.stop();
    container.remove();
    setKeyStorage(undefined);
    installBridge(undefined as never);
    delete window.Quorvane;
    vi.restoreAllMocks();
  });

  async function opened(answer: IndoorVenueRecord | IndoorVenueRecord[] | null, id = '1'): Promise<Provider> {
    vi.spyOn(webapi.entities, 'indoor').mockResolvedValue(answer);
    page = new MapsPeopleIndoorViewModel({ id });
    await advanceClock(250);
    return page;
  }

  const point = (provider: Provider, name: string) => {
    for (const venue of provider.destinations())
      for (const building of venue.buildings)
        for (const floor of building.floors)
          for (const p of floor.points_of_interest) if (p.name === name) return p;
    throw new Error(`no ${name}`);
  };

  /** The map made by choosing the room, loaded, and the device at `at`. */
  async function mapped(at: MapLngLat = LISBOA_AT): Promise<{ provider: Provider; fake: FakeVectorMap }> {
    const provider = await opened(LISBOA);
    provider.selectDestination(point(provider, 'Consulta 1.01'));
    await advanceClock(0);
    if (!map) throw new Error('no map');
    map.fire('load');
    geo.move(at[1], at[0], 5);
    return { provider, fake: map };
  }

  /** Navigating the room's route, drawn from the device's position. */
  async function navigating(): Promise<{ provider: Provider; fake: FakeVectorMap }> {
    const { provider, fake } = await mapped();
    await advanceClock(750);
    sdk.routes[0].resolve(reply(LISBOA_AT));
    await advanceClock(0);
    provider.startNavigation();
    return { provider, fake };
  }

  describe('venues and floors', () => {
    it('lists the one venue of a single record, with the SDK keyed and in Portuguese', async () => {
      const provider = await opened(LISBOA);
      expect(sdk.apiKey).toBe('sdk-key');
      expect(sdk.language).toBe('pt');
      expect(sdk.locationQueries).toEqual([{ venue: 'ulmira-lisboa' }]);
      expect(provider.entity()).toEqual({ id: 1, venueId: 'ulmira-lisboa', lng_lat: LISBOA_AT });
      expect(provider.visibleDestinations().map((v) => v.venue)).toEqual(['Hospital Ulmira Lisboa']);
      expect(provider.emptyComponent()).toBe('indoor-maps-people-empty');
      expect(provider.searchPanelEnabled()).toBe(true);
      expect(provider.searchLoading()).toBe(false);
      expect(app.isBusy()).toBe(false);
      // The panel opened by the page itself pushed no history state.
      expect(provider.state).toBeUndefined();
    });

    it('lists every venue of an array reply that the SDK knows, without a filter', async () => {
      const provider = await opened([LISBOA, OEIRAS, PORTO], '0');
      expect(sdk.locationQueries).toEqual([undefined]);
      expect(provider.entity()).toBeUndefined();
      expect(provider.visibleDestinations().map((v) => v.venue)).toEqual([
        'Hospital Ulmira Lisboa',
        'Hospital Ulmira Porto',
      ]);
    });

    it('shows "no destinations" for a single record the SDK does not know', async () => {
      const provider = await opened(OEIRAS);
      expect(sdk.locationQueries).toEqual([undefined]);
      expect(provider.showEmpty()).toBe(true);
      expect(provider.hasError()).toBe(false);
    });

    it('leaves through the blocking alert when the unit has no indoor map', async () => {
      await opened(null);
      expect(alerts[0][3]).toBe(en.unit_not_found);
      expect(sdk.locationQueries).toEqual([]);
    });

    it.each([
      [
        'the SDK does not load (refused by its digest)',
        () => {
          sdkLoad.result = () => Promise.reject(new Error('refused'));
        },
      ],
      [
        'the SDK cannot list its locations',
        () => {
          sdk.locationsFail = new Error('offline');
        },
      ],
    ])('says so in plain words when %s, instead of spinning', async (_, fail) => {
      fail();
      const provider = await opened(LISBOA);
      expect(provider.sdkError()).toBe(en.map_sdk_failed);
      expect(provider.searchPanelEnabled()).toBe(true);
      expect(provider.searchLoading()).toBe(false);
      expect(app.isBusy()).toBe(false);
      expect(provider.showList()).toBe(false);
    });

    it('makes the map on the first choice, centred on the chosen point’s venue', async () => {
      const provider = await opened([LISBOA, PORTO], '0');
      provider.selectDestination(point(provider, 'Receção'));
      await advanceClock(0);
      expect(sdk.views[0]).toMatchObject({
        accessToken: 'map-token',
        center: PORTO_AT,
        zoom: 16,
        maxZoom: 24,
      });
      expect(sdk.views[0].mapStyle).toBe('http://localhost:5080/indoor/streets-style.json');
      expect(sdk.outdoorTokens).toEqual(['map-token']);
      expect(provider.entity()?.venueId).toBe('ulmira-porto');
      map?.fire('load');
      expect(map?.buttons.map((b) => [b.icon, b.id])).toEqual([
        ['fa-question', undefined],
        ['fa-search', undefined],
        ['fa-location-arrow', 'route-detail-btn'],
      ]);
      expect(map?.controls.map((c) => c.corner)).toEqual(['top-left']);
      expect(sdk.floorSelectors).toEqual([map?.controls[0].element]);
      // Another choice before the map is loaded makes no second map.
      provider.selectDestination(point(provider, 'Consulta 1.01'));
      await advanceClock(0);
      expect(sdk.views).toHaveLength(1);
    });

    it.each([
      ['an indoor fix on floor 2', { floorPlan: { floorLevel: 2 } }, 2],
      ['an indoor fix without a floor plan', {}, 0],
    ])('hands the floor of %s to the route controller and the SDK', async (_, extra, level) => {
      setFeatures(app, [['map', 'indoor', 'indoorAtlasKey'], 'atlas-key']);
      const { provider, fake } = await mapped();
      await advanceClock(0);
      expect(plugin.apiKeys).toEqual(['atlas-key']);
      sdk.floors.length = 0;
      plugin.position?.({
        coords: { latitude: 38.737, longitude: -9.1428, accuracy: 3, floor: level },
        ...extra,
      });
      expect(provider.wayfindingController?.currentFloor).toBe(level);
      expect(sdk.floors).toEqual([level]);
      expect(fake.markers.at(-1)?.lngLat).toEqual([-9.1428, 38.737]);
    });
  });

  describe('routes', () => {
    it('asks for the route by the chosen travel mode once there is a fix, and shows it', async () => {
      const provider = await opened(LISBOA);
      provider.selectRouteType(provider.routeOptions[2]);
      provider.selectDestination(point(provider, 'Consulta 1.01'));
      expect(provider.loadingText()).toBe(en.map_calculating_route);
      expect(provider.routePanelEnabled()).toBe(true);
      await advanceClock(0);
      map?.fire('load');
      geo.move(LISBOA_AT[1], LISBOA_AT[0], 5);
      // The route is handed on at the first 250 ms check after the load, then the fix is found.
      await advanceClock(250);
      expect(sdk.routes).toHaveLength(0);
      await advanceClock(500);
      expect(sdk.routes.map((r) => r.request)).toEqual([
        {
          origin: { lat: LISBOA_AT[1], lng: LISBOA_AT[0] },
          destination: { lat: ROOM_AT[1], lng: ROOM_AT[0], floor: 1 },
          travelMode: 'DRIVING',
        },
      ]);
      sdk.routes[0].resolve(reply(LISBOA_AT));
      await advanceClock(0);
      expect(provider.searchLoading()).toBe(false);
      expect(provider.routeDirections()?.legs[0].steps?.[0].travelModeIcon).toBe('directions_walk');
      expect(provider.panels.destinationLine()).toBe('Consulta 1.01 > Edifício Principal > Floor Piso 1');
    });

    it('gives up after 16 s without a fix, and Return starts over from the search panel', async () => {
      const provider = await opened(LISBOA);
      provider.selectDestination(point(provider, 'Consulta 1.01'));
      await advanceClock(0);
      map?.fire('load');
      await advanceClock(250 + 15_500);
      expect(provider.errorText()).toBeUndefined();
      expect(provider.loadingText()).toBe(en.map_calculating_route_waiting_position);
      await advanceClock(500);
      expect(provider.errorText()).toBe(en.map_unable_find_location);
      expect(sdk.routes).toHaveLength(0);
      provider.returnToSearch();
      expect(provider.selectedDestination()).toBeUndefined();
      expect(provider.routePanelEnabled()).toBe(false);
      expect(provider.searchPanelEnabled()).toBe(true);
    });

    it('shows the error of a failed route request', async () => {
      const { provider } = await mapped();
      await advanceClock(750);
      sdk.routes[0].reject(new Error('no route'));
      await advanceClock(0);
      expect(provider.errorText()).toBe(en.map_error_calculating_route);
      expect(provider.selectedDestination()?.name).toBe('Consulta 1.01');
      expect(provider.panels.footerHidden()).toBe(true);
    });

    it('draws the route when navigation starts and closes in on the device 7 s later', async () => {
      const { provider, fake } = await navigating();
      expect(fake.hasLayer(PATHS_ID)).toBe(true);
      expect(fake.fits.at(-1)?.padding).toBe(100);
      expect(provider.navigationStarted()).toBe(true);
      expect(provider.routePanelEnabled()).toBe(false);
      await advanceClock(6900);
      expect(provider.userCustomZoom).toBeUndefined();
      await advanceClock(100);
      expect(provider.userCustomZoom).toBe(21);
      expect(fake.eases.at(-1)).toMatchObject({ zoom: 21, pitch: 60, center: LISBOA_AT });
    });

    it.each([
      [
        'a new destination',
        (provider: Provider) => provider.selectDestination(point(provider, 'Laboratório')),
      ],
      ['leaving the page', (provider: Provider) => provider.dispose()],
    ])('drops the 7 s zoom step on %s', async (_, act) => {
      const { provider } = await navigating();
      act(provider);
      await advanceClock(7000);
      expect(provider.userCustomZoom).toBeUndefined();
      expect(map?.eases.some((ease) => ease.zoom === 21)).toBe(false);
    });

    it('trims the walked track and asks for one new route when the device strays 60 m', async () => {
      const { provider, fake } = await navigating();
      const track = () => provider.routeDirections()?.legs[0].track ?? [];
      geo.move(...(north(LISBOA_AT, 21).reverse() as [number, number]), 5);
      expect(track()).toHaveLength(2);
      expect(sdk.routes).toHaveLength(1);

      const astray: MapLngLat = [LISBOA_AT[0] + 60 / 87_000, north(LISBOA_AT, 21)[1]];
      geo.move(astray[1], astray[0], 5);
      expect(sdk.routes).toHaveLength(2);
      // Another stray fix while that request runs asks for nothing more.
      geo.move(astray[1], astray[0] + 0.00001, 5);
      expect(sdk.routes).toHaveLength(2);
      sdk.routes[1].resolve(reply(astray, 20));
      await advanceClock(0);
      expect(provider.routeDirections()?.legs[0].begin.lng).toBe(astray[0]);
      const drawn = fake.sources.get(PATHS_ID);
      expect(drawn?.type === 'geojson' && JSON.stringify(drawn.data)).toContain(String(astray[0]));
    });

    it('does not stray at 40 m', async () => {
      const { provider } = await navigating();
      const near: MapLngLat = [LISBOA_AT[0] + 40 / 87_000, LISBOA_AT[1]];
      geo.move(near[1], near[0], 5);
      expect(sdk.routes).toHaveLength(1);
      expect(provider.errorText()).toBeUndefined();
    });

    it('drops the reply of a stray request that a new destination made stale', async () => {
      const { provider } = await navigating();
      const astray: MapLngLat = [LISBOA_AT[0] + 80 / 87_000, LISBOA_AT[1]];
      geo.move(astray[1], astray[0], 5);
      expect(sdk.routes).toHaveLength(2);
      provider.selectDestination(point(provider, 'Laboratório'));
      await advanceClock(500);
      expect(sdk.routes).toHaveLength(3);
      sdk.routes[2].resolve(reply(astray, 30));
      await advanceClock(0);
      sdk.routes[1].resolve(reply(LISBOA_AT, 20));
      await advanceClock(0);
      expect(provider.routeDirections()?.distance).toBe(30);
    });

    it("shows the SDK's names and instructions as text, never as markup", async () => {
      sdk.locations = [location('x', '<img src=x onerror="alert(1)">Sala', 'ulmira-lisboa', '1', ROOM_AT)];
      const provider = await opened(LISBOA);
      provider.selectDestination(point(provider, '<img src=x onerror="alert(1)">Sala'));
      await advanceClock(0);
      map?.fire('load');
      geo.move(LISBOA_AT[1], LISBOA_AT[0], 5);
      await advanceClock(750);
      sdk.routes[0].resolve(reply(LISBOA_AT));
      await advanceClock(0);
      provider.panels.toggleStep(0, 0)();
      if (!ko.components.isRegistered('indoor-maps-people-empty'))
        ko.components.register('indoor-maps-people-empty', { template: '<div></div>' });
      ko.components.register('vendor-indoor-as-shown', { template, viewModel: { instance: provider } });
      vi.useRealTimers();
      const shown = await renderComponent('vendor-indoor-as-shown');
      try {
        const panel = shown.element.querySelector('.app-indoor-route-panel');
        expect(panel?.querySelector('.app-indoor-route-destination')?.textContent).toContain('<img src=x');
        expect(panel?.querySelector('#mb_step_0_inst_0')?.textContent).toContain('<b>Siga</b>');
        expect(shown.element.querySelector('.app-indoor-destination-name')?.textContent).toContain('<img');
        expect(shown.element.querySelectorAll('img, .app-indoor-instruction b')).toHaveLength(0);
      } finally {
        shown.dispose();
        ko.components.unregister('vendor-indoor-as-shown');
      }
    });

    it('closes the search panel opened by its button with Back, and stays', async () => {
      const { provider } = await navigating();
      const push = vi.spyOn(window.history, 'pushState');
      provider.openSearchPanel(true);
      expect(push).toHaveBeenCalledWith({ key: 'search' }, '', expect.any(String));
      app.onPopState.dispatch({ key: 'search' });
      expect(provider.searchPanelEnabled()).toBe(false);
      expect(provider.state).toBeUndefined();
    });
  });
});
