// What the unit screens read alike from a unit of either catalogue: its point, its address and
// its booking link.
import { escapeHtml } from '../core/utils/escape-html';

export interface UnitPoint {
  lat: number;
  lng: number;
}

/** A unit as either catalogue gives it: `coordinates` on mapped units, `lat` and `lng` on settings records. */
export interface UnitFields {
  id?: unknown;
  coordinates?: UnitPoint;
  lat?: unknown;
  lng?: unknown;
  address?: unknown;
  zip_code?: unknown;
  city?: unknown;
  country?: unknown;
}

function degrees(value: unknown): number | undefined {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === ''))
    return undefined;
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** The unit's point: `coordinates` when present, else its own `lat` and `lng` when both are numbers. */
export function unitPoint(unit: UnitFields | undefined): UnitPoint | undefined {
  if (!unit) return undefined;
  if (unit.coordinates) return unit.coordinates;
  const lat = degrees(unit.lat);
  const lng = degrees(unit.lng);
  return lat !== undefined && lng !== undefined ? { lat, lng } : undefined;
}

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The address, post code and city, and country on three lines; every server field is escaped. */
export function unitAddressHtml(unit: UnitFields): string {
  const field = (value: unknown) => escapeHtml(text(value));
  return `${field(unit.address)}<br>${field(unit.zip_code)} ${field(unit.city)}<br>${field(unit.country)}`;
}

/** The booking page with the unit chosen and no speciality, exam or professional. */
export function unitScheduleHash(id: unknown): string {
  return `#/schedule/${[encodeURIComponent(text(id)), '0', '0', '0'].join('/')}`;
}
