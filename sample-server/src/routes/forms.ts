import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  FormAnswerReply,
  FormPlacementReply,
  InlineFormStateReply,
} from '../../../src/providers/apiservice/groups/forms-wire';
import type { BookingReply, SlotsReply } from '../../../src/providers/apiservice/groups/schedules-wire';
import type { SampleState } from '../state';
import { bodyOf, signedIn, text } from './session';

const NO_FORM = { Message: 'The form does not exist.' };
const THANKS = '<p>Obrigado pela sua resposta.</p>';

function uriOf(request: FastifyRequest): string {
  return text((request.query as Record<string, unknown>).uri);
}

/** Dynamic forms, survey answers and booking. */
export function formRoutes(app: FastifyInstance, state: SampleState): void {
  const services = state.services;

  app.post('/api/forms/form', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    return services.forms.get(text(bodyOf(request).clientRef)) ?? reply.code(404).send(NO_FORM);
  });

  app.get('/api/forms/getforminline', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const inline = services.inlineForms.get(uriOf(request));
    return inline ?? reply.code(404).send(NO_FORM);
  });

  app.get('/api/forms/getforminline/state', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const inline = services.inlineForms.get(uriOf(request));
    if (!inline) return reply.code(404).send(NO_FORM);
    return {
      key: inline.key,
      form: { answer_date: inline.form.answer_date, expired: inline.form.expired },
    } satisfies InlineFormStateReply;
  });

  // No form placed for the type: a record without an id.
  app.post('/api/forms/getformplacement', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    return (services.placements.get(String(bodyOf(request).typeId)) ?? {}) satisfies FormPlacementReply;
  });

  app.post('/api/forms/token', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    if (text(bodyOf(request).phone) === '') return reply.code(400).send({ Message: 'The phone is missing.' });
    return reply.type('text/plain; charset=utf-8').send(services.formCode);
  });

  app.post('/api/forms/answer', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const body = bodyOf(request);
    services.formAnswers.push(body);
    const inline = services.inlineForms.get(text(body.uri));
    if (inline) inline.form.answer_date = new Date().toISOString();
    return { status: 'ok', type: 'form', html: THANKS } satisfies FormAnswerReply;
  });

  app.put('/api/forms/:id', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const body = bodyOf(request);
    services.formAnswers.push({ survey: Number((request.params as { id: string }).id), ...body });
    return { status: 'ok', type: 'survey', html: THANKS } satisfies FormAnswerReply;
  });

  app.post('/api/schedules/getslots', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    return {
      status: 'ok',
      slots: services.slots.filter((slot) => !slot.booked).map(({ booked: _booked, ...slot }) => slot),
      slotTemplate: '<div class="slot">{date}</div>',
    } satisfies SlotsReply;
  });

  // A booked slot becomes an appointment in the calendar.
  app.post('/api/schedules/book-schedule', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const params = bodyOf(request).params as Record<string, unknown> | undefined;
    const slot = services.slots.find((entry) => entry.id === text(params?.slot));
    if (!slot || slot.booked) {
      return { status: 'error', html: 'O horário escolhido já não está disponível.' } satisfies BookingReply;
    }
    slot.booked = true;
    services.bookings.push({ slot: slot.id, ...params });
    state.userData.addEvent({ subject: slot.description, date: slot.date, duration: slot.duration });
    return {
      status: 'ok',
      html: `<p>Consulta marcada para ${slot.date.replace('T', ' ').slice(0, 16)}.</p>`,
    } satisfies BookingReply;
  });
}
