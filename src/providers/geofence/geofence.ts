// Regions around the client's units, watched by the phone's geofence plugin.
import { type GeofenceRegion, type GeofenceService, geofenceService } from '../../platform/geofence';
import { isAndroid, isIos } from '../../platform/platform-id';

/** A unit as a caller hands it over. */
export interface GeofenceUnit {
  id: number | string;
  lat: number;
  lng: number;
  name: string;
}

const REGION_RADIUS_M = 25;
const ENTER_AND_LEAVE = 3;

/** The region of a unit, with the notification shown when the phone comes near or leaves it. */
export function regionOf(unit: GeofenceUnit): GeofenceRegion {
  return {
    id: String(unit.id),
    latitude: unit.lat,
    longitude: unit.lng,
    radius: REGION_RADIUS_M,
    transitionType: ENTER_AND_LEAVE,
    notification: {
      id: Number(unit.id),
      // Fixed texts of the client, not translated.
      title: `Bem vindo a ${unit.name}`,
      text: 'Pode confirmar a sua consulta',
      openAppOnClick: true,
      data: unit,
    },
  };
}

function allowed(): boolean {
  return isAndroid() || isIos();
}

/** The plugin, started; undefined off the phones. Rejects without a value when it cannot start. */
async function started(): Promise<GeofenceService | undefined> {
  if (!allowed()) return undefined;
  const service = geofenceService();
  if (!service) throw undefined;
  await service.initialize();
  return service;
}

async function createOrUpdateGeofence(units: readonly GeofenceUnit[]): Promise<void> {
  try {
    const service = await started();
    await service?.addOrUpdate(units.map(regionOf));
  } catch {
    throw undefined;
  }
}

async function deleteAll(): Promise<void> {
  const service = await started();
  await service?.removeAll();
}

/** The watched regions; nothing off the phones. */
async function getAll(): Promise<GeofenceRegion[] | undefined> {
  const service = await started();
  if (!service) return undefined;
  const parsed: unknown = JSON.parse(await service.getWatched());
  return Array.isArray(parsed) ? (parsed as GeofenceRegion[]) : [];
}

export const GeoFence = { allowed, createOrUpdateGeofence, deleteAll, getAll };
