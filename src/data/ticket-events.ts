// The event arguments on which ticket changes travel between the push handler and the ticket
// pages: apart from the ticket records, so that the state object does not carry those at start.
import type { TicketViewItem } from './ticket-records';

/** A page changed or created a ticket. `view` is the ticket's view item, when the page has one. */
export class TicketItemViewEventArgs {
  constructor(
    readonly id: number,
    readonly isNew: boolean = false,
    readonly view?: TicketViewItem,
  ) {}
}

/** A push said a ticket changed; `push` is the notification as received. */
export class TicketUpdatedEventArgs {
  constructor(
    readonly ticketId: number,
    readonly push?: unknown,
  ) {}
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `message` of the push's custom data, as plain text; empty when it carries none. */
export function ticketPushMessage(args: TicketUpdatedEventArgs): string {
  const push = isRecord(args.push) ? args.push : {};
  const extra = isRecord(push.additionalData) ? push.additionalData : {};
  const data = isRecord(extra['dode-data']) ? extra['dode-data'] : {};
  const message = data.message ?? push.message;
  return typeof message === 'string' ? message : '';
}
