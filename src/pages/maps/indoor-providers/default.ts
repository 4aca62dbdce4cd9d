/*
 * Takes the user from a list of destinations to a live indoor map with a position, floor plans and
 * a route. Venue records are fetched first; picking a point creates the map, and the map's load
 * event starts positioning, whose callbacks then drive the rest. Position, venue, heading and
 * route updates meet in `updateCamera`, which reads the shared last fix, the inside-venue flag and
 * the centring flag. Floor plan events go to the floor selector, which reports back through
 * `onFloorChange`. Asynchronous steps test `disposed` because the page can close while they wait.
 */
import ko from 'knockout';
import { AppViewModel } from '../../../app';
import { DisposableBag } from '../../../core/disposable-bag';
import { Dom } from '../../../core/utils/dom';
import { Geo } from '../../../core/utils/geo';
import { Insomnia } from '../../../helpers/insomnia';
import { loadVectorMap, type MapLngLat, type MapMarker, type VectorMap } from '../../../platform/vector-map';
import type { IndoorVenueRecord } from '../../../providers/apiservice/groups/entities-wire';
import { webapi } from '../../../providers/apiservice/webapi';
import { FloorPlanSelectorController } from '../../../providers/indoorNav/floorplanselector-controller';
import {
  type IndoorDestination,
  type IndoorFloorPlan,
  IndoorNavigation,
  type IndoorPosition,
  type IndoorRouteUpdate,
  type IndoorVenueChange,
} from '../../../providers/indoorNav/indoorNav';
import {
  type Route,
  RouteLegPoint,
  WayfindingController,
} from '../../../providers/indoorNav/wayfinding-controller';
import template from './default.html?raw';
import {
  ACCURACY_LAYER,
  createAccuracyCircle,
  drawEntityLine,
  nearestCopy,
  POI_LAYER,
  pointFeatures,
  pointPopup,
  removeEntityLine,
  removeFloorPlan,
  showFloorPlan,
  showPoints,
  updateAccuracyCircle,
} from './default-layers';
import { type DestinationVenue, destinationTree, type PointOfInterest, venueOfPoint } from './destinations';
import { deviceMarkerElement, markerElement, PARKED } from './indoor-markers';
import { IndoorTools, indoorId, indoorSettings, venueList } from './indoor-tools';
import './indoor.css';

/**
 * Wait before `initializeIndoorNav` tries again, used both when the map is not loaded yet and when
 * init yields no instance.
 */
const RETRY_MS = 2000;
/**
 * Pause between setting a destination and requesting its route.
 */
const ROUTE_DELAY_MS = 500;
/**
 * Time left for later fixes to replace the first one before the distance warning is decided.
 */
const FAR_CHECK_MS = 2000;
/**
 * A fix this close to the route's reference start is drawn on that start.
 */
const SNAP_METRES = 3;

