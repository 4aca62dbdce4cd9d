import { appSettings } from '../../../config/app-settings';
import { dtk } from '../../../core/identity';
import type { UserDevice } from '../../../data/user-device';
import { apiState, ownRequest } from '../webapi-core';

/** A reported error: a start-up failure or an uncaught error with its place, or a failed request. */
export interface ReportedError {
  File?: string;
  Line?: number;
  Col?: number;
  message?: string;
  stack?: string;
  [field: string]: unknown;
}

function field(value: unknown, name: 'stack' | 'message'): string | undefined {
  const text =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

function place(value: unknown, name: 'File' | 'Line' | 'Col'): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

export const feedback = {
  /** Sends an error report with the device record; the report itself is never reported. */
  error(error: unknown, record: UserDevice): Promise<void> {
    const report = {
      AppUUID: record.appUuid,
      BuildVersion: record.buildVersion,
      AppVersion: '',
      ClientId: record.clientId,
      Cordova: record.cordova,
      Model: record.model,
      Platform: record.platform,
      UUID: record.uuid,
      Version: record.version,
      File: place(error, 'File'),
      Line: place(error, 'Line'),
      Col: place(error, 'Col'),
      Message: field(error, 'stack') ?? field(error, 'message') ?? JSON.stringify(error),
    };
    return ownRequest('/api/feedback/error').asPost().withJsonContent(report).send<void>();
  },

  /** Sends a value for tracing; whatever happens is swallowed. */
  trace(data: unknown): void {
    ownRequest('/api/feedback/trace')
      .asPost()
      .withJsonContent({ token: dtk(), ClientId: appSettings().uid, uuid: apiState.deviceId, data })
      .send()
      .catch(() => {});
  },
};
