/*
 * Lists the units and services that offer tickets, requests tickets, reads them and changes their
 * read and archived state. `get`, `getAll` and `getChunk` post to the same address, and only the
 * body tells them apart: an id, `all`, or the rows to skip. Calls with the ticket id in the path
 * are async, so an id refused by `segment` rejects the promise instead of throwing.
 */
import { appSettings } from '../../../config/app-settings';
import { apiGet, apiPost, apiPut, apiState } from '../webapi-core';
import { readSetting } from './named-settings';
import { segment } from './path-segment';
import type {
  TicketChangeReply,
  TicketListReply,
  TicketRequestReply,
  TicketServicesReply,
} from './tickets-wire';
import { countUnreadTickets } from './unread-counts';

type Id = number | string;

const device = (): string => apiState.deviceId;

/** Queue tickets. */
export const tickets = {
  /** The ids of the units that offer tickets. */
  serviceIds: (): Promise<number[]> =>
    readSetting<number[]>('client.entities.tickets.services', { key: 'services', path: '$[*].id' }),

  services: (unitId: Id): Promise<TicketServicesReply> =>
    apiPost<TicketServicesReply>('/api/tickets/services', {
      client: appSettings().uid,
      device: device(),
      id: unitId,
    }),

  // Unlike the other ticket calls that post a body, this one puts no device id in it.
  request: (unitId: Id, typeId: Id): Promise<TicketRequestReply> =>
    apiPost<TicketRequestReply>('/api/tickets/request', { EntityId: unitId, TypeId: typeId }),

  /** No caller reads the reply. */
  checkStatus: async (id: Id): Promise<void> =>
    apiGet<void>(`/api/tickets/request/${segment(id)}/check-status`),

  get: (id: Id): Promise<TicketListReply> =>
    apiPost<TicketListReply>('/api/tickets', { device: device(), id }),

  // The filter is spread first, so a `device` or `all` inside it cannot replace the values set
  // here.
  getAll: (filter: Record<string, unknown> = {}): Promise<TicketListReply> =>
    apiPost<TicketListReply>('/api/tickets', { ...filter, device: device(), all: true }),

  getChunk: (rowsToSkip = 0, archived = false): Promise<TicketListReply> =>
    apiPost<TicketListReply>('/api/tickets', { device: device(), rowsToSkip, archived }),

  countUnread: countUnreadTickets,

  // Sends the state wanted, not just an order to flip it, so the caller passes the new value of
  // `read`.
  toggleRead: async (id: Id, read: boolean): Promise<TicketChangeReply> =>
    apiPut<TicketChangeReply>(`/api/tickets/request/${segment(id)}/toggle-read`, { device: device(), read }),

  toggleArchived: async (id: Id, archived: boolean): Promise<TicketChangeReply> =>
    apiPut<TicketChangeReply>(`/api/tickets/request/${segment(id)}/toggle-archived`, {
      device: device(),
      archived,
    }),
};
