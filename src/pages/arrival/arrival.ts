/*
 * Lists the units that have events open for check-in, draws them on a map, follows the patient's
 * position and sends the check-in for the units whose circle contains it. A build fetches and
 * groups the events, draws the units and starts the position watch, which later builds reuse. Each
 * position goes through the inside test, whose flags drive the circle colours, the event count and
 * the confirm button. Closing the reply's alert starts the next build. Map and position may arrive
 * in either order, and the page may be disposed during any wait, so the steps after a wait check
 * for that first.
 */
import ko from 'knockout';
import type * as Leaflet from 'leaflet';
import { AppViewModel } from '../../app';
import { type Disposable, DisposableBag } from '../../core/disposable-bag';
import { Dom } from '../../core/utils/dom';
import { Entities, EntityListTypes } from '../../data/entities';
import type { BoundEventItem, BoundGroupEventItem } from '../../data/event-item';
import type { UnitItem } from '../../data/unit-item';
import { alertPositionError, POSITION_OPTIONS } from '../../dyn-forms/location-field';
import { createRasterMap, fitPadded, type LeafletModule, pinIcon } from '../../helpers/raster-map';
import { geolocation } from '../../platform/geolocation';
import type { CheckinReply } from '../../providers/apiservice/groups/checkin-wire';
import { webapi } from '../../providers/apiservice/webapi';
import { Storage } from '../../providers/storage/storage';
import template from './arrival.html?raw';
import {
  checkInEvents,
  confirmedIds,
  isInside,
  replyMessage,
  type UnitEvents,
  unitRadius,
  unitsWithEvents,
} from './arrival-logic';
import './arrival.css';

const MAP_ID = 'arrival-map';
const MAP_WAIT_MS = 300;
/**
 * Latitude first, as Leaflet expects; shown until the units or the position have been fitted.
 */
const START_CENTER: [number, number] = [39.656611, -7.973694];
const START_ZOOM = 7;
const FIT_DELAY_MS = 500;
const OUTSIDE = '#0268BD';
const INSIDE = '#20e000';

/** One unit on the page, with its open events and whether the patient stands inside its circle. */
export class Arrival {
  readonly entity: UnitEvents['unit'];
  readonly events: ko.ObservableArray<BoundEventItem>;
  /**
   * False until a position has been tested, so a new unit adds nothing to the count.
   */
  readonly isInsideBoundaries = ko.observable(false);
  readonly radius: number;
  /**
   * Stays undefined when the page has no map; the inside test works without it.
   */
  circle: Leaflet.Circle | undefined;

  constructor(entry: UnitEvents, radius: number) {
    this.entity = entry.unit;
    this.events = ko.observableArray(entry.events);
    this.radius = radius;
  }
}

/** Tells the hospital that the patient has arrived for the appointments open for check-in near them. */
class ArrivalViewModel {
  /**
   * Must stay the first field: the initialisers below add their computeds to it as the instance is
   * built.
   */
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly arrivalList = ko.observableArray<Arrival>();
  readonly loading = ko.observable(false);
  /**
   * Turns false at the first position and not before, so it stays true when no position is ever
   * received.
   */
  readonly locationLoading = ko.observable(true);
  readonly shown = this.bag.add(ko.pureComputed(() => this.app.menu() === 'arrival'));
  /**
   * This and the next two are the signed-in states, at most one true at a time. None holds for a
   * guest, nor while the list is filled but its map is still being drawn.
   */
  readonly arrivalsReady = this.bag.add(
    ko.pureComputed(() => !this.app.isGuest() && this.arrivalList().length > 0 && !this.loading()),
  );
  readonly arrivalsNotFound = this.bag.add(
    ko.pureComputed(() => !this.app.isGuest() && this.arrivalList().length === 0 && !this.loading()),
  );
  readonly arrivalsLoading = this.bag.add(
    ko.pureComputed(() => !this.app.isGuest() && this.arrivalList().length === 0 && this.loading()),
  );
  /**
   * Defined by what is absent, so it is true for guests and also as soon as the list has entries,
   * even if loading has not ended.
   */
  readonly showMain = this.bag.add(
    ko.pureComputed(() => !this.arrivalsNotFound() && !this.arrivalsLoading()),
  );
  /**
   * Counts events and not units: two units inside with two events each give 4.
   */
  readonly eventsInsideBoundaries = this.bag.add(
    ko.pureComputed(() =>
      this.arrivalList()
        .filter((arrival) => arrival.isInsideBoundaries())
        .reduce((count, arrival) => count + arrival.events().length, 0),
    ),
  );
  /**
   * Reads the sending flag, which is declared further down; that works because a pure computed
   * evaluates on its first read and not when it is created.
   */
  readonly canConfirm = this.bag.add(
    ko.pureComputed(() => this.eventsInsideBoundaries() > 0 && !this.sending()),
  );
  readonly confirmText = this.bag.add(
    ko.pureComputed(
      () =>
        `${this.t('arrival_confirm_action')} ${this.t('arrival_confirm_events_count').format(this.eventsInsideBoundaries())}`,
    ),
  );
  readonly mapId = MAP_ID;
  /** The last position: latitude, longitude. */
  userLocation: [number, number] | undefined;
  private readonly sending = ko.observable(false);
  private map: Leaflet.Map | undefined;
  private leaflet: LeafletModule | undefined;
  /**
   * The one attempt at making the map, shared by all builds. It is kept even if no map came of it,
   * so later builds do not try again.
   */
  private mapMaking: Promise<void> | undefined;
  private group: Leaflet.FeatureGroup | undefined;
  private ownMarker: Leaflet.Marker | undefined;
  private watch: Disposable | undefined;
  /** Each build; an older one that finishes late changes nothing. */
  private buildNo = 0;

