/*
 * Adapts the browser's callback-style geolocation to the app's promises and disposable watches.
 * Single requests and watches share the same two converters, so callers receive plain positions
 * and `GeolocationError`s instead of the browser's own objects. Nothing is kept between calls
 * except the watch id held by each handle.
 */
import {
  type Geolocation,
  GeolocationError,
  type GeolocationErrorCode,
  type GeoPosition,
  type GeoPositionOptions,
} from './index';

function toPosition(position: GeolocationPosition): GeoPosition {
  const { latitude, longitude, accuracy } = position.coords;
  return { coords: { latitude, longitude, accuracy }, timestamp: position.timestamp };
}

function toError(error: GeolocationPositionError): GeolocationError {
  // Codes outside 1 to 3 become 2 as well, which keeps the result within the union.
  const code: GeolocationErrorCode = error.code === 1 || error.code === 3 ? error.code : 2;
  // An empty message becomes undefined so that the constructor's default applies, such as
  // "timeout" for 3.
  return new GeolocationError(code, error.message || undefined);
}

/** `navigator.geolocation`, where the browser has it. */
export function createBrowserGeolocation(win: Window): Geolocation | undefined {
  const geo = win.navigator?.geolocation;
  if (!geo) return undefined;
  return {
    getCurrentPosition: (options: GeoPositionOptions) =>
      new Promise<GeoPosition>((resolve, reject) => {
        geo.getCurrentPosition(
          (position) => resolve(toPosition(position)),
          (error) => reject(toError(error)),
          options,
        );
      }),
    watchPosition: (onPosition, onError, options) => {
      const id = geo.watchPosition(
        (position) => onPosition(toPosition(position)),
        (error) => onError(toError(error)),
        options,
      );
      return { dispose: () => geo.clearWatch(id) };
    },
  };
}
