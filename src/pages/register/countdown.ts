/** Seconds per day and hour; whole days are dropped from the wait text. */
const DAY = 86400;
const HOUR = 3600;

/**
 * The wait text of the resend button for r seconds left, with `format` the resource
 * "request_new_code_wait" and `hoursWord` a blank and the word for hours.
 */
export function waitText(remaining: number, format: string, hoursWord: string): string {
  const r = remaining;
  const h = Math.floor((r % DAY) / HOUR);
  const m = Math.floor((r / 60) % 60);
  const s = Math.floor(r % 60);
  if (r > HOUR) return format.format(`${h}${hoursWord}`);
  if (r > 60) return format.format(`${m}m ${s}s`);
  return format.format(`${s}s`);
}

/** When the countdown ends: `time` seconds from the request, less what already passed since `requestTime`. */
export function countdownDeadline(time: number, requestTime: number, now: number): number {
  const elapsed = requestTime > 0 ? (now - requestTime) / 1000 : 0;
  return now + 1000 * (time - elapsed);
}
