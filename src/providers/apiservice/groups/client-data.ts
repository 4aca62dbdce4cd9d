import { appSettings } from '../../../config/app-settings';
import { apiPost, apiState } from '../webapi-core';

/** Client data records kept by the server under a key. */
export const data = {
  get: (key: string, user = false): Promise<unknown> =>
    apiPost('/api/clientdata', { client: appSettings().uid, key, user }),

  /** The record is sent as JSON text, carrying the device id as `uuid`. */
  write(key: string, record: Record<string, unknown>, user = false): Promise<{ id?: number }> {
    record.uuid = apiState.deviceId;
    return apiPost('/api/clientdata/write', {
      client: appSettings().uid,
      key,
      json: JSON.stringify(record),
      user,
      uid: apiState.deviceId,
    });
  },
};
