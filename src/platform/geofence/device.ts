import type { GeofenceRegion, GeofenceService } from './index';
import { GEOFENCE_KEY, readRegions } from './kept';

export interface SimulatedGeofenceOptions {
  /** Keeps the regions across reloads; in memory only without one. */
  store?: Pick<Storage, 'getItem' | 'setItem'>;
}

/**
 * The simulated phone's geofence plugin: `regions` lists what it watches; set `refuse` to make
 * it fail to start (as without location permission), `failAdd` to make adding fail.
 */
export class SimulatedGeofence implements GeofenceService {
  refuse = false;
  failAdd = false;
  /** How often the app started the plugin. */
  initializations = 0;
  private kept: GeofenceRegion[];

  constructor(private readonly options: SimulatedGeofenceOptions = {}) {
    this.kept = readRegions(options.store?.getItem(GEOFENCE_KEY));
  }

  get regions(): GeofenceRegion[] {
    return structuredClone(this.kept);
  }

  async initialize(): Promise<void> {
    this.initializations += 1;
    if (this.refuse) throw new Error('Geofence refused');
  }

  async addOrUpdate(regions: readonly GeofenceRegion[]): Promise<void> {
    if (this.failAdd) throw new Error('Geofence add failed');
    const added = structuredClone([...regions]);
    const ids = new Set(added.map((region) => region.id));
    this.save([...this.kept.filter((region) => !ids.has(region.id)), ...added]);
  }

  async removeAll(): Promise<void> {
    this.save([]);
  }

  async getWatched(): Promise<string> {
    return JSON.stringify(this.kept);
  }

  private save(regions: GeofenceRegion[]): void {
    this.kept = regions;
    this.options.store?.setItem(GEOFENCE_KEY, JSON.stringify(regions));
  }
}
