/*
 * Mounts the unit pages and the unit card in a test app, uses them as a person would, and has
 * expectPageReleasesAll check their disposal. appWithUnits comes first: it sets a simulated
 * position, stubs the server's answers and switches the mapping feature by its argument. inUse is
 * then passed along as the act that starts the watch and the search. The bed and the registration
 * sit in module variables, so that afterEach can undo them even when a test stops halfway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import type { Disposable } from '../../core/disposable-bag';
import { UnitItem } from '../../data/unit-item';
import { SimulatedGeolocation } from '../../platform/geolocation/device';
import { closeMenuTestbed, type MenuTestbed, menuTestbed } from '../../testing/menu-testbed';
import { expectPageReleasesAll, type MountedPage } from '../../testing/page-leaks';

// The unit pages and the unit card give back, when disposed, what they took: the tabs, the map,
// the position watch, the list searches and their timers.

vi.mock('../../helpers/raster-map', () => {
  // addTo answers another layer, so a chain such as L.marker(at).addTo(map) still ends in an
  // object with the setLatLng and remove that OwnPosition calls later.
  const layer = () => ({
    addTo: () => layer(),
    setLatLng: () => {},
    getLatLng: () => [0, 0],
    remove: () => {},
    getBounds: () => ({}),
  });
  const L = { marker: layer, divIcon: () => ({}), featureGroup: layer, latLngBounds: () => ({}) };
  return {
    createRasterMap: async () => ({ L, map: { panTo: () => {}, remove: () => {} }, tiles: {} }),
    fitPadded: () => {},
    pinIcon: () => ({}),
  };
});

const LISBOA = {
  id: 1,
  name: 'Hospital Ulmira Lisboa',
  description: '<p>Aberto 24 horas.</p>',
  address: 'Avenida da República 120',
  lat: 38.7369,
  lng: -9.1427,
  phone: '+351 210 000 100',
  scheduleEnabled: 1,
};

let bed: MenuTestbed | undefined;
let registration: Disposable | undefined;

afterEach(() => {
  // A test that failed before registering its components leaves this undefined, hence the optional
  // call.
  registration?.dispose();
  closeMenuTestbed(bed);
  bed = registration = undefined;
  document.body.innerHTML = '';
});

async function appWithUnits(mapped: boolean): Promise<AppViewModel> {
  const geolocation = new SimulatedGeolocation();
  geolocation.move(38.75, -9.15);
  bed = await menuTestbed('android', { services: { geolocation } });
  registration = bed.registerComponents();
  bed.app.userName('user@client-1');
  // Both levels are spread so that only enableMappings changes and the bed's other features stay
  // on as they were.
  bed.app.features({ ...bed.app.features(), map: { ...bed.app.features().map, enableMappings: mapped } });
  const { setServerHtmlHost } = await import('../../helpers/server-html-host');
  setServerHtmlHost({ app: bed.app, internalRoutes: () => {} });
  const { webapi } = await import('../../providers/apiservice/webapi');
  const { Entities } = await import('../../data/entities');
  vi.spyOn(Entities, 'getDetail').mockResolvedValue(new UnitItem(LISBOA));
  vi.spyOn(Entities, 'get').mockResolvedValue([]);
  vi.spyOn(webapi.entities.mapped, 'mappings').mockResolvedValue([{ unitId: 1, apptId: 101 }]);
  // A SearchList built from these 25 specialities is past its threshold of 20 rows, so it offers a
  // search field.
  vi.spyOn(webapi.entities, 'entities').mockResolvedValue({
    ...LISBOA,
    scheduling_enabled: true,
    specialities: Array.from({ length: 25 }, (_, i) => ({ id: i + 1, name: `Especialidade ${i + 1}` })),
    modalities: [{ id: 20, name: 'Imagiologia', procedures: [{ id: 201, name: 'Ecografia' }] }],
  });
  vi.spyOn(webapi.entities.tickets, 'services').mockResolvedValue({ services: [] });
  return bed.app;
}

/** Taps the crosshairs and opens a search, as a patient would, then lets the page settle. */
async function inUse(page: MountedPage): Promise<void> {
  await vi.waitFor(() => expect(page.element.querySelector('.app-entity-map')).not.toBeNull(), {
    timeout: 2000,
  });
  await new Promise((resolve) => setTimeout(resolve, 100));
  // The optional calls let a page that lacks one of the buttons go through the same steps.
  page.element.querySelector<HTMLElement>('.app-entity-mylocation')?.click();
  page.element.querySelector<HTMLElement>('.app-unit-search-open')?.click();
  // This outlasts the 200 ms that SearchList waits before focusing its field, so a focus timer
  // started by the click has run by now.
  await new Promise((resolve) => setTimeout(resolve, 400));
}

describe('the unit pages', () => {
  // The flag becomes enableMappings; map-detail runs with it both on and off.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['map-detail', true, { id: '1' }],
    ['map-detail', false, { id: '1' }],
    ['map-item', true, { id: '1' }],
    ['map-item-old', false, { id: '1' }],
  ])('%s (mapped: %s) releases everything it took', async (name, mapped, params) => {
    const app = await appWithUnits(mapped);
    await expectPageReleasesAll(name, { app, params, act: inUse, timeoutMs: 4000 });
  });

  it('the unit card releases its map and watch', async () => {
    const app = await appWithUnits(true);
    const ko = (await import('knockout')).default;
    await expectPageReleasesAll('entity-detail', {
      app,
      params: { entity: ko.observable(new UnitItem(LISBOA)) },
      act: inUse,
      timeoutMs: 4000,
    });
  });
});
