import { apiGet } from '../webapi-core';
import type { DrugUnreadCount } from './prescriptions-wire';
import type { TicketUnreadCount } from './tickets-wire';

// Asked by every session start beside the home: they stay with the start's code, apart from
// their groups, which are fetched on demand.

export const countUnreadTickets = (): Promise<TicketUnreadCount> =>
  apiGet<TicketUnreadCount>('/api/tickets/unread-count');

export const countUnreadDrugs = (): Promise<DrugUnreadCount> =>
  apiGet<DrugUnreadCount>('/api/prescriptions/unread-count');
