/*
 * Computes distances on a sphere; the bare import is there for its side effects, as `toRad` is not
 * a standard number method.
 */
import '../polyfill';

/** A geographic point in degrees: [longitude, latitude]. */
export type GeoPoint = readonly [number, number];

const EARTH_RADIUS_KM = 6371;

export const Geo = {
  /** Great-circle distance in metres (haversine). */
  caculateDistance(from: GeoPoint, to: GeoPoint): number {
    const [lon1, lat1] = from;
    const [lon2, lat2] = to;
    const phi1 = lat1.toRad();
    const phi2 = lat2.toRad();
    const dPhi = (lat2 - lat1).toRad();
    const dLambda = (lon2 - lon1).toRad();
    const a = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
    // One degree along a meridian gives c = π/180 ≈ 0.0174533, hence 111194.93 m.
    const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
    return EARTH_RADIUS_KM * c * 1000;
  },
};
