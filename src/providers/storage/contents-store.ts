import type { ServerChannel } from '../../data/channel-item';
import type { MessageItem } from '../../data/messages';
import { openDatabase } from './database';
import { StoreNames } from './db-schema';
import { EntityStorage, refuse } from './entityStorage';
import { restoreContent } from './stored-message';
import { insertList, inTransaction } from './transactions';

/** Information contents and other non-notification messages, and the content sections. */
export class Contents extends EntityStorage<MessageItem> {
  constructor() {
    super(StoreNames.contents);
  }

  insertSections(sections: readonly ServerChannel[] | null | undefined): Promise<void> {
    return insertList(StoreNames.sections, sections);
  }

  async getSections(): Promise<ServerChannel[]> {
    const db = await openDatabase();
    return db.getObjectStore<ServerChannel>(StoreNames.sections).getAll();
  }

  override getAll(): Promise<MessageItem[]> {
    return this.getContents('');
  }

  /** The stored contents of one channel, or of all with the empty text. */
  async getContents(channel: string): Promise<MessageItem[]> {
    const store = await this.getStore();
    const records = await store.where((r) => channel === '' || r.channel === channel);
    return records.map(restoreContent);
  }

  /**
   * Replace-all insert. With a channel only that channel's stored rows are replaced, so one
   * channel's first page keeps the others' cache. An absent list leaves the store as it is.
   */
  override async insertItems(
    items: readonly MessageItem[] | null | undefined,
    channel?: string,
  ): Promise<void> {
    if (!items) return;
    if (!channel) {
      await insertList(this.entityName, items);
      return;
    }
    await inTransaction<MessageItem, void>(this.entityName, true, async (store) => {
      await store.openCursor((cursor) => {
        if ((cursor.value as MessageItem).channel === channel) cursor.delete();
      });
      await Promise.all(items.map((item) => store.put(item)));
    });
  }

  override insert(_record: MessageItem): Promise<MessageItem> {
    return refuse();
  }

  override remove(_record: MessageItem): Promise<MessageItem> {
    return refuse();
  }
}
