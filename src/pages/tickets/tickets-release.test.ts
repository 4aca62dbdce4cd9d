/*
 * Mounts the ticket pages and the request dialog on a menu testbed, lets them run on the real
 * clock for a while, and hands the release check to `expectPageReleasesAll`. `appWithTickets`
 * prepares the app, registers the components and stubs the ticket requests, so it has to finish
 * before a page is mounted. The testbed and the component registration are kept in module
 * variables for `afterEach` to undo.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import type { Disposable } from '../../core/disposable-bag';
import { SimulatedGeolocation } from '../../platform/geolocation/device';
import type { TicketListReply } from '../../providers/apiservice/groups/tickets-wire';
import { closeMenuTestbed, type MenuTestbed, menuTestbed } from '../../testing/menu-testbed';
import { expectPageReleasesAll, type MountedPage } from '../../testing/page-leaks';

// Each ticket page gives back, when disposed, what it took: polls, watches, subscriptions and timers.

vi.mock('../../helpers/raster-map', () => {
  // `addTo` returns another layer, so a chained `L.marker(...).addTo(map)` still yields an object
  // with the setters. The helpers sit inside the factory because `vi.mock` is hoisted above the
  // file's other statements.
  const layer = () => ({
    addTo: () => layer(),
    setStyle: () => {},
    setLatLng: () => {},
    addLayer: () => {},
    getBounds: () => ({}),
  });
  const map = () => ({ invalidateSize: () => {}, panTo: () => {}, distance: () => 10, remove: () => {} });
  const L = { circle: layer, marker: layer, divIcon: () => ({}), featureGroup: layer };
  return {
    createRasterMap: async () => ({ L, map: map(), tiles: {} }),
    fitPadded: () => {},
    pinIcon: () => ({}),
  };
});

/**
 * One reply serves both the list and the single ticket. Its ids link up: ticket 5 points to type
 * 711, that to service 71, and both ticket and service to unit 1.
 */
const WAITING: TicketListReply = {
  tickets: [
    { id: 5, typeId: 711, entityId: 1, status: 1, number: '', content: '<p>Aguarde</p>', read: false },
  ],
  entities: [{ id: 1, name: 'Hospital Ulmira Lisboa' }],
  services: [{ id: 71, name: 'Análises clínicas', entityId: 1, queues: [] }],
  types: [{ id: 711, name: 'Colheitas', serviceId: 71, metrics: { waitTime: 5 } }],
  unread: 1,
};

let bed: MenuTestbed | undefined;
let registration: Disposable | undefined;

afterEach(() => {
  // Undone in the reverse order of setup: the registration was made on the testbed, so it goes
  // first.
  registration?.dispose();
  closeMenuTestbed(bed);
  bed = registration = undefined;
  document.body.innerHTML = '';
});

async function appWithTickets(): Promise<AppViewModel> {
  bed = await menuTestbed('android', { services: { geolocation: new SimulatedGeolocation() } });
  registration = bed.registerComponents();
  bed.app.userName('user@client-1');
  const { setServerHtmlHost } = await import('../../helpers/server-html-host');
  setServerHtmlHost({ app: bed.app, internalRoutes: () => {} });
  const { webapi } = await import('../../providers/apiservice/webapi');
  const api = webapi.entities.tickets;
  // A lasting stub, not a one-time one, since a page may ask again while it is in use.
  vi.spyOn(api, 'getChunk').mockResolvedValue(WAITING);
  vi.spyOn(api, 'get').mockResolvedValue(WAITING);
  vi.spyOn(api, 'toggleRead').mockResolvedValue({ unread: 0 });
  vi.spyOn(api, 'serviceIds').mockResolvedValue([1]);
  vi.spyOn(api, 'services').mockResolvedValue({ services: [] });
  const { Entities } = await import('../../data/entities');
  // With no units, the offered id 1 matches nothing, so the request form chooses no unit by itself
  // and asks for no services.
  vi.spyOn(Entities, 'get').mockResolvedValue([]);
  return bed.app;
}

/** Long enough for a poll, the read mark and the content wiring to have run. */
const inUse = () => new Promise<void>((resolve) => setTimeout(resolve, 1200));

describe('the ticket pages', () => {
  // The parameters are part of the title, which tells the two `ticket` rows apart: id 0 for the
  // request form, id 5 for the detail.
  it.each<[string, Record<string, unknown>]>([
    ['tickets-list', {}],
    ['ticket', { id: '0' }],
    ['ticket', { id: '5' }],
    ['ticket-detail', { id: 5 }],
    ['ticket-types', {}],
  ])('%s %j releases everything it took', async (name, params) => {
    const app = await appWithTickets();
    await expectPageReleasesAll(name, { app, params, act: inUse, timeoutMs: 4000 });
  });

  it('the request dialog releases its watch, map and timers, with its frame', async () => {
    const app = await appWithTickets();
    const { Modal } = await import('../../core/components/modal/modal-controller');
    const { TicketService, TicketType } = await import('../../data/tickets');
    // The same queue object is passed as the chosen type and inside the service, whose own record
    // lists none.
    const queue = new TicketType({ id: 711, name: 'Colheitas', serviceId: 71 });
    const items = {
      entity: { id: 1, name: 'Hospital Ulmira Lisboa', coordinates: { lat: 38.7, lng: -9.1 } },
      ticketService: new TicketService({ id: 71, name: 'Análises clínicas', queues: [] }, [queue]),
      ticketType: queue,
    };
    await expectPageReleasesAll('modal-ctrl', {
      app,
      params: { modal: new Modal(app, 'ticket-modal', { items, showFooter: false }) },
      // The 1.2 seconds start once the map element exists; counted from mounting, they could run
      // out before the map was in use.
      act: async (page: MountedPage) => {
        await vi.waitFor(() => expect(page.element.querySelector('#entity-map')).not.toBeNull());
        await inUse();
      },
      timeoutMs: 4000,
    });
  });
});
