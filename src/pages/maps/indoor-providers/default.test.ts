import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../../app';
import en from '../../../assets/lang/en.json';
import { installBridge } from '../../../platform/bridge';
import { installFakeBridge } from '../../../platform/fake';
import type { IndoorFloorPlan, IndoorPosition } from '../../../platform/indoor-positioning';
import { FakeIndoorPositioning } from '../../../platform/indoor-positioning/fake';
import { FakeVectorMap } from '../../../platform/vector-map/fake';
import type { IndoorVenueRecord } from '../../../providers/apiservice/groups/entities-wire';
import { webapi } from '../../../providers/apiservice/webapi';
import { IndoorNavigation } from '../../../providers/indoorNav/indoorNav';
import { setKeyStorage } from '../../../providers/storage/key-storage';
import { KeyLocalStorage } from '../../../providers/storage/web-key-store';
import { appWithTexts, setFeatures } from '../../../testing/app-state';
import { advanceClock, useFakeClock } from '../../../testing/timers';
import { ACCURACY_LAYER, ENTITY_ROUTE, POI_LAYER } from './default-layers';

let map: FakeVectorMap | undefined;
vi.mock('../../../platform/vector-map', async (original) => ({
  ...(await original<typeof import('../../../platform/vector-map')>()),
  loadVectorMap: async () => (options: ConstructorParameters<typeof FakeVectorMap>[0]) => {
    map = new FakeVectorMap(options);
    return map;
  },
}));

const { EntityIndoorViewModel } = await import('./default');
type Provider = InstanceType<typeof EntityIndoorViewModel>;

const VENUE_AT: [number, number] = [-9.1427, 38.7369];
const venue = (id: number, entityId: number): IndoorVenueRecord => ({
  id,
  entityId,
  name: `Venue ${id}`,
  lng_lat: VENUE_AT,
  floors: [
    {
      level: 1,
      name: 'Piso 1',
      points_of_interest: [
        { id: `r${id}`, name: 'Consulta', description: 'Gabinetes', lng_lat: [-9.1429, 38.737], floor: 1 },
      ],
    },
  ],
});
const plan = (level: number): IndoorFloorPlan => ({
  id: `p${level}`,
  floorLevel: level,
  name: `Plan ${level}`,
  url: `/plans/${level}.png`,
  topLeft: [-9.1431, 38.7371],
  topRight: [-9.1423, 38.7371],
  bottomLeft: [-9.1431, 38.7367],
  center: [-9.1427, 38.7369],
});
const fix = (lngLat: [number, number], accuracy = 5, floor = 1): IndoorPosition => ({
  coords: { longitude: lngLat[0], latitude: lngLat[1], accuracy, floor },
});
/** About `metres` north of the venue. */
const north = (metres: number): [number, number] => [VENUE_AT[0], VENUE_AT[1] + metres / 111_195];

