// What the ticket pages share without importing one another.
import ko from 'knockout';

/** The ticket that the ticket page last turned into; 0 once a new request is asked for. */
export const ticketPageState = { savedId: 0 };

/** A fresh request form: forgets the last ticket and opens "#/tickets/0". */
export function newTicketRequest(): void {
  ticketPageState.savedId = 0;
  window.location.hash = '#/tickets/0';
}

/** A whole number from an id, its text or an observable of either; 0 otherwise. */
export function ticketIdOf(value: unknown): number {
  const raw = ko.unwrap(value);
  const id = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof id === 'number' && Number.isInteger(id) ? id : 0;
}
