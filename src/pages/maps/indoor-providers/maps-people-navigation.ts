// The route half of the vendor indoor map: choosing a destination, waiting for a fix, asking the
// SDK for the route by the chosen travel mode, starting navigation and following the device
// along the route, with a new route when it strays.
import ko from 'knockout';
import type { Disposable } from '../../../core/disposable-bag';
import type { SdkDirectionsService, SdkRoute } from '../../../platform/indoor-sdk';
import type { MapLngLat, VectorMap } from '../../../platform/vector-map';
import type { Route, WayfindingController } from '../../../providers/indoorNav/wayfinding-controller';
import {
  followRoute,
  ROUTE_OPTIONS,
  type RouteOption,
  routeFromDirections,
  routeRequest,
  snapToStart,
} from './maps-people-route';
import type { VendorPoint } from './maps-people-tree';
import { Delay, LatestRequest, PositionWait, WhenReady } from './maps-people-waits';

/** How long after navigation starts the camera closes in on the device. */
export const NAVIGATION_ZOOM_MS = 7000;
export const NAVIGATION_ZOOM = 21;

/** What the route half reads and drives of its page. */
export interface NavigationHost {
  readonly isMapLoaded: ko.Observable<boolean>;
  readonly searchLoading: ko.Observable<boolean>;
  readonly loadingText: ko.Observable<string | undefined>;
  readonly errorText: ko.Observable<string | undefined>;
  t(key: string, fallback?: string): string;
  setBusy(busy: boolean): void;
  /** The map and its parts, once the map has loaded. */
  map(): VectorMap | undefined;
  wayfinding(): WayfindingController | undefined;
  directions(): SdkDirectionsService | undefined;
  /** Where the device marker stands; undefined before the first fix. */
  devicePoint(): MapLngLat | undefined;
  /** Makes the map for a first destination (centred on the destination's venue). */
  mapFor(point: VendorPoint): void;
  openSearchPanel(open: boolean): void;
  openRoutePanel(open: boolean): void;
  toggleRouteButton(show: boolean): void;
  zoomTo(zoom: number): void;
}

export class VendorNavigation implements Disposable {
  readonly routeOptions = ROUTE_OPTIONS;
  readonly routeSelectedOption = ko.observable<RouteOption>(ROUTE_OPTIONS[0]);
  readonly selectedDestination = ko.observable<VendorPoint | undefined>();
  readonly routeDirections = ko.observable<Route | undefined>();
  readonly navigationStarted = ko.observable(false);
  readonly hasRoute = ko.pureComputed(() => this.routeDirections() !== undefined);
  private readonly fixWait: PositionWait;
  private readonly mapReady: WhenReady;
  private readonly zoomStep = new Delay(NAVIGATION_ZOOM_MS);
  private readonly latest = new LatestRequest<SdkRoute>();
  private pendingPoint: VendorPoint | undefined;

  constructor(private readonly host: NavigationHost) {
    this.mapReady = new WhenReady(() => host.isMapLoaded());
    this.fixWait = new PositionWait(() => host.devicePoint() !== undefined, {
      found: () => {
        const point = this.pendingPoint;
        if (point) this.requestRoute(point).catch(() => undefined);
      },
      waiting: () =>
        host.loadingText(host.t('map_calculating_route_waiting_position', 'Waiting for your position...')),
      gaveUp: () => {
        host.searchLoading(false);
        host.loadingText(undefined);
        host.errorText(
          host.t('map_unable_find_location', 'Unable to find your location! Cannot calculate route.'),
        );
      },
    });
  }

  /** Only selects the option: the next route request uses it. */
  readonly selectRouteType = (option: RouteOption): void => {
    this.routeSelectedOption(option);
  };

  readonly selectDestination = (point: VendorPoint): void => {
    const host = this.host;
    host.openRoutePanel(false);
    if (!host.isMapLoaded()) host.mapFor(point);
    if (point !== this.selectedDestination()) {
      // A new destination ends what the old one started: its zoom step, its waits, its replies.
      this.stopAll();
      this.selectedDestination(point);
      this.routeDirections(undefined);
      this.navigationStarted(false);
      host.errorText(undefined);
      host.searchLoading(true);
      host.loadingText(host.t('map_calculating_route', 'Calculating route...'));
      this.mapReady.run(() => this.drawRoute(point));
    }
    host.openRoutePanel(true);
  };

