import ko from 'knockout';
import type * as Leaflet from 'leaflet';
import type { Disposable } from '../../core/disposable-bag';
import { alertPositionError, POSITION_OPTIONS } from '../../dyn-forms/location-field';
import type { LeafletModule } from '../../helpers/raster-map';
import { geolocation } from '../../platform/geolocation';

/** The map the position is shown on, once it is made. */
export type PositionMap = () => { map: Leaflet.Map; L: LeafletModule } | undefined;

/** The crosshairs of a map: follows the device's position with a marker, until tapped again. */
export class OwnPosition {
  readonly watching = ko.observable(false);
  private watch: Disposable | undefined;
  private marker: Leaflet.Marker | undefined;
  /** The busy flag set at the start, until the first answer. */
  private busy = false;

  constructor(
    private readonly app: { isBusy: ko.Observable<boolean> },
    private readonly view: PositionMap,
  ) {}

  toggle(): void {
    const service = geolocation();
    if (!service) return;
    if (this.watch) {
      this.stop();
      this.app.isBusy(false);
      return;
    }
    this.app.isBusy(true);
    this.busy = true;
    this.watching(true);
    let first = true;
    this.watch = service.watchPosition(
      (position) => {
        this.show([position.coords.latitude, position.coords.longitude], first);
        first = false;
        this.endBusy();
      },
      (error) => {
        // A refusal or an unavailable position is said; the watch goes on.
        alertPositionError(error);
        this.endBusy();
      },
      POSITION_OPTIONS,
    );
  }

  /** Ends the watch and takes the marker away. */
  stop(): void {
    this.watch?.dispose();
    this.watch = undefined;
    this.watching(false);
    this.marker?.remove();
    this.marker = undefined;
    this.endBusy();
  }

  private show(at: [number, number], first: boolean): void {
    const shown = this.view();
    if (!shown) return;
    const { map, L } = shown;
    if (this.marker) this.marker.setLatLng(at);
    else {
      this.marker = L.marker(at, {
        icon: L.divIcon({ className: 'icon-my-location', iconSize: [20, 20], iconAnchor: [10, 10] }),
        keyboard: false,
        interactive: false,
      }).addTo(map);
    }
    if (first) map.panTo(at);
  }

  private endBusy(): void {
    if (!this.busy) return;
    this.busy = false;
    this.app.isBusy(false);
  }
}
