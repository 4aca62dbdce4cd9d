/*
 * Runs the units map page against a fake Leaflet, a fake map and a stubbed unit read, and checks
 * what the page does with its markers, its views and the shared list. The fakes write what the
 * page sets on a marker into plain state records and keep the tap handlers, so a test can play a
 * tap and read the result. The tests start from a fresh app and the same units, open the page with
 * an element for its map, and then drive it through its methods or those handlers. The clean-up
 * disposes the page and empties the shared list, which would otherwise outlive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import { goToMap } from '../../app/navigation';
import { pageHooks } from '../../core/page-hooks';
import { Entities } from '../../data/entities';
import { UnitItem } from '../../data/unit-item';
import { SimulatedGeolocation } from '../../platform/geolocation/device';
import { appWithTexts } from '../../testing/app-state';
import { expectPageReleasesAll } from '../../testing/page-leaks';
import { installFakeBridge } from '../../testing/platform';
import { MapViewMode, MapViewModel } from './map-view';

interface FakeMarker {
  at: [number, number];
  active: boolean;
  z: number;
  tap: () => void;
}
const markers: FakeMarker[] = [];
const icon = (active: boolean) => ({ active });
function fakeMarker(at: [number, number]) {
  const state: FakeMarker = { at, active: false, z: 0, tap: () => {} };
  markers.push(state);
  // The state travels on the marker itself, so a test can get from an entry of the page to what
  // was set on its marker. The setters return the marker because Leaflet's are chainable.
  const marker = {
    state,
    // The event name is ignored: the last handler registered counts as the tap.
    on: (_event: string, handler: () => void) => {
      state.tap = handler;
      return marker;
    },
    setIcon: (i: { active: boolean }) => {
      state.active = i.active;
      return marker;
    },
    setZIndexOffset: (z: number) => {
      state.z = z;
      return marker;
    },
    getLatLng: () => state.at,
    setLatLng: (next: [number, number]) => {
      state.at = next;
      return marker;
    },
    addTo: () => marker,
    remove: vi.fn(),
  };
  return marker;
}
const groups: Array<{ layers: unknown[]; remove: ReturnType<typeof vi.fn> }> = [];
const fakeLeaflet = {
  marker: (at: [number, number]) => fakeMarker(at),
  // The page's highlighted pin has the class "marker-container active", which gives active true
  // here; the mocked pinIcon gives false. That flag is how the tests tell the two pins apart.
  divIcon: (options: { className: string }) => icon(options.className.includes('active')),
  featureGroup: (layers: unknown[]) => {
    const group = { layers, remove: vi.fn(), addTo: () => group, getBounds: () => ({}) };
    groups.push(group);
    return group;
  },
};
let mapTap: () => void = () => {};
const map = {
  on: (_event: string, handler: () => void) => {
    mapTap = handler;
  },
  flyTo: vi.fn(),
  panTo: vi.fn(),
  invalidateSize: vi.fn(),
  // With every point counted as visible, showMarker has no reason to pan, so it adds no panTo
  // calls of its own.
  getBounds: () => ({ contains: () => true }),
  getContainer: () => document.createElement('div'),
  remove: vi.fn(),
};
const tiles = { remove: vi.fn() };

// Vitest moves this call above the imports, so the factory can run before the constants it names
// are set. They are therefore used only inside functions that the page calls later.
vi.mock('../../helpers/raster-map', () => ({
  loadLeaflet: async () => fakeLeaflet,
  createRasterMap: async () => ({ L: fakeLeaflet, map, tiles }),
  fitPadded: () => {},
  pinIcon: () => icon(false),
}));

/**
 * Unit 2 has a parent and drops out of the list, and unit 7 has no point and gets no marker. That
 * leaves 3, 1 and 7 in this order, with two markers.
 */
const UNITS = [
  new UnitItem({ id: 3, name: 'Hospital Ulmira Porto', city: 'Porto', lat: 41.1496, lng: -8.6067 }),
  new UnitItem({ id: 2, name: 'Clínica Ulmira Oeiras', parentId: 1, lat: 38.69, lng: -9.31 }),
  new UnitItem({ id: 1, name: 'Hospital Ulmira Lisboa', city: 'Lisboa', lat: 38.7369, lng: -9.1427 }),
  new UnitItem({ id: 7, name: 'Posto de Colheitas de Sintra', city: 'Sintra' }),
];

let app: AppViewModel;
let page: MapViewModel | undefined;
let units: UnitItem[];

beforeEach(() => {
  app = appWithTexts();
  installFakeBridge('android', { geolocation: new SimulatedGeolocation() });
  markers.length = 0;
  groups.length = 0;
  units = UNITS;
  // The variable is read when the page asks, so a test can put other units in it before opening
  // the page.
  vi.spyOn(Entities, 'get').mockImplementation(async () => units as never);
  window.location.hash = '#/map';
});

