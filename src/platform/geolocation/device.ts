import type { Disposable } from '../../core/disposable-bag';
import {
  type Geolocation,
  GeolocationError,
  type GeolocationErrorCode,
  type GeoPosition,
  type GeoPositionOptions,
} from './index';

interface Watch {
  onPosition: (position: GeoPosition) => void;
  onError: (error: GeolocationError) => void;
}

/**
 * The simulated phone's position: `position` answers the requests (none: position unavailable)
 * unless `error` is set; `move` and `fail` reach the running watches as well.
 */
export class SimulatedGeolocation implements Geolocation {
  position: { lat: number; lng: number; accuracy: number } | null = null;
  error: GeolocationErrorCode | null = null;
  /** The options of every request and watch, in order. */
  readonly requests: GeoPositionOptions[] = [];
  private readonly watches = new Set<Watch>();

  get watching(): number {
    return this.watches.size;
  }

  private current(): GeoPosition | GeolocationError {
    if (this.error !== null) return new GeolocationError(this.error);
    if (!this.position) return new GeolocationError(2);
    const { lat, lng, accuracy } = this.position;
    return { coords: { latitude: lat, longitude: lng, accuracy }, timestamp: Date.now() };
  }

  async getCurrentPosition(options: GeoPositionOptions): Promise<GeoPosition> {
    this.requests.push({ ...options });
    const answer = this.current();
    if (answer instanceof GeolocationError) throw answer;
    return answer;
  }

  watchPosition(
    onPosition: (position: GeoPosition) => void,
    onError: (error: GeolocationError) => void,
    options: GeoPositionOptions,
  ): Disposable {
    this.requests.push({ ...options });
    const watch: Watch = { onPosition, onError };
    this.watches.add(watch);
    const answer = this.current();
    if (answer instanceof GeolocationError) onError(answer);
    else onPosition(answer);
    return { dispose: () => this.watches.delete(watch) };
  }

  /** The phone moves: the new position answers from now on and reaches every watch. */
  move(lat: number, lng: number, accuracy = 10): void {
    this.position = { lat, lng, accuracy };
    this.error = null;
    const answer = this.current();
    if (answer instanceof GeolocationError) return;
    for (const watch of [...this.watches]) watch.onPosition(answer);
  }

  /** The watches receive an error; later requests are answered with it until `move`. */
  fail(code: GeolocationErrorCode): void {
    this.error = code;
    for (const watch of [...this.watches]) watch.onError(new GeolocationError(code));
  }
}
