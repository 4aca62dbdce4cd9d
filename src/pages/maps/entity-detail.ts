/*
 * Presents one unit through computeds over an entity observable, so the displayed values follow
 * when the unit is replaced. The map and the child units are instead started once by the
 * constructor and do not follow later changes. Both arrive asynchronously, as do position fixes,
 * so the code checks whether the bag is disposed before it uses a late result. The bag also owns
 * the map's removal, which ends the position watch as well.
 */
import ko from 'knockout';
import type * as Leaflet from 'leaflet';
import { AppViewModel } from '../../app';
import { type Disposable, DisposableBag } from '../../core/disposable-bag';
import { Dom } from '../../core/utils/dom';
import { Entities, EntityListTypes } from '../../data/entities';
import { sameId } from '../../data/entity-mapping';
import type { UnitItem } from '../../data/unit-item';
import { alertPositionError, POSITION_OPTIONS } from '../../dyn-forms/location-field';
import { geo } from '../../helpers/geo';
import { createRasterMap, fitPadded, type LeafletModule, pinIcon } from '../../helpers/raster-map';
import { Renderers } from '../../helpers/renderers';
import { prepareServerHtml } from '../../helpers/server-html';
import { type UnitFields, unitAddressHtml, unitPoint } from '../../helpers/unit-info';
import { geolocation } from '../../platform/geolocation';
import template from './entity-detail.html?raw';
import { openUnit } from './unit-opener';
import './maps.css';

/** A unit of either catalogue: a `UnitItem`, or a settings record with its own `lat` and `lng`. */
export interface CardUnit extends UnitFields {
  id: number;
  name?: string;
  /** HTML. */
  description?: string;
  translated?: ko.MaybeObservable<boolean>;
  phone?: string;
  email?: string;
}

export interface EntityDetailParams {
  entity?: ko.MaybeObservable<CardUnit | undefined>;
  /** Only the map block, under "How to get there?". */
  shortView?: ko.MaybeObservable<boolean | undefined>;
  /**
   * When the caller passes an observable it is shared, not copied, so both sides see the same
   * switch.
   */
  showOriginal?: ko.Observable<boolean>;
  showOriginalClickFn?: () => Promise<unknown>;
}

/**
 * The map element is not rendered yet while the constructor runs, so the setup starts a little
 * later.
 */
const MAP_START_MS = 10;
const MAP_WAIT_MS = 300;
const START_ZOOM = 7;

let lastMapTime = 0;
/** The creation time in ms, never the same twice, so that two cards never share a map element. */
function mapTime(): number {
  // Two calls in the same millisecond still differ: with the last value and the clock both at
  // 1000, the result is 1001, and the next call gives 1002. A clock set back cannot repeat a
  // number either.
  lastMapTime = Math.max(Date.now(), lastMapTime + 1);
  return lastMapTime;
}

/**
 * Anything that is not a string becomes '', so one comparison covers missing, null and blank
 * fields.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** One unit: name, description, ticket block, address, phone, e-mail, a small map and the child units. */
class EntityDetailViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly entity: ko.Observable<CardUnit | undefined>;
  readonly shortView: ko.Observable<boolean>;
  readonly showOriginal: ko.Observable<boolean>;
  readonly showOriginalClickFn: (() => Promise<unknown>) | undefined;
  readonly childEntities = ko.observableArray<UnitItem>();
  readonly mapid = ko.observable(`mapentityid${mapTime()}`);

  /**
   * Field initialisers run before the constructor body assigns entity. Pure computeds do not
   * evaluate until they are first read, so they can refer to it here; an eager ko.computed would
   * fail.
   */
  readonly point = this.bag.add(ko.pureComputed(() => unitPoint(this.entity())));
  readonly hasLocation = this.bag.add(ko.pureComputed(() => this.point() !== undefined));
  readonly name = this.bag.add(ko.pureComputed(() => this.entity()?.name ?? ''));
  readonly descriptionHtml = this.bag.add(
    ko.pureComputed(() => prepareServerHtml(this.entity()?.description)),
  );
  readonly translated = this.bag.add(ko.pureComputed(() => ko.unwrap(this.entity()?.translated) === true));
  readonly hasAddress = this.bag.add(ko.pureComputed(() => text(this.entity()?.address) !== ''));
  readonly addressHtml = this.bag.add(ko.pureComputed(() => unitAddressHtml(this.entity() ?? {})));
  readonly phone = this.bag.add(ko.pureComputed(() => text(this.entity()?.phone)));
  readonly email = this.bag.add(ko.pureComputed(() => text(this.entity()?.email)));
  /**
   * Drops everything but digits and plus signs: '+351 210 000 100' becomes 'tel:+351210000100'. An
   * empty phone leaves a bare 'tel:'.
   */
  readonly phoneHref = this.bag.add(ko.pureComputed(() => `tel:${this.phone().replace(/[^\d+]/g, '')}`));
  readonly emailHref = this.bag.add(ko.pureComputed(() => `mailto:${encodeURI(this.email())}`));
  readonly isFavorite = this.bag.add(
    ko.pureComputed(() => {
      const id = this.entity()?.id;
      // Tests for undefined rather than truthiness, so an id of 0 would still be looked up.
      return id !== undefined && this.app.user.favorites.check('units', id);
    }),
  );
  readonly favoriteCss = this.bag.add(
    ko.pureComputed(() => (this.isFavorite() ? 'fa-heart text-danger' : 'fa-heart-o text-body-tertiary')),
  );
  readonly hasChildren = this.bag.add(
    ko.pureComputed(() => !this.shortView() && this.childEntities().length > 0),
  );
  readonly mapBlockCss = this.bag.add(ko.pureComputed(() => (this.shortView() ? '' : 'card m-2 p-0')));
  /** The own position is being followed. */
  readonly watching = ko.observable(false);

  private leaflet: LeafletModule | undefined;
  map: Leaflet.Map | undefined;
  /** The unit's marker, then the own-position marker while shown. */
  readonly markers: Leaflet.Marker[] = [];
  private ownMarker: Leaflet.Marker | undefined;
  private watch: Disposable | undefined;
  /**
   * True from the start of a watch to its first fix or error. It records that this watch still
   * holds the app's busy flag, so endBusy clears the flag at most once per start.
   */
  private awaitingFix = false;

  constructor(params: EntityDetailParams = {}) {
    const entity = params.entity;
    // A caller's observable is used as it is, so replacing the unit there updates the card; a
    // plain value gets an observable of its own.
    this.entity = ko.isObservable<CardUnit | undefined>(entity) ? entity : ko.observable(entity);
    // Read once: later changes of the caller's observable do not switch the view.
    this.shortView = ko.observable(ko.unwrap(params.shortView) === true);
    this.showOriginal = ko.isObservable(params.showOriginal) ? params.showOriginal : ko.observable(false);
    this.showOriginalClickFn = params.showOriginalClickFn;
    this.bag.add({ dispose: () => this.removeMap() });
    if (this.hasLocation()) this.bag.timeout(() => void this.setupMap(), MAP_START_MS);
    if (!this.shortView()) {
      // Not awaited, so the card shows without its children first; a failed request is handled
      // inside.
      void this.loadChildren();
      void Renderers.all('#entity-tab-content');
    }
  }

  readonly t = (key: string): string => this.app.getResourceString(key);

  /** The ticket block's failure message was closed: the card stays as it is. */
  readonly onDismissError = (): void => {};

  private async loadChildren(): Promise<void> {
    const id = this.entity()?.id;
    if (id === undefined) return;
    try {
      const units = await Entities.get(EntityListTypes.Units);
      if (!this.bag.isDisposed) this.childEntities(units.filter((unit) => sameId(unit.parentId, id)));
    } catch {
      // Shown by the central error handler; the card goes without its child units.
    }
  }

  private async setupMap(): Promise<void> {
    // Ties the wait to the card's life: disposing the bag aborts it instead of letting it run to
    // its time limit.
    const abort = new AbortController();
    const stopWaiting = this.bag.add({ dispose: () => abort.abort() });
    try {
      await Dom.waitFor(`#${this.mapid()}`, MAP_WAIT_MS, abort.signal);
    } catch {
      return; // The map block never came (or the card went): no map.
    } finally {
      stopWaiting.dispose();
    }
    const element = document.getElementById(this.mapid());
    // Read after the wait, because the unit may have changed or lost its point in the meantime.
    const point = this.point();
    if (this.bag.isDisposed || !point || !(element instanceof HTMLElement)) return;
    const { L, map } = await createRasterMap(element, { zoom: START_ZOOM });
    // The bag's removeMap has already run and found no map, so this late one has to be removed
    // here or it would stay alive.
    if (this.bag.isDisposed) {
      map.remove();
      return;
    }
    this.leaflet = L;
    this.map = map;
    const marker = L.marker([point.lat, point.lng], { icon: pinIcon(L), keyboard: false });
    this.markers.push(marker);
    // The group puts the marker on the map and also supplies the bounds for the fit.
    const group = L.featureGroup([marker]).addTo(map);
    fitPadded(map, group.getBounds(), false);
  }

  /** The crosshairs: starts following the own position, or stops and takes its marker away. */
  readonly showMyLocation = (): void => {
    const service = geolocation();
    if (!service) return;
    // A running watch makes this tap the second one, which switches following off.
    if (this.watch) {
      this.stopWatch();
      this.app.isBusy(false);
      return;
    }
    this.app.isBusy(true);
    // Belongs to this one watch: its first fix moves the view, later ones only move the marker. An
    // error leaves it true, so the first fix after an error still moves the view.
    let first = true;
    // Set before the watch starts, so that an immediate answer already finds the flag and can end
    // the busy state.
    this.awaitingFix = true;
    this.watching(true);
    this.watch = service.watchPosition(
      (position) => {
        if (this.bag.isDisposed) return;
        this.showOwnPosition([position.coords.latitude, position.coords.longitude], first);
        if (first) this.endBusy();
        first = false;
      },
      (error) => {
        if (this.bag.isDisposed) return;
        alertPositionError(error);
        this.endBusy();
      },
      POSITION_OPTIONS,
    );
  };

  private showOwnPosition(at: [number, number], first: boolean): void {
    const { map, leaflet: L } = this;
    // Before the map is ready a fix draws nothing, but the caller still ends the busy state.
    if (!map || !L) return;
    if (this.ownMarker) this.ownMarker.setLatLng(at);
    else {
      this.ownMarker = L.marker(at, {
        icon: L.divIcon({ className: 'icon-my-location', iconSize: [20, 20], iconAnchor: [10, 10] }),
        keyboard: false,
        interactive: false,
      }).addTo(map);
      this.markers.push(this.ownMarker);
    }
    if (!first) return;
    map.panTo(at, { animate: false });
    // The list now holds both markers, so the view spans them: a unit at 38.7369, -9.1427 and a
    // position at 38.75, -9.15 give a box from 38.7369 to 38.75 in latitude and from -9.15 to
    // -9.1427 in longitude.
    fitPadded(map, L.latLngBounds(this.markers.map((marker) => marker.getLatLng())), false);
  }

  /** The busy flag of a watch's start; a watch that has answered (or errored) holds it no more. */
  private endBusy(): void {
    if (!this.awaitingFix) return;
    this.awaitingFix = false;
    this.app.isBusy(false);
  }

  /**
   * Also runs on disposal, when there may be no watch and no marker, so each step copes with their
   * absence. Ending the busy state here covers a watch that is stopped before its first answer.
   */
  private stopWatch(): void {
    this.endBusy();
    this.watch?.dispose();
    this.watch = undefined;
    this.watching(false);
    if (this.ownMarker) {
      this.ownMarker.remove();
      // The marker is pushed when it is created, so indexOf finds it; an index of -1 would make
      // splice take out the last marker instead.
      this.markers.splice(this.markers.indexOf(this.ownMarker), 1);
      this.ownMarker = undefined;
    }
  }

  readonly geoNav = (): void => {
    const point = this.point();
    if (point) geo.navigator(point.lat, point.lng);
  };

  readonly goToEntity = (unit: UnitItem): void => {
    openUnit(unit.id);
  };

  readonly toogleFavorite = (): void => {
    const id = this.entity()?.id;
    // Changes only the shared favourites; the heart follows through isFavorite, as it does for
    // changes made elsewhere.
    if (id !== undefined) this.app.user.favorites.set('units', id);
  };

  private removeMap(): void {
    // Comes first, so the own marker leaves a map that still exists and is found in markers before
    // the list is emptied.
    this.stopWatch();
    this.map?.remove();
    this.map = undefined;
    this.markers.length = 0;
  }

  dispose(): void {
    this.bag.dispose();
  }
}

export { EntityDetailViewModel as viewModel, EntityDetailViewModel, template };
