/*
 * Runs the whole page model against a fake map library, a simulated position and stubbed server
 * and storage calls. The setup puts the patient at the Lisbon unit with six open events held by
 * the app; open() then builds the page and waits for its first list. Tests steer it through the
 * position, the reply and the stubbed dialogs, and read the outcome from the list, the recorded
 * requests, alerts, stored updates and circle colours.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import { Entities } from '../../data/entities';
import { BoundEventItem, BoundGroupEventItem, EventItem } from '../../data/event-item';
import { UnitItem } from '../../data/unit-item';
import { SimulatedGeolocation } from '../../platform/geolocation/device';
import type { CheckinContent, CheckinReply } from '../../providers/apiservice/groups/checkin-wire';
import { webapi } from '../../providers/apiservice/webapi';
import { Storage } from '../../providers/storage/storage';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { serverEvent } from '../../testing/message-fixtures';
import { expectPageReleasesAll } from '../../testing/page-leaks';
import { installFakeBridge } from '../../testing/platform';
import { ArrivalViewModel } from './arrival';

type Point = [number, number];
/**
 * Every circle the page makes, in drawing order, with its latest colour. The setup empties it in
 * place because the fake library holds on to this very array.
 */
const circles: Array<{ radius: number; colour: string }> = [];
/**
 * addTo must hand back a layer, since the page keeps its result as the own position's marker and
 * later calls setLatLng and getLatLng on it.
 */
const layer = () => ({
  addTo: () => layer(),
  remove: () => {},
  getLatLng: () => [0, 0],
  setLatLng: () => {},
});
const fakeLeaflet = {
  circle: (_at: Point, options: { radius: number; color: string }) => {
    // Named so that setStyle can change the same object the test reads; of the style, just the
    // stroke colour is recorded.
    const circle = {
      radius: options.radius,
      colour: options.color,
      setStyle: (style: { color: string }) => {
        circle.colour = style.color;
      },
    };
    circles.push(circle);
    return circle;
  },
  marker: () => layer(),
  divIcon: () => ({}),
  // Bounds that are never valid make the page's fitting stop before it moves the map.
  latLngBounds: () => ({ extend: () => {}, isValid: () => false }),
  featureGroup: () => ({ addTo: (map: unknown) => (map ? fakeGroup : fakeGroup), getBounds: () => ({}) }),
};
/**
 * Declared after the object that uses it, which works because it is read when addTo runs and not
 * before.
 */
const fakeGroup = { remove: () => {}, getBounds: () => ({}) };
const map = { invalidateSize: () => {}, remove: vi.fn(), getContainer: () => document.createElement('div') };

// Vitest lifts this call above the imports, so the factory must not read the constants above
// directly. They are read inside createRasterMap, which runs when a page makes its map and they
// have their values.
vi.mock('../../helpers/raster-map', () => ({
  createRasterMap: async () => ({ L: fakeLeaflet, map, tiles: {} }),
  fitPadded: () => {},
  pinIcon: () => ({}),
}));

const LISBOA = { lat: 38.7369, lng: -9.1427 };
/** About 300 m north of the Lisbon unit. */
const NEAR = { lat: 38.7396, lng: -9.1427 };
/**
 * The patient at the Lisbon unit is 0 m from unit 1, about 300 m from unit 5 and far from unit 3.
 * Unit 5 has no radius and takes the features' 1000 m, so it counts as inside too; unit 2 has no
 * point and never reaches the page.
 */
const UNITS = [
  new UnitItem({ id: 3, name: 'Hospital Ulmira Porto', lat: 41.1496, lng: -8.6067, radius: 300 }),
  new UnitItem({ id: 1, name: 'Hospital Ulmira Lisboa', ...LISBOA, radius: 500 }),
  new UnitItem({ id: 5, name: 'Clínica Ulmira Saldanha', ...NEAR }),
  new UnitItem({ id: 2, name: 'Clínica sem ponto' }),
];

let app: AppViewModel;
let geo: SimulatedGeolocation;
let alerts: Array<{ message: string; closed?: () => void }>;
let sent: CheckinContent[];
/**
 * Called anew for each request, so a test can replace it after the page has opened.
 */
let reply: () => Promise<CheckinReply>;
let page: ArrivalViewModel | undefined;
let getEvents: ReturnType<typeof vi.spyOn>;
let updated: number[];

