/*
 * Runs the indoor map page on the vendor SDK: it waits for the map element, loads the SDK, lists
 * the venues as destinations and makes the map once a destination asks for one. Control passes
 * through start, afterSdk and loadDestinations, later through mapFor, loadMap and onMapLoad;
 * `disposed` is tested along the way because the page may close during a wait. Device and indoor
 * fixes meet in onLocationChanged, which updates circle, floor, path and marker before the camera.
 * Routes, sheets and markers live in helpers, and navigation reaches back through callbacks.
 */
import ko from 'knockout';
import { AppViewModel } from '../../../app';
import { appSettings } from '../../../config/app-settings';
import { type Disposable, DisposableBag } from '../../../core/disposable-bag';
import { Dom } from '../../../core/utils/dom';
import { Insomnia } from '../../../helpers/insomnia';
import { type GeoPosition, geolocation } from '../../../platform/geolocation';
import type {
  IndoorMapsSdk,
  SdkDirectionsService,
  SdkFloorSelector,
  SdkInstance,
  SdkOutdoorDirectionsProvider,
} from '../../../platform/indoor-sdk';
import { loadIndoorSdk } from '../../../platform/indoor-sdk/load';
import { loadVectorMapWrapper, type MapLngLat, type VectorMap } from '../../../platform/vector-map';
import {
  IndoorNavigation,
  type IndoorPosition,
  type IndoorVenueChange,
} from '../../../providers/indoorNav/indoorNav';
import { WayfindingController } from '../../../providers/indoorNav/wayfinding-controller';
import { ACCURACY_LAYER, createAccuracyCircle, updateAccuracyCircle } from './default-layers';
import { IndoorTools, indoorId, indoorSettings } from './indoor-tools';
import template from './maps-people.html?raw';
import { addVendorControls, createSdkMap, ROUTE_BUTTON_ID, VendorMarkers } from './maps-people-map';
import { VendorNavigation } from './maps-people-navigation';
import { VendorPanels } from './maps-people-panels';
import { startIndoorPositioning } from './maps-people-positioning';
import { type SheetKey, VendorSheets } from './maps-people-sheets';
import { fixInUse, type VendorPoint, type VendorVenue, venueOfPoint, visibleTree } from './maps-people-tree';
import { loadVendorVenues, type VendorEntity } from './maps-people-venues';
import { Delay } from './maps-people-waits';
import './indoor.css';
import './maps-people.css';

const AFTER_SDK_MS = 200;
const ZOOM_READ_MS = 200;
/** A watch that never times out: the device reports whenever it has a new fix. */
const WATCH_OPTIONS = { enableHighAccuracy: true, maximumAge: 0, timeout: Number.POSITIVE_INFINITY };

type Fix = IndoorPosition | GeoPosition;

/**
 * Only an indoor fix can carry a floor plan, so the `in` test comes first. A plan with floorLevel
 * 2 gives 2; a geolocation fix, or an indoor fix without a plan or level, gives 0.
 */
function floorOf(fix: Fix): number {
  return ('floorPlan' in fix ? fix.floorPlan?.floorLevel : undefined) ?? 0;
}

/** The vendor indoor map: the SDK's venues and floors, the device's position and routes. */
class MapsPeopleIndoorViewModel {
  private readonly bag = new DisposableBag();
  /**
   * Holds what hangs on the map: its listeners and the vendor controls. It is separate from `bag`
   * so that dispose can empty it just before the map itself is removed.
   */
  private readonly mapBag = new DisposableBag();
  private disposed = false;
  readonly app = AppViewModel.instance;
  readonly tools: IndoorTools;
  readonly currentStatus: ko.Observable<string>;
  private readonly settings = indoorSettings(this.app);
  private readonly id: number;

