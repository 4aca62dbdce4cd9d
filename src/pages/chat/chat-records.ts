import ko from 'knockout';
import { sanitizeChatHtml } from '../../core/utils/chat-html';
import type {
  ChatChannel as ChannelRecord,
  ChatMessage as MessageRecord,
} from '../../providers/apiservice/chatapi';

/** The sender the chat server names on the user's own messages. */
export const ME = 'Me';
/** How often a message's age text is worked out again. */
export const TIME_SPAN_MS = 60_000;

/** The texts the records show, in the user's language. */
export type ChatTexts = (key: string) => string;

/** A kind of channel: its id, its name and its icon. */
export class ChatItemType {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly style: string,
  ) {}
}

/** The three kinds of channel: one to one, help desk, group. */
export function chatItemTypes(texts: ChatTexts): ChatItemType[] {
  return [
    new ChatItemType(0, texts('messages_one_to_one'), 'fa-user-md'),
    new ChatItemType(1, texts('messages_help_desk'), 'fa-hospital-o'),
    new ChatItemType(2, texts('messages_group'), 'fa-users'),
  ];
}

/** A PNG given as base64, as an image address; none for no data. */
export function avatarUrl(base64: string | undefined): string {
  return base64 ? `data:image/png;base64,${base64}` : '';
}

export class ChatChannel {
  readonly avatar: ko.Observable<string>;
  /** True until the user has a chat on the channel. */
  readonly nochatsession = ko.observable(true);

  constructor(
    readonly id: number,
    readonly name: string,
    avatar: string | undefined,
    readonly type: ChatItemType,
  ) {
    this.avatar = ko.observable(avatar ?? '');
  }

  static fromRecord(record: ChannelRecord, types: readonly ChatItemType[]): ChatChannel {
    const type = types.find((t) => t.id === record.type) ?? types[0];
    return new ChatChannel(record.id, record.name, record.avatar, type);
  }

  getAvatar(): string {
    return avatarUrl(this.avatar());
  }
}

/** Whole days, else hours, else minutes since the date, else "just now". */
export function timeSpanText(date: Date, now: number, texts: ChatTexts): string {
  const minutes = Math.floor((now - date.getTime()) / 60_000);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  const fill = (key: string, value: number) => texts(key).replace('{0}', String(value));
  if (days >= 1) return fill('messages_time_days_ago', days);
  if (hours >= 1) return fill('messages_time_hours_ago', hours);
  if (minutes >= 1) return fill('messages_time_minutes_ago', minutes);
  return texts('messages_time_justnow');
}

/** One message; its body is kept as sanitised HTML only. */
export class ChatItemMessage {
  readonly id: ko.Observable<number>;
  readonly message: string;
  readonly date: ko.Observable<Date>;
  readonly prev = ko.observable<ChatItemMessage | undefined>();
  readonly next = ko.observable<ChatItemMessage | undefined>();
  readonly isMe: boolean;
  readonly isFirst: ko.PureComputed<boolean>;
  readonly isLast: ko.PureComputed<boolean>;
  readonly timeSpan: ko.PureComputed<string>;
  /** An own message whose send failed: it never reached the hospital. */
  readonly notSent = ko.observable(false);
  private readonly tick = ko.observable(0);
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    id: number,
    body: string,
    readonly from: string,
    date: Date,
    public read: boolean,
    texts: ChatTexts,
  ) {
    this.id = ko.observable(id);
    this.message = sanitizeChatHtml(body);
    this.date = ko.observable(date);
    this.isMe = from === ME;
    this.isFirst = ko.pureComputed(() => this.prev()?.from !== this.from);
    this.isLast = ko.pureComputed(() => this.next()?.from !== this.from);
    this.timeSpan = ko.pureComputed(() => {
      this.tick();
      return timeSpanText(this.date(), Date.now(), texts);
    });
    this.timer = setInterval(() => this.tick(this.tick() + 1), TIME_SPAN_MS);
  }

  static fromRecord(record: MessageRecord, texts: ChatTexts): ChatItemMessage {
    return new ChatItemMessage(
      record.message_id,
      record.body,
      record.from,
      new Date(record.created),
      !record.un_read,
      texts,
    );
  }

  dispose(): void {
    clearInterval(this.timer);
    this.isFirst.dispose();
    this.isLast.dispose();
    this.timeSpan.dispose();
  }
}

/** One chat of the user on a channel; id 0 until the server names it. */
export class ChatItem {
  readonly name: string;
  readonly avatar: ko.Observable<string>;
  readonly messages = ko.observableArray<ChatItemMessage>();
  readonly unreadMessages = ko.observable(0);
  readonly lastMsgDate = ko.observable<string | undefined>();
  readonly lastDate = ko.observable<string | undefined>();
  readonly hasLastDate: ko.PureComputed<boolean>;
  readonly inputMessage = ko.observable('');
  /** The held messages are known to be complete. */
  synced = false;
  /** Set by the open conversation: reads the new messages. */
  onMessage: (() => Promise<void>) | undefined;
  /** Observable, so that a chat the server names joins the recent chats. */
  private readonly idValue: ko.Observable<number>;
  private disposed = false;

  constructor(
    id: number,
    readonly channel: ChatChannel,
    readonly user: string | undefined,
    private readonly texts: ChatTexts,
  ) {
    this.idValue = ko.observable(id);
    this.name = channel.type.id === 2 || !user ? channel.name : `${channel.name} > ${user}`;
    this.avatar = ko.observable(channel.getAvatar());
    this.hasLastDate = ko.pureComputed(() => this.messages().length > 0);
  }

  get id(): number {
    return this.idValue();
  }

  set id(value: number) {
    this.idValue(value);
  }

  /** Appends messages after the last held one; each counts as unread unless told otherwise. */
  add(items: ReadonlyArray<ChatItemMessage | MessageRecord>, countUnread = true): void {
    // A reply that comes after the page has gone starts no timers.
    if (this.disposed) return;
    for (const item of items) {
      const message = item instanceof ChatItemMessage ? item : ChatItemMessage.fromRecord(item, this.texts);
      const held = this.messages();
      const last = held[held.length - 1];
      if (last) {
        last.next(message);
        message.prev(last);
      }
      this.messages.push(message);
      this.lastMsgDate(message.date().toISOString());
      if (countUnread) this.unreadMessages(this.unreadMessages() + 1);
    }
  }

  /** The highest message id held; the smallest positive number when none is held. */
  lastMessageId(): number {
    return this.messages().max((message) => message.id());
  }

  /** Takes out one message, as when a read brought the confirmed copy of a local echo. */
  remove(message: ChatItemMessage): void {
    const prev = message.prev();
    const next = message.next();
    prev?.next(next);
    next?.prev(prev);
    this.messages.remove(message);
    message.dispose();
  }

  dispose(): void {
    this.disposed = true;
    for (const message of this.messages()) message.dispose();
    this.hasLastDate.dispose();
  }
}