const event = (id: number, entity: number) =>
  new BoundEventItem(
    EventItem.fromRecord(
      serverEvent({
        id,
        entity,
        rowid: id,
        date: '2024-01-20T10:00:00',
        allow_checkin: true,
        early_checkin_min: 60,
      }),
    ),
  );

/**
 * Puts all events into a single day group, replacing those held before.
 */
function holdEvents(events: BoundEventItem[]): void {
  app.events([new BoundGroupEventItem(new Date('2024-01-20T00:00:00').getTime(), events)]);
}

beforeEach(() => {
  app = appWithTexts();
  app.userName('user@client');
  setFeatures(app, [['arrival', 'enabled'], true], [['tickets', 'radius'], 1000]);
  app.currentDateTime(new Date('2024-01-20T09:30:00'));
  geo = new SimulatedGeolocation();
  geo.position = { ...LISBOA, accuracy: 5 };
  installFakeBridge('android', { geolocation: geo });
  // The page looks for this element before it makes its map; without it no circles would be drawn.
  document.body.innerHTML = '<div id="arrival-map"></div>';
  circles.length = 0;
  alerts = [];
  sent = [];
  updated = [];
  reply = async () => ({ ok: true });
  // By unit: 11 and 13 at unit 1, 12 and 14 at unit 5, 15 at unit 3, and 16 at the unit without a
  // point.
  holdEvents([event(11, 1), event(12, 5), event(13, 1), event(14, 5), event(15, 3), event(16, 2)]);
  vi.spyOn(Entities, 'get').mockResolvedValue(UNITS as never);
  // Resolves without touching the held events, so the list comes from holdEvents and the calls can
  // be counted.
  getEvents = vi.spyOn(app, 'getEvents').mockResolvedValue(undefined);
  vi.spyOn(app, 'getLocalEvents').mockResolvedValue(undefined);
  // Notes the ids in place of writing to the store.
  vi.spyOn(Storage.events, 'updateArrival').mockImplementation(async (e) => {
    updated.push(e.id());
  });
  vi.spyOn(webapi.checkin, 'events').mockImplementation((content) => {
    sent.push(content);
    return reply();
  });
  // Answers yes at once, so confirmArrival goes straight on to sending.
  vi.spyOn(app, 'confirm').mockImplementation((_message, answer) => answer?.('yes'));
  // The seventh argument is the callback for the alert's closing. It is kept and not called, so
  // that a test decides when the alert closes.
  vi.spyOn(app, 'alertBox').mockImplementation((message, _dismiss, _pin, _title, _d, _ok, closed) => {
    alerts.push({ message, closed });
  });
});

// The page is disposed before the stubs are taken away, so its clean-up still runs against the
// surroundings it was built in.
afterEach(() => {
  page?.dispose();
  page = undefined;
  app.events.removeAll();
  vi.restoreAllMocks();
});

async function open(): Promise<ArrivalViewModel> {
  page = new ArrivalViewModel();
  // The constructor turns loading on before its first wait, so this cannot pass on the initial
  // false.
  await vi.waitFor(() => expect(page?.loading()).toBe(false));
  return page;
}

/**
 * The list cut down to unit ids with their event ids, for comparing.
 */
const listed = (p: ArrivalViewModel) =>
  p.arrivalList().map((a) => [a.entity.id, a.events().map((e) => e.id())]);

