import { vi } from 'vitest';

/**
 * Fakes the timers and sets the system time. A date-time without an offset
 * ("2024-03-31T00:30:00") is read in the pinned time zone, Europe/Lisbon.
 * The shared set-up restores real timers after each test.
 */
export function useFakeClock(at: string | number | Date = '2024-01-15T10:00:00'): Date {
  const now = new Date(at);
  if (Number.isNaN(now.getTime())) throw new Error(`Not a date: ${String(at)}`);
  vi.useFakeTimers({ now });
  return now;
}

/** Moves the fake clock on by `ms`, running due timers and the promise work they start. */
export async function advanceClock(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Sets the fake clock to another moment without running timers (e.g. the app coming back after a night). */
export function setClock(at: string | number | Date): void {
  vi.setSystemTime(new Date(at));
}

export function restoreClock(): void {
  vi.useRealTimers();
}
