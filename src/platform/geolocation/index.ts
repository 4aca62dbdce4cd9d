import type { Disposable } from '../../core/disposable-bag';
import { getBridge } from '../bridge';

/** A position fix, in degrees and metres. */
export interface GeoPosition {
  coords: { latitude: number; longitude: number; accuracy: number };
  /** ms since 1970. */
  timestamp: number;
}

export interface GeoPositionOptions {
  /** Oldest cached position taken, in ms. */
  maximumAge: number;
  /** ms. */
  timeout: number;
  enableHighAccuracy: boolean;
}

/** 1: permission denied, 2: position unavailable, 3: time-out. */
export type GeolocationErrorCode = 1 | 2 | 3;

export class GeolocationError extends Error {
  constructor(
    readonly code: GeolocationErrorCode,
    message = ['', 'permission denied', 'position unavailable', 'timeout'][code],
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

/** The device's position: once, or followed. */
export interface Geolocation {
  /** Rejects with a `GeolocationError`. */
  getCurrentPosition(options: GeoPositionOptions): Promise<GeoPosition>;
  /** Reports every new position, and errors without stopping; disposing the handle stops it. */
  watchPosition(
    onPosition: (position: GeoPosition) => void,
    onError: (error: GeolocationError) => void,
    options: GeoPositionOptions,
  ): Disposable;
}

/** The platform's geolocation, when it has one. */
export function geolocation(): Geolocation | undefined {
  return getBridge()?.services.geolocation;
}