describe('the arrival page', () => {
  it('lists the open events by unit, and sends every event of the units the patient is inside', async () => {
    const p = await open();
    expect(listed(p)).toEqual([
      [3, [15]],
      [1, [11, 13]],
      [5, [12, 14]],
    ]);
    expect(p.arrivalList().map((a) => [a.radius, a.isInsideBoundaries()])).toEqual([
      [300, false],
      [500, true],
      [1000, true],
    ]);
    // Drawn in list order: unit 3 keeps the outside colour, units 1 and 5 have turned to the
    // inside one.
    expect(circles.map((c) => c.colour)).toEqual(['#0268BD', '#20e000', '#20e000']);
    expect(p.locationLoading()).toBe(false);
    expect(p.showWarning(p.arrivalList()[0] as never)).toBe(true);
    expect(p.eventsInsideBoundaries()).toBe(4);
    expect(p.confirmText()).toBe('Confirm arrival (4 schedules)');

    // Confirms two of the four events sent, one from each unit.
    reply = async () => ({ ok: true, done: [11, 12] });
    p.confirmArrival();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(sent).toEqual([
      {
        items: [
          { id: 11, entity: 1 },
          { id: 13, entity: 1 },
          { id: 12, entity: 5 },
          { id: 14, entity: 5 },
        ],
      },
    ]);
    // Sorted because the order in which the updates are written does not matter.
    expect(updated.sort()).toEqual([11, 12]);
    expect(app.getLocalEvents).toHaveBeenCalledTimes(1);
    expect(app.loading()).toBe(false);
    expect(alerts[0]?.message).toBe(
      "You arrival was confirmed. Soon you'll receive a notification with further details.",
    );

    // However the alert is closed, the list is built again from the events held.
    alerts[0]?.closed?.();
    await vi.waitFor(() =>
      expect(listed(p)).toEqual([
        [3, [15]],
        [1, [13]],
        [5, [14]],
      ]),
    );
    // Still the one request made on opening: after a success the list is rebuilt from what the app
    // holds.
    expect(getEvents).toHaveBeenCalledTimes(1);
    // Events 13 and 14 were not confirmed and remain open.
    expect(p.eventsInsideBoundaries()).toBe(2);
  });

  it('takes every sent event out of check-in when the reply lists none', async () => {
    const p = await open();
    p.confirmArrival();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(updated.sort()).toEqual([11, 12, 13, 14]);
  });

  it('shows a refusal code it has no text for as text, and rebuilds with a new events request', async () => {
    const p = await open();
    reply = async () => ({ ok: false, message: '<b>desk_closed</b>' });
    p.confirmArrival();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]?.message).toBe('&lt;b&gt;desk_closed&lt;/b&gt;');
    expect(updated).toEqual([]);
    alerts[0]?.closed?.();
    // One request on opening and one after the refusal.
    await vi.waitFor(() => expect(getEvents).toHaveBeenCalledTimes(2));
  });

  it('leaves the list as it was when the request fails', async () => {
    const p = await open();
    reply = () => Promise.reject(new Error('offline'));
    p.confirmArrival();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The loading state has to end on a failure as well, although no alert follows.
    await vi.waitFor(() => expect(app.loading()).toBe(false));
    expect(alerts).toEqual([]);
    expect(updated).toEqual([]);
    expect(p.eventsInsideBoundaries()).toBe(4);
  });

  it('sends nothing unless confirmed, and nothing from outside every unit', async () => {
    vi.mocked(app.confirm).mockImplementation((_message, answer) => answer?.('no'));
    const p = await open();
    p.confirmArrival();
    // More than a hundred kilometres from every unit with a point.
    geo.move(40.0, -8.0);
    expect(p.eventsInsideBoundaries()).toBe(0);
    expect(p.canConfirm()).toBe(false);
    vi.mocked(app.confirm).mockImplementation((_message, answer) => answer?.('yes'));
    // The dialog would answer yes now, but with nothing inside the page stops before asking.
    p.confirmArrival();
    expect(sent).toEqual([]);
  });

  it.each([
    ['without geolocation', () => installFakeBridge('android', {}), 'To confirm arrival you must be'],
    ['when the position is refused', () => geo.fail(1), 'You did not give permition'],
  ])('keeps the button off %s', async (_name, breakIt, alert) => {
    // Runs before the page exists, so the page meets the fault on its first attempt. In the
    // geolocation standard, error code 1 means that permission was denied.
    breakIt();
    const p = await open();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]?.message.startsWith(alert)).toBe(true);
    // No position ever came, so the page stays in its locating state and counts nothing as inside.
    expect(p.locationLoading()).toBe(true);
    expect(p.eventsInsideBoundaries()).toBe(0);
  });

  it('leaves its loading state with the held events when the events request fails', async () => {
    getEvents.mockRejectedValue(new Error('down'));
    const p = await open();
    expect(p.arrivalsReady()).toBe(true);
  });

  it('shows its empty card when no check-in is open', async () => {
    holdEvents([]);
    const p = await open();
    expect(p.arrivalsNotFound()).toBe(true);
    // With no open events the build ends before it asks for the units.
    expect(Entities.get).not.toHaveBeenCalled();
  });

  it('gives back what it took', async () => {
    await expectPageReleasesAll('arrival', { app });
  });
});
