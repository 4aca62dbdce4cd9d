/*
 * Drives the location field's model without a real map: a fake map fires its move handlers on
 * request, a simulated device supplies positions, and a fake clock runs the timer that looks for
 * the map element. A test builds a field, puts its element in the page so the next check makes the
 * map, then moves the map or asks for the position and reads the answer. The list of maps made,
 * the alerts and the page elements are shared, and are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedGeolocation } from '../platform/geolocation/device';
import { appWithTexts } from '../testing/app-state';
import { installFakeBridge } from '../testing/platform';
import { advanceClock, useFakeClock } from '../testing/timers';
import { createItem } from './create-item';
import { FieldType } from './field-type';
import type { LocationField } from './location-field';

interface Point {
  lat: number;
  lng: number;
}

/** A map that keeps its centre and its handlers, as the field uses it. */
class FakeMap {
  /**
   * Starts at the same point as the mocked default centre, because the mocked map maker ignores
   * the options it is given.
   */
  centre: Point = { lat: 39.656611, lng: -7.973694 };
  readonly handlers = new Map<string, Array<() => void>>();
  /**
   * Filled by the mocked fitPadded, which records the bounds and leaves the centre alone.
   */
  readonly fits: Point[][] = [];
  removed = false;
  getCenter = () => ({ ...this.centre });
  /** A pixel is a millionth of a degree here. */
  latLngToContainerPoint = (at: Point) => {
    const x = at.lng * 1e6;
    // Screen y grows downwards while latitude grows northwards, hence the minus sign.
    const y = -at.lat * 1e6;
    return { distanceTo: (other: { x: number; y: number }) => Math.hypot(other.x - x, other.y - y), x, y };
  };
  on = (event: string, handler: () => void) => {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  };
  panTo = (point: [number, number]) => {
    this.moveTo({ lat: point[0], lng: point[1] });
    return this;
  };
  remove = () => {
    this.removed = true;
    return this;
  };
  /** The map measures itself again: the centre is read back a fraction of a pixel off. */
  remeasure(): void {
    // 0.4 and 0.3 pixels off make a distance of 0.5, under the one pixel below which the field
    // treats the centre as unmoved.
    this.moveTo({ lat: this.centre.lat + 4e-7, lng: this.centre.lng - 3e-7 });
  }
  /** The user drags the map, or the app pans it. */
  moveTo(point: Point): void {
    this.centre = point;
    // The order matters: "move" carries the marker along, then "moveend" lets the field decide
    // whether the stop is a new answer.
    for (const event of ['move', 'moveend']) for (const handler of this.handlers.get(event) ?? []) handler();
  }
}

const maps: FakeMap[] = [];
const createRasterMap = vi.fn(async (element: HTMLElement) => {
  const map = new FakeMap();
  maps.push(map);
  return { L: fakeLeaflet, map, tiles: { remove: vi.fn() }, element };
});
const fakeLeaflet = {
  marker: (at: Point) => {
    let point = at;
    const marker = {
      getLatLng: () => point,
      // The field passes an object when it follows the map's centre and a pair when it shows the
      // device's position, so both forms end up as an object.
      setLatLng: (next: Point | [number, number]) => {
        point = Array.isArray(next) ? { lat: next[0], lng: next[1] } : next;
        return marker;
      },
      addTo: () => marker,
    };
    return marker;
  },
  // Bounds are just their points here, so recorded fits compare as plain arrays.
  latLngBounds: (points: Point[]) => points,
};

// The factory runs while the imports load, before the constants above have values; the arrow
// functions put off reading them until a call.
vi.mock('../helpers/raster-map', () => ({
  DEFAULT_MAP_CENTER: [39.656611, -7.973694],
  createRasterMap: (element: HTMLElement) => createRasterMap(element),
  pinIcon: () => ({}),
  fitPadded: (map: FakeMap, bounds: Point[]) => map.fits.push(bounds),
}));

const app = appWithTexts('en');
let geo: SimulatedGeolocation;
let alerts: string[];
const hosts: HTMLElement[] = [];

beforeEach(() => {
  useFakeClock();
  geo = new SimulatedGeolocation();
  installFakeBridge('android', { geolocation: geo });
  // Emptied in place, since the mocked map maker holds on to this same array.
  maps.length = 0;
  createRasterMap.mockClear();
  alerts = [];
  vi.spyOn(app, 'alertBox').mockImplementation((message) => {
    alerts.push(String(message));
  });
});

afterEach(() => {
  // splice(0) hands over the elements and empties the list in one go, so the next test starts
  // without hosts.
  for (const host of hosts.splice(0)) host.remove();
  vi.restoreAllMocks();
});

function build(autoDetect = false, containerId = 'frm-1'): LocationField {
  const field = createItem(FieldType.Location).model as LocationField;
  // This already starts the repeating element check, so the fake clock and the bridge must be in
  // place before a field is built.
  field.fromObject({ id: 'onde', type: 'Location', autoDetect }, 'uid', [], containerId);
  return field;
}