  /** Waits for a fix (500 ms polls, 16 s at most), then asks for the route. */
  drawRoute(point: VendorPoint): void {
    this.pendingPoint = point;
    this.fixWait.start();
  }

  /**
   * Asks the SDK for the route from the device to the point. Resolves true once the directions
   * are set, false when a newer request has made this reply stale; rejects on a failure.
   */
  async requestRoute(point: VendorPoint): Promise<boolean> {
    const host = this.host;
    const directions = host.directions();
    const origin = host.devicePoint();
    host.map()?.easeTo({ bearing: 0, pitch: 0 });
    let reply: SdkRoute | undefined;
    try {
      if (!directions || !origin) throw new Error('No map or no position to route from');
      const request = routeRequest(origin, point, this.routeSelectedOption());
      reply = await this.latest.run(() => directions.getRoute(request));
    } catch (error) {
      this.routeDirections(undefined);
      host.searchLoading(false);
      host.loadingText(undefined);
      host.errorText(host.t('map_error_calculating_route', 'Error calculating route'));
      host.setBusy(false);
      throw error;
    }
    if (!reply) return false;
    this.routeDirections(routeFromDirections(reply));
    host.searchLoading(false);
    host.setBusy(false);
    host.loadingText(undefined);
    return true;
  }

  readonly startNavigation = (): void => {
    const host = this.host;
    const route = this.routeDirections();
    if (!route) return;
    if (this.navigationStarted()) {
      host.openRoutePanel(false);
      return;
    }
    const wayfinding = host.wayfinding();
    const map = host.map();
    if (wayfinding && map) {
      wayfinding.updateRoute(route);
      const drawn = wayfinding.pathsCollection.features.flatMap((feature) =>
        feature.geometry.type === 'LineString'
          ? feature.geometry.coordinates
          : [feature.geometry.coordinates],
      );
      if (drawn.length) map.fitBounds(drawn, 100);
    }
    this.navigationStarted(true);
    host.openSearchPanel(false);
    host.openRoutePanel(false);
    host.toggleRouteButton(true);
    this.zoomStep.run(() => {
      this.navigationStarted(true);
      host.zoomTo(NAVIGATION_ZOOM);
    });
  };

  readonly clearRoute = (): void => {
    const host = this.host;
    this.stopAll();
    this.selectedDestination(undefined);
    this.navigationStarted(false);
    this.routeDirections(undefined);
    host.toggleRouteButton(false);
    host.openRoutePanel(false);
    host.openSearchPanel(true);
  };

  /** The selection is given up (the panel's Return after an error). */
  forgetDestination(): void {
    this.stopAll();
    this.selectedDestination(undefined);
  }

  /**
   * Follows the device along the drawn route: trims what was walked, asks for a new route when
   * the device is more than 50 m off the track (one request at a time; the newest reply wins),
   * and answers p snapped onto the route's start when within 3 m of it.
   */
  follow(p: MapLngLat): MapLngLat {
    const wayfinding = this.host.wayfinding();
    const route = this.routeDirections();
    const start = wayfinding?.refStartLatLong;
    if (!wayfinding?.hasRoute() || !start || !route?.legs.length) return p;
    const { trimmed, offRoute } = followRoute(route, p);
    const destination = this.selectedDestination();
    if (offRoute) {
      if (destination && !this.latest.inFlight)
        this.requestRoute(destination).then(
          (applied) => {
            const fresh = this.routeDirections();
            if (applied && fresh) this.host.wayfinding()?.updateRoute(fresh);
          },
          () => undefined,
        );
    } else if (trimmed) {
      wayfinding.updateRoute(route);
    }
    return snapToStart(p, start);
  }

  private stopAll(): void {
    this.zoomStep.stop();
    this.fixWait.stop();
    this.mapReady.stop();
    this.latest.cancel();
    this.pendingPoint = undefined;
  }

  dispose(): void {
    this.zoomStep.dispose();
    this.fixWait.dispose();
    this.mapReady.dispose();
    this.latest.cancel();
    this.hasRoute.dispose();
  }
}