  readonly entity = ko.observable<VendorEntity | undefined>();
  /**
   * Longitude first. It serves as the map's starting centre, the venue marker's place and the
   * camera's venue point, and is set together with `entity`.
   */
  lnglat: MapLngLat | undefined;
  readonly destinations = ko.observableArray<VendorVenue>();
  readonly searchCriteria = ko.observable('');
  /**
   * Field initialisers run in order, so `bag` must stay above this line, and the aliases below
   * must stay under it.
   */
  readonly sheets = new VendorSheets(this.bag);
  readonly searchPanelEnabled = this.sheets.searchPanelEnabled;
  readonly searchHasFocus = this.sheets.searchHasFocus;
  readonly routePanelEnabled = this.sheets.routePanelEnabled;
  readonly searchHidden = this.sheets.searchHidden;
  readonly routeHidden = this.sheets.routeHidden;
  readonly searchLoading = ko.observable(false);
  readonly loadingText = ko.observable<string | undefined>();
  readonly errorText = ko.observable<string | undefined>();
  /** The SDK or its locations could not be had: the page says so instead of spinning. */
  readonly sdkError = ko.observable<string | undefined>();
  readonly positionCentered = ko.observable(true);
  readonly isMapLoaded = ko.observable(false);
  readonly emptyComponent = ko.observable<string | undefined>();
  currentHeading = 0;
  /**
   * Undefined until a zoom has been read from the map or set by navigation; positionMarkers hands
   * it to the camera as it is.
   */
  userCustomZoom: number | undefined;
  indoorPosition: IndoorPosition | undefined;
  outdoorPosition: GeoPosition | undefined;
  currentPosition: Fix | undefined;

  sdk: IndoorMapsSdk | undefined;
  mapsPeopleInstance: SdkInstance | undefined;
  map: VectorMap | undefined;
  externalDirectionsProvider: SdkOutdoorDirectionsProvider | undefined;
  miDirectionsServiceInstance: SdkDirectionsService | undefined;
  wayfindingController: WayfindingController | undefined;
  mapSystemWatch: Disposable | undefined;
  subsState: Disposable | undefined;
  private floorSelector: SdkFloorSelector | undefined;
  /**
   * Set by loadMap before its first wait, so that a second destination chosen while the map is
   * loading does not make a second map.
   */
  private mapRequested = false;
  private readonly markers = new VendorMarkers();
  private readonly zoomRead = new Delay(ZOOM_READ_MS);

  readonly navigation: VendorNavigation;
  /**
   * These six are the navigation helper's own members, copied by reference in the constructor so
   * that the page and the helper share one state.
   */
  readonly routeOptions: VendorNavigation['routeOptions'];
  readonly routeSelectedOption: VendorNavigation['routeSelectedOption'];
  readonly selectedDestination: VendorNavigation['selectedDestination'];
  readonly routeDirections: VendorNavigation['routeDirections'];
  readonly navigationStarted: VendorNavigation['navigationStarted'];
  readonly hasRoute: VendorNavigation['hasRoute'];
  readonly panels: VendorPanels;

