import type { MemoItem } from '../../../data/memo-item';
import { apiPost, apiPut, apiState } from '../webapi-core';

export interface MemoListReply {
  hash?: string;
  items?: MemoItem[];
}

/** Personal notes. */
export const memo = {
  getAll: (hash: string, archived = false): Promise<MemoListReply> =>
    apiPost('/api/memo', { uid: apiState.deviceId, hash, archived }),

  /** Resolves with the id of the stored memo. */
  save: (record: MemoItem): Promise<unknown> =>
    apiPost('/api/memo/write', {
      uid: apiState.deviceId,
      id: record.id,
      entity_id: record.entity_id,
      entity_data: record.entity_data,
      msgtype: record.msgtype,
      title: record.title,
      memo: record.memo,
    }),

  toggleArchived: (id: number, archived: boolean): Promise<unknown> =>
    apiPut('/api/memo/toggle-archived', { uid: apiState.deviceId, id, archived }),
};
