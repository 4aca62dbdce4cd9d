import { MemoItem } from '../../data/memo-item';
import type { ServerMemo } from '../apiservice/groups/memo-wire';
import { StoreNames } from './db-schema';
import { EntityStorage } from './entityStorage';
import { replaceAllKeepingHash } from './transactions';

/** The user's memos, kept with the hash of the server's list. */
export class Memos extends EntityStorage<MemoItem> {
  constructor() {
    super(StoreNames.memo);
  }

  /** Replaces the memos with the server's list and keeps its hash; an absent list leaves both. */
  override async insertItems(items: readonly ServerMemo[] | null | undefined, hash?: string): Promise<void> {
    if (!items) return;
    const records = items.map(
      (m) =>
        new MemoItem(
          m.id,
          m.msgtype,
          m.entity_id,
          m.entity_data,
          m.title,
          m.memo,
          '',
          true,
          m.archived === true,
        ),
    );
    await replaceAllKeepingHash(this.entityName, records, hash);
  }

  override ongetKeyToRemove(record: MemoItem): IDBValidKey {
    return record.id;
  }
}
