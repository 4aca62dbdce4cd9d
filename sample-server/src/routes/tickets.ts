/*
 * Answers the app's queue-ticket calls from the tickets and services held in the sample state, and
 * lets a developer move a ticket on. A request passes the armed replies, the known services and
 * the tickets still active before a new ticket is made. Reading a ticket by its id is what lets
 * the queue move it forward, so the app's polling drives the whole course. Replies with an unread
 * count also write that count to the sign-in state, where another route reads it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UnitDetailsRecord } from '../../../src/providers/apiservice/groups/entities-wire';
import type {
  TicketChangeReply,
  TicketListReply,
  TicketRequestReply,
  TicketServicesReply,
} from '../../../src/providers/apiservice/groups/tickets-wire';
import type { SampleTicket } from '../fixtures/services';
import type { SampleState } from '../state';
import { armedReply, TICKET_STATUS, ticketQueue } from '../ticket-queue';
import { bodyOf, signedIn } from './session';

/**
 * Tickets in one page of the list: a caller sends rowsToSkip 0, then 20, then 40, and a page with
 * fewer tickets is the last.
 */
const CHUNK = 20;

/**
 * An id that is not a number becomes NaN, which equals no ticket id, so the routes treat it as an
 * unknown ticket.
 */
function paramId(request: FastifyRequest): number {
  return Number((request.params as { id: string }).id);
}