/** The default indoor map: destinations first, then the floor plans, the position and the route. */
class EntityIndoorViewModel {
  /**
   * Must stay the first field: the computed fields below call `this.bag.add` while the instance is
   * being initialised, and initialisers run in order.
   */
  private readonly bag = new DisposableBag();
  /**
   * Set once in `dispose`. Pending promises cannot be cancelled, so their continuations look at
   * this before touching the map or the page.
   */
  private disposed = false;
  readonly app = AppViewModel.instance;
  readonly tools: IndoorTools;
  readonly currentStatus: ko.Observable<string>;
  readonly entity = ko.observable<IndoorVenueRecord | undefined>();
  /**
   * Venue coordinate, longitude first. It serves as the map centre, the venue marker's place and
   * the far end of the line drawn from the device.
   */
  lnglat: MapLngLat | undefined;
  readonly destinations = ko.observableArray<DestinationVenue>();
  readonly searchCriteria = ko.observable('');
  readonly searchEnabled = ko.observable(false);
  readonly searchHasFocus = ko.observable(false);
  readonly searchLoading = ko.observable(false);
  readonly isMapLoaded = ko.observable(false);
  selectedDestination: IndoorDestination | undefined;
  /**
   * True while the camera follows the device. Dragging the map clears it and a compass press
   * toggles it.
   */
  readonly positionCentered = ko.observable(true);
  readonly isInsideVenue = ko.observable(false);
  currentHeading = 0;
  readonly floorPlanSelector: FloorPlanSelectorController;
  wayfindingController: WayfindingController | undefined;
  map: VectorMap | undefined;
  private readonly settings = indoorSettings(this.app);
  private readonly id: number;
  /**
   * `marker` moves the whole element over the map, while `inner` takes the rotation and the
   * heading class.
   */
  private myMarker: { marker: MapMarker; inner: HTMLElement } | undefined;
  private entityMarker: MapMarker | undefined;
  private destMarker: MapMarker | undefined;
  /**
   * The latest fix as reported, before any snapping to the route start.
   */
  private lastFix: IndoorPosition | undefined;
  /**
   * True while the user drags or a zoom runs; `updateCamera` then holds back its inside-venue
   * flight so the two do not pull against each other.
   */
  private interacting = false;
  /**
   * Ids of the floor plans now drawn, kept so that a floor change can remove exactly these.
   */
  private floorPlanLayers: string[] = [];
  private popup: { close(): void } | undefined;
  /**
   * Holds the map's event handlers apart from the page's own resources, so they can be released
   * just before the map itself is removed.
   */
  private readonly mapBag = new DisposableBag();

  readonly hasDestinations = this.bag.add(ko.pureComputed(() => this.destinations().length > 0));
  readonly showList = this.bag.add(ko.pureComputed(() => this.hasDestinations() && !this.searchLoading()));
  readonly sheetHidden = this.bag.add(ko.pureComputed(() => String(!this.searchEnabled())));
  readonly showNoResult = this.bag.add(
    ko.pureComputed(() => !this.hasDestinations() && !this.searchLoading()),
  );
  readonly floorControls: FloorPlanSelectorController['floorControls'];
  readonly showFloors = this.bag.add(
    ko.pureComputed(() => this.isMapLoaded() && (this.floorControls()?.length ?? 0) > 0),
  );
  readonly statusShown = this.bag.add(ko.pureComputed(() => this.currentStatus() !== ''));

  constructor(params: { id?: string }) {
    this.tools = new IndoorTools(this.app, this.bag);
    this.currentStatus = this.tools.currentStatus;
    this.id = indoorId(params.id);
    // The busy state raised here ends when the destinations are listed, or at the latest when
    // positioning has started.
    this.app.isBusy(true);
    void Insomnia.keepScreenOn().catch(() => undefined);
    // The selector calls back here with the plans to draw; `onFloorChange` ignores the call while
    // there is no map.
    this.floorPlanSelector = new FloorPlanSelectorController(undefined, (plans, changed) =>
      this.onFloorChange(plans, changed),
    );
    this.bag.add(this.floorPlanSelector);
    this.floorControls = this.floorPlanSelector.floorControls;
    this.bag.add(this.searchEnabled.subscribe((open) => this.searchHasFocus(open)));
    // Ends the wait for the map element when the page closes first. The empty rejection handler
    // below absorbs that outcome.
    const abort = new AbortController();
    this.bag.add({ dispose: () => abort.abort() });
    Dom.waitFor('#mapid', 300, abort.signal).then(
      () => this.loadDestinations(),
      () => undefined,
    );
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);
  readonly setCurrentStatus = (text: string, autoReturn = true): void =>
    this.tools.setCurrentStatus(text, autoReturn);
  readonly showInstruction = (): Promise<void> => this.tools.showInstruction();
  readonly errorHandler = (status: Parameters<IndoorTools['errorHandler']>[0]): void =>
    this.tools.errorHandler(status);
  /** A floor button's pressed state, for screen readers. */
  readonly floorPressed = (control: { active: boolean | ko.PureComputed<boolean> }): string =>
    String(ko.unwrap(control.active));

