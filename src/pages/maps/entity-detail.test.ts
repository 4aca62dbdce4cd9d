/*
 * Renders the entity-detail component against a fake platform and checks its DOM, the URLs it
 * opens and what it does on the map. The raster map helper is replaced by a recorder that writes
 * to the shared maps object, which beforeEach resets. The card helper renders a component and puts
 * it into the document; close takes it away again, either in the middle of a test or after it, so
 * that tests can check what disposal releases.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import en from '../../assets/lang/en.json';
import { registerComponents } from '../../core/component-loader';
import type { Disposable } from '../../core/disposable-bag';
import { Entities } from '../../data/entities';
import { UnitItem } from '../../data/unit-item';
import { SimulatedGeolocation } from '../../platform/geolocation/device';
import { FakeInAppBrowser } from '../../platform/in-app-browser/fake';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { stubComponents } from '../../testing/component-stubs';
import { installFakeBridge } from '../../testing/platform';
import { type RenderedComponent, renderComponent } from '../../testing/render-component';
import type { EntityDetailViewModel } from './entity-detail';

/**
 * Mock factories are hoisted above ordinary constants, so the record they write to has to come
 * from vi.hoisted to exist in time.
 */
const maps = vi.hoisted(() => ({
  markers: [] as Array<{ at: unknown; removed: boolean }>,
  fits: 0,
  removed: 0,
}));

vi.mock('../../helpers/raster-map', () => {
  // The entry lives outside the handle, so a test still sees a marker's last position and its
  // removal after the view model has let go of the marker.
  const marker = (at: unknown) => {
    const entry = { at, removed: false };
    maps.markers.push(entry);
    const handle = {
      // Returns the handle as Leaflet does, because the view model stores the result of the
      // chained addTo as its own marker.
      addTo: () => handle,
      setLatLng: (next: unknown) => {
        entry.at = next;
      },
      getLatLng: () => entry.at,
      remove: () => {
        entry.removed = true;
      },
    };
    return handle;
  };
  const L = {
    marker,
    divIcon: () => ({}),
    // The bounds can be anything here: fitPadded below counts its calls and does not look at them.
    featureGroup: () => ({ addTo: (map: unknown) => ({ getBounds: () => map }) }),
    latLngBounds: () => ({}),
  };
  const map = {
    panTo: () => {},
    remove: () => {
      maps.removed++;
    },
  };
  return {
    // Resolves asynchronously like the real helper, which is why the tests wait for the first
    // marker before they rely on the map.
    createRasterMap: async () => ({ L, map, tiles: {} }),
    fitPadded: () => {
      maps.fits++;
    },
    pinIcon: () => ({}),
  };
});
vi.mock('../../helpers/renderers', () => ({ Renderers: { all: vi.fn(async () => undefined) } }));

const LISBOA = new UnitItem({
  id: 1,
  name: 'Hospital Ulmira Lisboa',
  description: '<p>Aberto todos os dias, 8h-20h.</p>',
  address: 'Avenida da República 120',
  zipCode: '1050-190',
  city: 'Lisboa',
  country: 'Portugal',
  lat: 38.7369,
  lng: -9.1427,
  phone: '+351 210 000 100',
  email: 'lisboa@ulmira.example',
});
/**
 * The parentId of 1 points at LISBOA, which makes this the one child unit on that card.
 */
const OEIRAS = new UnitItem({
  id: 2,
  name: 'Clínica Ulmira Oeiras',
  parentId: 1,
  img: '<img src="https://x.example/o.jpg">',
});
/**
 * No coordinates and no children: the case for a card without a map and without other locations.
 */
const PORTO = new UnitItem({ id: 3, name: 'Hospital Ulmira Porto' });

let app: AppViewModel;
let registration: Disposable;
let stubs: Disposable;
let rendered: RenderedComponent<EntityDetailViewModel> | undefined;
let system: FakeInAppBrowser;
let geolocation: SimulatedGeolocation;

beforeEach(() => {
  maps.markers.length = 0;
  maps.fits = 0;
  maps.removed = 0;
  system = new FakeInAppBrowser();
  geolocation = new SimulatedGeolocation();
  installFakeBridge('android', { inAppBrowser: system, geolocation });
  app = appWithTexts('en', en);
  setFeatures(app, [['user', 'favoritesEnabled'], true], [['tickets', 'enabled'], true]);
  app.user.favorites.units([]);
  // A parent, its child and an unrelated unit: a wrong filter in the card would change the number
  // of children shown.
  vi.spyOn(Entities, 'get').mockResolvedValue([LISBOA, OEIRAS, PORTO]);
  registration = registerComponents(
    { 'entity-detail': 'pages/maps/entity-detail' },
    { 'pages/maps/entity-detail.ts': () => import('./entity-detail') },
  );
  stubs = stubComponents(['toggle-translation', 'ticket-types']);
});

