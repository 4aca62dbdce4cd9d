// Raster tile maps of the unit screens and form fields. Leaflet is loaded on first use, so that it
// never weighs on the shell.
import type * as Leaflet from 'leaflet';
import { appSettings } from '../config/app-settings';

export type LeafletModule = typeof Leaflet;

/** The first view of the maps: latitude, longitude. */
export const DEFAULT_MAP_CENTER: [number, number] = [39.656611, -7.973694];

const PUBLIC_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const PUBLIC_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/** The tile address and attribution of the build, else those of the public service. */
export function tileSource(win: Window = window): { url: string; attribution: string } {
  const settings = appSettings(win);
  const url = settings.mapTileUrl?.trim();
  if (!url) return { url: PUBLIC_TILES, attribution: PUBLIC_ATTRIBUTION };
  return { url, attribution: settings.mapTileAttribution ?? PUBLIC_ATTRIBUTION };
}

let loading: Promise<LeafletModule> | undefined;

/** Leaflet with its styles and marker images in place. */
export function loadLeaflet(): Promise<LeafletModule> {
  loading ??= import('./raster-map/leaflet-setup').then((m) => m.setupLeaflet());
  return loading;
}

/** A unit's pin: markup 30 × 35 pixels, anchored at its bottom centre. */
export function pinIcon(L: LeafletModule): Leaflet.DivIcon {
  return L.divIcon({
    className: 'marker-container',
    html: '<div class="marker"><div class="marker-icon"></div></div>',
    iconSize: [30, 35],
    iconAnchor: [15, 35],
  });
}

/** Fits the view to the bounds enlarged by half their size on every side. */
export function fitPadded(map: Leaflet.Map, bounds: Leaflet.LatLngBounds, animate = true): void {
  map.fitBounds(bounds.pad(0.5), { animate });
}

export interface RasterMapOptions {
  center?: [number, number];
  zoom: number;
}

/** A map without zoom buttons in the element, showing the build's tiles with their attribution. */
export async function createRasterMap(
  element: HTMLElement,
  options: RasterMapOptions,
): Promise<{ L: LeafletModule; map: Leaflet.Map; tiles: Leaflet.TileLayer }> {
  const L = await loadLeaflet();
  const map = L.map(element, {
    zoomControl: false,
    center: options.center ?? DEFAULT_MAP_CENTER,
    zoom: options.zoom,
  });
  const source = tileSource();
  const tiles = L.tileLayer(source.url, { attribution: source.attribution, maxZoom: 19 }).addTo(map);
  return { L, map, tiles };
}
