import { apiGet, apiPost, apiState } from '../webapi-core';
import type { AttachedHtmlReply, FileReply } from './files-wire';
import { guarded } from './filter-id';
import { routePath } from './path-segment';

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
  getFile: (uri: string): Promise<FileReply> => apiGet<FileReply>(`/api/attachdata/getfile${query(uri)}`),
  getContent: (uri: string): Promise<AttachedHtmlReply> =>
    apiGet<AttachedHtmlReply>(`/api/attachdata/getcontent${query(uri)}`),
};
