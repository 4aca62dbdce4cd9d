// The rules of the arrival page that do not touch the screen: which events are offered, around
// which units, and what the check-in reply says.
import { escapeHtml } from '../../core/utils/escape-html';
import { Geo } from '../../core/utils/geo';
import type { BoundEventItem, BoundGroupEventItem } from '../../data/event-item';
import type { UnitItem } from '../../data/unit-item';
import type { CheckinReply } from '../../providers/apiservice/groups/checkin-wire';

export const DEFAULT_RADIUS_M = 1000;

function positive(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/** Metres around the unit: its own ticket radius, else the features' radius, else 1000. */
export function unitRadius(unit: Pick<UnitItem, 'tickets'>, featureRadius: unknown): number {
  return positive(unit.tickets?.radius) ?? positive(featureRadius) ?? DEFAULT_RADIUS_M;
}

/** The events of the app's days whose check-in window is open now, in calendar order. */
export function checkInEvents(groups: readonly BoundGroupEventItem[]): BoundEventItem[] {
  return groups
    .filter((group) => group.arrivalEventIds().length > 0)
    .flatMap((group) => group.items().filter((event) => event.checkInActive()));
}

/** A unit with a point and the open events that take place there. */
export interface UnitEvents {
  unit: UnitItem & { coordinates: NonNullable<UnitItem['coordinates']> };
  events: BoundEventItem[];
}

/** Units in list order, each with its events; units without a point (and so their events) are left out. */
export function unitsWithEvents(units: readonly UnitItem[], events: readonly BoundEventItem[]): UnitEvents[] {
  return units.flatMap((unit) => {
    if (!unit.coordinates) return [];
    const own = events.filter((event) => event.entity() === unit.id);
    return own.length > 0 ? [{ unit: unit as UnitEvents['unit'], events: own }] : [];
  });
}

/** Strictly inside the circle: a position exactly at the radius is outside. */
export function isInside(
  point: { lat: number; lng: number },
  radius: number,
  at: readonly [number, number],
): boolean {
  return Geo.caculateDistance([point.lng, point.lat], [at[1], at[0]]) < radius;
}

/** The events that lost their check-in: those sent, narrowed to `done` when the reply lists it. */
export function confirmedIds(sent: readonly number[], reply: CheckinReply): Set<number> {
  const done = Array.isArray(reply.done) ? new Set(reply.done.map(Number)) : undefined;
  return new Set(sent.filter((id) => !done || done.has(id)));
}

/**
 * The alert's markup: the resource named by the reply's code, else the code itself as text,
 * else the text of success or failure.
 */
export function replyMessage(reply: CheckinReply, resource: (key: string) => string): string {
  const code = typeof reply.message === 'string' ? reply.message : '';
  if (code !== '') return resource(`app_alert_${code}`) || escapeHtml(code);
  return resource(reply.ok ? 'arrival_confirmed' : 'app_alert_arrival_failed');
}
