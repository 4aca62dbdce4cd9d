/*
 * Exercises the simulated phone calendar through the same asynchronous calls the app makes, then
 * inspects the result through its synchronous `entries` and `calendars` views. The first test
 * follows one identical entry through two calendars. The second hands one map-backed store to two
 * instances in turn, which stands in for a restart.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedCalendar } from './device';
import type { CalendarEntry } from './index';

const entry: CalendarEntry = {
  title: 'Consulta',
  location: 'Piso 1',
  notes: '',
  start: new Date('2024-01-15T10:00:00'),
  end: new Date('2024-01-15T10:30:00'),
};
const options = { firstReminderMinutes: 60, secondReminderMinutes: 5 };

describe('the simulated phone calendar', () => {
  it('finds entries in any calendar and deletes them only in the one named', async () => {
    const phone = new SimulatedCalendar();
    const app = await phone.createCalendar('Ulmira');
    const own = await phone.createCalendar('Pessoal');
    await phone.createEvent(entry, { ...options, calendarId: app });
    await phone.createEvent(entry, { ...options, calendarId: own });
    expect(await phone.findEvent(entry)).toHaveLength(2);

    // Both calendars hold an equal entry, so the one left in Pessoal shows that the calendar name
    // limits the deletion.
    await phone.deleteEvent(entry, 'Ulmira');
    expect(phone.entries().map((e) => e.calendar)).toEqual(['Pessoal']);
    // Deleting a calendar takes its entries along, which leaves Ulmira present but empty.
    await phone.deleteCalendar('Pessoal');
    expect(phone.calendars.map((c) => c.name)).toEqual(['Ulmira']);
    expect(phone.entries()).toEqual([]);
  });

  it('keeps its calendars over a restart, and fails every call when told to', async () => {
    const store = new Map<string, string>();
    const storage = {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
    };
    const phone = new SimulatedCalendar({ store: storage });
    const id = await phone.createCalendar('Ulmira');
    await phone.createEvent(entry, { ...options, calendarId: id });

    // A new instance on the same store has to rebuild its state from the saved text; start comes
    // back as milliseconds, not as a `Date`.
    const next = new SimulatedCalendar({ store: storage });
    expect(next.entries('Ulmira')).toEqual([
      expect.objectContaining({ title: 'Consulta', start: entry.start.getTime(), reminders: [60, 5] }),
    ]);
    next.fail = true;
    await expect(next.listCalendars()).rejects.toThrow();
    await expect(next.createEvent(entry, { ...options, calendarId: id })).rejects.toThrow();
  });
});
