/*
 * Lists, stores and archives the notes of the current device. `save` copies named fields instead
 * of passing the record on, so a changed archived flag is not stored by it and needs
 * `toggleArchived`.
 */
import type { MemoItem } from '../../../data/memo-item';
import { apiPost, apiPut, apiState } from '../webapi-core';
import type { MemoListReply } from './memo-wire';

/** Personal notes. */
export const memo = {
  // The reply may hold no items when `hash` is still current, so the caller must keep its own
  // list.
  getAll: (hash: string, archived = false): Promise<MemoListReply> =>
    apiPost<MemoListReply>('/api/memo', { uid: apiState.deviceId, hash, archived }),

  /** Resolves with the id of the stored memo; without reporting, the caller tells the failure itself. */
  save: (record: MemoItem, report = true): Promise<number> =>
    apiPost<number>(
      '/api/memo/write',
      {
        uid: apiState.deviceId,
        id: record.id,
        entity_id: record.entity_id,
        entity_data: record.entity_data,
        msgtype: record.msgtype,
        title: record.title,
        memo: record.memo,
      },
      false,
      report,
    ),

  toggleArchived: (id: number, archived: boolean): Promise<void> =>
    apiPut<void>('/api/memo/toggle-archived', { uid: apiState.deviceId, id, archived }),
};
