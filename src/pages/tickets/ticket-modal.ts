/*
 * Runs the dialog in which a patient asks for a ticket, allowing the request only while the device
 * is within a radius of the unit. Construction starts a delay, after which the boundary is drawn
 * once the map promise has resolved; a second delay shows it and starts the position watch. Each
 * position updates `isInsideBoundaries`, which `confirm` checks through `canRequestTicket` before
 * sending. The reply is stored in `newTicket` and handed to the opener as the modal's
 * `selectData`. One `DisposableBag` holds the timers, the watch, the computeds and the map
 * removal, and asynchronous steps test `isDisposed` before going on.
 */
import ko from 'knockout';
import type * as Leaflet from 'leaflet';
import { AppViewModel } from '../../app';
import type { DialogParams, Modal } from '../../core/components/modal/modal-controller';
import { DisposableBag } from '../../core/disposable-bag';
import type { TicketService, TicketType } from '../../data/tickets';
import { createRasterMap, fitPadded, type LeafletModule, pinIcon } from '../../helpers/raster-map';
import { type GeolocationError, type GeoPosition, geolocation } from '../../platform/geolocation';
import type { TicketRequestReply } from '../../providers/apiservice/groups/tickets-wire';
import { webapi } from '../../providers/apiservice/webapi';
import template from './ticket-modal.html?raw';
import './tickets.css';

/** Positions are asked with these on every map of the units. */
export const POSITION_OPTIONS = { maximumAge: 10000, timeout: 5000, enableHighAccuracy: true } as const;
export const DEFAULT_RADIUS_M = 1000;
/** After the dialog is built: the boundary is drawn, then shown and the watch started. */
export const BOUNDARY_DELAY_MS = 1000;
export const SHOW_DELAY_MS = 100;

const MAP_ID = 'entity-map';
const START_ZOOM = 7;
const START_CENTER: [number, number] = [39.656611, -7.973694];
const OUTSIDE = '#0268BD';
const INSIDE = '#20e000';

/** The unit as the dialog works on it: a plain copy. */
export interface TicketUnit {
  id: number;
  name: string;
  coordinates?: { lat: number; lng: number };
  lat?: number;
  lng?: number;
  tickets?: { radius: number };
  /** The radius the services reply gave; 0 when none. */
  ticketRadius?: number;
}

export interface TicketModalInput {
  entity: TicketUnit;
  ticketService: TicketService;
  ticketType: TicketType;
}

/**
 * Turns numeric text into a number and anything unusable into undefined, so `??` moves on to the
 * next source: '300' gives 300, while 0, null, negative values and plain words give undefined.
 */
function positive(value: unknown): number | undefined {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : undefined;
}

/** The circle's radius: the unit's own, else the services reply's, else the features', else 1000 m. */
export function ticketRadiusOf(unit: TicketUnit, featureRadius: unknown): number {
  // With an own radius of 0 and a services radius of 500 the result is 500, because `positive`
  // drops the 0.
  return (
    positive(unit.tickets?.radius) ??
    positive(unit.ticketRadius) ??
    positive(featureRadius) ??
    DEFAULT_RADIUS_M
  );
}

/** The unit's point: its coordinates, else its own latitude and longitude. */
export function unitPoint(unit: TicketUnit): [number, number] | undefined {
  const lat = unit.coordinates?.lat ?? unit.lat;
  const lng = unit.coordinates?.lng ?? unit.lng;
  // The exact pair 0, 0 counts as no position, whereas a single zero, such as latitude 0 with
  // longitude 6, is still a valid point.
  return Number.isFinite(lat) && Number.isFinite(lng) && !(lat === 0 && lng === 0)
    ? [lat as number, lng as number]
    : undefined;
}