  private async loadDestinations(): Promise<void> {
    if (this.disposed) return;
    this.searchLoading(true);
    let reply: Awaited<ReturnType<typeof webapi.entities.indoor>>;
    try {
      reply = await webapi.entities.indoor(this.id);
    } catch {
      // The central error handler has shown it; the page stays on its spinner.
      return;
    }
    if (this.disposed) return;
    const venues = venueList(reply);
    if (!venues) {
      this.tools.showIndoorAlert(
        this.t('unit_not_found', 'Unit not found'),
        this.t(
          'unit_not_found_message',
          'We were unable to get the information and location of the unit. Please try again later.',
        ),
      );
      return;
    }
    this.searchEnabled(true);
    // A reply that is a single record, not an array, already settles the venue, so it is selected
    // at once. With an array the venue stays open until a point is picked, and the tree shows all
    // venues until then.
    if (!Array.isArray(reply) && venues[0]) {
      this.entity(venues[0]);
      this.lnglat = venues[0].lng_lat;
    }
    // The tree's visibility values read the two observables when evaluated, so typing or selecting
    // a venue filters this same tree without building it again.
    this.destinations(
      destinationTree(venues, { criteria: this.searchCriteria, entity: this.entity }, this.bag),
    );
    this.searchLoading(false);
    this.app.isBusy(false);
  }

  readonly toggleSearch = (): void => {
    this.searchEnabled(!this.searchEnabled());
  };

  readonly toggleCenterPosition = (): void => {
    this.positionCentered(!this.positionCentered());
    this.updateCamera();
  };

  /**
   * The first pick also chooses the venue and starts loading the map. Since `loadMap` is
   * asynchronous, `setDestination` finds no map on that pass and creates no marker; entering the
   * venue calls it again. Later picks keep the venue and change just the destination.
   */
  readonly selectDestination = (point: PointOfInterest): void => {
    if (!this.isMapLoaded() && !this.map) {
      const venue = venueOfPoint(
        this.destinations().map((d) => d.venue),
        point.id,
      );
      if (venue) {
        this.entity(venue);
        this.lnglat = venue.lng_lat;
      }
      void this.loadMap();
    }
    // `lng_lat` holds longitude first, so index 1 is the latitude.
    this.selectedDestination = {
      latitude: point.lng_lat[1],
      longitude: point.lng_lat[0],
      floor: point.floor,
    };
    this.setDestination();
    this.searchEnabled(false);
  };

  /** A row of the destination panel: `$data` is its entry. */
  readonly selectEntry = (entry: { point: PointOfInterest }): void => this.selectDestination(entry.point);

  /**
   * Callers check for a destination first: without one, both sides could be undefined and compare
   * as equal.
   */
  private onDestinationFloor(): boolean {
    return this.selectedDestination?.floor === this.floorPlanSelector.getCurrentFloorLevel();
  }

  private placeDestinationMarker(): void {
    const destination = this.selectedDestination;
    if (!this.destMarker || !destination) return;
    // On another floor the marker is parked, not removed, so the same element can be moved back
    // when its floor is shown.
    this.destMarker.setLngLat(
      this.onDestinationFloor() ? [destination.longitude, destination.latitude] : PARKED,
    );
  }

  /**
   * Safe to repeat for the same destination: the marker is created once and then moved, and an
   * existing route is dropped before a new one is requested.
   */
  readonly setDestination = (): void => {
    if (!this.selectedDestination) return;
    if (this.map && !this.destMarker) {
      const { outer } = markerElement('icon-indoor-destination');
      this.destMarker = this.map.addMarker(PARKED, outer);
    }
    this.placeDestinationMarker();
    this.setCurrentStatus(this.t('unit_indoor_setting_route'));
    if (this.wayfindingController?.hasRoute()) this.wayfindingController.removeRoute();
    // The destination is read when the timer fires, so a different point picked during the delay
    // is the one requested. The bag cancels the timer when the page closes.
    this.bag.timeout(() => {
      const destination = this.selectedDestination;
      // Before positioning has started the venue entry asks for the route instead.
      if (this.isMapLoaded() && destination && IndoorNavigation.started)
        IndoorNavigation.requestWayfinding(destination, (route) => this.onWayfindingUpdate(route));
    }, ROUTE_DELAY_MS);
  };

