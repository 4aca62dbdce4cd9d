import { MessageType } from '../../data/message-type';
import { MessageItem } from '../../data/messages';
import type { PageReply, PageRequest } from '../../providers/apiservice/webapi';
import { Storage } from '../../providers/storage/storage';
import { recountUnread, updateChannels } from './sync-channels';
import { deviceUuid, type MessageList, type SyncHost, type SyncOptions } from './sync-host';
import { mergeMessageItems } from './sync-merge';

/** The three lists the engine serves: they differ in request and in the stores a first page replaces. */
export type ListKind = 'timeline' | 'messages' | 'contents';

export type PageOperation = (params: PageRequest) => Promise<PageReply>;

export interface PageQuery {
  kind: ListKind;
  /** The content channel key; contents only. */
  channel?: string;
  archived: boolean;
  firstPage: boolean;
}

/**
 * Asks for one page and merges it. A reply without items changes nothing, not even the channels.
 * A first page is also written to the local database: it replaces the stores of the kinds its list
 * carries with all of its items (the timeline both stores, the inbox the messages, a content channel
 * only that channel's rows), so the offline lists show the last first page of each list.
 */
export async function fetchMessagePage(
  host: SyncHost,
  list: MessageList,
  query: PageQuery,
  request: PageOperation,
): Promise<void> {
  const reply = await request({
    rowsToSkip: query.firstPage ? 0 : list.peek().length,
    channel: query.channel,
    device: deviceUuid(host),
    archived: query.archived,
  });
  const received = Array.isArray(reply?.items) ? reply.items : [];
  if (received.length === 0) return;
  const records = received.map((item) => MessageItem.create(item));
  mergeMessageItems(host, list, records, query.firstPage);
  if (Array.isArray(reply.channels)) updateChannels(host, reply.channels);
  recountUnread(host);
  if (query.firstPage) {
    // No handler reports a local write, and the engine drops a failed page: say so here.
    await writeFirstPage(query, records, reply).catch((error: unknown) => {
      console.error('The first page could not be stored', error);
      throw error;
    });
  }
}

async function writeFirstPage(query: PageQuery, records: MessageItem[], reply: PageReply): Promise<void> {
  const messages = records.filter((record) => record.msgtype === MessageType.App);
  const others = records.filter((record) => record.msgtype !== MessageType.App);
  const writes: Promise<unknown>[] = [
    Storage.messages.insertChannels(reply.channels),
    Storage.contents.insertSections(reply.sections),
  ];
  if (query.kind === 'contents') {
    writes.push(Storage.contents.insertItems(others, query.channel));
  } else {
    writes.push(Storage.messages.insertItems(messages));
    if (query.kind === 'timeline') writes.push(Storage.contents.insertItems(others));
  }
  await Promise.all(writes);
}

/**
 * Fills the list from the local database after a failed request while offline: the inbox from the
 * stored notifications, a content channel from the stored contents of the channel named by
 * `activeTitle` (added to what the list holds), the timeline from both stores, newest first.
 */
export async function loadLocalMessages(
  host: SyncHost,
  list: MessageList,
  options: SyncOptions,
): Promise<void> {
  const reads: Promise<void>[] = [
    Storage.messages.getChannels().then((channels) => updateChannels(host, channels)),
  ];
  if (options.messages) {
    reads.push(
      Storage.messages.getMessages('').then((records) => mergeMessageItems(host, list, records, true)),
    );
  } else if (options.contents) {
    const channel = host.activeTitle.peek() ?? '';
    reads.push(
      Storage.contents.getContents(channel).then((records) => mergeMessageItems(host, list, records, false)),
    );
  } else {
    reads.push(
      Storage.messages.getTimeline().then((records) => mergeMessageItems(host, list, records, true)),
    );
  }
  try {
    await Promise.all(reads);
  } finally {
    recountUnread(host);
  }
}
