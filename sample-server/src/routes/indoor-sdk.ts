// The stand-in indoor-maps SDK (a vendor script of its own, under sample-server/vendor) at a path
// with its version in it, and the streets style drawn under its venues: the vendor indoor map
// then runs against this server alone. A test can make the served script differ from its digest.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { SampleState } from '../state';

export const INDOOR_SDK_VERSION = '4.24.0';
export const INDOOR_SDK_PATH = `/vendor/indoor-sdk/${INDOOR_SDK_VERSION}/indoor-maps-sdk.js`;
export const INDOOR_STYLE_PATH = '/indoor/streets-style.json';

const SDK_FILE = join(
  import.meta.dirname,
  '..',
  '..',
  'vendor',
  'indoor-sdk',
  INDOOR_SDK_VERSION,
  'indoor-maps-sdk.js',
);

/** The script's bytes as served. */
export function indoorSdkScript(): Buffer {
  return readFileSync(SDK_FILE);
}

/** The digest the build's setting must carry for the served script. */
export function indoorSdkIntegrity(bytes: Buffer = indoorSdkScript()): string {
  return `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
}

/** A plain streets style around the two sample hospitals: background, parks and main roads. */
export function streetsStyle(): Record<string, unknown> {
  const road = (coordinates: [number, number][]) => ({
    type: 'Feature',
    properties: { kind: 'road' },
    geometry: { type: 'LineString', coordinates },
  });
  const park = (west: number, south: number, east: number, north: number) => ({
    type: 'Feature',
    properties: { kind: 'park' },
    geometry: {
      type: 'Polygon',
      coordinates: [
        [
          [west, south],
          [east, south],
          [east, north],
          [west, north],
          [west, south],
        ],
      ],
    },
  });
  return {
    version: 8,
    name: 'Ulmira streets (sample)',
    sources: {
      streets: {
        type: 'geojson',
        data: {
          type: 'FeatureCollection',
          features: [
            park(-9.1445, 38.7373, -9.1433, 38.7381),
            park(-8.6085, 41.15, -8.6075, 41.1507),
            road([
              [-9.146, 38.73655],
              [-9.139, 38.73655],
            ]),
            road([
              [-9.14335, 38.734],
              [-9.14335, 38.74],
            ]),
            road([
              [-8.611, 41.14925],
              [-8.602, 41.14925],
            ]),
          ],
        },
      },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#eef0f2' } },
      {
        id: 'parks',
        type: 'fill',
        source: 'streets',
        filter: ['==', ['get', 'kind'], 'park'],
        paint: { 'fill-color': '#cfe8c8' },
      },
      {
        id: 'roads',
        type: 'line',
        source: 'streets',
        filter: ['==', ['get', 'kind'], 'road'],
        layout: { 'line-cap': 'round' },
        paint: { 'line-color': '#ffffff', 'line-width': 8 },
      },
    ],
  };
}

export function indoorSdkRoutes(app: FastifyInstance, state: SampleState): void {
  app.get(INDOOR_SDK_PATH, async (_request, reply) => {
    const bytes = indoorSdkScript();
    // A comment is enough to change the digest: the browser must then refuse the script.
    const body = state.indoorSdk.tampered ? Buffer.concat([bytes, Buffer.from('\n// changed\n')]) : bytes;
    return reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-store').send(body);
  });
  app.get(INDOOR_STYLE_PATH, async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').send(streetsStyle()),
  );
}