/** The card was moved into the document (its map is looked up there): it is cleaned where it is. */
function close(): void {
  // ko.removeNode cleans the bindings as well as detaching the element; a plain remove() would
  // leave them alive.
  if (rendered) ko.removeNode(rendered.element);
  rendered?.dispose();
  // Makes a second call harmless, as some tests close the card themselves before afterEach does it
  // again.
  rendered = undefined;
}

afterEach(() => {
  // The card goes first, while the registration, the stubs and the spies it was built with are
  // still in place.
  close();
  registration.dispose();
  stubs.dispose();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

async function card(entity: unknown, params: Record<string, unknown> = {}): Promise<HTMLElement> {
  rendered = await renderComponent<EntityDetailViewModel>('entity-detail', {
    entity: ko.observable(entity),
    ...params,
  });
  // The view model searches the document for its map element shortly after it is created, so a
  // card left detached would never get a marker.
  document.body.appendChild(rendered.element);
  return rendered.element;
}

/**
 * Null means that the element is missing; an element without text gives an empty string.
 */
const textOf = (root: HTMLElement, selector: string) =>
  root.querySelector(selector)?.textContent?.trim() ?? null;

describe('the unit card', () => {
  it('shows the name, description, address, phone, e-mail, map and child units', async () => {
    const root = await card(LISBOA);
    expect(textOf(root, '.app-entity-name')).toBe('Hospital Ulmira Lisboa');
    expect(root.querySelector('#entity-tab-content')?.innerHTML).toBe('<p>Aberto todos os dias, 8h-20h.</p>');
    expect(root.querySelector('.app-entity-address span')?.innerHTML).toBe(
      'Avenida da República 120<br>1050-190 Lisboa<br>Portugal',
    );
    // The link keeps only the digits and the plus sign, while the visible text below keeps the
    // spaces.
    expect(root.querySelector('.app-entity-phone')?.getAttribute('href')).toBe('tel:+351210000100');
    expect(textOf(root, '.app-entity-phone')).toBe('+351 210 000 100');
    expect(root.querySelector('.app-entity-email')?.getAttribute('href')).toBe(
      'mailto:lisboa@ulmira.example',
    );
    // The number comes from the clock, so only the shape of the id can be checked.
    expect(root.querySelector('.app-entity-map')?.id).toMatch(/^mapentityid\d+$/);
    // The children appear after the unit list has resolved, which is later than the first render.
    await vi.waitFor(() => expect(root.querySelectorAll('.app-entity-child')).toHaveLength(1));
    expect(textOf(root, '.app-entity-children .card-header')).toBe('Other locations');
    expect(textOf(root, '.app-entity-child')).toBe('Clínica Ulmira Oeiras');
    expect(root.querySelector('.app-entity-child img')?.getAttribute('src')).toBe('https://x.example/o.jpg');
    expect(root.querySelector('.stub[data-name="ticket-types"]')).not.toBeNull();
    await vi.waitFor(() => expect(maps.markers.map((m) => m.at)).toEqual([[38.7369, -9.1427]]));
  });

  it('escapes the address fields the server sends', async () => {
    const root = await card(
      new UnitItem({ id: 9, name: 'X', address: '<img src=x onerror=alert(1)>', city: '<b>Lisboa</b>' }),
    );
    const row = root.querySelector('.app-entity-address span');
    // Neither tag may become an element; the line below expects both to show up as literal text.
    expect(row?.querySelector('img, b')).toBeNull();
    expect(row?.textContent).toBe('<img src=x onerror=alert(1)> <b>Lisboa</b>');
  });

  it('hands the point to the maps app from the address row', async () => {
    const root = await card(LISBOA);
    root.querySelector<HTMLElement>('.app-entity-address')?.click();
    expect(system.opened.map((entry) => entry.url)).toEqual([
      'https://maps.google.com/maps?daddr=38.7369,-9.1427',
    ]);
  });

  // A plain object instead of a UnitItem, so the marker and the directions have to work from the
  // record's own coordinates.
  it('gives a settings record with only lat and lng a marker and directions at that point', async () => {
    const root = await card({
      id: 3,
      name: 'Hospital Ulmira Porto',
      address: 'Rua de Santa Catarina 500',
      lat: 41.1496,
      lng: -8.6067,
    });
    await vi.waitFor(() => expect(maps.markers.map((m) => m.at)).toEqual([[41.1496, -8.6067]]));
    root.querySelector<HTMLElement>('.app-entity-address')?.click();
    expect(system.opened.map((entry) => entry.url)).toEqual([
      'https://maps.google.com/maps?daddr=41.1496,-8.6067',
    ]);
  });

  it('without a point shows no map and an address row without a directions tap', async () => {
    const root = await card(new UnitItem({ id: 4, name: 'Sem mapa', address: 'Rua 1' }));
    expect(root.querySelector('.app-entity-map')).toBeNull();
    // With a point the row is a button; without one the address still shows but cannot be clicked
    // for directions.
    expect(root.querySelector('button.app-entity-address')).toBeNull();
    expect(textOf(root, '.app-entity-address')).toContain('Rua 1');
    expect(root.querySelector('.app-entity-phone, .app-entity-email')).toBeNull();
  });

  it('shows no "Other locations" for a unit that is nobody\'s parent', async () => {
    const root = await card(PORTO);
    // An absence cannot be waited for, so the pause gives the child list time to arrive before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(root.querySelector('.app-entity-children')).toBeNull();
  });

  it('in its short view shows only the map under "How to get there?"', async () => {
    const root = await card(LISBOA, { shortView: true });
    expect(textOf(root, '.app-entity-howto')).toBe('How to get there?');
    expect(
      root.querySelector('.app-entity-name, .app-entity-address, .stub, .app-entity-description'),
    ).toBeNull();
    expect(root.querySelector('.app-entity-map')).not.toBeNull();
    // The short view skips the child units altogether, so the list is not even requested.
    expect(Entities.get).not.toHaveBeenCalled();
    // The next call of card overwrites rendered, so the first card must be closed here or the
    // cleanup would no longer reach it.
    close();
    const empty = await card(PORTO, { shortView: true });
    expect(empty.querySelector('.app-entity-map, .app-entity-howto')).toBeNull();
  });

  it('opens a child unit with a new history entry', async () => {
    // Starts from the parent's address, so that the change to unit 2 can only come from the tap.
    window.location.hash = '#/map/1';
    const root = await card(LISBOA);
    await vi.waitFor(() => expect(root.querySelector('.app-entity-child')).not.toBeNull());
    root.querySelector<HTMLElement>('.app-entity-child')?.click();
    expect(window.location.hash).toBe('#/map/2');
  });

  it('follows the favourites, also when they change elsewhere', async () => {
    // Stubs the save, so the tap sends no request and its arguments can be checked.
    const save = vi
      .spyOn((await import('../../providers/apiservice/webapi')).webapi.account, 'savePreferences')
      .mockResolvedValue(undefined as never);
    const root = await card(LISBOA);
    const heart = () => root.querySelector('.app-entity-favorite i')?.className;
    expect(heart()).toContain('fa-heart-o');
    root.querySelector<HTMLElement>('.app-entity-favorite')?.click();
    // The second class matters: 'fa-heart' alone is also contained in 'fa-heart-o', so it would
    // match the empty heart too.
    expect(heart()).toContain('fa-heart text-danger');
    expect(app.user.favorites.units()).toEqual([1]);
    expect(save).toHaveBeenCalledWith('user-favorites', expect.objectContaining({ units: [1] }));
    // Changes the list without a tap; the heart has to follow through the computed that reads the
    // favourites.
    app.user.favorites.units([]);
    expect(heart()).toContain('fa-heart-o');
  });

  it('shows the own position on the first tap of the crosshairs, takes it away on the second', async () => {
    geolocation.move(38.75, -9.15);
    const root = await card(LISBOA);
    // The tap has to wait for the unit's marker, because a fix that arrives before the map exists
    // draws nothing.
    await vi.waitFor(() => expect(maps.markers).toHaveLength(1));
    const crosshairs = () => root.querySelector<HTMLElement>('.app-entity-mylocation');
    crosshairs()?.click();
    await vi.waitFor(() => expect(maps.markers).toHaveLength(2));
    // Index 0 is the unit's marker and index 1 the own position, in the order of their creation.
    expect(maps.markers[1].at).toEqual([38.75, -9.15]);
    expect(app.isBusy()).toBe(false);
    crosshairs()?.click();
    // Stopping runs synchronously within the click, so no wait is needed here.
    expect(maps.markers[1].removed).toBe(true);
    expect(geolocation.watching).toBe(0);
    // The stopped marker is not reused: a new start creates a third entry in the record.
    crosshairs()?.click();
    await vi.waitFor(() => expect(maps.markers).toHaveLength(3));
    // Closes the card while it is still watching, so disposal itself has to end the watch and
    // remove the map, once.
    close();
    expect(geolocation.watching).toBe(0);
    expect(maps.removed).toBe(1);
  });

  it.each([
    [1, 'app_alert_nolocationpermition'],
    [2, 'app_alert_nolocation'],
  ] as const)('alerts a position error of code %d and keeps watching', async (code, key) => {
    // Set before the tap, so that the watch's first answer is the error.
    geolocation.fail(code);
    const alert = vi.spyOn(app, 'alertBox').mockImplementation(() => {});
    const root = await card(LISBOA);
    await vi.waitFor(() => expect(maps.markers).toHaveLength(1));
    root.querySelector<HTMLElement>('.app-entity-mylocation')?.click();
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith(en[key]));
    expect(app.isBusy()).toBe(false);
    // The error ends the busy state but not the watch, so a later fix can still show the position.
    expect(geolocation.watching).toBe(1);
  });
});