describe('EntityIndoorViewModel', () => {
  let app: AppViewModel;
  let plugin: FakeIndoorPositioning;
  let page: Provider | undefined;
  let alerts: unknown[][];
  let container: HTMLElement;

  beforeEach(() => {
    useFakeClock();
    app = appWithTexts('en', en);
    setFeatures(app, [['map', 'indoor', 'indoorAtlasKey'], 'the-key']);
    plugin = new FakeIndoorPositioning();
    installFakeBridge('android', { indoorPositioning: plugin });
    localStorage.clear();
    localStorage.setItem('indWarn', 'true');
    setKeyStorage(new KeyLocalStorage());
    alerts = [];
    vi.spyOn(app, 'alertBox').mockImplementation((...args) => {
      alerts.push(args);
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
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
    vi.restoreAllMocks();
  });

  async function opened(reply: IndoorVenueRecord | IndoorVenueRecord[] | null, id = '1'): Promise<Provider> {
    const read = vi.spyOn(webapi.entities, 'indoor').mockResolvedValue(reply);
    page = new EntityIndoorViewModel({ id });
    await advanceClock(20);
    expect(read).toHaveBeenCalledWith(Number.parseInt(id, 10) || 0);
    return page;
  }

  /** The page with its map loaded and positioning started, on the first point chosen. */
  async function routing(): Promise<{ page: Provider; map: FakeVectorMap }> {
    const provider = await opened(venue(1, 1));
    provider.selectDestination(provider.destinations()[0].floors[0].points[0].point);
    await advanceClock(0);
    if (!map) throw new Error('no map');
    map.fire('load');
    await advanceClock(0);
    return { page: provider, map };
  }

  it('selects the one record of a unit at once and lists only the records of its unit', async () => {
    const provider = await opened(venue(1, 1));
    expect(provider.entity()?.id).toBe(1);
    expect(provider.searchEnabled()).toBe(true);
    expect(provider.searchLoading()).toBe(false);
    expect(app.isBusy()).toBe(false);
    expect(map).toBeUndefined();

    const all = await opened([venue(1, 1), venue(2, 1), venue(3, 9)], '0');
    expect(all.destinations().map((d) => d.visible())).toEqual([true, true, true]);
    all.entity(all.destinations()[0].venue);
    expect(all.destinations().map((d) => d.visible())).toEqual([true, true, false]);
  });

  it('leaves through the blocking alert when the unit has no indoor map', async () => {
    await opened(null);
    expect(alerts[0][3]).toBe(en.unit_not_found);
  });

  it('creates the map on the first choice and starts positioning with the key once it has loaded', async () => {
    const { page: provider, map: fake } = await routing();
    expect(fake.options?.center).toEqual(VENUE_AT);
    expect(plugin.apiKeys).toEqual(['the-key']);
    expect(plugin.calls).toEqual([
      'initialize',
      'onStatusChanged',
      'watchPosition',
      'watchVenue',
      'watchFloorPlan',
      'watchOrientation',
    ]);
    expect(provider.currentStatus()).toBe(en.unit_indoor_started);
    expect(fake.navigation).toBe(true);
    expect(fake.buttons.map((b) => b.icon)).toEqual(['fa-question', 'fa-search']);
    expect(provider.searchEnabled()).toBe(false);
  });

  it.each([
    ['an accurate far fix, then a more accurate one', 25, 15, true],
    ['a rough far fix', 50, 15, false],
  ])('checks the distance to the venue: %s', async (_name, first, second, tooFar) => {
    const { page: provider } = await routing();
    plugin.position?.(fix(north(1500), first));
    if (!tooFar) expect(provider.currentStatus()).toBe(en.unit_move_to_venue);
    await advanceClock(500);
    plugin.position?.(fix(north(1500), second));
    await advanceClock(1600);
    expect(alerts.some((a) => a[3] === en.unit_too_farway)).toBe(tooFar);
  });

  it('draws a dashed line to the venue outside, and the floor plan, points and route inside', async () => {
    const { page: provider, map: fake } = await routing();
    plugin.position?.(fix(north(60)));
    expect(fake.hasLayer(ENTITY_ROUTE)).toBe(true);
    expect(fake.hasLayer(ACCURACY_LAYER)).toBe(true);

    plugin.venue?.({ entered: { id: 'v', floorPlans: [plan(1), plan(2)] } });
    expect(provider.isInsideVenue()).toBe(true);
    expect(fake.hasLayer(ENTITY_ROUTE)).toBe(false);
    expect(fake.hasLayer('floor-plan-p1')).toBe(true);
    const image = fake.sources.get('floor-plan-p1');
    const corner = image?.type === 'image' ? image.corners[2] : [];
    expect(corner[0]).toBeCloseTo(-9.1423, 9);
    expect(corner[1]).toBeCloseTo(38.7367, 9);
    expect(fake.hasLayer(POI_LAYER)).toBe(true);
    await advanceClock(500);
    expect(plugin.destination).toEqual({ latitude: 38.737, longitude: -9.1429, floor: 1 });

    plugin.venue?.({ exited: { id: 'v', floorPlans: [] } });
    expect(fake.hasLayer('floor-plan-p1')).toBe(false);
    expect(fake.hasLayer(ENTITY_ROUTE)).toBe(true);
    expect(provider.floorControls()).toBeUndefined();
  });

  it('colours the accuracy circle blue only on the floor shown, and snaps a fix near the route start', async () => {
    const { map: fake } = await routing();
    plugin.venue?.({ entered: { id: 'v', floorPlans: [plan(1)] } });
    plugin.position?.(fix(north(5), 5, 1));
    plugin.position?.(fix(north(5), 5, 1));
    expect(fake.layer(ACCURACY_LAYER)?.paint?.['circle-color']).toBe('#0268bd');
    plugin.position?.(fix(north(5), 5, 2));
    expect(fake.layer(ACCURACY_LAYER)?.paint?.['circle-color']).toBe('#cccccc');

    await advanceClock(500);
    const start = { latitude: 38.7369, longitude: -9.1427, floor: 1 };
    plugin.route?.({ legs: [{ begin: start, end: { ...start, latitude: 38.737 }, length: 11 }] });
    plugin.position?.(fix([-9.1427, 38.7369 + 2 / 111_195]));
    const device = fake.markers.find((m) => m.getElement().className === 'icon-my-location-container');
    expect(device?.lngLat).toEqual([-9.1427, 38.7369]);
  });

  it('ends the route on arrival: status, route and destination marker gone, plug-in route stopped', async () => {
    const { page: provider, map: fake } = await routing();
    plugin.venue?.({ entered: { id: 'v', floorPlans: [plan(1)] } });
    await advanceClock(500);
    const at = { latitude: 38.737, longitude: -9.1429, floor: 1 };
    plugin.route?.({ legs: [{ begin: at, end: at, length: 12 }] });
    expect(provider.currentStatus()).toBe(en.unit_indoor_floormap_following);
    expect(fake.hasLayer('wayfinding-paths')).toBe(true);
    plugin.route?.({ legs: [{ begin: at, end: at, length: 3 }] });
    expect(provider.currentStatus()).toBe(en.unit_indoor_arrived);
    expect(fake.hasLayer('wayfinding-paths')).toBe(false);
    await advanceClock(0);
    expect(plugin.calls).toContain('removeWayfindingUpdates');
    const destination = fake.markers.find(
      (m) => m.getElement().firstElementChild?.className === 'icon-indoor-destination',
    );
    expect(destination?.lngLat).toEqual([0, 0]);
  });

  it('opens a popup of text for a tapped point, whose button sets the destination', async () => {
    const { map: fake } = await routing();
    fake.tap(POI_LAYER, {
      coordinates: [-9.1429, 38.737],
      properties: { title: '<img src=x onerror=alert(1)>', description: 'Gabinetes', floor: 1 },
      lngLat: [350.857, 38.737],
    });
    const popup = fake.popups[0];
    expect(popup.lngLat).toEqual([-9.1429 + 360, 38.737]);
    expect(popup.content.querySelector('img')).toBeNull();
    expect(popup.content.querySelector('b')?.textContent).toBe('<img src=x onerror=alert(1)>');
    popup.content.querySelector('button')?.click();
    expect(popup.closed).toBe(true);
  });

  it('leaves centred mode when the map is dragged; the compass returns to it', async () => {
    const { page: provider, map: fake } = await routing();
    fake.fire('dragstart');
    fake.fire('dragend');
    expect(provider.positionCentered()).toBe(false);
    fake.fire('compass');
    expect(provider.positionCentered()).toBe(true);
  });

  it('releases the map, its listeners and positioning when disposed', async () => {
    const { page: provider, map: fake } = await routing();
    provider.dispose();
    page = undefined;
    await advanceClock(0);
    expect(fake.removed).toBe(true);
    expect(fake.listenerCount()).toBe(0);
    expect(plugin.calls.at(-1)).toBe('clearWatch');
    expect(IndoorNavigation.started).toBe(false);
  });
});