  async loadMap(): Promise<void> {
    const element = document.getElementById('mapid');
    if (!element) return;
    // Falls back from the chosen venue to the configured centre, and to [0, 0] when neither is
    // known.
    const center = this.lnglat ?? this.settings.providerSettings?.defaultCenter;
    const create = await loadVectorMap();
    // The page may have closed while the library loaded. A map created now would stay behind,
    // because `dispose` has already run.
    if (this.disposed) return;
    const map = create({ container: element, center: center ?? [0, 0], zoom: 16, maxZoom: 24 });
    this.map = map;
    this.tools.showInstructionOnFirstUse();
    this.mapBag.add(map.on('load', () => this.onMapLoad(map)));
  }

  private onMapLoad(map: VectorMap): void {
    if (this.disposed) return;
    map.resize();
    map.addNavigationControl();
    map.addButtons([
      {
        icon: 'fa-question',
        label: this.t('map_indoor_help', 'Indoor map help'),
        action: () => void this.showInstruction(),
      },
      { icon: 'fa-search', label: this.t('messages_search'), action: this.toggleSearch },
    ]);
    this.mapBag.add(map.onCompassPress(() => this.toggleCenterPosition()));
    if (this.entity() && this.lnglat) this.entityMarker = map.addMarker(this.lnglat);
    // Created before positioning starts, since the position and route handlers read it.
    this.wayfindingController = new WayfindingController(map);
    this.initializeIndoorNav();
    this.mapBag.add(map.on('dragstart', () => (this.interacting = true)));
    this.mapBag.add(map.on('zoomstart', () => (this.interacting = true)));
    this.mapBag.add(map.on('zoomend', () => (this.interacting = false)));
    this.mapBag.add(
      map.on('dragend', () => {
        this.interacting = false;
        // A drag means the user wants to look around, so following stops. The camera update then
        // levels the map and drops the padding.
        this.positionCentered(false);
        this.updateCamera();
      }),
    );
    this.mapBag.add(
      map.onLayerTap(POI_LAYER, (tap) => {
        if (!tap.coordinates) return;
        // Floors are compared with `===` elsewhere, so the tapped value has to become a number.
        const floor = Number(tap.properties.floor);
        const [lng, lat] = tap.coordinates;
        // The tap records the destination, but the marker and the route request wait for the
        // popup's button.
        this.selectedDestination = { latitude: lat, longitude: lng, floor };
        this.popup?.close();
        const content = pointPopup(
          String(tap.properties.title ?? ''),
          String(tap.properties.description ?? ''),
          this.t('button_set_destination', 'Set destination'),
          () => {
            this.setDestination();
            this.popup?.close();
          },
        );
        this.popup = map.openPopup([nearestCopy(lng, tap.lngLat[0]), lat], content);
      }),
    );
    // Set last, so the floor controls and route requests that depend on it find the controller and
    // the handlers in place.
    this.isMapLoaded(true);
  }

