// The vector map on MapLibre. Its style is our own and fetches nothing: a plain background, with
// the floor plans and features added as image and GeoJSON sources. Symbols use images drawn here,
// and no layer shows text, so the map needs no glyphs or sprites from anywhere.
import 'maplibre-gl/dist/maplibre-gl.css';
import * as maplibregl from 'maplibre-gl';
import {
  type GeoJSONSource,
  type LayerSpecification,
  Map as MapLibreMap,
  Marker,
  NavigationControl,
  Popup,
  type StyleSpecification,
  setWorkerUrl,
} from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import type { Disposable } from '../../core/disposable-bag';
import type {
  MapButton,
  MapCorner,
  MapEvent,
  MapFeature,
  MapFeatureCollection,
  MapLayer,
  MapLayerTap,
  MapLngLat,
  VectorMap,
  VectorMapOptions,
} from './index';
import './vector-map.css';

// Runs when the module is loaded, before `createMapLibreMap` can be called, because the library
// starts its workers from this address when a map first needs them.
setWorkerUrl(workerUrl);

function style(background: string): StyleSpecification {
  return {
    version: 8,
    sources: {},
    layers: [{ id: 'background', type: 'background', paint: { 'background-color': background } }],
  };
}

/**
 * Width in CSS pixels; the bitmap is drawn at twice this and registered with a pixel ratio of 2,
 * so it stays sharp on dense screens.
 */
const ICON_SIZE = 15;

/** A round blue pin, the symbol of every point of interest ("{icon}-15"). */
function pinImage(): { width: number; height: number; data: Uint8ClampedArray } {
  const size = ICON_SIZE * 2;
  // 30 × 30 pixels of four bytes make 3600, initially zero and so transparent.
  const data = new Uint8ClampedArray(size * size * 4);
  const r = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Measures from the pixel's middle to the centre at 15, 15. Pixel (15, 15) gives about 0.7
      // and turns blue, (27, 15) gives about 12.5 and falls in the white ring between 10 and 14,
      // and (29, 15) gives about 14.5 and stays transparent.
      const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
      const i = (y * size + x) * 4;
      if (d > r - 1) continue;
      const ring = d > r - 5;
      data.set(ring ? [255, 255, 255, 255] : [2, 104, 189, 255], i);
    }
  }
  return { width: size, height: size, data };
}

class MapLibreVectorMap implements VectorMap {
  private readonly compassListeners = new Set<() => void>();
  private readonly zoomListeners = new Set<() => void>();
  private readonly pin = pinImage();

  constructor(private readonly map: MapLibreMap) {
    // Every symbol is our pin: the map asks for an image the first time a name is used.
    this.map.on('styleimagemissing', (event) => {
      if (!this.map.hasImage(event.id)) this.map.addImage(event.id, this.pin, { pixelRatio: 2 });
    });
  }

  loaded(): boolean {
    return this.map.loaded();
  }

  on(event: MapEvent, listener: () => void): Disposable {
    // The wrapper withholds the library's event object, so callers cannot come to depend on it.
    const subscription = this.map.on(event, () => listener());
    return { dispose: () => subscription.unsubscribe() };
  }

  onLayerTap(layerId: string, listener: (tap: MapLayerTap) => void): Disposable {
    const subscription = this.map.on('click', layerId, (event) => {
      // The library lists the topmost feature first, so where features overlap only that one is
      // reported.
      const feature = event.features?.[0];
      if (!feature) return;
      const geometry = feature.geometry;
      // Copies just longitude and latitude, dropping a possible altitude; a tapped line has no
      // single point and gives undefined.
      const coordinates =
        geometry.type === 'Point'
          ? ([geometry.coordinates[0], geometry.coordinates[1]] as MapLngLat)
          : undefined;
      listener({
        coordinates,
        properties: { ...(feature.properties as Record<string, unknown>) },
        lngLat: [event.lngLat.lng, event.lngLat.lat],
      });
    });
    return { dispose: () => subscription.unsubscribe() };
  }

  onCompassPress(listener: () => void): Disposable {
    this.compassListeners.add(listener);
    return { dispose: () => this.compassListeners.delete(listener) };
  }

  onZoomPress(listener: () => void): Disposable {
    this.zoomListeners.add(listener);
    return { dispose: () => this.zoomListeners.delete(listener) };
  }

  addNavigationControl(): void {
    const control = new NavigationControl({ visualizePitch: true });
    // The control must be added first: its buttons exist in the container only from then on, and
    // the lookups below would find nothing. The listener sets are read at press time, so callers
    // may subscribe before or after this call.
    this.map.addControl(control, 'top-right');
    const container = this.map.getContainer();
    const compass = container.querySelector('.maplibregl-ctrl-compass');
    compass?.addEventListener('mousedown', () => {
      // Copied so that a listener may dispose itself while the round runs.
      for (const listener of [...this.compassListeners]) listener();
    });
    for (const zoom of container.querySelectorAll('.maplibregl-ctrl-zoom-in, .maplibregl-ctrl-zoom-out'))
      zoom.addEventListener('mouseup', () => {
        for (const listener of [...this.zoomListeners]) listener();
      });
  }

  addElementControl(element: HTMLElement, corner: MapCorner): void {
    // The map puts this very element into the corner, moving it out of any parent it had; removing
    // the control detaches it again.
    this.map.addControl({ onAdd: () => element, onRemove: () => element.remove() }, corner);
  }

