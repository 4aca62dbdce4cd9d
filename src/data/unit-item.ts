import { EntityItem, type EntityRecord } from './entity-item';

export interface UnitCoordinates {
  lat: number;
  lng: number;
}

export interface UnitCheckin {
  minPrecedence: number | undefined;
  maxPrecedence: number | undefined;
}

function nonZero(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number !== 0 ? number : undefined;
}

/** A hospital or clinic. */
export class UnitItem extends EntityItem {
  /** None for a top unit. */
  readonly parentId: number | undefined;
  readonly address: string;
  readonly zip_code: string;
  readonly city: string;
  readonly country: string;
  /** Only when both server values are non-zero. */
  readonly coordinates: UnitCoordinates | undefined;
  readonly phone: string;
  readonly email: string;
  /** Metres around the unit in which queue tickets may be taken; only for a non-zero radius. */
  readonly tickets: { radius: number } | undefined;
  /** Arrival check-in limits, when the server gives them. */
  readonly checkin: UnitCheckin | undefined;

  constructor(record: EntityRecord, extra?: unknown) {
    super(record, extra);
    const text = (value: unknown): string => (typeof value === 'string' ? value : '');
    this.parentId = (record.parentId ?? undefined) as number | undefined;
    this.address = text(record.address);
    this.zip_code = text(record.zipCode);
    this.city = text(record.city);
    this.country = text(record.country);
    const lat = nonZero(record.lat);
    const lng = nonZero(record.lng);
    this.coordinates = lat !== undefined && lng !== undefined ? { lat, lng } : undefined;
    this.phone = text(record.phone);
    this.email = text(record.email);
    const radius = nonZero(record.radius);
    this.tickets = radius !== undefined ? { radius } : undefined;
    const checkin = record.checkin as Partial<UnitCheckin> | null | undefined;
    this.checkin =
      checkin !== null && checkin !== undefined
        ? { minPrecedence: checkin.minPrecedence, maxPrecedence: checkin.maxPrecedence }
        : undefined;
  }
}
