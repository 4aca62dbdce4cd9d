import { appSettings } from '../../../config/app-settings';
import { apiPost, apiState } from '../webapi-core';
import type { ClientDataWriteReply } from './client-data-wire';

/** Client data records kept by the server under a key. */
export const data = {
  /** No caller reads the reply. */
  get: (key: string, user = false): Promise<void> =>
    apiPost<void>('/api/clientdata', { client: appSettings().uid, key, user }),

  /** The record is sent as JSON text, carrying the device id as `uuid`. */
  write(key: string, record: Record<string, unknown>, user = false): Promise<ClientDataWriteReply> {
    record.uuid = apiState.deviceId;
    return apiPost<ClientDataWriteReply>('/api/clientdata/write', {
      client: appSettings().uid,
      key,
      json: JSON.stringify(record),
      user,
      uid: apiState.deviceId,
    });
  },
};