  readonly hasError = this.bag.add(ko.pureComputed(() => !!this.errorText()));
  /** The spinner in the map's place, until the map has loaded or is known not to come. */
  readonly mapSpinner = this.bag.add(ko.pureComputed(() => !this.isMapLoaded() && !this.sdkError()));
  readonly visibleDestinations = this.bag.add(
    ko.pureComputed(() => visibleTree(this.destinations(), this.searchCriteria(), this.entity()?.venueId)),
  );
  /**
   * showList and showEmpty cannot both be true, as they test opposite lengths. Both are false
   * while loading and after an SDK failure, when the panel has something else to show.
   */
  readonly showList = this.bag.add(
    ko.pureComputed(() => this.destinations().length > 0 && !this.searchLoading() && !this.sdkError()),
  );
  readonly showEmpty = this.bag.add(
    ko.pureComputed(() => this.destinations().length === 0 && !this.searchLoading() && !this.sdkError()),
  );
  /**
   * Reads selectedDestination, which the constructor assigns only later. That works because a pure
   * computed does not evaluate until it is read; an ordinary computed would run here and call
   * undefined.
   */
  readonly showClose = this.bag.add(
    ko.pureComputed(
      () => !this.app.isKeyboardVisible() && this.isMapLoaded() && !!this.selectedDestination(),
    ),
  );
  readonly statusShown = this.bag.add(ko.pureComputed(() => this.currentStatus() !== ''));
  constructor(params: { id?: string }) {
    this.tools = new IndoorTools(this.app, this.bag);
    this.currentStatus = this.tools.currentStatus;
    // The text is chosen at each call, so it changes from finding to tracking once a device marker
    // exists.
    this.tools.trackingText = () =>
      this.markers.device
        ? this.t('map_indoor_tracking', 'Tracking...')
        : this.t('map_indoor_finding', 'Determining your location...');
    this.id = indoorId(params.id);
    // The page stays busy until the destinations are listed or sdkFailed runs, each of which
    // clears the flag.
    this.app.isBusy(true);
    void Insomnia.keepScreenOn().catch(() => undefined);
    // The map, wayfinding controller and directions service do not exist yet, so navigation gets
    // functions that read the current field. Passing the values here would leave it with undefined
    // for good.
    this.navigation = this.bag.add(
      new VendorNavigation({
        isMapLoaded: this.isMapLoaded,
        searchLoading: this.searchLoading,
        loadingText: this.loadingText,
        errorText: this.errorText,
        t: this.t,
        setBusy: (busy) => this.app.isBusy(busy),
        map: () => this.map,
        wayfinding: () => this.wayfindingController,
        directions: () => this.miDirectionsServiceInstance,
        devicePoint: () => this.markers.point,
        mapFor: (point) => this.mapFor(point),
        openSearchPanel: (open) => this.openSearchPanel(open),
        openRoutePanel: (open) => this.openRoutePanel(open),
        toggleRouteButton: (show) => this.toggleRouteButton(show),
        // The zoom is stored first because positionMarkers reads it from the field when it calls
        // the camera.
        zoomTo: (zoom) => {
          this.userCustomZoom = zoom;
          this.positionMarkers();
        },
      }),
    );
    ({
      routeOptions: this.routeOptions,
      routeSelectedOption: this.routeSelectedOption,
      selectedDestination: this.selectedDestination,
      routeDirections: this.routeDirections,
      navigationStarted: this.navigationStarted,
      hasRoute: this.hasRoute,
    } = this.navigation);
    this.panels = new VendorPanels(this, this.bag);
    this.bag.add(this.zoomRead);
    const abort = new AbortController();
    // Disposing the bag aborts the wait for the element; the empty rejection handler below keeps
    // that from surfacing as an unhandled rejection.
    this.bag.add({ dispose: () => abort.abort() });
    Dom.waitFor('#mapid', 300, abort.signal).then(
      () => this.start(),
      () => undefined,
    );
  }

