// Queue tickets: their records and list, and the event arguments on which ticket changes travel
// between the push handler and the ticket pages.

export { TicketItemViewEventArgs, TicketUpdatedEventArgs, ticketPushMessage } from './ticket-events';
export { TicketEntity, TicketItem, TicketService, TicketType, TicketViewItem } from './ticket-records';
export { isRequestStatusOk, TicketStatus, ticketStatusTextKey } from './ticket-status';
export { TicketsCollection } from './tickets-collection';
