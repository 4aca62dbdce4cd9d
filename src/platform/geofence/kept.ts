import type { GeofenceRegion } from './index';

/** Where the simulated phone keeps the watched regions, so that they outlive a restart of the app. */
export const GEOFENCE_KEY = 'qvsim.geofence';

export function readRegions(text: string | null | undefined): GeofenceRegion[] {
  try {
    const regions: unknown = JSON.parse(text ?? '');
    if (Array.isArray(regions)) return regions as GeofenceRegion[];
  } catch {
    // nothing kept yet
  }
  return [];
}
