import type { UserDevice } from '../../../data/user-device';
import { apiPost, apiState, ownRequest } from '../webapi-core';
import type { DeviceTokenReply } from './device-wire';

/** The record itself, or a deep copy with the push plug-in's error text. */
function pushBody(record: UserDevice, error?: string): unknown {
  return error ? { ...structuredClone(record), error } : record;
}

export const device = {
  /** Asks the server for this installation's device token. */
  token(record: UserDevice): Promise<DeviceTokenReply> {
    return ownRequest('/api/device/token').asPost().withJsonContent(record).send<DeviceTokenReply>();
  },

  register(record: UserDevice): Promise<void> {
    record.appVersion = 1;
    apiState.deviceId = record.uuid;
    return ownRequest('/api/device/register').asPost().withJsonContent(record).send<void>();
  },

  /** Used while no user name is set. */
  updatePushToken(record: UserDevice, error?: string): Promise<void> {
    apiState.deviceId = record.uuid;
    return apiPost<void>('/api/device/UpdatePushToken', pushBody(record, error));
  },

  /** Used while a user name is set. */
  updatePushToken2(record: UserDevice, error?: string): Promise<void> {
    apiState.deviceId = record.uuid;
    return apiPost<void>('/api/device/UpdatePushToken2', pushBody(record, error));
  },
};
