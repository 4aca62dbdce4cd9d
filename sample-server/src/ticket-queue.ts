// The hospital's queue system as the sample server plays it: tickets asked for wait for a number,
// which comes after a few reads of the ticket or when a test (or a developer) moves the ticket on;
// each move pushes the ticket to the phone.
import type { SampleTicket } from './fixtures/services';
import type { SampleState } from './state';

export const TICKET_STATUS = {
  Requested: 1,
  Issued: 2,
  Called: 3,
  Started: 4,
  Complete: 6,
  Error: 90,
  ServiceUnavailable: 93,
  AlreadyHasActiveTicket: 94,
} as const;

/** What the patient reads in the push of each status. */
const PUSH_TEXTS: Record<number, (number: string) => string> = {
  2: (n) => `A sua senha ${n} foi emitida.`,
  3: (n) => `A sua senha ${n} foi chamada. Dirija-se ao balcão.`,
  4: (n) => `A sua senha ${n} está em atendimento.`,
  5: (n) => `A sua senha ${n} foi suspensa.`,
  6: (n) => `O atendimento da senha ${n} foi concluído.`,
  7: (n) => `A senha ${n} não compareceu à chamada.`,
  8: (n) => `A senha ${n} foi cancelada.`,
  9: (n) => `A senha ${n} foi cancelada pelo balcão.`,
  10: (n) => `A senha ${n} expirou.`,
};

/** A request outcome a test arms: a refusal, or a success whose reply leaves out the ticket's data. */
export type ArmedTicketRequest =
  { status: number; errorMessage?: string; id?: number } | { withoutData: true };

export interface TicketMove {
  status: number;
  /** The number to show; a ticket issued without one gets the queue's next. */
  number?: string;
}

export interface TicketQueue {
  /** A ticket asked for gets its number at this read by id (Infinity: only when moved). */
  issueAfterReads: number;
  /** Outcomes of the next requests, used once each, in order. */
  readonly armed: ArmedTicketRequest[];
  /** The requests received, as sent. */
  readonly requests: Array<{ EntityId: unknown; TypeId: unknown }>;
  /** Moves a ticket on and pushes it to the phone; undefined for an unknown ticket. */
  move(id: number, change: TicketMove): SampleTicket | undefined;
  /** A read of one ticket by id: the queue may issue its number now. */
  read(ticket: SampleTicket): void;
}

const queues = new WeakMap<SampleState, TicketQueue>();

function nextNumber(state: SampleState, ticket: SampleTicket): string {
  const queue = state.services.ticketServices.flatMap((s) => s.queues).find((q) => q.id === ticket.typeId);
  const last = String(queue?.metrics.lastTicketIssued ?? 'T000');
  const prefix = last.replace(/\d+$/, '') || 'T';
  const next = (Number(last.slice(prefix.length)) || 0) + 1;
  const number = `${prefix}${String(next).padStart(3, '0')}`;
  if (queue) queue.metrics.lastTicketIssued = number;
  return number;
}

/** The phone's registration, when a signed-in phone sent one; else every phone gets the push. */
function registrationOf(state: SampleState): string | undefined {
  const update = [...state.devices.pushUpdates]
    .reverse()
    .find((entry) => typeof entry.record.pushToken === 'string' && entry.record.pushToken !== '');
  const token = update?.record.pushToken as string | undefined;
  return token && state.push.registrations.has(token) ? token : undefined;
}

/** The sample server's queue system. */
export function ticketQueue(state: SampleState): TicketQueue {
  const existing = queues.get(state);
  if (existing) return existing;
  const reads = new Map<number, number>();
  const queue: TicketQueue = {
    issueAfterReads: 3,
    armed: [],
    requests: [],
    move(id, change) {
      const ticket = state.services.tickets.find((entry) => entry.id === id);
      if (!ticket) return undefined;
      ticket.status = change.status;
      if (change.number !== undefined) ticket.number = change.number;
      else if (
        ticket.number === '' &&
        change.status >= TICKET_STATUS.Issued &&
        change.status < TICKET_STATUS.Error
      )
        ticket.number = nextNumber(state, ticket);
      if (change.status === TICKET_STATUS.Called) {
        const called = state.services.ticketServices
          .flatMap((s) => s.queues)
          .find((q) => q.id === ticket.typeId);
        if (called) called.metrics.lastTicketCalled = ticket.number;
      }
      const message = (PUSH_TEXTS[change.status] ?? (() => 'A sua senha foi atualizada.'))(ticket.number);
      // Pushes and the patient's attention: a moved ticket is unread again.
      ticket.read = false;
      state.push.send(registrationOf(state), message, { type: 'ticket', id: ticket.id, message });
      return ticket;
    },
    read(ticket) {
      if (ticket.status !== TICKET_STATUS.Requested) return;
      const count = (reads.get(ticket.id) ?? 0) + 1;
      reads.set(ticket.id, count);
      if (count >= queue.issueAfterReads) queue.move(ticket.id, { status: TICKET_STATUS.Issued });
    },
  };
  queues.set(state, queue);
  return queue;
}

/** The armed outcome of the next request, when a test armed one. */
export function armedReply(queue: TicketQueue): ArmedTicketRequest | undefined {
  return queue.armed.shift();
}