afterEach(() => {
  page?.dispose();
  page = undefined;
  // The list hangs on the page hooks and not on the page, so disposing the page does not empty it.
  MapViewModel.units.removeAll();
  vi.restoreAllMocks();
});

/**
 * The page is built first because its constructor makes the element's id; the element must then be
 * in the document before the page stops waiting for it. Setting app.map is the last step of
 * building the map, so the markers are already grouped when this returns.
 */
async function open(): Promise<MapViewModel> {
  page = new MapViewModel();
  const element = document.createElement('div');
  element.id = page.mapId;
  document.body.replaceChildren(element);
  const opened = page;
  await vi.waitFor(() => expect(app.map).toBe(map));
  return opened;
}

const names = (p: MapViewModel) => p.locations().map((entry) => entry.item.name);
const marker = (p: MapViewModel, id: number) => p.units().find((e) => e.item.id === id);
/**
 * Throws for a unit without a marker, such as 7, so that a wrong id fails with a clear message.
 */
function state(p: MapViewModel, id: number): FakeMarker {
  const held = marker(p, id)?.marker as unknown as { state: FakeMarker } | undefined;
  if (!held) throw new Error(`no marker for ${id}`);
  return held.state;
}

describe('the units map', () => {
  it('lists the top-level units, with a marker for those with a point, in the shared slot', async () => {
    const p = await open();
    expect(names(p)).toEqual([
      'Hospital Ulmira Porto',
      'Hospital Ulmira Lisboa',
      'Posto de Colheitas de Sintra',
    ]);
    expect(p.units().map((entry) => entry.marker !== undefined)).toEqual([true, true, false]);
    expect(pageHooks.mapUnits).toBe(MapViewModel.units);
    expect(groups.at(-1)?.layers).toHaveLength(2);
    expect(p.currentMapView()).toBe(MapViewMode.MapAndUnits);
    expect(p.hasUnits()).toBe(true);
  });

  it('opens the search in the list-only view and filters names without regard to case', async () => {
    const p = await open();
    p.toggleSearch();
    expect(p.currentMapView()).toBe(MapViewMode.Units);
    expect(p.searchEnabled()).toBe(true);
    p.criteria('HOSPITAL ulmira');
    expect(names(p)).toEqual(['Hospital Ulmira Porto', 'Hospital Ulmira Lisboa']);
    p.criteria('sintra');
    expect(names(p)).toEqual(['Posto de Colheitas de Sintra']);
    p.toggleSearch();
    expect(p.criteria()).toBe('');
    expect(names(p)).toHaveLength(3);
  });

  it('selects a tapped marker; a second marker rises only after the first has dropped', async () => {
    // Only the timeouts are faked, and before the page opens, so that its delay between two
    // selections runs on the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = await open();
    state(p, 3).tap();
    expect(p.selectedMarker()?.id).toBe(3);
    expect([state(p, 3).active, state(p, 3).z]).toEqual([true, 100]);
    expect(p.currentMapView()).toBe(MapViewMode.Map);
    // The first marker drops at once, but the second is not yet raised: nothing is selected until
    // the 100 ms have passed.
    state(p, 1).tap();
    expect(p.selectedMarker()).toBeNull();
    expect([state(p, 3).active, state(p, 3).z]).toEqual([false, 0]);
    expect([state(p, 1).active, state(p, 1).z]).toEqual([false, 0]);
    await vi.advanceTimersByTimeAsync(100);
    expect(p.selectedMarker()?.id).toBe(1);
    expect([state(p, 1).active, state(p, 1).z]).toEqual([true, 100]);
    // This unit has a city but no address, so the text begins with the line break.
    expect(p.selectedAddress()).toBe('<br> Lisboa<br>');
    mapTap();
    expect(p.selectedMarker()).toBeNull();
    expect(state(p, 1).active).toBe(false);
    vi.useRealTimers();
  });

  it('shows the tapped unit’s address with every server field escaped', async () => {
    // The second unit is needed: with a single entry the page would forward to that unit and build
    // no map.
    units = [
      new UnitItem({
        id: 8,
        name: 'A',
        lat: 38.7,
        lng: -9.1,
        address: '<img src=x onerror=alert(1)>',
        city: 'Lisboa & Tejo',
      }),
      UNITS[0] as UnitItem,
    ];
    const p = await open();
    state(p, 8).tap();
    expect(p.selectedAddress()).toBe('&lt;img src=x onerror=alert(1)&gt;<br> Lisboa &amp; Tejo<br>');
  });

  it('highlights a row’s pin without opening the unit, and the next pin takes the highlight', async () => {
    const p = await open();
    // Starting from the list alone shows that highlighting brings the map back beside it.
    p.currentMapView(MapViewMode.Units);
    const porto = marker(p, 3);
    const lisboa = marker(p, 1);
    if (!porto || !lisboa) throw new Error('no entries');
    p.highlightMarker(porto);
    expect(p.currentMapView()).toBe(MapViewMode.MapAndUnits);
    expect([state(p, 3).active, state(p, 3).z]).toEqual([true, 10]);
    expect(map.flyTo).toHaveBeenLastCalledWith([41.1496, -8.6067], 13, { duration: 0.4 });
    p.highlightMarker(lisboa);
    // The pin that loses the highlight also gets its stacking offset back, from 10 to 0.
    expect([state(p, 3).active, state(p, 3).z]).toEqual([false, 0]);
    expect(p.isHighlighted(lisboa)).toBe(true);
    expect(window.location.hash).toBe('#/map');
    // Highlighting had switched to the mixed view, so this toggle leads to the list alone.
    p.toogleListView();
    expect(p.highlightedMarker()).toBeNull();
    expect(p.currentMapView()).toBe(MapViewMode.Units);
  });

  it('clears the markers held as selected or highlighted on refresh', async () => {
    const p = await open();
    // The order matters: a tap drops the highlight, while highlighting leaves the selection in
    // place. Tapping first gives a page that holds both when the refresh runs.
    state(p, 3).tap();
    const lisboa = marker(p, 1);
    if (lisboa) p.highlightMarker(lisboa);
    await p.doRefresh();
    expect(Entities.get).toHaveBeenLastCalledWith('units', true);
    expect(p.selectedMarker()).toBeNull();
    expect(p.highlightedMarker()).toBeNull();
    // The refresh has added a new group, so the one before it is second from the end.
    expect(groups.at(-2)?.remove).toHaveBeenCalled();
    expect(
      p
        .units()
        .every((entry) => !entry.marker || !(entry.marker as never as { state: FakeMarker }).state.active),
    ).toBe(true);
  });

  it('forwards a client with one unit to that unit’s page, in place of the map', async () => {
    // Unit 2 is a child of unit 1, so these two units make one entry.
    units = [UNITS[2] as UnitItem, UNITS[1] as UnitItem];
    // Replaced by a stub so that the test's own address stays as it is and the call can be
    // checked.
    const replace = vi.spyOn(window.location, 'replace').mockImplementation(() => {});
    page = new MapViewModel();
    await vi.waitFor(() => expect(replace).toHaveBeenCalledWith('#/map/1'));
    // The page stays in its loading state when it forwards, so hasUnits is false although the list
    // holds an entry.
    expect(page.loading()).toBe(true);
    expect(page.hasUnits()).toBe(false);
    expect(app.map).not.toBe(map);
    // The menu's Map after that visit empties the one-unit list and builds the page anew.
    const remove = vi.spyOn(app.singletonComponents, 'remove');
    goToMap(app);
    expect(MapViewModel.units()).toEqual([]);
    expect(remove).toHaveBeenCalledWith('map-view');
  });

  it('shows its empty card when the units cannot be read', async () => {
    // The failed read leaves the list empty while loading still ends, and those two together show
    // the empty card.
    vi.mocked(Entities.get).mockRejectedValue(new Error('down'));
    page = new MapViewModel();
    await vi.waitFor(() => expect(page?.unitsNotFound()).toBe(true));
  });

  it('follows the own position on the crosshairs, and stops on the second tap', async () => {
    const geo = new SimulatedGeolocation();
    geo.position = { lat: 38.74, lng: -9.14, accuracy: 5 };
    // Takes the place of the bridge from beforeEach, and must do so before the page is built,
    // which looks for geolocation in its constructor.
    installFakeBridge('android', { geolocation: geo });
    const p = await open();
    p.showMyLocation();
    expect(geo.watching).toBe(1);
    expect(map.panTo).toHaveBeenLastCalledWith([38.74, -9.14]);
    expect(app.isBusy()).toBe(false);
    p.showMyLocation();
    expect(geo.watching).toBe(0);
    expect(p.watching()).toBe(false);
  });

  it('lets the map go when disposed', async () => {
    const p = await open();
    p.dispose();
    // Cleared so that the clean-up does not dispose the same page a second time.
    page = undefined;
    expect(app.map).toBeNull();
    expect(map.remove).toHaveBeenCalled();
    expect(tiles.remove).toHaveBeenCalled();
  });

  it('gives back what it took', async () => {
    await expectPageReleasesAll('map-view', { app });
  });
});
