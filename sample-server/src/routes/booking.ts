import type { FastifyInstance } from 'fastify';
import type {
  BookingReply,
  SlotRecord,
  SlotsReply,
} from '../../../src/providers/apiservice/groups/schedules-wire';
import type { SampleSlot } from '../fixtures/booking';
import type { SampleState } from '../state';
import { bodyOf, signedIn, text } from './session';

const DAY_MS = 86_400_000;
/** A first search (no end) covers this many days. */
const FIRST_SEARCH_DAYS = 14;

const sent = ({ id, tag, date, duration, description, options }: SampleSlot): SlotRecord => ({
  id,
  tag,
  date,
  duration,
  description,
  options: options.map((option) => sent(option)),
});

function fits(slot: SampleSlot, params: Record<string, unknown>): boolean {
  const item = Number(params.item);
  return (
    slot.unit === Number(params.entity) &&
    slot.type === Number(params.type) &&
    (slot.item === item || slot.speciality === item) &&
    (params.professional === undefined || slot.professional === Number(params.professional))
  );
}

/** The slot search, the booking and its refusals. */
export function bookingRoutes(app: FastifyInstance, state: SampleState): void {
  const services = state.services;

  app.post('/api/schedules/getslots', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const params = (bodyOf(request).params ?? {}) as Record<string, unknown>;
    services.slotSearches.push(params);
    if (services.slotSearchFails) return { status: 'error', slots: [] } satisfies SlotsReply;
    const start = Date.parse(text(params.startDate)) || Date.now();
    const end = params.endDate ? Date.parse(text(params.endDate)) : start + FIRST_SEARCH_DAYS * DAY_MS;
    const slots = services.slots
      .filter((slot) => !slot.booked && fits(slot, params))
      .filter((slot) => {
        const time = new Date(slot.date).getTime();
        return time >= start && time < end;
      })
      .map(sent);
    return { status: 'ok', slots, slotTemplate: '<b>{0}</b><br>{1}' } satisfies SlotsReply;
  });

  // A booked slot becomes an appointment in the calendar; a slot taken meanwhile is refused.
  app.post('/api/schedules/book-schedule', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const params = (bodyOf(request).params ?? {}) as Record<string, unknown>;
    const dates = (params.dates ?? {}) as { id?: unknown };
    const all = services.slots.flatMap((slot) => [slot, ...slot.options]);
    const slot = all.find((entry) => entry.id === text(dates.id));
    const parent = services.slots.find(
      (entry) => entry === slot || entry.options.includes(slot as SampleSlot),
    );
    if (services.takeNextSlot && parent) {
      // Someone else took it meanwhile.
      services.takeNextSlot = false;
      parent.booked = true;
    }
    if (!slot || !parent || parent.booked) {
      services.refusedBookings.push(params);
      return {
        status: 'error',
        html: 'O horário escolhido já não está disponível. Escolha outro horário, por favor.',
      } satisfies BookingReply;
    }
    parent.booked = true;
    services.bookings.push(params);
    state.userData.addEvent({ subject: slot.description, date: slot.date, duration: slot.duration });
    const when = slot.date.replace('T', ' ').slice(0, 16);
    return {
      status: 'ok',
      html:
        `<p>A sua marcação para <strong>${when}</strong> está confirmada.</p>` +
        '<p data-bind="text: app.title">Leve o seu documento de identificação.</p>',
    } satisfies BookingReply;
  });
}
