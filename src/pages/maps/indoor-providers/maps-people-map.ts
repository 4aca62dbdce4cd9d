// The vendor indoor map's vector map: made by the SDK's map view and wrapped as ours, its
// controls, and the device and venue markers with the camera that follows the device.
import type { DisposableBag } from '../../../core/disposable-bag';
import type {
  IndoorMapsSdk,
  SdkDirectionsService,
  SdkFloorSelector,
  SdkInstance,
  SdkOutdoorDirectionsProvider,
} from '../../../platform/indoor-sdk';
import type {
  CameraOptions,
  MapLngLat,
  MapMarker,
  VectorMap,
  VectorMapWrapper,
} from '../../../platform/vector-map';
import { deviceMarkerElement, PARKED } from './indoor-markers';

export const ROUTE_BUTTON_ID = 'route-detail-btn';

export interface SdkMap {
  instance: SdkInstance;
  map: VectorMap;
  outdoor: SdkOutdoorDirectionsProvider;
  directions: SdkDirectionsService;
}

/** The SDK's map view in the element, zoom 16 up to 24, with its instance and directions. */
export function createSdkMap(
  sdk: IndoorMapsSdk,
  wrap: VectorMapWrapper,
  options: { element: HTMLElement; token: string; style: string; center: MapLngLat },
): SdkMap {
  const view = new sdk.MapView({
    accessToken: options.token,
    element: options.element,
    mapStyle: options.style,
    center: options.center,
    zoom: 16,
    maxZoom: 24,
  });
  const instance = new sdk.Instance({ mapView: view });
  const map = wrap(view.getMap());
  const outdoor = new sdk.OutdoorDirectionsProvider(options.token);
  return { instance, map, outdoor, directions: new sdk.DirectionsService(outdoor) };
}

export interface ControlActions {
  t(key: string, fallback?: string): string;
  help(): void;
  search(): void;
  route(): void;
  compass(): void;
  /** A zoom button was released: the zoom is read a moment later. */
  zoomed(): void;
}

/** Navigation control top right, the SDK's floor selector top left, help, search and route buttons. */
export function addVendorControls(
  map: VectorMap,
  sdk: IndoorMapsSdk,
  instance: SdkInstance,
  actions: ControlActions,
  bag: DisposableBag,
): SdkFloorSelector {
  map.addNavigationControl();
  bag.add(map.onCompassPress(actions.compass));
  bag.add(map.onZoomPress(actions.zoomed));
  const element = document.createElement('div');
  element.className = 'maplibregl-ctrl app-indoor-sdk-floors';
  const selector = new sdk.FloorSelector(element, instance);
  map.addElementControl(element, 'top-left');
  const t = actions.t;
  map.addButtons([
    { icon: 'fa-question', label: t('map_indoor_help', 'Indoor map help'), action: actions.help },
    { icon: 'fa-search', label: t('messages_search'), action: actions.search },
    { icon: 'fa-location-arrow', label: t('map_route', 'Route'), id: ROUTE_BUTTON_ID, action: actions.route },
  ]);
  return selector;
}

/** What the camera follows. */
export interface CameraView {
  navigating: boolean;
  centred: boolean;
  routed: boolean;
  heading: number;
  zoom: number | undefined;
  venueAt: MapLngLat | undefined;
}

export class VendorMarkers {
  device: { marker: MapMarker; inner: HTMLElement } | undefined;
  /** Where the device marker stands. */
  point: MapLngLat | undefined;
  venue: MapMarker | undefined;
  /** The user drags or zooms the map: the camera keeps still. */
  interacting = false;

  showVenue(map: VectorMap, at: MapLngLat): void {
    this.venue = map.addMarker(at);
  }

  dropVenue(): void {
    this.venue?.remove();
    this.venue = undefined;
  }

  /** Moves the device marker, made on the first fix; true when it was made now. */
  moveDevice(map: VectorMap, p: MapLngLat): boolean {
    let made = false;
    if (!this.device) {
      const { outer, inner } = deviceMarkerElement();
      this.device = { marker: map.addMarker(PARKED, outer), inner };
      made = true;
    }
    this.device.marker.setLngLat(p);
    this.point = p;
    return made;
  }

  /** While navigating the camera follows the device; otherwise it shows the device and the venue. */
  camera(map: VectorMap, view: CameraView): void {
    const mine = this.device;
    const here = this.point;
    if (!mine || !here) return;
    if (!view.navigating) {
      mine.inner.classList.remove('with-heading');
      if (this.venue && view.venueAt) map.fitBounds([here, view.venueAt], 100);
      return;
    }
    mine.inner.classList.add('with-heading');
    let options: CameraOptions;
    if (view.centred) {
      mine.inner.style.transform = view.routed ? 'rotate(0deg) rotateX(60deg)' : 'rotate(0deg)';
      options = {
        duration: 1000,
        zoom: view.zoom ?? 18,
        center: here,
        bearing: view.heading,
        pitch: view.routed ? 60 : 0,
        padding: { top: map.getHeight() / 2, bottom: 0, left: 0, right: 0 },
      };
    } else {
      mine.inner.style.transform = `rotate(${view.heading - map.getBearing()}deg)`;
      options = { pitch: 0, duration: 100, padding: 0 };
    }
    if (!this.interacting) map.easeTo(options);
  }
}