  /**
   * Arrow fields keep `this` when handed over bare, as `t` is to navigation and errorHandler is to
   * indoor positioning.
   */
  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);
  readonly setCurrentStatus = (text: string, autoReturn = true): void =>
    this.tools.setCurrentStatus(text, autoReturn);
  readonly showInstruction = (): Promise<void> => this.tools.showInstruction();
  readonly errorHandler = (status: Parameters<IndoorTools['errorHandler']>[0]): void =>
    this.tools.errorHandler(status);
  readonly selectRouteType = (option: Parameters<VendorNavigation['selectRouteType']>[0]): void =>
    this.navigation.selectRouteType(option);
  readonly selectDestination = (point: VendorPoint): void => this.navigation.selectDestination(point);
  readonly startNavigation = (): void => this.navigation.startNavigation();
  readonly clearRoute = (): void => this.navigation.clearRoute();
  drawRoute(point: VendorPoint): void {
    this.navigation.drawRoute(point);
  }
  requestRoute(point: VendorPoint): Promise<boolean> {
    return this.navigation.requestRoute(point);
  }
  private start(): void {
    if (this.disposed) return;
    const build = appSettings();
    // Without a style no map can be made, so neither the SDK load nor the position watch is begun.
    if (!build.indoorMapStyle) {
      this.sdkFailed(new Error('The build names no streets style for the indoor maps'));
      return;
    }
    loadIndoorSdk(build.indoorSdk).then(
      (sdk) => this.afterSdk(sdk),
      (error: unknown) => this.sdkFailed(error),
    );
    // The watch starts alongside the SDK load and does not wait for it. Where there is no
    // geolocation, the field stays undefined and only indoor fixes can arrive.
    this.mapSystemWatch = geolocation()?.watchPosition(
      (position) => {
        if (this.disposed) return;
        // Kept from the start, so that a still phone's first fix is shown once the map loads.
        this.outdoorPosition = position;
        if (!this.isMapLoaded()) return;
        const heading = (position.coords as { heading?: number | null }).heading;
        // A device that stands still may report null or NaN, and neither may overwrite the last
        // good heading. Zero is a real heading and passes.
        if (typeof heading === 'number' && Number.isFinite(heading)) {
          this.currentHeading = heading;
          this.onHeadingChanged();
        }
        this.onLocationChanged();
      },
      () => undefined,
      WATCH_OPTIONS,
    );
    this.subsState = this.sheets.watchBack(this.app.onPopState);
  }

  /** Logged for developers without the setting's values; the panel says it in plain words. */
  private sdkFailed(error: unknown): void {
    // Shared by a missing style, a failed SDK load, failed venues and a failed map. Each ends the
    // same way: spinner off, message set, search panel open and page no longer busy.
    if (this.disposed) return;
    console.warn('The indoor maps are unavailable:', error instanceof Error ? error.message : String(error));
    this.searchLoading(false);
    this.sdkError(this.t('map_sdk_failed', 'The indoor maps could not be loaded. Please try again later.'));
    this.openSearchPanel(true, false);
    this.app.isBusy(false);
  }

  private afterSdk(sdk: IndoorMapsSdk): void {
    if (this.disposed) return;
    this.sdk = sdk;
    sdk.setApiKey(this.settings.providerSettings?.apiKey ?? '');
    sdk.setLanguage('pt');
    // The timer belongs to the bag because loadDestinations opens the panel without testing
    // `disposed` first.
    this.bag.timeout(() => void this.loadDestinations(sdk), AFTER_SDK_MS);
  }

  private async loadDestinations(sdk: IndoorMapsSdk): Promise<void> {
    this.searchLoading(true);
    this.openSearchPanel(true, false);
    // Started but not awaited yet, so the empty component is named while the answer is still on
    // its way.
    const answering = loadVendorVenues(sdk, this.id, {
      alive: () => !this.disposed,
      recordsArrived: (entity) => {
        this.tools.showInstructionOnFirstUse();
        // Records may come without an entity. The first-use instruction is still offered, and the
        // entity and centre keep their former values.
        if (!entity) return;
        this.entity(entity);
        this.lnglat = entity.lng_lat;
      },
    });
    this.emptyComponent('indoor-maps-people-empty');
    // Undefined: the central error handler has said it, and the panel stays on its spinner.
    const answer = await answering;
    if (!answer || this.disposed) return;
    if (answer.kind === 'none') {
      this.tools.showIndoorAlert(
        this.t('unit_not_found', 'Unit not found'),
        this.t(
          'unit_not_found_message',
          'We were unable to get the information and location of the unit. Please try again later.',
        ),
      );
    } else if (answer.kind === 'failed') {
      this.sdkFailed(answer.error);
    } else {
      // The tree goes in before the loading flag drops. In the other order showEmpty would be true
      // for a moment, with no destinations and no loading.
      this.destinations(answer.tree);
      this.searchLoading(false);
      this.app.isBusy(false);
    }
  }

  /** The first destination makes the map, centred on its venue. */
  private mapFor(point: VendorPoint): void {
    if (this.mapRequested) return;
    const venue = venueOfPoint(this.destinations(), point);
    // The chosen point's venue replaces the one from the records, so the map opens where the
    // destination is. If no venue is found, the earlier centre stands.
    if (venue) {
      this.entity({ venueId: venue.venueId, lng_lat: venue.lng_lat });
      this.lnglat = venue.lng_lat;
    }
    this.app.isBusy(true);
    void this.loadMap();
  }

  async loadMap(): Promise<void> {
    const sdk = this.sdk;
    const element = document.getElementById('mapid');
    const style = appSettings().indoorMapStyle;
    // Returns without setting mapRequested when the SDK, element or style is absent, so a later
    // call can still make the map.
    if (this.mapRequested || !sdk || !element || !style) return;
    this.mapRequested = true;
    // The chosen or recorded venue comes first, then the configured centre, then longitude 0 and
    // latitude 0, so the map is always given a point.
    const center = this.lnglat ?? this.settings.providerSettings?.defaultCenter ?? [0, 0];
    try {
      const wrap = await loadVectorMapWrapper();
      // The page may have closed during the wait; a map made now would miss dispose and never be
      // removed.
      if (this.disposed) return;
      const made = createSdkMap(sdk, wrap, {
        element,
        token: this.settings.mapboxToken ?? '',
        style,
        center,
      });
      this.mapsPeopleInstance = made.instance;
      this.map = made.map;
      this.externalDirectionsProvider = made.outdoor;
      this.miDirectionsServiceInstance = made.directions;
      // The remaining set-up waits for the load event, since controls, layers and markers need a
      // loaded map.
      this.mapBag.add(made.map.on('load', () => this.onMapLoad(made.map)));
    } catch (error) {
      this.sdkFailed(error);
    }
  }

  private onMapLoad(map: VectorMap): void {
    if (this.disposed) return;
    // Set before anything else here: it ends the spinner and lets the position watch pass its
    // fixes on to onLocationChanged.
    this.isMapLoaded(true);
    map.resize();
    this.wayfindingController = new WayfindingController(map);
    const sdk = this.sdk;
    const instance = this.mapsPeopleInstance;
    if (sdk && instance)
      this.floorSelector = addVendorControls(
        map,
        sdk,
        instance,
        {
          t: this.t,
          help: () => void this.showInstruction(),
          search: () => this.openSearchPanel(true),
          route: () => this.openRoutePanel(true),
          compass: () => this.toggleCenterPosition(),
          // The zoom is read after a 200 ms delay and kept, so later camera moves use the zoom the
          // user chose.
          zoomed: () => this.zoomRead.run(() => (this.userCustomZoom = map.getZoom())),
        },
        this.mapBag,
      );
    if (this.entity() && this.lnglat) this.markers.showVenue(map, this.lnglat);
    // Indoor positioning is started only when a key is configured; otherwise the page runs on
    // geolocation fixes alone.
    if (this.settings.indoorAtlasKey) this.initializeIndoorNav();
    const markers = this.markers;
    // Dragging and zooming both raise this flag on the markers, and the matching end event lowers
    // it. Only a finished drag also ends centring; a zoom leaves it on.
    this.mapBag.add(map.on('dragstart', () => (markers.interacting = true)));
    this.mapBag.add(map.on('zoomstart', () => (markers.interacting = true)));
    this.mapBag.add(map.on('zoomend', () => (markers.interacting = false)));
    this.mapBag.add(
      map.on('dragend', () => {
        markers.interacting = false;
        this.positionCentered(false);
        this.onHeadingChanged();
        this.positionMarkers();
      }),
    );
    // Positions that came before the map loaded are shown at once.
    if (this.outdoorPosition) this.onLocationChanged();
  }

  initializeIndoorNav(): void {
    startIndoorPositioning({
      apiKey: this.settings.indoorAtlasKey,
      alive: () => !this.disposed,
      mapLoaded: () => this.map?.loaded() === true,
      later: (action, ms) => this.bag.timeout(action, ms),
      onStatus: this.errorHandler,
      started: () => this.setCurrentStatus(this.t('unit_indoor_started')),
      onPosition: (position) => {
        // A position without a numeric heading leaves the last one in place; headings also arrive
        // on their own through onHeading.
        if (typeof position.coords.heading === 'number') this.currentHeading = position.coords.heading;
        this.indoorPosition = position;
        this.onLocationChanged();
      },
      onVenue: (change) => this.onVenueChange(change),
      onHeading: (degrees) => {
        this.currentHeading = degrees;
        this.onHeadingChanged();
      },
    });
  }

  onVenueChange(change: IndoorVenueChange): void {
    // Leaving a venue changes nothing. Entering one takes away the venue marker.
    if (this.disposed || !change.entered) return;
    this.markers.dropVenue();
  }

  readonly onHeadingChanged = (): void => {
    // Before the first fix there is no device marker to turn. The heading is already stored by
    // then and is used when the marker appears.
    if (this.markers.device && this.map) this.positionMarkers();
  };

  /** A fix of either source: the fix in use moves the device, its circle, the floor and the route. */
  onLocationChanged(): void {
    const map = this.map;
    if (this.disposed || !map) return;
    const fix = fixInUse<Fix>(this.indoorPosition, this.outdoorPosition, this.settings.mixPositioningEnabled);
    if (!fix) return;
    this.currentPosition = fix;
    // The map wants longitude first: latitude 38.7369 and longitude -9.1427 become [-9.1427,
    // 38.7369]. Swapped values would put the device elsewhere on the globe.
    let p: MapLngLat = [fix.coords.longitude, fix.coords.latitude];
    // Navigation may answer with another point. The circle and marker use that point, while
    // currentPosition keeps the fix as it was reported.
    p = this.navigation.follow(p);
    // The missing layer marks the first fix. That fix creates the circle, and the accuracy is
    // applied from the second one on.
    const first = !map.hasLayer(ACCURACY_LAYER);
    if (first) createAccuracyCircle(map, p);
    // Must come before moveDevice, since the status is meant for the time when no device marker
    // exists yet.
    if (!this.markers.device) this.setCurrentStatus(this.t('unit_distance_check'));
    const wayfinding = this.wayfindingController;
    if (wayfinding) {
      const level = floorOf(fix);
      wayfinding.setSelectedFloor(level);
      wayfinding.movePathLayer();
      // The SDK's floor follows the same level as the wayfinding path, so both show one floor. The
      // method is optional on the instance and is skipped when absent.
      this.mapsPeopleInstance?.setFloor?.(level);
    }
    if (!first) updateAccuracyCircle(map, p, fix.coords.accuracy, false);
    this.markers.moveDevice(map, p);
    this.positionMarkers();
  }

  /** The camera: follows the device while navigating, else shows the device and the venue. */
  positionMarkers(): void {
    if (!this.map) return;
    this.markers.camera(this.map, {
      navigating: this.navigationStarted(),
      centred: this.positionCentered(),
      routed: this.wayfindingController?.hasRoute() === true,
      heading: this.currentHeading,
      zoom: this.userCustomZoom,
      venueAt: this.lnglat,
    });
  }

  readonly toggleCenterPosition = (): void => {
    const centred = !this.positionCentered();
    if (centred) this.positionMarkers();
    this.positionCentered(centred);
    // Runs after the flag has changed, so with a device marker present the camera is placed again
    // under the new setting.
    this.onHeadingChanged();
  };

  toggleRouteButton(show: boolean): void {
    // `d-none` is Bootstrap's hiding class. Nothing happens while the button is not in the
    // document.
    document.getElementById(ROUTE_BUTTON_ID)?.classList.toggle('d-none', !show);
  }

  /** The history state of the panel opened last. */
  get state(): VendorSheets['state'] {
    return this.sheets.state;
  }

  checkHash(open: boolean, key: SheetKey): void {
    this.sheets.checkHash(open, key);
  }

  /**
   * The page passes false for `remember` when it opens the panel itself, for loading or a failure;
   * openings asked for by the user keep the default.
   */
  readonly openSearchPanel = (open = false, remember = true): void =>
    this.sheets.openSearchPanel(open, remember);
  readonly openRoutePanel = (open = false): void => this.sheets.openRoutePanel(open);
  readonly closeSearch = (): void => this.openSearchPanel(false);

  readonly returnToSearch = (): void => {
    this.errorText(undefined);
    this.navigation.forgetDestination();
    this.openRoutePanel(false);
    this.openSearchPanel(true);
  };

  dispose(): void {
    // Set first, so that callbacks arriving during or after the teardown see it and return.
    this.disposed = true;
    void Insomnia.allowScreenOff().catch(() => undefined);
    this.mapSystemWatch?.dispose();
    this.mapSystemWatch = undefined;
    this.subsState?.dispose();
    this.subsState = undefined;
    this.bag.dispose();
    this.mapBag.dispose();
    const map = this.map;
    // Indoor positioning starts only from onMapLoad, so without a map there is nothing to stop.
    // The selector and route are taken off before map.remove(), while the map they belong to still
    // exists.
    if (map) {
      IndoorNavigation.stop().catch((error: unknown) =>
        console.warn('Indoor positioning did not stop', error),
      );
      this.floorSelector?.remove();
      this.wayfindingController?.removeRoute();
      this.wayfindingController = undefined;
      map.remove();
      this.map = undefined;
    }
  }
}

export { MapsPeopleIndoorViewModel as viewModel, MapsPeopleIndoorViewModel, template };
