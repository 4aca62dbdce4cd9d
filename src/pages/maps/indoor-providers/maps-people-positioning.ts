// Indoor positioning for the vendor indoor map, started only when the features name its key:
// positions, venue entries and heading, without the floor plans (the SDK draws the floors).
import {
  IndoorNavigation,
  type IndoorPosition,
  type IndoorStatus,
  type IndoorVenueChange,
} from '../../../providers/indoorNav/indoorNav';

export const POSITIONING_RETRY_MS = 2000;

export interface PositioningHost {
  apiKey: string | undefined;
  alive(): boolean;
  mapLoaded(): boolean;
  /** Runs the action later, unless the page has gone by then. */
  later(action: () => void, ms: number): void;
  onStatus(status: IndoorStatus | undefined): void;
  started(): void;
  onPosition(position: IndoorPosition): void;
  onVenue(change: IndoorVenueChange): void;
  onHeading(degrees: number): void;
}

/** Starts once the map has loaded and the plug-in gives an instance, trying every 2 s till then. */
export function startIndoorPositioning(host: PositioningHost): void {
  if (!host.alive()) return;
  const retry = () => host.later(() => startIndoorPositioning(host), POSITIONING_RETRY_MS);
  if (!host.mapLoaded()) {
    retry();
    return;
  }
  IndoorNavigation.init({ apiKey: host.apiKey }).then(
    (instance) => {
      if (!host.alive()) return;
      if (!instance) {
        retry();
        return;
      }
      IndoorNavigation.onStatusChanged((status) => host.onStatus(status));
      host.started();
      IndoorNavigation.watch((position) => host.alive() && host.onPosition(position));
      IndoorNavigation.watchVenue((change) => host.alive() && host.onVenue(change));
      IndoorNavigation.watchOrientation(
        (orientation) => host.alive() && host.onHeading(orientation.trueHeading),
      );
    },
    // A refusal is not tried again.
    (error: unknown) => console.warn('Indoor positioning did not start', error),
  );
}
