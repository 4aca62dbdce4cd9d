/*
 * Drives the units map page: it reads the units, turns the top-level ones into shared entries with
 * markers, and shows them on a map, in a searchable list, or both. The constructor starts the
 * read; a single entry forwards to that unit's page, otherwise the map is built once its element
 * exists. Taps on markers and rows change the selected or highlighted observable, the view mode
 * and the marker's icon together, and the computed values for the template follow from those. Work
 * that outlasts a call is tied to one bag, and steps after an await check whether the page was
 * disposed meanwhile.
 */
import ko from 'knockout';
import type * as Leaflet from 'leaflet';
import { AppViewModel } from '../../app';
import { type Disposable, DisposableBag } from '../../core/disposable-bag';
import { Dom } from '../../core/utils/dom';
import { Entities, EntityListTypes } from '../../data/entities';
import type { UnitItem } from '../../data/unit-item';
import { geo } from '../../helpers/geo';
import {
  createRasterMap,
  fitPadded,
  type LeafletModule,
  loadLeaflet,
  pinIcon,
} from '../../helpers/raster-map';
import { unitAddressHtml, unitScheduleHash } from '../../helpers/unit-info';
import { geolocation } from '../../platform/geolocation';
import template from './map-view.html?raw';
import {
  filterLocations,
  type MapEntry,
  MapViewMode,
  mapEntries,
  sharedUnits,
  startCenter,
  startView,
} from './map-view-state';
import { OwnPosition } from './own-position';
import { openUnit } from './unit-opener';
import './maps.css';
import './map-view.css';

export { MapViewMode } from './map-view-state';

const MAP_WAIT_MS = 300;
const START_ZOOM = 7;
const FIT_DELAY_MS = 300;
/**
 * The pause between dropping one selected marker and raising the next, during which nothing is
 * selected.
 */
const RESELECT_DELAY_MS = 100;
const PAN_DELAY_MS = 500;
const SEARCH_FOCUS_MS = 200;
const FLY_ZOOM = 13;
/**
 * Higher than the highlight's offset, so a selected marker lies over a highlighted one nearby.
 */
const SELECTED_Z = 100;
const HIGHLIGHTED_Z = 10;

/** The unit whose marker was tapped. */
export interface SelectedMarker {
  id: number;
  item: UnitItem;
  marker: Leaflet.Marker;
}

/**
 * Counts the pages built, so that two of them never share an element id: the first gets
 * map-view-map-1, the second map-view-map-2.
 */
let mapCount = 0;

/**
 * The anchor is the middle of the bottom edge, half of the 30 pixels across and the full 35 down,
 * so the pin stands on its point.
 */
function activePin(L: LeafletModule): Leaflet.DivIcon {
  return L.divIcon({
    className: 'marker-container active',
    html: '<div class="marker"><div class="marker-icon"></div></div>',
    iconSize: [30, 35],
    iconAnchor: [15, 35],
  });
}

/** The client's top-level units on a map and in a searchable list. */
class MapViewModel {
  /** Shared by every showing of the page, and read by the shell's menu entry. */
  static get units(): ko.ObservableArray<MapEntry> {
    return sharedUnits();
  }