/** The request dialog: the unit's boundary and the patient's position; the request is allowed only inside. */
class TicketModalViewModel {
  /**
   * Must stay the first field: initialisers run in order, and the computeds below register
   * themselves in it.
   */
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  private readonly view: Modal;
  readonly item: TicketModalInput;
  readonly newTicket = ko.observable<TicketRequestReply | undefined>();
  readonly isInsideBoundaries = ko.observable(false);
  readonly locationLoading = ko.observable(true);
  readonly canRequestTicket = this.bag.add(ko.pureComputed(() => this.isInsideBoundaries()));
  readonly showOutside = this.bag.add(
    ko.pureComputed(() => !this.locationLoading() && !this.isInsideBoundaries()),
  );
  readonly mapId = MAP_ID;
  private readonly radius: number;
  private readonly point: [number, number] | undefined;
  private map: Leaflet.Map | undefined;
  private leaflet: LeafletModule | undefined;
  private group: Leaflet.FeatureGroup | undefined;
  private circle: Leaflet.Circle | undefined;
  private me: Leaflet.Marker | undefined;
  /**
   * Resolves only when a map was made while the dialog was open; otherwise it stays pending, and
   * neither boundary nor watch starts.
   */
  private readonly mapReady: Promise<void>;
  private resolveMap: () => void = () => {};
  private proximityShown = false;
  /**
   * True while this dialog holds the application's busy sign, from the start of the watch to its
   * first position or error.
   */
  private locating = false;
  private sending = false;

