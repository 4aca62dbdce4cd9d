/** Where a ticket stands: 0 to 10 its life in the queue, 90 and above a request that failed. */
export enum TicketStatus {
  Pending = 0,
  Requested = 1,
  Issued = 2,
  Called = 3,
  Started = 4,
  Suspended = 5,
  Complete = 6,
  DidNotAttend = 7,
  CancelledByUser = 8,
  CancelledByOperator = 9,
  Expired = 10,
  Error = 90,
  RequestTimeout = 91,
  ServiceDisabled = 92,
  ServiceUnavailable = 93,
  AlreadyHasActiveTicket = 94,
}

const UNAVAILABLE = 'ticket_status_service_unavailable';
const GENERAL_ERROR = 'ticket_status_error';

const TEXT_KEYS: Readonly<Record<number, string>> = {
  [TicketStatus.Pending]: 'ticket_status_pending',
  [TicketStatus.Requested]: 'ticket_status_requested',
  [TicketStatus.Issued]: 'ticket_status_issued',
  [TicketStatus.Called]: 'ticket_status_called',
  [TicketStatus.Started]: 'ticket_status_started',
  [TicketStatus.Suspended]: 'ticket_status_suspended',
  [TicketStatus.Complete]: 'ticket_status_complete',
  [TicketStatus.DidNotAttend]: 'ticket_status_did_not_attend',
  [TicketStatus.CancelledByUser]: 'ticket_status_cancelled_by_user',
  [TicketStatus.CancelledByOperator]: 'ticket_status_cancelled_by_operator',
  [TicketStatus.Expired]: 'ticket_status_expired',
  [TicketStatus.RequestTimeout]: UNAVAILABLE,
  [TicketStatus.ServiceDisabled]: UNAVAILABLE,
  [TicketStatus.ServiceUnavailable]: UNAVAILABLE,
};

/** The resource key of a status's text; unknown statuses read as the general error. */
export function ticketStatusTextKey(status: number): string {
  return TEXT_KEYS[status] ?? GENERAL_ERROR;
}

/** A whole number from 0 up to, not including, `Error`: a request that worked. */
export function isRequestStatusOk(status: unknown): boolean {
  return Number.isInteger(status) && (status as number) >= 0 && (status as number) < TicketStatus.Error;
}
