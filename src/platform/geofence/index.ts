import { getBridge } from '../bridge';

/** The notification shown when the phone crosses a region's edge. */
export interface GeofenceNotification {
  id: number;
  title: string;
  text: string;
  openAppOnClick: boolean;
  data?: unknown;
}

/** 1: entering, 2: leaving, 3: both. */
export type GeofenceTransition = 1 | 2 | 3;

/** A circle the phone watches: centre in degrees, radius in metres. */
export interface GeofenceRegion {
  id: string;
  latitude: number;
  longitude: number;
  radius: number;
  transitionType: GeofenceTransition;
  notification: GeofenceNotification;
}

/** The phone's geofence plugin, with its local notifications. */
export interface GeofenceService {
  /** Rejects when the plugin cannot start (no location permission). */
  initialize(): Promise<void>;
  /** A region whose id is already watched replaces it. */
  addOrUpdate(regions: readonly GeofenceRegion[]): Promise<void>;
  removeAll(): Promise<void>;
  /** The watched regions, as JSON text (as the plugin hands them over). */
  getWatched(): Promise<string>;
}

/** The platform's geofence service, when it has one. */
export function geofenceService(): GeofenceService | undefined {
  return getBridge()?.services.geofence;
}