  constructor(params: DialogParams<TicketModalInput>) {
    this.view = params.view;
    // The input and its unit are copied one level deep; nested objects such as `coordinates` are
    // still shared with the caller.
    this.item = { ...params.items, entity: { ...params.items.entity } };
    this.radius = ticketRadiusOf(this.item.entity, this.app.features().tickets?.radius);
    this.point = unitPoint(this.item.entity);
    this.mapReady = new Promise<void>((resolve) => {
      this.resolveMap = resolve;
    });
    // The result is read at dismissal: the stored reply after a successful request, undefined
    // otherwise.
    this.view.intOnDismiss(() => {
      this.view.selectData = this.newTicket();
    });
    this.bag.add({ dispose: () => this.removeMap() });
    this.bag.timeout(() => this.drawBoundary(), BOUNDARY_DELAY_MS);
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  /** Knockout calls it once the template is in place: the map goes into its element. */
  koDescendantsComplete(node: Node): void {
    // A container-less component hands over its opening comment: its markup sits beside it.
    const host = node instanceof Element ? node : node.parentElement;
    const element = host?.querySelector<HTMLElement>(`#${MAP_ID}`);
    if (!element) return;
    createRasterMap(element, { center: START_CENTER, zoom: START_ZOOM })
      .then(({ L, map }) => {
        // The dialog may be gone by the time the map is made; `removeMap` then had nothing to
        // remove, so this map is disposed of here.
        if (this.bag.isDisposed) {
          map.remove();
          return;
        }
        // Both fields are set before the promise resolves, because `drawBoundary` reads them right
        // after awaiting it.
        this.leaflet = L;
        this.map = map;
        this.resolveMap();
      })
      .catch((error: unknown) => console.warn('The map could not be made', error));
  }

  private async drawBoundary(): Promise<void> {
    const point = this.point;
    if (!point) return;
    await this.mapReady;
    const { map, leaflet: L } = this;
    // Checked again after the wait, as the dialog can be disposed in the meantime.
    if (this.bag.isDisposed || !map || !L) return;
    const style = {
      stroke: true,
      color: OUTSIDE,
      opacity: 0.5,
      weight: 2,
      fill: true,
      fillColor: OUTSIDE,
      fillOpacity: 0.2,
    };
    this.circle = L.circle(point, { ...style, radius: this.radius });
    const marker = L.marker(point, { icon: pinIcon(L), keyboard: false, interactive: false });
    this.group = L.featureGroup([this.circle, marker]);
    this.bag.timeout(() => {
      const group = this.group;
      if (!group) return;
      // Leaflet caches its container's size, so it is measured again before the view is fitted;
      // otherwise the fit could use the size from when the map was created.
      map.invalidateSize();
      group.addTo(map);
      fitPadded(map, group.getBounds());
      this.startWatch();
    }, SHOW_DELAY_MS);
  }

  private startWatch(): void {
    const geo = geolocation();
    // Without geolocation no position can arrive, so the patient gets the proximity message and
    // `canRequestTicket` stays false.
    if (!geo) {
      this.showProximity();
      return;
    }
    this.locating = true;
    this.app.isBusy(true);
    // Held by the bag, so disposing the dialog also ends the watch.
    this.bag.add(
      geo.watchPosition(
        (position) => this.onPosition(position),
        (error) => this.onPositionError(error),
        POSITION_OPTIONS,
      ),
    );
  }

  private stopBusy(): void {
    // The busy sign belongs to the whole application, so it is lowered here only if this dialog
    // still holds it.
    if (!this.locating) return;
    this.locating = false;
    this.app.isBusy(false);
  }

  private onPosition(position: GeoPosition): void {
    const { map, leaflet: L, group, circle, point } = this;
    if (this.bag.isDisposed || !map || !L || !group || !circle || !point) return;
    const here: [number, number] = [position.coords.latitude, position.coords.longitude];
    // Only the first position creates the marker and fits the view around unit and patient; later
    // ones just move the marker, which leaves the patient's own panning and zoom alone.
    if (!this.me) {
      this.me = L.marker(here, {
        icon: L.divIcon({ className: 'icon-my-location', iconSize: [20, 20], iconAnchor: [10, 10] }),
        keyboard: false,
        interactive: false,
      });
      group.addLayer(this.me);
      map.panTo(here);
      fitPadded(map, group.getBounds());
    } else {
      this.me.setLatLng(here);
    }
    // Strictly less: with a radius of 1000, a distance of 999 m is inside and 1000 m is outside.
    const inside = map.distance(point, here) < this.radius;
    this.isInsideBoundaries(inside);
    this.locationLoading(false);
    const colour = inside ? INSIDE : OUTSIDE;
    circle.setStyle({ color: colour, fillColor: colour });
    this.stopBusy();
  }

  private onPositionError(error: GeolocationError): void {
    if (this.bag.isDisposed) return;
    // In the geolocation standard 1 is permission denied and 2 is position unavailable; a timeout,
    // 3, shows no text of its own.
    if (error.code === 1) this.app.alertBox(this.t('app_alert_nolocationpermition'));
    else if (error.code === 2) this.app.alertBox(this.t('app_alert_nolocation'));
    this.app.isBusy(false);
    this.locating = false;
    // Still loading means no position has arrived yet; after a first one, an error leaves the last
    // inside or outside result standing.
    if (this.locationLoading()) this.showProximity();
  }

  /** Why the request cannot be made here; once per dialog. */
  private showProximity(): void {
    if (this.proximityShown) return;
    this.proximityShown = true;
    this.app.alertBox(this.t('ticket_request_need_proximity'));
  }

  readonly close = (): void => {
    // Cleared before dismissing, so the opener receives undefined and not a ticket.
    this.newTicket(undefined);
    this.view.dismiss2();
  };

  /** Sends the request while the patient is inside; the dialog closes with the reply. */
  readonly confirm = async (): Promise<void> => {
    // `sending` stops a second press from requesting another ticket while the first reply is
    // pending.
    if (!this.canRequestTicket() || this.sending) return;
    this.sending = true;
    this.app.loading(true);
    let reply: TicketRequestReply;
    try {
      reply = await webapi.entities.tickets.request(this.item.entity.id, this.item.ticketType.id);
    } catch {
      return; // Shown by the central error handler; the dialog stays open.
    } finally {
      // Runs on the early return of the catch as well, so a failed request can be tried again.
      this.sending = false;
      this.app.loading(false);
    }
    if (this.bag.isDisposed) return;
    // Stored before `dismiss2`, because the dismiss callback copies it into `selectData`.
    this.newTicket(reply);
    this.view.dismiss2();
  };

  /**
   * Clearing the fields also makes a late position callback or show timer return without touching
   * the removed map.
   */
  private removeMap(): void {
    this.stopBusy();
    this.map?.remove();
    this.map = undefined;
    this.group = undefined;
    this.circle = undefined;
    this.me = undefined;
  }

  dispose(): void {
    this.bag.dispose();
  }
}

export { TicketModalViewModel as viewModel, TicketModalViewModel, template };
