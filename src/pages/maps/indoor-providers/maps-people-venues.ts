// The vendor indoor map's destinations: the unit's venue records from the server, then the SDK's
// locations of the venue (or of every venue) as the destination tree.
import type { IndoorMapsSdk, SdkLocation } from '../../../platform/indoor-sdk';
import type { MapLngLat } from '../../../platform/vector-map';
import { webapi } from '../../../providers/apiservice/webapi';
import { venueList } from './indoor-tools';
import { destinationTree, locationFilter, type VendorVenue } from './maps-people-tree';

/** The selected venue: the unit's record with the SDK's venue id, or the venue of a chosen point. */
export interface VendorEntity {
  id?: number;
  venueId: string;
  lng_lat: MapLngLat;
}

export type VenueAnswer =
  /** The server has no indoor map for the unit. */
  | { kind: 'none' }
  /** The SDK could not list its locations. */
  | { kind: 'failed'; error: unknown }
  | { kind: 'listed'; tree: VendorVenue[] };

export interface VenueSteps {
  /** The venue records have arrived; the entity is the unit's when it was one record the SDK knows. */
  recordsArrived(entity: VendorEntity | undefined): void;
  /** False once the page has gone: nothing more is asked. */
  alive(): boolean;
}

/**
 * Asks the server, then the SDK. Undefined when the server's request failed (its central error
 * handler has said so) or the page went meanwhile.
 */
export async function loadVendorVenues(
  sdk: IndoorMapsSdk,
  id: number,
  steps: VenueSteps,
): Promise<VenueAnswer | undefined> {
  let reply: Awaited<ReturnType<typeof webapi.entities.indoor>>;
  try {
    reply = await webapi.entities.indoor(id);
  } catch {
    return undefined;
  }
  if (!steps.alive()) return undefined;
  const venues = venueList(reply);
  if (!venues) return { kind: 'none' };
  const venue = locationFilter(venues, !Array.isArray(reply));
  const record = venues[0];
  steps.recordsArrived(
    venue && record ? { id: record.id, venueId: venue, lng_lat: record.lng_lat } : undefined,
  );
  let locations: SdkLocation[];
  try {
    locations = await sdk.LocationsService.getLocations(venue ? { venue } : undefined);
  } catch (error) {
    return { kind: 'failed', error };
  }
  return { kind: 'listed', tree: destinationTree(venues, locations) };
}
