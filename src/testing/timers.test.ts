/*
 * Checks how the fake clock reads local times, runs due timers when advanced, and leaves them
 * waiting when set.
 */
import { describe, expect, it } from 'vitest';
import { advanceClock, restoreClock, setClock, useFakeClock } from './timers';

describe('fake clock', () => {
  it('reads a date-time without offset in Lisbon time and crosses the spring change', async () => {
    const start = useFakeClock('2024-03-31T00:30:00');
    expect(start.toISOString()).toBe('2024-03-31T00:30:00.000Z');
    let fired = false;
    setTimeout(
      () => {
        fired = true;
      },
      60 * 60 * 1000,
    );
    // Lisbon moves from 01:00 to 02:00 during this hour: 00:30 plus 60 minutes is 01:30 UTC, shown
    // locally as 02:30.
    await advanceClock(60 * 60 * 1000);
    expect(fired).toBe(true);
    expect(new Date().getHours()).toBe(2);
  });

  it('moves to another moment without running timers', () => {
    useFakeClock('2024-07-01T09:00:00');
    let fired = false;
    setTimeout(() => {
      fired = true;
    }, 1000);
    // A day passes on the clock, yet the one-second timer stays pending.
    setClock('2024-07-02T09:00:00');
    expect(new Date().toISOString()).toBe('2024-07-02T08:00:00.000Z');
    expect(fired).toBe(false);
    restoreClock();
  });

  it('refuses a text that is not a date', () => {
    // There is no month 31, so the date is invalid.
    expect(() => useFakeClock('31/03/2024')).toThrow('Not a date: 31/03/2024');
  });
});