  constructor() {
    // Ties the watch and the map to the bag, so disposing the bag is enough to release them.
    this.bag.add({ dispose: () => this.stop() });
    this.bag.add(
      this.shown.subscribe((shown) => {
        if (shown) this.resetMapState();
      }),
    );
    // Not awaited: the build handles its own failures and reports progress through the loading
    // flag.
    if (!this.app.isGuest()) void this.getCheckInEvents();
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  readonly unitHeading = (arrival: Arrival): string =>
    this.t('arrival_unit_schedules').format(arrival.entity.name);

  /**
   * Silent until a position is known, as every unit counts as outside before that.
   */
  readonly showWarning = (arrival: Arrival): boolean =>
    !this.locationLoading() && !arrival.isInsideBoundaries();

  /** (Re)builds the list; `skipRequest` uses the events already held. */
  async getCheckInEvents(skipRequest = false): Promise<void> {
    const build = ++this.buildNo;
    // Asked after each wait. If build 1 is still waiting when build 2 starts, the numbers are 1
    // and 2, and build 1 stops without touching the list.
    const current = () => build === this.buildNo && !this.bag.isDisposed;
    // Set before the list is emptied; the other way round, the page would pass through its
    // not-found state.
    this.loading(true);
    this.arrivalList.removeAll();
    try {
      // A failed request is no reason to stop: the events already held are used.
      if (!skipRequest) await this.app.getEvents().catch(() => undefined);
      if (!current()) return;
      const events = checkInEvents(this.app.events() as BoundGroupEventItem[]);
      if (events.length === 0) return;
      const units = await Entities.get(EntityListTypes.Units);
      if (!current()) return;
      const featureRadius = this.app.features().tickets?.radius;
      const list = unitsWithEvents(units as UnitItem[], events).map(
        (entry) => new Arrival(entry, unitRadius(entry.unit, featureRadius)),
      );
      // Filled before the map is drawn, which ends the loading card and shows the main part while
      // drawing goes on.
      this.arrivalList(list);
      if (list.length === 0) return;
      await this.drawUnits(list);
      if (!current()) return;
      // A running watch may not report again for a while, so the new entries, all marked outside,
      // are tested at the last known position. Otherwise the watch starts here and the build does
      // not wait for its first fix.
      if (this.watch) this.checkBounderies();
      else this.getUserLocation().catch(() => this.app.alertBox(this.t('arrival_location_check_failed')));
    } catch {
      // Reported by the central error handler; the page shows what it has.
    } finally {
      // A build that has been overtaken leaves the flag to the newer one.
      if (current()) this.loading(false);
    }
  }

  /** Starts following the position; resolves at the first fix, rejects without geolocation. */
  getUserLocation(): Promise<void> {
    const service = geolocation();
    if (!service) return Promise.reject(new Error('No geolocation'));
    return new Promise<void>((resolve) => {
      // The watch goes on after the promise has resolved, and further resolve calls have no
      // effect. An error shows its alert but does not reject, so the promise stays pending until a
      // position comes.
      this.watch = service.watchPosition(
        (position) => {
          if (this.bag.isDisposed) return;
          this.onPosition([position.coords.latitude, position.coords.longitude]);
          resolve();
        },
        (error) => {
          if (!this.bag.isDisposed) alertPositionError(error);
        },
        POSITION_OPTIONS,
      );
    });
  }

  private onPosition(at: [number, number]): void {
    // Has to be read before the position is stored.
    const first = this.userLocation === undefined;
    this.userLocation = at;
    const { map, leaflet: L } = this;
    if (map && L) {
      if (this.ownMarker) this.ownMarker.setLatLng(at);
      else {
        this.ownMarker = L.marker(at, {
          icon: L.divIcon({ className: 'icon-my-location', iconSize: [20, 20], iconAnchor: [10, 10] }),
          keyboard: false,
          interactive: false,
        }).addTo(map);
      }
      // Done for the first position alone, so later movement does not shift the view. When the
      // position came before the map this is skipped, and the delayed fit after drawing takes its
      // place.
      if (first) this.fitAll();
    }
    // Tested before the locating state ends; in the reverse order, units the patient is inside
    // would briefly show their warning.
    this.checkBounderies();
    this.locationLoading(false);
  }

  /** The inside test of every unit, at the last position; the circles take its colour. */
  checkBounderies(): void {
    const at = this.userLocation;
    // Without a position the flags and colours stay as they are.
    if (!at) return;
    for (const arrival of this.arrivalList()) {
      const inside = isInside(arrival.entity.coordinates, arrival.radius, at);
      arrival.isInsideBoundaries(inside);
      const colour = inside ? INSIDE : OUTSIDE;
      arrival.circle?.setStyle({ color: colour, fillColor: colour });
    }
  }

  private makeMap(): Promise<void> {
    // Every caller gets the same promise, so overlapping builds cannot make two maps in one
    // element.
    this.mapMaking ??= (async () => {
      const abort = new AbortController();
      // Lets disposal of the page end the wait early. Disposing it afterwards aborts a wait that
      // has already finished, which does nothing.
      const stopWaiting = this.bag.add({ dispose: () => abort.abort() });
      try {
        await Dom.waitFor(`#${MAP_ID}`, MAP_WAIT_MS, abort.signal);
      } catch {
        return; // The map element never came: the page goes without a map.
      } finally {
        stopWaiting.dispose();
      }
      const element = document.getElementById(MAP_ID);
      if (this.bag.isDisposed || !element) return;
      const { L, map } = await createRasterMap(element, { center: START_CENTER, zoom: START_ZOOM });
      // The page went away while the map was being made. stop() ran before there was a map to
      // remove, so it is removed here.
      if (this.bag.isDisposed) {
        map.remove();
        return;
      }
      this.leaflet = L;
      this.map = map;
      // A position that came before the map is played again, now that its marker can be placed.
      if (this.userLocation) this.onPosition(this.userLocation);
    })().catch((error: unknown) => console.warn('The map could not be made', error));
    return this.mapMaking;
  }

  /** The units' pins and circles replace those of the previous build. */
  private async drawUnits(list: readonly Arrival[]): Promise<void> {
    await this.makeMap();
    const { map, leaflet: L } = this;
    // Without a map the build goes on, and the list still gets its inside test.
    if (this.bag.isDisposed || !map || !L) return;
    this.group?.remove();
    const layers: Leaflet.Layer[] = [];
    for (const arrival of list) {
      const point: [number, number] = [arrival.entity.coordinates.lat, arrival.entity.coordinates.lng];
      layers.push(L.marker(point, { icon: pinIcon(L), keyboard: false, interactive: false }));
      // Starts in the outside colour; the inside test recolours it once a position is known.
      arrival.circle = L.circle(point, {
        radius: arrival.radius,
        stroke: true,
        color: OUTSIDE,
        opacity: 0.5,
        weight: 2,
        fill: true,
        fillColor: OUTSIDE,
        fillOpacity: 0.2,
      });
      layers.push(arrival.circle);
    }
    this.group = L.featureGroup(layers).addTo(map);
    // Waits a moment before fitting, and is booked in the bag as the page may close in the
    // meantime.
    this.bag.timeout(() => this.fitAll(), FIT_DELAY_MS);
  }

  /** Fits the circles, the pins and the own position, enlarged by half. */
  private fitAll(animate = true): void {
    const { map, leaflet: L } = this;
    if (!map || !L) return;
    // Empty bounds are not valid, so with neither units nor own position the view stays where it
    // is.
    const bounds = L.latLngBounds([]);
    if (this.group) bounds.extend(this.group.getBounds());
    if (this.ownMarker) bounds.extend(this.ownMarker.getLatLng());
    if (bounds.isValid()) fitPadded(map, bounds, animate);
  }

  readonly confirmArrival = (): void => {
    if (!this.canConfirm()) return;
    this.app.confirm(this.t('arrival_confirm_msg'), (answer) => {
      if (answer === 'yes') void this.send();
    });
  };

  private async send(): Promise<void> {
    // Collected after the answer and not when the dialog opened, so units entered or left in
    // between are judged by the latest position.
    const sent = this.arrivalList()
      .filter((arrival) => arrival.isInsideBoundaries())
      .flatMap((arrival) => arrival.events());
    // Repeats the button's conditions, because both may have changed while the dialog was open.
    if (sent.length === 0 || this.sending()) return;
    this.sending(true);
    this.app.loading(true);
    let reply: CheckinReply;
    try {
      reply = await webapi.checkin.events({
        items: sent.map((event) => ({ id: event.id(), entity: event.entity() })),
      });
      // Marking is awaited inside the try, so the loading state and the sending lock last until
      // the local changes are done.
      if (reply.ok)
        await this.markCheckedIn(
          confirmedIds(
            sent.map((event) => event.id()),
            reply,
          ),
        );
    } catch {
      return; // Reported by the central error handler; the list stays as it is.
    } finally {
      // Runs for the early return above as well, so a failed request leaves the button usable
      // again.
      this.sending(false);
      this.app.loading(false);
    }
    // Doubles as skipRequest for the rebuild: after a success the held events are already up to
    // date, while a refusal fetches them again.
    const ok = reply.ok === true;
    // However the alert is closed, the list follows the answer.
    this.app.alertBox(
      replyMessage(reply, (key) => this.t(key)),
      undefined,
      false,
      undefined,
      true,
      undefined,
      () => {
        if (!this.bag.isDisposed) void this.getCheckInEvents(ok);
      },
    );
  }

  /** The confirmed events lose their check-in, here and in the local store; the app's days follow. */
  private async markCheckedIn(ids: ReadonlySet<number>): Promise<void> {
    // Looked up by id among all the days the app holds, not just in this page's list.
    const events = (this.app.events() as BoundGroupEventItem[])
      .flatMap((group) => group.items())
      .filter((event) => ids.has(event.id()));
    // The writes run side by side, and each handles its own failure, so one that fails does not
    // hold up the others.
    await Promise.all(
      events.map((event) => {
        event.allowCheckin(false);
        // An event no longer stored keeps its change in memory only.
        return Storage.events.updateArrival(event).catch(() => undefined);
      }),
    );
    // Comes after every write has finished, so that it finds the changed events.
    await this.app.getLocalEvents();
  }

  /** The page fades in: the map measures its element again. */
  resetMapState(): void {
    const map = this.map;
    if (!map) return;
    const element = map.getContainer();
    element.style.width = '0';
    element.style.width = '';
    map.invalidateSize({ animate: false });
  }

  /** The column's transition ended: the map measures again and shows everything. */
  readonly invalidateMapState = (_data: unknown, event: Event): boolean => {
    // Events from inner elements bubble up to here; only the column's own one counts.
    if (event.target === event.currentTarget && this.map) {
      this.map.invalidateSize({ animate: true });
      this.fitAll();
    }
    // Knockout cancels an event's default action unless the handler returns true.
    return true;
  };

  private stop(): void {
    // The watch ends before the map is removed, so no position can reach a map that is gone.
    this.watch?.dispose();
    this.watch = undefined;
    this.map?.remove();
    this.map = undefined;
  }

  dispose(): void {
    this.bag.dispose();
  }
}

export { ArrivalViewModel as viewModel, ArrivalViewModel, template };