  addButtons(buttons: MapButton[]): void {
    const group = document.createElement('div');
    group.className = 'maplibregl-ctrl maplibregl-ctrl-group';
    for (const button of buttons) {
      const element = document.createElement('button');
      element.type = 'button';
      if (button.id) element.id = button.id;
      element.title = button.label;
      // The button holds nothing but a decorative icon, so this label is what a screen reader
      // announces.
      element.setAttribute('aria-label', button.label);
      const icon = document.createElement('i');
      icon.className = `fa ${button.icon}`;
      icon.setAttribute('aria-hidden', 'true');
      element.append(icon);
      element.addEventListener('click', () => button.action());
      group.append(element);
    }
    this.map.addControl({ onAdd: () => group, onRemove: () => group.remove() }, 'top-right');
  }

  resize(): void {
    this.map.resize();
  }

  hasSource(id: string): boolean {
    return this.map.getSource(id) !== undefined;
  }

  addGeoJsonSource(id: string, data: MapFeatureCollection | MapFeature): void {
    this.map.addSource(id, { type: 'geojson', data: data as GeoJSON.GeoJSON });
  }

  setGeoJsonData(id: string, data: MapFeatureCollection | MapFeature): boolean {
    const source = this.map.getSource(id);
    // A missing source gives undefined here, so this one test turns away both an unknown id and an
    // image source, which has no `setData`.
    if (source?.type !== 'geojson') return false;
    (source as GeoJSONSource).setData(data as GeoJSON.GeoJSON);
    return true;
  }

  addImageSource(id: string, url: string, corners: [MapLngLat, MapLngLat, MapLngLat, MapLngLat]): void {
    this.map.addSource(id, { type: 'image', url, coordinates: corners });
  }

  removeSource(id: string): void {
    // Checked first because the library reports an error for an unknown id; a repeated removal
    // thus does nothing. Layers that use the source must be removed before it.
    if (this.map.getSource(id)) this.map.removeSource(id);
  }

  hasLayer(id: string): boolean {
    return this.map.getLayer(id) !== undefined;
  }

  addLayer(layer: MapLayer): void {
    this.map.addLayer(layer as unknown as LayerSpecification);
  }

  removeLayer(id: string): void {
    if (this.map.getLayer(id)) this.map.removeLayer(id);
  }

  moveLayer(id: string): void {
    if (this.map.getLayer(id)) this.map.moveLayer(id);
  }

  setPaintProperty(layerId: string, name: string, value: unknown): void {
    // The names are the style's own; the map checks them.
    if (this.map.getLayer(layerId))
      this.map.setPaintProperty(layerId, name as 'circle-color', value as string);
  }

  addMarker(lngLat: MapLngLat, element?: HTMLElement) {
    const marker = new Marker(element ? { element } : {}).setLngLat(lngLat).addTo(this.map);
    return {
      setLngLat: (at: MapLngLat) => {
        marker.setLngLat(at);
      },
      getElement: () => marker.getElement(),
      remove: () => {
        marker.remove();
      },
    };
  }

  openPopup(lngLat: MapLngLat, content: HTMLElement) {
    const popup = new Popup().setLngLat(lngLat).setDOMContent(content).addTo(this.map);
    return { close: () => popup.remove() };
  }

  getBearing(): number {
    return this.map.getBearing();
  }

  getHeight(): number {
    return this.map.getContainer().clientHeight;
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  flyTo(options: Parameters<VectorMap['flyTo']>[0]): void {
    this.map.flyTo(options);
  }

  easeTo(options: Parameters<VectorMap['easeTo']>[0]): void {
    this.map.easeTo(options);
  }

  fitBounds(points: MapLngLat[], padding: number): void {
    // Without points the destructuring below would throw, so the camera stays where it is.
    if (!points.length) return;
    let [west, south] = points[0];
    let [east, north] = points[0];
    // For [10, 50] and [12, 48] this ends with west 10, south 48, east 12 and north 50.
    for (const [lng, lat] of points) {
      west = Math.min(west, lng);
      east = Math.max(east, lng);
      south = Math.min(south, lat);
      north = Math.max(north, lat);
    }
    // The zoom limit matters for a single point, whose box has no extent and would otherwise bring
    // the camera to the map's own maximum.
    this.map.fitBounds(
      [
        [west, south],
        [east, north],
      ],
      { padding, maxZoom: 19 },
    );
  }

  remove(): void {
    this.compassListeners.clear();
    this.zoomListeners.clear();
    this.map.remove();
  }
}

/**
 * The style loads asynchronously, so callers wait for the `load` event before adding sources and
 * layers.
 */
export function createMapLibreMap(options: VectorMapOptions): VectorMap {
  return new MapLibreVectorMap(
    new MapLibreMap({
      container: options.container,
      style: style(options.background ?? '#eef0f2'),
      center: options.center,
      zoom: options.zoom,
      maxZoom: options.maxZoom,
      attributionControl: false,
    }),
  );
}

/** A map that a vendor's script made with this library (see `exposeMapLibre`). */
export function wrapMapLibreMap(map: object): VectorMap {
  // The check passes for maps made with this same copy of the library, such as one a script built
  // from the global set below; another copy has its own class and is refused.
  if (!(map instanceof MapLibreMap)) throw new TypeError('Not a map of the vector map library');
  return new MapLibreVectorMap(map);
}

type LibraryWindow = Window & { maplibregl?: typeof maplibregl };

/** The library as the global a vendor's script draws with; its worker is already set up. */
export function exposeMapLibre(win: Window): void {
  // A global that is already there is kept, so calling this again changes nothing.
  (win as LibraryWindow).maplibregl ??= maplibregl;
}