/** Puts the field's map element in the page and lets the set-up find it. */
async function show(field: LocationField): Promise<FakeMap> {
  const host = document.createElement('div');
  host.id = field.mapid;
  document.body.appendChild(host);
  hosts.push(host);
  // One period of the field's element check, enough for a single look-up to find the host.
  await advanceClock(50);
  const map = maps.at(-1);
  if (!map) throw new Error('no map');
  return map;
}

describe('the location field', () => {
  it('gives two fields of one form two map elements', () => {
    const one = build();
    const two = build();
    // The number comes from a counter shared by all location fields of the module, so it depends
    // on the tests run before and only its form is checked.
    expect(one.mapid).toMatch(/^frm-1-mapformid-\d+$/);
    expect(two.mapid).not.toBe(one.mapid);
    one.dispose();
    two.dispose();
  });

  it('makes its map once the element is there, and answers where the map stops', async () => {
    const field = build();
    await advanceClock(500);
    expect(createRasterMap).not.toHaveBeenCalled();
    const map = await show(field);
    await advanceClock(500);
    // Ten more periods have passed with the element present, and the check stopped after the first
    // find.
    expect(createRasterMap).toHaveBeenCalledTimes(1);
    // The first view, at the default centre, is no answer.
    expect(map.fits).toEqual([[{ lat: 39.656611, lng: -7.973694 }]]);
    expect(field.answer()).toBeUndefined();
    map.moveTo({ lat: 41.15, lng: -8.61 });
    expect(field.answer()).toEqual({ lat: 41.15, lng: -8.61 });
    expect(field.marker?.getLatLng()).toEqual({ lat: 41.15, lng: -8.61 });
    expect(field.toObject()).toEqual({ id: 'onde', answer: { lat: 41.15, lng: -8.61 } });
    field.dispose();
    expect(map.removed).toBe(true);
  });

  it('moves to the device position with autoDetect, asking as the maps do', async () => {
    geo.move(38.7369, -9.1427);
    const field = build(true);
    const map = await show(field);
    expect(geo.requests).toEqual([{ maximumAge: 10000, timeout: 5000, enableHighAccuracy: true }]);
    expect(field.answer()).toEqual({ lat: 38.7369, lng: -9.1427 });
    expect(map.fits.at(-1)).toEqual([{ lat: 38.7369, lng: -9.1427 }]);
    expect(app.isBusy()).toBe(false);
    field.dispose();
  });

  it('keeps its answer, or having none stays unanswered, when the map only measures itself again', async () => {
    const field = build();
    const map = await show(field);
    map.remeasure();
    expect(field.answer()).toBeUndefined();
    geo.move(41.1496, -8.6109);
    await field.showMyLocation();
    // The pan's own "moveend" settles the centre first, then the field settles the position
    // itself; both are the same point here.
    expect(field.answer()).toEqual({ lat: 41.1496, lng: -8.6109 });
    map.remeasure();
    expect(field.answer()).toEqual({ lat: 41.1496, lng: -8.6109 });
    // 300 pixels north and 400 east, a distance of 500, is a real move and replaces the answer.
    map.moveTo({ lat: 41.1499, lng: -8.6105 });
    expect(field.answer()).toEqual({ lat: 41.1499, lng: -8.6105 });
    field.dispose();
  });

  it.each([
    [
      1,
      [
        'You did not give permition to access your device location. Please give location permition to access your location to show your position on the map.',
      ],
    ],
    [
      2,
      [
        'We were unable to detect your location. Please check if you have GPS location turned on and try again.',
      ],
    ],
    [3, []],
  ] as const)('a position error %i shows %j and leaves the map where it was', async (code, shown) => {
    const field = build();
    const map = await show(field);
    map.moveTo({ lat: 40.2, lng: -8.4 });
    // Set only after the map has stopped at a known point, so an answer changed by the failure
    // would show.
    geo.error = code;
    await field.showMyLocation();
    expect(alerts).toEqual(shown);
    expect(field.answer()).toEqual({ lat: 40.2, lng: -8.4 });
    expect(app.isBusy()).toBe(false);
    field.dispose();
  });

  it('offers no position button where the device has no geolocation', () => {
    // Replaces the bridge before the field is built, because canLocate is read once at
    // construction.
    installFakeBridge('browser', {});
    const field = build();
    expect(field.canLocate()).toBe(false);
    field.dispose();
  });

  it('stops looking for its element when it goes first', async () => {
    const field = build();
    field.dispose();
    const host = document.createElement('div');
    host.id = field.mapid;
    document.body.appendChild(host);
    hosts.push(host);
    // Four periods pass with the element present; a check still running would have made a map.
    await advanceClock(200);
    expect(createRasterMap).not.toHaveBeenCalled();
  });
});
