import { appSettings } from '../../../config/app-settings';
import { apiGet, apiPost, apiPut, apiState } from '../webapi-core';
import { readSetting } from './named-settings';
import { segment } from './path-segment';

type Id = number | string;

const device = (): string => apiState.deviceId;

/** Queue tickets. */
export const tickets = {
  /** The ids of the units that offer tickets. */
  serviceIds: (): Promise<number[]> =>
    readSetting<number[]>('client.entities.tickets.services', { key: 'services', path: '$[*].id' }),

  services: (unitId: Id): Promise<unknown> =>
    apiPost('/api/tickets/services', { client: appSettings().uid, device: device(), id: unitId }),

  request: (unitId: Id, typeId: Id): Promise<unknown> =>
    apiPost('/api/tickets/request', { EntityId: unitId, TypeId: typeId }),

  checkStatus: async (id: Id): Promise<unknown> => apiGet(`/api/tickets/request/${segment(id)}/check-status`),

  get: (id: Id): Promise<unknown> => apiPost('/api/tickets', { device: device(), id }),

  getAll: (filter: Record<string, unknown> = {}): Promise<unknown> =>
    apiPost('/api/tickets', { ...filter, device: device(), all: true }),

  getChunk: (rowsToSkip = 0, archived = false): Promise<unknown> =>
    apiPost('/api/tickets', { device: device(), rowsToSkip, archived }),

  countUnread: (): Promise<unknown> => apiGet('/api/tickets/unread-count'),

  toggleRead: async (id: Id, read: boolean): Promise<unknown> =>
    apiPut(`/api/tickets/request/${segment(id)}/toggle-read`, { device: device(), read }),

  toggleArchived: async (id: Id, archived: boolean): Promise<unknown> =>
    apiPut(`/api/tickets/request/${segment(id)}/toggle-archived`, { device: device(), archived }),
};