  /**
   * Tries again every two seconds until the map is loaded and init returns an instance. A rejected
   * init is logged and not repeated.
   */
  initializeIndoorNav(): void {
    if (this.disposed) return;
    if (!this.map?.loaded()) {
      this.bag.timeout(() => this.initializeIndoorNav(), RETRY_MS);
      return;
    }
    IndoorNavigation.init({ apiKey: this.settings.indoorAtlasKey }).then(
      (instance) => {
        if (this.disposed) return;
        if (!instance) {
          this.bag.timeout(() => this.initializeIndoorNav(), RETRY_MS);
          return;
        }
        IndoorNavigation.onStatusChanged(this.errorHandler);
        this.setCurrentStatus(this.t('unit_indoor_started'), false);
        IndoorNavigation.watch((position) => this.onLocationChanged(position));
        IndoorNavigation.watchVenue((change) => this.onVenueChange(change));
        // Floor plans go through the selector instead of being drawn directly, so floor buttons
        // and positioning share one path into `onFloorChange`.
        IndoorNavigation.watchFloorPlan((plan) => this.floorPlanSelector.onEnterFloorPlan(plan));
        IndoorNavigation.watchOrientation((orientation) => {
          // Stored even before the first fix, so the first camera update inside a venue already
          // has a heading.
          this.currentHeading = orientation.trueHeading;
          this.onHeadingChanged();
        });
        this.app.isBusy(false);
      },
      (error: unknown) => console.warn('Indoor positioning did not start', error),
    );
  }

  readonly onHeadingChanged = (): void => {
    if (this.myMarker && this.map) this.updateCamera();
  };

  onLocationChanged(position: IndoorPosition): void {
    const map = this.map;
    if (this.disposed || !map) return;
    let p: MapLngLat = [position.coords.longitude, position.coords.latitude];
    // Keeps the raw fix. Snapping below changes just the marker and the accuracy circle, while the
    // camera and the venue line use this one.
    this.lastFix = position;
    const ref = this.wayfindingController?.refStartLatLong;
    // With a route shown, a fix 2 m from its start is drawn on the start, and one at 3.5 m stays
    // where it is. This hides small jitter at the beginning of the route.
    if (this.wayfindingController?.hasRoute() && ref && Geo.caculateDistance(ref, p) <= SNAP_METRES) p = ref;
    // Read before the circle is created, because creating it adds the layer tested here. The first
    // fix creates the circle; later ones update it.
    const first = !map.hasLayer(ACCURACY_LAYER);
    if (first) createAccuracyCircle(map, p);
    if (!this.myMarker) {
      this.setCurrentStatus(this.t('unit_distance_check'));
      const { outer, inner } = deviceMarkerElement();
      this.myMarker = { marker: map.addMarker(PARKED, outer), inner };
      const venue = this.lnglat;
      // Without a venue coordinate the distance counts as 0, so it cannot trigger the far check.
      const d = venue ? Geo.caculateDistance(venue, p) : 0;
      const firstP = p;
      // A fix with accuracy 15 at 1500 m starts the timer, and the alert follows if the latest
      // accuracy is still under 20, as 1500 exceeds 1000. With accuracy 50 at 500 m neither test
      // holds, so the hint to move closer shows instead. With accuracy 50 at 2500 m the timer
      // starts, but a better fix must arrive before it alerts.
      if (position.coords.accuracy < 30 || d > 2000) {
        this.bag.timeout(() => {
          // The accuracy is that of the newest fix, while the distance is still measured from the
          // first position.
          const accuracy = this.lastFix?.coords.accuracy ?? Number.POSITIVE_INFINITY;
          if (venue && accuracy < 20 && Geo.caculateDistance(venue, firstP) > 1000)
            this.tools.showIndoorAlert(this.t('unit_too_farway'), this.t('unit_too_farway_message'));
        }, FAR_CHECK_MS);
      } else if (!this.isInsideVenue()) {
        this.currentStatus(this.t('unit_move_to_venue', 'Move closer to the building'));
      }
    }
    if (!first) {
      const onFloor = this.floorPlanSelector.getCurrentFloorLevel() === position.coords.floor;
      updateAccuracyCircle(map, p, position.coords.accuracy, onFloor);
    }
    this.myMarker.marker.setLngLat(p);
    this.updateCamera();
    if (!this.isInsideVenue()) this.drawEntityRoute();
  }