  /**
   * Must stay the first field: initialisers run from top to bottom, and the ones below add to this
   * bag. For the same reason app comes before the fields that read it.
   */
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly units = MapViewModel.units;
  readonly currentMapView = ko.observable(startView(this.app.features().map?.defaultMapView));
  readonly mixedViewEnabled = this.bag.add(
    ko.pureComputed(() => this.currentMapView() === MapViewMode.MapAndUnits),
  );
  readonly mapViewEnabled = this.bag.add(ko.pureComputed(() => this.currentMapView() === MapViewMode.Map));
  readonly listViewEnabled = this.bag.add(ko.pureComputed(() => this.currentMapView() === MapViewMode.Units));
  readonly selectedMarker = ko.observable<SelectedMarker | null>(null);
  readonly highlightedMarker = ko.observable<MapEntry | null>(null);
  readonly criteria = ko.observable('');
  readonly searchEnabled = ko.observable(false);
  readonly searchHasFocus = ko.observable(false);
  /**
   * The criteria are trimmed, so a search of spaces alone shows the whole list.
   */
  readonly locations = this.bag.add(
    ko.pureComputed(() => filterLocations(this.units(), this.criteria().trim())),
  );
  readonly loading = ko.observable(true);
  /**
   * At most one of this and the next two is true. With entries in the list and loading still on,
   * as when forwarding to a single unit, none is.
   */
  readonly hasUnits = this.bag.add(ko.pureComputed(() => this.units().length > 0 && !this.loading()));
  readonly unitsLoading = this.bag.add(ko.pureComputed(() => this.units().length === 0 && this.loading()));
  readonly unitsNotFound = this.bag.add(ko.pureComputed(() => this.units().length === 0 && !this.loading()));
  readonly canIndoor = this.bag.add(ko.pureComputed(() => this.app.hasIndoor()));
  readonly shown = this.bag.add(ko.pureComputed(() => this.app.menu() === 'map-view'));
  readonly hasGeolocation = geolocation() !== undefined;
  /**
   * A function and not the map itself, because the map does not exist yet at this point and is
   * gone again after removal.
   */
  private readonly position = new OwnPosition(this.app, () =>
    this.map && this.leaflet ? { map: this.map, L: this.leaflet } : undefined,
  );
  readonly watching = this.position.watching;
  readonly mapNarrow = this.bag.add(
    ko.pureComputed(() => this.selectedMarker() !== null || this.mixedViewEnabled()),
  );
  readonly selectedItem = this.bag.add(ko.pureComputed(() => this.selectedMarker()?.item));
  /**
   * With none of the four fields filled, the text is empty and the address helper is not called.
   */
  readonly selectedAddress = this.bag.add(
    ko.pureComputed(() => {
      const item = this.selectedItem();
      return item && (item.address || item.zip_code || item.city || item.country)
        ? unitAddressHtml(item)
        : '';
    }),
  );
  /**
   * Keeps digits and plus signs only: "+351 (21) 000" becomes "tel:+35121000".
   */
  readonly selectedPhoneHref = this.bag.add(
    ko.pureComputed(() => `tel:${(this.selectedItem()?.phone ?? '').replace(/[^\d+]/g, '')}`),
  );
  /**
   * Encoding keeps a "?" or "&" in the field from being read as the start of mail headers. It
   * would also turn "@" into "%40", so that one is put back.
   */
  readonly selectedEmailHref = this.bag.add(
    ko.pureComputed(
      () => `mailto:${encodeURIComponent(this.selectedItem()?.email ?? '').replace(/%40/g, '@')}`,
    ),
  );
  readonly canSchedule = this.bag.add(
    ko.pureComputed(() => this.app.hasScheduler() && !!this.selectedItem()?.scheduleEnabled),
  );
  readonly showSelectedBar = this.bag.add(ko.pureComputed(() => !this.app.isKeyboardVisible()));
  readonly mapId = `map-view-map-${++mapCount}`;
  private map: Leaflet.Map | undefined;
  private leaflet: LeafletModule | undefined;
  private tiles: Leaflet.TileLayer | undefined;
  private group: Leaflet.FeatureGroup | undefined;
  private selectTimer: Disposable | undefined;

