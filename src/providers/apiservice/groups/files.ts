import { apiGet, apiPost, apiState } from '../webapi-core';
import { guarded } from './filter-id';
import { routePath } from './path-segment';

/** A file the server hands over; `error` set means there is none. */
export interface FileReply {
  error?: unknown;
  fileName?: string;
  /** Base64. */
  data?: string;
  contentType?: string;
}

/** Files fetched through the server; the route comes from server HTML, so it may not leave its base. */
export const dataProxy = {
  open: (route: string, params: Record<string, unknown> = {}): Promise<FileReply> =>
    guarded(() =>
      apiPost<FileReply>(`/api/dataproxy/${routePath(route)}`, { uid: apiState.deviceId, ...params }),
    ),
};

const query = (uri: string): string => `?uri=${encodeURIComponent(uri)}`;

/** Attachments referenced in server HTML. */
export const attachData = {
  getFile: (uri: string): Promise<FileReply> => apiGet(`/api/attachdata/getfile${query(uri)}`),
  getContent: (uri: string): Promise<{ error?: unknown; html?: string }> =>
    apiGet(`/api/attachdata/getcontent${query(uri)}`),
};