  /**
   * Inside a venue the camera flies to a following or a free view; outside it fits the device and
   * the venue into one frame. `zoom` matters only inside, and leaving it out keeps the current
   * zoom.
   */
  private updateCamera(zoom?: number): void {
    const map = this.map;
    const mine = this.myMarker;
    if (!map || !mine) return;
    const position = this.lastFix;
    const here: MapLngLat | undefined = position && [position.coords.longitude, position.coords.latitude];
    if (this.isInsideVenue()) {
      mine.inner.classList.add('with-heading');
      const dest = this.destMarker?.getElement().firstElementChild as HTMLElement | null | undefined;
      const options: Parameters<VectorMap['flyTo']>[0] = {
        duration: 1000,
        ...(zoom !== undefined && { zoom }),
      };
      if (this.positionCentered()) {
        const routed = this.wayfindingController?.hasRoute() === true;
        // The map itself turns to the heading here, so the icons stay unrotated. With a route they
        // are tilted by the same 50 degrees as the map's pitch.
        const tilt = routed ? 'rotate(0deg) rotateX(50deg)' : 'rotate(0deg)';
        mine.inner.style.transform = tilt;
        if (dest) dest.style.transform = tilt;
        // The top padding pushes the device into the lower part of the view, leaving more room
        // ahead. On a map 800 high the padding is 400, and the centre lands at 600 from the top.
        Object.assign(options, {
          center: here,
          bearing: this.currentHeading,
          pitch: routed ? 50 : 0,
          padding: { top: map.getHeight() / 2, bottom: 0, left: 0, right: 0 },
        });
      } else {
        // The map does not turn with the device here, so the icon does. The map's own bearing is
        // subtracted: heading 90 on a map turned by 30 gives 60 degrees.
        mine.inner.style.transform = `rotate(${this.currentHeading - map.getBearing()}deg)`;
        if (dest) dest.style.transform = 'rotate(0deg)';
        Object.assign(options, { pitch: 0, duration: 100, padding: 0 });
      }
      if (!this.interacting) map.flyTo(options);
      return;
    }
    mine.inner.classList.remove('with-heading');
    // With no venue marker the frame covers the device alone, and with no points at all the camera
    // is left as it is.
    const points: MapLngLat[] = here ? [here] : [];
    if (this.entityMarker && this.lnglat) points.push(this.lnglat);
    if (points.length) map.fitBounds(points, 100);
  }

  private drawEntityRoute(): void {
    const map = this.map;
    const fix = this.lastFix;
    if (!map || !this.myMarker || !fix || !this.lnglat) return;
    drawEntityLine(map, [fix.coords.longitude, fix.coords.latitude], this.lnglat);
  }

  private setInsideVenue(inside: boolean): void {
    const map = this.map;
    // Updated even without a map, so the flag is right for handlers that run later.
    this.isInsideVenue(inside);
    if (!map) return;
    if (inside) {
      this.entityMarker?.remove();
      this.entityMarker = undefined;
      removeEntityLine(map);
    } else {
      // The check for an existing marker prevents a second one when an exit arrives without an
      // earlier entry.
      if (this.entity() && this.lnglat && !this.entityMarker) this.entityMarker = map.addMarker(this.lnglat);
      this.drawEntityRoute();
    }
  }

  onVenueChange(change: IndoorVenueChange): void {
    if (this.disposed) return;
    // Comes first because `updateCamera` below picks its view from the flag set here.
    this.setInsideVenue(change.entered);
    if (change.entered && change.venue) {
      this.setCurrentStatus(this.t('unit_indoor_venue_enter'));
      this.floorPlanSelector.onEnterVenue(change.venue);
      if (this.positionCentered()) this.updateCamera(20);
      // Entering the venue is what brings the marker and the route request for a destination
      // picked before the map or positioning was ready.
      this.setDestination();
    } else {
      this.setCurrentStatus(this.t('unit_indoor_venue_exit'));
      this.floorPlanSelector.onExitVenue();
      if (this.positionCentered()) this.updateCamera();
    }
  }

