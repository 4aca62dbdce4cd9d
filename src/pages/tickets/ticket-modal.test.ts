/*
 * Exercises the ticket request dialog with fake timers, a simulated geolocation and a fake map
 * library, and reads the results from its observables and from recorded circles and alerts. The
 * `open` helper builds the view model and then calls `koDescendantsComplete` by hand, since no
 * template is bound here. A test must let both delays pass, usually with `shown`, before
 * `geo.move` or `geo.fail` can reach the dialog. The map, alerts, application and geolocation are
 * set up afresh before each test, and the dialog is disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import { Modal } from '../../core/components/modal/modal-controller';
import { TicketService, TicketType } from '../../data/tickets';
import { SimulatedGeolocation } from '../../platform/geolocation/device';
import { webapi } from '../../providers/apiservice/webapi';
import { appWithTexts } from '../../testing/app-state';
import { installFakeBridge } from '../../testing/platform';
import {
  BOUNDARY_DELAY_MS,
  SHOW_DELAY_MS,
  TicketModalViewModel,
  type TicketUnit,
  ticketRadiusOf,
} from './ticket-modal';

/**
 * Latitude first, then longitude, both in degrees.
 */
type Point = [number, number];

/** Great-circle metres, as the map measures them. */
function distance(a: Point, b: Point): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  // The haversine formula: on a sphere of radius 6371000 m one degree of latitude is about
  // 111194.9266 m, the divisor that `north` uses, so both agree on distances.
  const h =
    Math.sin(rad(b[0] - a[0]) / 2) ** 2 +
    Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(rad(b[1] - a[1]) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

const circles: Array<{ radius: number; colour: string }> = [];
const fakeLeaflet = {
  circle: (_at: Point, options: { radius: number; color: string }) => {
    // The same object is recorded and returned, so a later `setStyle` from the dialog is visible
    // as `circles[0].colour`.
    const circle = {
      radius: options.radius,
      colour: options.color,
      setStyle: (s: { color: string }) => {
        circle.colour = s.color;
      },
    };
    circles.push(circle);
    return circle;
  },
  marker: (at: Point) => {
    const marker = {
      at,
      setLatLng: (next: Point) => {
        marker.at = next;
      },
    };
    return marker;
  },
  divIcon: () => ({}),
  featureGroup: (layers: unknown[]) => ({
    layers,
    addLayer: (l: unknown) => layers.push(l),
    addTo: vi.fn(),
    getBounds: () => ({}),
  }),
};
/**
 * Replaced before each test; the mocked `createRasterMap` reads it when called, so a dialog gets
 * the current test's map.
 */
let map: {
  invalidateSize: () => void;
  panTo: () => void;
  distance: typeof distance;
  remove: ReturnType<typeof vi.fn>;
};

// Vitest hoists this call above the imports, so `fakeLeaflet` and `map` may only be read inside
// the returned functions, which run later.
vi.mock('../../helpers/raster-map', () => ({
  createRasterMap: async () => ({ L: fakeLeaflet, map, tiles: {} }),
  fitPadded: () => {},
  pinIcon: () => ({}),
}));

const UNIT: TicketUnit = {
  id: 1,
  name: 'Hospital Ulmira Lisboa',
  coordinates: { lat: 38.7369, lng: -9.1427 },
};
/** Metres due north of the unit, in degrees of latitude. */
const north = (metres: number): Point => [38.7369 + metres / 111194.9266, -9.1427];

let app: AppViewModel;
let geo: SimulatedGeolocation;
let alerts: string[];
let dialog: TicketModalViewModel | undefined;
let modal: Modal<AppViewModel>;

beforeEach(() => {
  // Fake timers come before any dialog is built, because its constructor already starts the
  // boundary delay.
  vi.useFakeTimers();
  app = appWithTexts();
  geo = new SimulatedGeolocation();
  installFakeBridge('android', { geolocation: geo });
  // Emptied in place, since `fakeLeaflet` keeps pushing to this same array.
  circles.length = 0;
  map = { invalidateSize: () => {}, panTo: () => {}, distance, remove: vi.fn() };
  alerts = [];
  vi.spyOn(app, 'alertBox').mockImplementation((message) => {
    alerts.push(String(message));
  });
});

afterEach(() => {
  // Tests that dispose the dialog themselves set it to undefined, so it is not disposed twice.
  dialog?.dispose();
  dialog = undefined;
  vi.restoreAllMocks();
});

function open(unit: TicketUnit = UNIT): TicketModalViewModel {
  const queue = new TicketType({ id: 711, name: 'Colheitas', serviceId: 71 });
  const service = new TicketService({ id: 71, name: 'Análises clínicas', queues: [] }, [queue]);
  modal = new Modal(app, 'ticket-modal', {});
  dialog = new TicketModalViewModel({
    view: modal,
    items: { entity: unit, ticketService: service, ticketType: queue },
    dialog: { title: (() => '') as never },
  });
  const host = document.createElement('div');
  host.innerHTML = '<div id="entity-map"></div>';
  // Without this call no map is made and the boundary would wait for it forever.
  dialog.koDescendantsComplete(host);
  return dialog;
}

/**
 * The async form lets promises settle between timers: the second delay is only scheduled after the
 * drawing step has awaited the map.
 */
const shown = () => vi.advanceTimersByTimeAsync(BOUNDARY_DELAY_MS + SHOW_DELAY_MS);

describe('the ticket request dialog', () => {
  // Each row drops the highest-ranking radius of the row before, so the next source in order has
  // to supply the result.
  it.each<[string, TicketUnit, unknown, number]>([
    ["the unit's own radius", { ...UNIT, tickets: { radius: 200 }, ticketRadius: 500 }, 300, 200],
    ["the services reply's radius", { ...UNIT, ticketRadius: 500 }, 300, 500],
    ["the features' radius", UNIT, 300, 300],
    ['1000 m', UNIT, undefined, 1000],
  ])('draws its boundary with %s', (_name, unit, feature, radius) => {
    expect(ticketRadiusOf(unit, feature)).toBe(radius);
  });

  it('starts watching 1.1 s after it is built, and is inside strictly within the radius', async () => {
    geo.position = { lat: north(999)[0], lng: north(999)[1], accuracy: 5 };
    const view = open();
    await vi.advanceTimersByTimeAsync(BOUNDARY_DELAY_MS);
    // At 1000 ms the circle exists, but the watch still waits for the further 100 ms.
    expect(geo.watching).toBe(0);
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS);
    expect(geo.watching).toBe(1);
    expect(geo.requests[0]).toEqual({ maximumAge: 10000, timeout: 5000, enableHighAccuracy: true });
    expect([
      view.isInsideBoundaries(),
      view.canRequestTicket(),
      view.locationLoading(),
      circles[0].colour,
    ]).toEqual([true, true, false, '#20e000']);
    // The radius is the default 1000 m: 999 m was inside, while 1000 m is not below it and turns
    // the circle back to the outside colour.
    geo.move(...north(1000));
    expect([view.isInsideBoundaries(), view.showOutside(), circles[0].colour]).toEqual([
      false,
      true,
      '#0268BD',
    ]);
    expect(app.isBusy()).toBe(false);
  });

  it('a dialog closed before the boundary shows never starts its watch, and removes its map', async () => {
    // Disposal comes before the map promise settles, so the late map is removed by the creation
    // callback and not by the bag.
    open().dispose();
    dialog = undefined;
    await shown();
    expect(geo.watching).toBe(0);
    expect(map.remove).toHaveBeenCalled();
  });

  it('a refused location shows why, and the proximity message once; a later position still allows the request', async () => {
    geo.error = 1;
    const view = open();
    await shown();
    // Code 3 has no message of its own, and the proximity message was already shown after code 1,
    // so the list stays at two.
    geo.fail(3);
    expect(alerts).toEqual([
      app.getResourceString('app_alert_nolocationpermition'),
      app.getResourceString('ticket_request_need_proximity'),
    ]);
    // An error does not end the watch, so this position still arrives and opens the request.
    geo.move(...north(10));
    expect(view.canRequestTicket()).toBe(true);
    dialog?.dispose();
    dialog = undefined;
    expect(geo.watching).toBe(0);
  });

  it('a unit without a position gets no boundary and no watch', async () => {
    open({ id: 9, name: 'Sem local' });
    await shown();
    expect([circles.length, geo.watching]).toEqual([0, 0]);
  });

  it('confirms only inside, under the loading cover, and closes with the reply; a failed request stays open', async () => {
    const request = vi.spyOn(webapi.entities.tickets, 'request').mockRejectedValueOnce(new Error('500'));
    const dismissed = vi.fn();
    geo.position = { lat: north(2000)[0], lng: north(2000)[1], accuracy: 5 };
    const view = open();
    await shown();
    // The dialog fills `selectData` in its dismiss callback, so `fireOnDismiss` has to run before
    // the value is read.
    modal.dismiss2 = () => {
      modal.fireOnDismiss();
      dismissed(modal.selectData);
    };
    await view.confirm();
    expect(request).not.toHaveBeenCalled();
    geo.move(...north(100));
    await view.confirm();
    // The rejected request lowers the loading cover and leaves the dialog undismissed.
    expect([request.mock.calls.length, app.loading(), dismissed.mock.calls.length]).toEqual([1, false, 0]);
    request.mockResolvedValueOnce({ id: 55, status: 1 });
    // Not awaited yet, so the cover can be observed while the reply is pending.
    const sent = view.confirm();
    expect(app.loading()).toBe(true);
    await sent;
    expect(request).toHaveBeenLastCalledWith(1, 711);
    expect(dismissed).toHaveBeenCalledExactlyOnceWith({ id: 55, status: 1 });
  });
});
