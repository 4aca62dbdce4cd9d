import type { ServerChannel } from '../../data/channel-item';
import type { MessageItem } from '../../data/messages';
import type { Contents } from './contents-store';
import { openDatabase } from './database';
import { StoreNames } from './db-schema';
import { EntityStorage, refuse } from './entityStorage';
import { restoreNotification } from './stored-message';
import { insertList } from './transactions';

function publishedAt(item: MessageItem): number {
  const time = Date.parse(item.publishDate);
  return Number.isNaN(time) ? 0 : time;
}

/** Notification messages and the notification channels. */
export class Messages extends EntityStorage<MessageItem> {
  constructor(private readonly contents: Contents) {
    super(StoreNames.notifications);
  }

  insertChannels(channels: readonly ServerChannel[] | null | undefined): Promise<void> {
    return insertList(StoreNames.channels, channels);
  }

  async getChannels(): Promise<ServerChannel[]> {
    const db = await openDatabase();
    return db.getObjectStore<ServerChannel>(StoreNames.channels).getAll();
  }

  /** Stored notifications and contents together, newest first; on equal dates notifications lead. */
  async getTimeline(): Promise<MessageItem[]> {
    const [messages, contents] = await Promise.all([this.getMessages(''), this.contents.getContents('')]);
    // The sort is stable, so equal dates keep the order of the concatenation.
    return [...messages, ...contents].sort((a, b) => publishedAt(b) - publishedAt(a));
  }

  override getAll(): Promise<MessageItem[]> {
    return this.getMessages('');
  }

  /** The stored notifications of one channel, or of all with the empty text. */
  async getMessages(channel: string): Promise<MessageItem[]> {
    const store = await this.getStore();
    const records = await store.where((r) => channel === '' || r.channel === channel);
    return records.map(restoreNotification);
  }

  /** Replace-all insert; an absent list leaves the store as it is. */
  override insertItems(items: readonly MessageItem[] | null | undefined): Promise<void> {
    return insertList(this.entityName, items);
  }

  override insert(_record: MessageItem): Promise<MessageItem> {
    return refuse();
  }

  override remove(_record: MessageItem): Promise<MessageItem> {
    return refuse();
  }

  override getHash(): Promise<string> {
    return refuse();
  }
}
