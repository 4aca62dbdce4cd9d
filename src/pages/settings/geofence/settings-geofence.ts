import ko from 'knockout';
import { AppViewModel } from '../../../app';
import { DisposableBag } from '../../../core/disposable-bag';
import { Entities, EntityListTypes } from '../../../data/entities';
import { GeoFence, type GeofenceUnit } from '../../../providers/geofence/geofence';
import template from './settings-geofence.html?raw';

/** The client's units that have a point, as regions are made from them. */
async function unitsWithPoints(): Promise<GeofenceUnit[]> {
  const units = await Entities.get(EntityListTypes.Units);
  return units.flatMap((unit) =>
    unit.coordinates
      ? [{ id: unit.id, lat: unit.coordinates.lat, lng: unit.coordinates.lng, name: unit.name }]
      : [],
  );
}

/** The geofencing switch: keeps the choice, and registers or removes the units' regions with it. */
class GeofenceSettingsViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  /** Read once: the user's settings are replaced only when another user is loaded. */
  readonly settings = this.app.user.settings;
  readonly geofencesCount = ko.observable('(0)');

  constructor() {
    if (this.settings.isGeofenceEnabled.peek()) this.count();
    this.bag.add(
      this.settings.isGeofenceChanging.subscribe((changing) => {
        if (!changing) this.count();
      }),
    );
    this.bag.add(this.settings.isGeofenceEnabled.subscribe((on) => void this.apply(on)));
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  private count(): void {
    GeoFence.getAll()
      .then((regions) => {
        if (!this.bag.isDisposed) this.geofencesCount(`(${regions?.length ?? 0})`);
      })
      .catch(() => {
        // The plugin could not start: the count stays as it was.
      });
  }

  /** The phone watches the units while the switch is on, and nothing once it is off. */
  private async apply(on: boolean): Promise<void> {
    const settings = this.settings;
    settings.isGeofenceChanging(true);
    try {
      if (on) await GeoFence.createOrUpdateGeofence(await unitsWithPoints());
      else await GeoFence.deleteAll();
    } catch (error: unknown) {
      console.warn(on ? 'The regions could not be registered' : 'The regions could not be removed', error);
    } finally {
      settings.isGeofenceChanging(false);
    }
  }

  dispose(): void {
    this.bag.dispose();
  }
}

export { GeofenceSettingsViewModel as viewModel, GeofenceSettingsViewModel, template };
