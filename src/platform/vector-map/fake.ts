/*
 * Plays the map in memory so that controllers can be tested without drawing anything. Sources,
 * layers, markers and camera requests are kept in public fields to be asserted on, while `fire`
 * and `tap` take the part of the user and the library by calling the registered listeners.
 * Listeners for map events, control presses and layer taps share one table of sets keyed by
 * string. The rules between sources and layers are enforced by throwing: add the source before its
 * layer, and remove the layer before its source.
 */
import type { Disposable } from '../../core/disposable-bag';
import type {
  CameraOptions,
  MapButton,
  MapCorner,
  MapEvent,
  MapFeature,
  MapFeatureCollection,
  MapLayer,
  MapLayerTap,
  MapLngLat,
  MapMarker,
  MapPopup,
  StyleValue,
  VectorMap,
  VectorMapOptions,
} from './index';

export type FakeSource =
  | { type: 'geojson'; data: MapFeatureCollection | MapFeature }
  | { type: 'image'; url: string; corners: MapLngLat[] };

export interface FakeMarker extends MapMarker {
  lngLat: MapLngLat;
  removed: boolean;
}

/** An in-memory vector map for unit tests: sources, layers in drawing order, markers, camera moves. */
export class FakeVectorMap implements VectorMap {
  readonly sources = new Map<string, FakeSource>();
  /** Layers, lowest first. */
  readonly layers: MapLayer[] = [];
  readonly markers: FakeMarker[] = [];
  readonly popups: { lngLat: MapLngLat; content: HTMLElement; closed: boolean }[] = [];
  readonly flights: CameraOptions[] = [];
  readonly fits: { points: MapLngLat[]; padding: number }[] = [];
  buttons: MapButton[] = [];
  readonly controls: { element: HTMLElement; corner: MapCorner }[] = [];
  readonly eases: CameraOptions[] = [];
  zoom = 16;
  navigation = false;
  isLoaded = false;
  removed = false;
  bearing = 0;
  /**
   * Keys are a map event's name, `compass`, `zoom-button`, or `tap:` followed by a layer id, so
   * taps on a layer `poi` are found under `tap:poi`.
   */
  private readonly listeners = new Map<string, Set<(value?: MapLayerTap) => void>>();

  constructor(readonly options?: VectorMapOptions) {}

  private listen(key: string, listener: (value?: MapLayerTap) => void): Disposable {
    const set = this.listeners.get(key) ?? new Set();
    this.listeners.set(key, set);
    set.add(listener);
    // The emptied set stays in the table and counts as zero. A function registered twice under one
    // key is held once, so the first dispose ends both registrations.
    return { dispose: () => set.delete(listener) };
  }

  /** Raises a map event (load marks the map loaded). */
  fire(event: MapEvent | 'compass' | 'zoom-button'): void {
    if (event === 'load') this.isLoaded = true;
    // Iterates over a copy, so a listener that disposes itself or adds another does not change the
    // current round.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener();
  }

  tap(layerId: string, tap: MapLayerTap): void {
    for (const listener of [...(this.listeners.get(`tap:${layerId}`) ?? [])]) listener(tap);
  }

  listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }

  layer(id: string): MapLayer | undefined {
    return this.layers.find((l) => l.id === id);
  }

  loaded(): boolean {
    return this.isLoaded;
  }
  on(event: MapEvent, listener: () => void): Disposable {
    return this.listen(event, listener);
  }
  onLayerTap(layerId: string, listener: (tap: MapLayerTap) => void): Disposable {
    // The wrapper is a new function on each call, so the same listener registered twice is called
    // twice; the check narrows the optional argument.
    return this.listen(`tap:${layerId}`, (tap) => tap && listener(tap));
  }
  onCompassPress(listener: () => void): Disposable {
    return this.listen('compass', listener);
  }
  onZoomPress(listener: () => void): Disposable {
    return this.listen('zoom-button', listener);
  }
  addNavigationControl(): void {
    this.navigation = true;
  }
  addButtons(buttons: MapButton[]): void {
    this.buttons = buttons;
  }
  addElementControl(element: HTMLElement, corner: MapCorner): void {
    this.controls.push({ element, corner });
  }
  resize(): void {}

  hasSource(id: string): boolean {
    return this.sources.has(id);
  }
  addGeoJsonSource(id: string, data: MapFeatureCollection | MapFeature): void {
    if (this.sources.has(id)) throw new Error(`source ${id} exists`);
    // The clone cuts the tie to the caller's object: changing that later has no effect here until
    // `setGeoJsonData` is called.
    this.sources.set(id, { type: 'geojson', data: structuredClone(data) });
  }
  setGeoJsonData(id: string, data: MapFeatureCollection | MapFeature): boolean {
    const source = this.sources.get(id);
    if (source?.type !== 'geojson') return false;
    source.data = structuredClone(data);
    return true;
  }
  addImageSource(id: string, url: string, corners: [MapLngLat, MapLngLat, MapLngLat, MapLngLat]): void {
    if (this.sources.has(id)) throw new Error(`source ${id} exists`);
    this.sources.set(id, { type: 'image', url, corners });
  }
  removeSource(id: string): void {
    if (this.layers.some((l) => l.source === id)) throw new Error(`source ${id} is in use`);
    this.sources.delete(id);
  }

  hasLayer(id: string): boolean {
    return this.layer(id) !== undefined;
  }
  addLayer(layer: MapLayer): void {
    if (this.hasLayer(layer.id)) throw new Error(`layer ${layer.id} exists`);
    if (!this.sources.has(layer.source)) throw new Error(`no source ${layer.source}`);
    this.layers.push(structuredClone(layer));
  }
  removeLayer(id: string): void {
    const index = this.layers.findIndex((l) => l.id === id);
    if (index >= 0) this.layers.splice(index, 1);
  }
  moveLayer(id: string): void {
    const index = this.layers.findIndex((l) => l.id === id);
    // With layers a, b, c, moving a first cuts it out, leaving b, c, and then appends it: b, c, a.
    // The end of the list is the top.
    if (index >= 0) this.layers.push(...this.layers.splice(index, 1));
  }
  setPaintProperty(layerId: string, name: string, value: StyleValue): void {
    const layer = this.layer(layerId);
    // An unknown layer is ignored; otherwise one property changes and the rest of the paint is
    // kept.
    if (layer) layer.paint = { ...layer.paint, [name]: value };
  }

  addMarker(lngLat: MapLngLat, element?: HTMLElement): FakeMarker {
    const el = element ?? document.createElement('div');
    const marker: FakeMarker = {
      lngLat,
      removed: false,
      setLngLat: (at) => {
        marker.lngLat = at;
      },
      getElement: () => el,
      remove: () => {
        marker.removed = true;
      },
    };
    this.markers.push(marker);
    return marker;
  }
  openPopup(lngLat: MapLngLat, content: HTMLElement): MapPopup {
    const popup = { lngLat, content, closed: false };
    this.popups.push(popup);
    return {
      close: () => {
        popup.closed = true;
      },
    };
  }

  getBearing(): number {
    return this.bearing;
  }
  getHeight(): number {
    return 600;
  }
  getZoom(): number {
    return this.zoom;
  }
  flyTo(options: CameraOptions): void {
    // Recorded but not carried out: `zoom` and `bearing` keep their values until a test sets them.
    this.flights.push(options);
  }
  easeTo(options: CameraOptions): void {
    this.eases.push(options);
  }
  fitBounds(points: MapLngLat[], padding: number): void {
    this.fits.push({ points, padding });
  }
  remove(): void {
    // Listeners are left in place, so `listenerCount` afterwards shows those whose owner has not
    // disposed of them.
    this.removed = true;
  }
}