/** Queue tickets: services per unit, requests, lists and read and archive state. */
export function ticketRoutes(app: FastifyInstance, state: SampleState): void {
  const services = state.services;
  const queue = ticketQueue(state);
  // Read from the settings at each call, so a change of the units shows in the next reply. Without
  // that setting there are no units and the lists go out with empty entities.
  const units = () =>
    (state.settings.named.get('client.entities.details') as UnitDetailsRecord[] | undefined) ?? [];

  // An archived ticket does not count, even if it was never read.
  const unread = () => services.tickets.filter((ticket) => !ticket.read && !ticket.archived).length;
  /** The unread-count route answers from the sign-in state: keep it in step. */
  const counted = () => {
    // Counted anew from the tickets rather than raised or lowered, so sending the same change
    // twice cannot make it drift.
    state.signIn.unreadTickets = unread();
    return state.signIn.unreadTickets;
  };

  /** A ticket list reply: the tickets with the units, services and queues they point to. */
  function listReply(tickets: SampleTicket[]): TicketListReply {
    // A service is taken in as soon as one of its queues has a ticket in the list. A ticket of
    // queue 711 brings in the service that owns 711, and with it that service's other queues in
    // types.
    const used = services.ticketServices.filter((service) =>
      service.queues.some((queue) => tickets.some((ticket) => ticket.typeId === queue.id)),
    );
    // A set, so several tickets of one unit still give that unit once.
    const entityIds = new Set(tickets.map((ticket) => ticket.entityId));
    return {
      tickets,
      entities: units()
        .filter((unit) => entityIds.has(unit.id))
        .map((unit) => ({ id: unit.id, name: unit.name, lat: unit.lat, lng: unit.lng })),
      services: used,
      types: used.flatMap((service) => service.queues),
      unread: counted(),
    };
  }

  app.post('/api/tickets/services', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    // A missing id becomes NaN and matches no unit, which gives an empty list of services, not an
    // error.
    const unitId = Number(bodyOf(request).id);
    return {
      services: services.ticketServices.filter((service) => service.entityId === unitId),
      radius: 1000,
      ssid: 'Ulmira-Pacientes',
    } satisfies TicketServicesReply;
  });

  app.post('/api/tickets/request', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const { EntityId, TypeId } = bodyOf(request);
    // Recorded before any decision, so refused requests can be seen in the queue's list too.
    queue.requests.push({ EntityId, TypeId });
    const armed = armedReply(queue);
    // An armed failure ends here without making a ticket, and its id is 0 unless one was armed. An
    // armed success without data goes on through the usual checks and differs just in the final
    // reply.
    if (armed && !('withoutData' in armed))
      return {
        id: armed.id ?? 0,
        status: armed.status,
        errorMessage: armed.errorMessage ?? '',
      } satisfies TicketRequestReply;
    // Unit and queue must match within one service: queue 711 of unit 1 is found, while 711 asked
    // for at unit 3 is not.
    const service = services.ticketServices.find(
      (entry) =>
        entry.entityId === Number(EntityId) && entry.queues.some((type) => type.id === Number(TypeId)),
    );
    if (!service)
      return {
        id: 0,
        status: TICKET_STATUS.ServiceUnavailable,
        errorMessage: 'O serviço de senhas não está disponível neste momento.',
      } satisfies TicketRequestReply;
    // Relies on the order of the status numbers: those below Complete count as still active.
    // Archiving a ticket frees its queue for a new request, whatever its status.
    const active = services.tickets.some(
      (ticket) =>
        ticket.typeId === Number(TypeId) && !ticket.archived && ticket.status < TICKET_STATUS.Complete,
    );
    if (active)
      return {
        id: 0,
        status: TICKET_STATUS.AlreadyHasActiveTicket,
        errorMessage: '',
      } satisfies TicketRequestReply;
    // Starts without a number; the queue gives it one later, through reads or a move.
    const ticket: SampleTicket = {
      id: services.nextId(),
      typeId: Number(TypeId),
      entityId: Number(EntityId),
      status: TICKET_STATUS.Requested,
      number: '',
      content: '<p>Aguarde a chamada no ecrã da sala de espera.</p>',
      read: false,
      archived: false,
      created: new Date().toISOString(),
    };
    // Put at the front, so the newest ticket is on the first page of the list.
    services.tickets.unshift(ticket);
    // Armed failures have returned already, so what is left here is the success without data: the
    // ticket exists, but the reply has just its id and status.
    if (armed) return { id: ticket.id, status: ticket.status, errorMessage: '' } satisfies TicketRequestReply;
    return {
      id: ticket.id,
      status: ticket.status,
      data: listReply([ticket]),
      errorMessage: '',
    } satisfies TicketRequestReply;
  });

  app.get('/api/tickets/request/:id/check-status', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    // A plain lookup that does not go through queue.read, so checking the status here does not
    // bring the number closer.
    const ticket = services.tickets.find((entry) => entry.id === paramId(request));
    return ticket
      ? { id: ticket.id, status: ticket.status }
      : reply.code(404).send({ Message: 'No such ticket.' });
  });

  app.post('/api/tickets', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const body = bodyOf(request);
    if (body.id !== undefined) {
      // A filter rather than a find, since listReply takes a list; an unknown id thus gives an
      // empty list, not a 404. The reads come before the reply is built, so a number issued by
      // this very read is in it.
      const found = services.tickets.filter((ticket) => ticket.id === Number(body.id));
      for (const ticket of found) queue.read(ticket);
      return listReply(found);
    }
    if (body.all === true) {
      // Without a notificationId the value is 0, which turns the filter off and gives every
      // ticket, archived ones included.
      const message = Number(body.notificationId ?? 0);
      return listReply(services.tickets.filter((ticket) => !message || ticket.notificationId === message));
    }
    // The second fallback catches text that is no number: "x" gives NaN, which becomes 0 and so
    // the first page.
    const skip = Number(body.rowsToSkip ?? 0) || 0;
    const archived = body.archived === true;
    // Filtered before it is cut, so rowsToSkip counts tickets of the wanted kind. A skip past the
    // end gives an empty page.
    return listReply(
      services.tickets.filter((ticket) => ticket.archived === archived).slice(skip, skip + CHUNK),
    );
  });

  app.put('/api/tickets/request/:id/toggle-read', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const ticket = services.tickets.find((entry) => entry.id === paramId(request));
    // An unknown ticket is answered with a normal status and an error field here, where the
    // archive route below sends a 404.
    if (!ticket) return { unread: counted(), error: 'ticket_not_found' } satisfies TicketChangeReply;
    // Despite the route's name the value sent is set, not flipped, so a repeated call changes
    // nothing more. Anything but true means unread.
    ticket.read = bodyOf(request).read === true;
    return { unread: counted() } satisfies TicketChangeReply;
  });

  app.put('/api/tickets/request/:id/toggle-archived', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const ticket = services.tickets.find((entry) => entry.id === paramId(request));
    if (!ticket) return reply.code(404).send({ Message: 'No such ticket.' });
    ticket.archived = bodyOf(request).archived === true;
    // Counted after the change, because archiving an unread ticket lowers the count.
    return { unread: counted() } satisfies TicketChangeReply;
  });
}

/** For a developer: moves a ticket on as the queue system would, pushing it to the phone. */
export function ticketDevRoutes(app: FastifyInstance, state: SampleState): void {
  app.post('/dev/tickets/:id/move', async (request, reply) => {
    const body = bodyOf(request);
    const status = Number(body.status);
    // A missing status or a text such as "x" becomes NaN and stops here, before a ticket is
    // touched; "3" as text passes.
    if (!Number.isInteger(status)) return reply.code(400).send({ Message: 'The status is a whole number.' });
    // Without a number in the body the choice is left to the queue, which numbers the ticket when
    // it is issued.
    const number = typeof body.number === 'string' ? body.number : undefined;
    const ticket = ticketQueue(state).move(paramId(request), { status, number });
    return ticket
      ? { id: ticket.id, status: ticket.status, number: ticket.number }
      : reply.code(404).send({ Message: 'No such ticket.' });
  });
}
