// Ticket changes travel between the push handler and the ticket pages on the app's events.

/** A page changed or created a ticket. `view` is the ticket's view item, when the page has one. */
export class TicketItemViewEventArgs {
  constructor(
    readonly id: number,
    readonly isNew: boolean = false,
    readonly view?: unknown,
  ) {}
}

/** A push said a ticket changed; `push` is the notification as received. */
export class TicketUpdatedEventArgs {
  constructor(
    readonly ticketId: number,
    readonly push?: unknown,
  ) {}
}