  constructor() {
    // The map is made later, if at all, so the bag holds a function that looks for it at disposal.
    this.bag.add({ dispose: () => this.removeMap() });
    this.bag.add(
      this.shown.subscribe((shown) => {
        if (shown) this.resetMapState();
      }),
    );
    void this.start();
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  /**
   * A failed read does not stop the page: it goes on with the entries left in the shared list, if
   * there are some. loading stays true on the path that forwards to a single unit, so neither the
   * units nor the empty card is shown on the way out.
   */
  private async start(): Promise<void> {
    try {
      await this.app.doBusyPromise(() => this.readUnits(false));
    } catch {
      // Reported by the central error handler; the page shows what it holds.
    }
    if (this.bag.isDisposed) return;
    const entries = this.units();
    if (entries.length === 1) {
      // A client with one unit sees that unit's page instead, and Back skips the map.
      openUnit(entries[0]?.item.id, true);
      return;
    }
    // Cleared before the map is built, so hasUnits is already true while makeMap waits for its
    // element.
    this.loading(false);
    if (entries.length > 0) await this.makeMap();
  }

  /** Reads the units (a forced request on refresh) and replaces the shared entries. */
  private async readUnits(force: boolean): Promise<void> {
    // The entries are replaced only after both have arrived, so a failure of either leaves the old
    // list untouched.
    const [units, L] = await Promise.all([Entities.get(EntityListTypes.Units, force), loadLeaflet()]);
    if (this.bag.isDisposed) return;
    this.leaflet = L;
    const icon = pinIcon(L);
    this.units(
      mapEntries(units as UnitItem[], (unit, point) => {
        const marker = L.marker([point.lat, point.lng], { icon, title: unit.name, alt: unit.name });
        // The handler keeps its own marker, so a tap needs no search through the entries.
        marker.on('click', () => this.onMarkerTap(unit, marker));
        return marker;
      }),
    );
  }

  private async makeMap(): Promise<void> {
    const abort = new AbortController();
    // Ties the wait to the page: disposing the page aborts the signal that the wait was given.
    const stopWaiting = this.bag.add({ dispose: () => abort.abort() });
    try {
      await Dom.waitFor(`#${this.mapId}`, MAP_WAIT_MS, abort.signal);
    } catch {
      return; // The map element never came: the page goes without a map.
    } finally {
      stopWaiting.dispose();
    }
    const element = document.getElementById(this.mapId);
    if (this.bag.isDisposed || !element) return;
    const center = startCenter(this.app.features().map?.defaultMapCenter);
    // Spreading an undefined center adds no key, so without a usable point only the zoom is
    // passed.
    const { L, map, tiles } = await createRasterMap(element, { zoom: START_ZOOM, ...(center && { center }) });
    // If the page was disposed during the await, its removal ran before this map was stored and
    // could not reach it. It has to be removed here, or it would stay behind.
    if (this.bag.isDisposed) {
      map.remove();
      return;
    }
    this.leaflet = L;
    this.map = map;
    this.tiles = tiles;
    map.on('click', () => this.onMapTap());
    this.addMarkers();
    // Set last, so that whoever finds the map on the app finds it with its markers already added.
    this.app.map = map;
  }

  /** All markers as one group; the view fits them a moment later. */
  private addMarkers(): void {
    const { map, leaflet: L } = this;
    if (!map || !L) return;
    // After a refresh the old group still holds the former markers; without this they would stay
    // on the map beside the new ones.
    this.group?.remove();
    const markers = this.units().flatMap((entry) => (entry.marker ? [entry.marker] : []));
    this.group = L.featureGroup(markers).addTo(map);
    // A group without markers has no valid bounds to fit.
    if (markers.length === 0) return;
    const group = this.group;
    this.bag.timeout(() => {
      // A refresh within the delay puts another group in place; the timer of the earlier one then
      // does nothing, and only the newest group is fitted.
      if (group === this.group) fitPadded(map, group.getBounds());
    }, FIT_DELAY_MS);
  }

  private setActive(marker: Leaflet.Marker | undefined, active: boolean): void {
    const L = this.leaflet;
    if (marker && L) marker.setIcon(active ? activePin(L) : pinIcon(L));
  }

  /**
   * Going from marker A to marker B, A drops at once, B rises after 100 ms, and the check that B
   * is visible follows another 500 ms later. With nothing selected, or on a second tap on the same
   * marker, the selection happens immediately.
   */
  private onMarkerTap(item: UnitItem, marker: Leaflet.Marker): void {
    this.removeHightlightedMarker();
    // Cancels a rise still waiting from an earlier tap. Otherwise, on a third tap within the 100
    // ms, the older marker would be selected after the newer one.
    this.selectTimer?.dispose();
    const previous = this.selectedMarker();
    const select = () => {
      this.selectedMarker({ id: item.id, item, marker });
      this.setActive(marker, true);
      marker.setZIndexOffset(SELECTED_Z);
      this.currentMapView(MapViewMode.Map);
      // The view has just changed to the map alone, so the marker's visibility is checked only
      // after the layout has had time to follow.
      this.bag.timeout(() => this.showMarker(marker), PAN_DELAY_MS);
    };
    if (previous && previous.marker !== marker) {
      this.setActive(previous.marker, false);
      previous.marker.setZIndexOffset(0);
      this.selectedMarker(null);
      this.selectTimer = this.bag.timeout(select, RESELECT_DELAY_MS);
    } else {
      select();
    }
  }

  /** Re-measures the map and pans to the marker when it lies outside the visible area. */
  private showMarker(marker: Leaflet.Marker): void {
    const map = this.map;
    if (!map) return;
    // Comes before the bounds are read, since Leaflet works them out from the size it last
    // measured.
    map.invalidateSize();
    const at = marker.getLatLng();
    if (!map.getBounds().contains(at)) map.panTo(at);
  }

  private onMapTap(): void {
    const selected = this.selectedMarker();
    if (selected) this.setActive(selected.marker, false);
    this.selectedMarker(null);
    this.removeHightlightedMarker();
    this.currentMapView(MapViewMode.Map);
  }

  /** The pin of a list row: the map shows the unit, without opening it. */
  readonly highlightMarker = (entry: MapEntry): void => {
    const marker = entry.marker;
    // A unit without a point has nothing to show on the map, so the view and the present highlight
    // stay as they are.
    if (!marker) return;
    if (!this.mixedViewEnabled()) this.currentMapView(MapViewMode.MapAndUnits);
    const previous = this.highlightedMarker();
    // The old pin drops before the new one rises. With the same row tapped twice the order
    // matters: the pin goes down and up again and ends highlighted.
    if (previous?.marker) {
      this.setActive(previous.marker, false);
      previous.marker.setZIndexOffset(0);
    }
    this.highlightedMarker(entry);
    this.setActive(marker, true);
    marker.setZIndexOffset(HIGHLIGHTED_Z);
    this.map?.flyTo(marker.getLatLng(), FLY_ZOOM, { duration: 0.4 });
  };

  removeHightlightedMarker(): void {
    const entry = this.highlightedMarker();
    if (entry?.marker) this.setActive(entry.marker, false);
    this.highlightedMarker(null);
  }

  /**
   * Compares the entry objects, not the ids, so an entry from before a refresh does not match its
   * successor.
   */
  readonly isHighlighted = (entry: MapEntry): boolean => this.highlightedMarker() === entry;

  /**
   * From the map or the list alone it leads to both, giving up the selection; from both it leads
   * to the map alone, giving up the highlight.
   */
  readonly toggleMixedView = (): void => {
    const selected = this.selectedMarker();
    if (!this.mixedViewEnabled() && selected) {
      this.setActive(selected.marker, false);
      this.selectedMarker(null);
    }
    if (this.mixedViewEnabled()) this.removeHightlightedMarker();
    this.currentMapView(this.mixedViewEnabled() ? MapViewMode.Map : MapViewMode.MapAndUnits);
  };

  /**
   * From both it leads to the list alone, and from either single view back to both.
   */
  readonly toogleListView = (): void => {
    this.currentMapView(this.mixedViewEnabled() ? MapViewMode.Units : MapViewMode.MapAndUnits);
    this.removeHightlightedMarker();
  };

  /**
   * Opening moves to the list alone and sets the focus 200 ms later. Closing clears the criteria,
   * so the full list returns, but does not change the view.
   */
  readonly toggleSearch = (): void => {
    if (this.searchEnabled()) {
      this.criteria('');
      this.searchEnabled(false);
      return;
    }
    this.currentMapView(MapViewMode.Units);
    this.searchEnabled(true);
    this.bag.timeout(() => this.searchHasFocus(true), SEARCH_FOCUS_MS);
  };

  /** Reads the units again; the markers held as selected or highlighted go with the old ones. */
  readonly doRefresh = async (): Promise<void> => {
    try {
      await this.app.doBusyPromise(() => this.readUnits(true));
    } catch {
      return; // Reported by the central error handler.
    }
    if (this.bag.isDisposed) return;
    // A selection still waiting would otherwise raise a marker of the old list after the refresh.
    // A failed read returns before this point and leaves selection and markers as they were.
    this.selectTimer?.dispose();
    this.selectedMarker(null);
    this.highlightedMarker(null);
    // The read only creates the new markers; they reach the map here, in place of the old group.
    this.addMarkers();
  };

  /** The crosshairs: follows the own position, or stops following it. */
  readonly showMyLocation = (): void => this.position.toggle();

  readonly showIndoor = (): void => {
    if (this.canIndoor()) window.location.hash = '#/map/indoor/0';
  };

  /** The page fades in: the map measures its element again, without animation. */
  resetMapState(): void {
    const map = this.map;
    if (!map) return;
    const element = map.getContainer();
    // The inline width ends up empty again, so the stylesheet's width applies when the map is
    // measured.
    element.style.width = '0';
    element.style.width = '';
    map.invalidateSize({ animate: false });
  }

  /** The map area's own transition ended (not the map's animations inside it). */
  readonly invalidateMapState = (_data: unknown, event: Event): boolean => {
    // Transition events bubble, so those from elements inside the area arrive here too and are
    // passed over. Returning true tells Knockout to let the browser's default action go ahead.
    if (event.target !== event.currentTarget || !this.map) return true;
    this.map.invalidateSize({ animate: true });
    const marker = this.highlightedMarker()?.marker;
    // The resize may have moved the highlighted pin out of view, so it is checked again once the
    // animation has had time to run.
    if (marker) this.bag.timeout(() => this.showMarker(marker), PAN_DELAY_MS);
    return true;
  };

  readonly gotoEntity = (entry: { item: UnitItem } | undefined): void => {
    if (entry) openUnit(entry.item.id);
  };

  readonly gotoSelected = (): void => this.gotoEntity(this.selectedMarker() ?? undefined);

  readonly gotoScheduler = (): void => {
    const item = this.selectedItem();
    if (item) window.location.hash = unitScheduleHash(item.id);
  };

  readonly geoNav = (): void => {
    const point = this.selectedItem()?.coordinates;
    if (point) geo.navigator(point.lat, point.lng);
  };

  private removeMap(): void {
    this.position.stop();
    this.selectTimer?.dispose();
    // Cleared only while it is still this page's map; another page may have put its own there
    // since.
    if (this.map && this.app.map === this.map) this.app.map = null;
    this.tiles?.remove();
    this.map?.remove();
    // From here on the methods that check for a map do nothing, and the own position finds none
    // either.
    this.map = undefined;
  }

  dispose(): void {
    this.bag.dispose();
  }
}

export { MapViewModel as viewModel, MapViewModel, template };