  onFloorChange(plans: IndoorFloorPlan[], changed: boolean): void {
    const map = this.map;
    if (!map || this.disposed) return;
    if (!plans.length || changed) {
      // `splice(0)` empties the list and hands back the old ids in one step, so no removed plan
      // stays recorded.
      for (const id of this.floorPlanLayers.splice(0)) removeFloorPlan(map, id);
    }
    if (!plans.length) {
      this.destMarker?.setLngLat(PARKED);
      this.currentStatus('');
      return;
    }
    // The first plan's level stands for the whole set: points, marker and route are all matched to
    // it.
    const level = plans[0].floorLevel;
    for (const plan of plans) {
      // The points layer is taken off before a plan is drawn and put back once after the loop, so
      // the points are added after the floor images.
      map.removeLayer(POI_LAYER);
      this.setCurrentStatus(this.t('unit_indoor_floormap_show'));
      const id = showFloorPlan(map, plan);
      if (!this.floorPlanLayers.includes(id)) this.floorPlanLayers.push(id);
    }
    showPoints(map, pointFeatures(this.entity(), level));
    // Must come before `placeDestinationMarker`, which compares the destination's floor with the
    // level stored here.
    this.floorPlanSelector.setCurrentFloorLevel(level);
    this.placeDestinationMarker();
    this.wayfindingController?.setSelectedFloor(level);
    this.wayfindingController?.movePathLayer();
  }

  onWayfindingUpdate(update: IndoorRouteUpdate): void {
    const controller = this.wayfindingController;
    if (!controller || this.disposed) return;
    // Tested before `updateRoute`, so it tells whether a route was already there: the first update
    // shows the following message, later ones show plotting.
    if (controller.hasRoute()) {
      this.setCurrentStatus(this.t('unit_indoor_floormap_plotting'));
      const level = this.floorPlanSelector.getCurrentFloorLevel();
      if (level !== undefined) this.floorPlanSelector.setSelectedFloorLevel(level);
    } else {
      this.setCurrentStatus(this.t('unit_indoor_floormap_following'), false);
    }
    const legs = update.legs.map((leg) => ({
      begin: new RouteLegPoint(leg.begin.latitude, leg.begin.longitude, leg.begin.floor),
      end: new RouteLegPoint(leg.end.latitude, leg.end.longitude, leg.end.floor),
      distance: leg.length,
    }));
    // The total is the sum of the leg lengths: legs of 12, 8 and 5 give 25, and no legs give 0.
    const route: Route = { legs, distance: legs.reduce((sum, leg) => sum + leg.distance, 0) };
    controller.updateRoute(route);
    // Asked after the update so that it judges the new legs. On arrival both the drawn route and
    // the wayfinding request are ended.
    if (controller.routeFinished()) {
      this.setCurrentStatus(this.t('unit_indoor_arrived', 'Arrived at destination!'));
      controller.removeRoute();
      IndoorNavigation.removeWayfinding().catch((error: unknown) =>
        console.warn('The route did not stop', error),
      );
      this.destMarker?.setLngLat(PARKED);
    }
    this.updateCamera();
  }

  /**
   * The flag goes first so late callbacks stop early. Handlers are released and the route removed
   * while the map still exists, and the map goes last. Positioning is stopped only if there is a
   * map, since it cannot have been started without one.
   */
  dispose(): void {
    this.disposed = true;
    void Insomnia.allowScreenOff().catch(() => undefined);
    this.bag.dispose();
    this.mapBag.dispose();
    this.popup?.close();
    const map = this.map;
    if (map) {
      IndoorNavigation.stop().catch((error: unknown) =>
        console.warn('Indoor positioning did not stop', error),
      );
      this.wayfindingController?.removeRoute();
      this.wayfindingController = undefined;
      map.remove();
      this.map = undefined;
    }
  }
}

/**
 * Knockout components are defined by a `viewModel` and a `template`, so the class is exported
 * under that key as well as its own name.
 */
export { EntityIndoorViewModel as viewModel, EntityIndoorViewModel, template };
