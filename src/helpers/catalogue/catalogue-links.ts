// The ids the catalogue pages read from their routes, and the hashes they open.

/** A route segment as a whole number; undefined for anything else ("12abc", "-1", "1.5", ""). */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return undefined;
  return Number(value);
}

/** The unit a page was opened from: 0 when none or not a whole number. */
export function unitSegment(value: unknown): number {
  return wholeNumber(value) ?? 0;
}

/** The booking page pre-filled: unit, speciality, exam, professional, agreement (0 = none). */
export function scheduleHash(...segments: readonly unknown[]): string {
  return `#/schedule/${segments.map((part) => encodeURIComponent(String(part ?? 0))).join('/')}`;
}

/** A unit's page. */
export function unitPageHash(id: unknown): string {
  return `#/map/${encodeURIComponent(String(id))}`;
}

/** A catalogue page opened from a list or another catalogue page: no unit. */
export function catalogueHash(
  route: 'specialities' | 'procedures' | 'professionals' | 'agreements',
  id: unknown,
): string {
  return `#/${route}/0/${encodeURIComponent(String(id))}`;
}

/** The booking switch of a catalogue entry: true, or 1 as a number or a text. */
export function bookable(enabled: unknown): boolean {
  return enabled === true || (typeof enabled !== 'boolean' && Number(enabled) === 1);
}
