// The vector map behind a narrow interface of our own: the indoor pages and their controllers
// see only these operations, the MapLibre adapter (loaded on first use) and the unit tests' fake
// implement them.
import type { Disposable } from '../../core/disposable-bag';

/** [longitude, latitude] in degrees. */
export type MapLngLat = [number, number];

export interface MapFeature {
  type: 'Feature';
  id?: string | number;
  geometry: { type: 'Point'; coordinates: MapLngLat } | { type: 'LineString'; coordinates: MapLngLat[] };
  properties: Record<string, string | number | boolean | null>;
}

export interface MapFeatureCollection {
  type: 'FeatureCollection';
  features: MapFeature[];
}

/** A style expression or a plain value, as the map's style language takes it. */
export type StyleValue = string | number | boolean | readonly unknown[];

export interface MapLayer {
  id: string;
  type: 'line' | 'raster' | 'circle' | 'symbol';
  source: string;
  minzoom?: number;
  layout?: Record<string, StyleValue>;
  paint?: Record<string, StyleValue>;
}

export interface MapMarker {
  setLngLat(lngLat: MapLngLat): void;
  getElement(): HTMLElement;
  remove(): void;
}

export interface MapPopup {
  close(): void;
}

export interface CameraOptions {
  center?: MapLngLat;
  zoom?: number;
  bearing?: number;
  pitch?: number;
  duration?: number;
  padding?: number | { top: number; bottom: number; left: number; right: number };
}

/** A tap on a feature of a layer. */
export interface MapLayerTap {
  /** The tapped feature's point, when it is one. */
  coordinates: MapLngLat | undefined;
  properties: Record<string, unknown>;
  /** Where the screen was tapped. */
  lngLat: MapLngLat;
}

export type MapEvent = 'load' | 'dragstart' | 'dragend' | 'zoomstart' | 'zoomend';

/** A map control: a button group drawn in a corner of the map. */
export interface MapButton {
  icon: string;
  label: string;
  action: () => void;
  /** The button element's id, for a page that shows or hides it later. */
  id?: string;
}

export type MapCorner = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

export interface VectorMap {
  loaded(): boolean;
  on(event: MapEvent, listener: () => void): Disposable;
  onLayerTap(layerId: string, listener: (tap: MapLayerTap) => void): Disposable;
  /** Runs when the compass of the navigation control is pressed. */
  onCompassPress(listener: () => void): Disposable;
  /** Runs when a zoom button of the navigation control is released. */
  onZoomPress(listener: () => void): Disposable;
  addNavigationControl(): void;
  addButtons(buttons: MapButton[]): void;
  /** An element of someone else's (a vendor's floor selector) as a control in a corner. */
  addElementControl(element: HTMLElement, corner: MapCorner): void;
  resize(): void;

  hasSource(id: string): boolean;
  addGeoJsonSource(id: string, data: MapFeatureCollection | MapFeature): void;
  /** Replaces a GeoJSON source's data; false when there is no such source. */
  setGeoJsonData(id: string, data: MapFeatureCollection | MapFeature): boolean;
  /** An image placed by its four corners: top left, top right, bottom right, bottom left. */
  addImageSource(id: string, url: string, corners: [MapLngLat, MapLngLat, MapLngLat, MapLngLat]): void;
  removeSource(id: string): void;

  hasLayer(id: string): boolean;
  addLayer(layer: MapLayer): void;
  removeLayer(id: string): void;
  /** Moves the layer above every other. */
  moveLayer(id: string): void;
  setPaintProperty(layerId: string, name: string, value: StyleValue): void;

  /** A marker of the given element, or the map's default pin without one. */
  addMarker(lngLat: MapLngLat, element?: HTMLElement): MapMarker;
  /** A popup at the point holding the element (built with text, never server markup as HTML). */
  openPopup(lngLat: MapLngLat, content: HTMLElement): MapPopup;

  getBearing(): number;
  getHeight(): number;
  getZoom(): number;
  flyTo(options: CameraOptions): void;
  easeTo(options: CameraOptions): void;
  fitBounds(points: MapLngLat[], padding: number): void;
  remove(): void;
}

export interface VectorMapOptions {
  container: HTMLElement;
  center: MapLngLat;
  zoom: number;
  maxZoom: number;
  /** Overrides of the built-in style's background, e.g. its colour. */
  background?: string;
}

export type VectorMapFactory = (options: VectorMapOptions) => VectorMap;

let loading: Promise<VectorMapFactory> | undefined;

/** The vector map library, fetched on first use: it never weighs on the shell. */
export function loadVectorMap(): Promise<VectorMapFactory> {
  loading ??= import('./maplibre').then((m) => m.createMapLibreMap);
  return loading;
}

/** A map of the library that someone else created (a vendor's map view), behind our interface. */
export type VectorMapWrapper = (map: object) => VectorMap;

export function loadVectorMapWrapper(): Promise<VectorMapWrapper> {
  return import('./maplibre').then((m) => m.wrapMapLibreMap);
}

/**
 * Makes the library reachable as the global `maplibregl`, as a vendor's script that draws on it
 * expects; it stays in its lazy chunk until then.
 */
export async function exposeVectorMapLibrary(win: Window = window): Promise<void> {
  const m = await import('./maplibre');
  m.exposeMapLibre(win);
}
