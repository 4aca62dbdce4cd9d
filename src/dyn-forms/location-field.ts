import ko from 'knockout';
import type * as Leaflet from 'leaflet';
import { AppViewModel } from '../app';
import type { Disposable } from '../core/disposable-bag';
import type { FieldDefinition } from '../data/form-definition';
import {
  createRasterMap,
  DEFAULT_MAP_CENTER,
  fitPadded,
  type LeafletModule,
  pinIcon,
} from '../helpers/raster-map';
import { GeolocationError, geolocation } from '../platform/geolocation';
import { BaseField, type FieldList } from './base-field';
import { alertText } from './capture-common';
import { FieldType } from './field-type';

/** Positions are asked with these everywhere on the maps. */
export const POSITION_OPTIONS = { maximumAge: 10000, timeout: 5000, enableHighAccuracy: true } as const;

const SETUP_CHECK_MS = 50;
const START_ZOOM = 11;
/** A centre that stays within this many pixels was only measured again (a resize, a field shown), not moved. */
const STILL_PIXELS = 1;

/** Two location fields, in one form or two, never share a map element. */
let mapCount = 0;

/** The alert of a failed position: refused and unavailable say so; a time-out says nothing. */
export function alertPositionError(error: unknown): void {
  const code = error instanceof GeolocationError ? error.code : 2;
  if (code === 1) {
    alertText(
      'app_alert_nolocationpermition',
      'You did not give permition to access your device location. Please give location permition to access your location to show your position on the map.',
    );
  } else if (code === 2) {
    alertText(
      'app_alert_nolocation',
      'We were unable to detect your location. Please check if you have GPS location turned on and try again.',
    );
  }
}

/** The answered point. */
export interface MapPoint {
  lat: number;
  lng: number;
}

/** A point on a map: the pin stays at the map's centre, and where the map stops is the answer. */
export class LocationField extends BaseField {
  readonly autoDetect = ko.observable(false);
  private readonly mapNumber = ++mapCount;
  /** The device can give its position. */
  readonly canLocate = ko.observable(geolocation() !== undefined);
  map: Leaflet.Map | undefined;
  tiles: Leaflet.TileLayer | undefined;
  marker: Leaflet.Marker | undefined;
  private leaflet: LeafletModule | undefined;
  private setupTimer: Disposable | undefined;
  private creating = false;
  /** The centre of the last real stop: the answer's point, or the first view before any answer. */
  private settled: MapPoint | undefined;

  constructor() {
    super(FieldType.Location);
    this.bag.add({ dispose: () => this.removeMap() });
  }

  override fromObject(
    definition: FieldDefinition,
    formUid: string | undefined,
    fields: FieldList,
    containerId = '',
  ): void {
    super.fromObject(definition, formUid, fields, containerId);
    this.autoDetect(definition.autoDetect === true);
    // A map made while its field was hidden has no size: it measures again once shown.
    this.bag.add(
      this.dependency.isVisible.subscribe((shown) => {
        if (shown) this.bag.timeout(() => this.map?.invalidateSize(), 0);
      }),
    );
    this.startSetup();
  }

  /** The map element's id, inside the form. */
  get mapid(): string {
    return this.elementId(`mapformid-${this.mapNumber}`);
  }

  private startSetup(): void {
    this.setupTimer?.dispose();
    this.setupTimer = this.bag.interval(() => {
      const element = document.getElementById(this.mapid);
      if (!element || this.map || this.creating) return;
      this.setupTimer?.dispose();
      this.creating = true;
      this.createMap(element).catch((error: unknown) => {
        console.warn('The map could not be made', error);
      });
    }, SETUP_CHECK_MS);
  }

  private async createMap(element: HTMLElement): Promise<void> {
    const { L, map, tiles } = await createRasterMap(element, {
      center: DEFAULT_MAP_CENTER,
      zoom: START_ZOOM,
    });
    if (this.bag.isDisposed) {
      map.remove();
      return;
    }
    this.leaflet = L;
    this.map = map;
    this.tiles = tiles;
    this.marker = L.marker(map.getCenter(), { icon: pinIcon(L), interactive: false, keyboard: false }).addTo(
      map,
    );
    fitPadded(map, L.latLngBounds([this.marker.getLatLng()]), false);
    // The first view is no answer: only the user's moves and the device's position are.
    const first = map.getCenter();
    this.settled = { lat: first.lat, lng: first.lng };
    map.on('move', () => this.marker?.setLatLng(map.getCenter()));
    map.on('moveend', () => {
      const centre = map.getCenter();
      // A re-measure ends with a moveend too, its centre re-read from whole pixels: the answer stays.
      const settled = this.settled;
      if (
        settled &&
        map.latLngToContainerPoint(settled).distanceTo(map.latLngToContainerPoint(centre)) < STILL_PIXELS
      )
        return;
      this.settle({ lat: centre.lat, lng: centre.lng });
    });
    if (this.autoDetect()) await this.showMyLocation();
  }

  showMyLocation = async (): Promise<void> => {
    const geo = geolocation();
    if (!geo) return;
    const app = AppViewModel.instance;
    app.isBusy(true);
    try {
      const position = await geo.getCurrentPosition(POSITION_OPTIONS);
      const { map, marker, leaflet } = this;
      if (this.bag.isDisposed || !map || !marker || !leaflet) return;
      const point: [number, number] = [position.coords.latitude, position.coords.longitude];
      marker.setLatLng(point);
      map.panTo(point, { animate: false });
      fitPadded(map, leaflet.latLngBounds([marker.getLatLng()]), false);
      // The position itself, not the centre as the map's pixels round it after a short pan.
      this.settle({ lat: point[0], lng: point[1] });
    } catch (error) {
      if (!this.bag.isDisposed) alertPositionError(error);
    } finally {
      app.isBusy(false);
    }
  };

  private settle(point: MapPoint): void {
    this.settled = point;
    this.answer(point);
  }

  private removeMap(): void {
    this.setupTimer?.dispose();
    this.tiles?.remove();
    this.map?.remove();
    this.map = undefined;
    this.tiles = undefined;
    this.marker = undefined;
  }
}
