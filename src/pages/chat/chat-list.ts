import ko from 'knockout';
import { AppState, AppViewModel } from '../../app';
import { NavController } from '../../core/components/modal/nav-controller';
import { DisposableBag } from '../../core/disposable-bag';
import type { RouteParams } from '../../core/hash-router';
import { Mutex } from '../../core/mutex';
import { WorkerQueue } from '../../core/worker-queue';
import { chatHub } from '../../providers/apiservice/chat-hub';
import type { ChatChannel as ChannelRecord, ChatRecord } from '../../providers/apiservice/chatapi';
import { chatapi } from '../../providers/apiservice/chatapi';
import { routing } from '../../routing';
import './chat.css';
import { withChatToken } from './chat-calls';
import template from './chat-list.html?raw';
import { avatarUrl, ChatChannel, ChatItem, type ChatItemType, chatItemTypes } from './chat-records';

const ignore = (): void => undefined;

/** The chat id a chat push carries in its "dode-data" record; 0 for none. */
export function pushChatId(push: unknown): number {
  const extra = (push as { additionalData?: Record<string, unknown> } | undefined)?.additionalData;
  const data = extra?.['dode-data'] as Record<string, unknown> | undefined;
  const id = Number(data?.chat);
  return Number.isInteger(id) && id > 0 ? id : 0;
}

/** The route state's ids as numbers, 0 when absent. */
export function routeIds(params: RouteParams | undefined): { chatid: number; channelid: number } {
  const ids = { chatid: 0, channelid: 0 };
  routing.getState(params, (state) => {
    const record = (state ?? {}) as Record<string, unknown>;
    ids.chatid = Number(record.chatid) || 0;
    ids.channelid = Number(record.channelid) || 0;
  });
  return ids;
}

const matches = (name: string, criteria: string) => name.toLowerCase().includes(criteria.toLowerCase());

/** The chat page: recent chats and free channels, searched, with the open chat's conversation beside them. */
class ChatViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  /** Everything loaded; the lists below are what the search shows. */
  private readonly allChannels: ChatChannel[] = [];
  private readonly allChats: ChatItem[] = [];
  readonly channels = ko.observableArray<ChatChannel>();
  readonly chats = ko.observableArray<ChatItem>();
  readonly activeChat = ko.observable<ChatItem | undefined>();
  readonly hasActiveChat = ko.observable(false);
  readonly loadedChats = ko.observable(false);
  readonly criteria = ko.observable('');
  readonly chatTypes: ChatItemType[];
  private readonly mutex = Mutex.createMutex();
  private readonly queue = new WorkerQueue();
  private readonly onPhone: boolean;
  /** The history entry the open conversation pushed; none for one the route opened. */
  private openUrl: string | undefined;
  private readonly uuid: string;

  /** The chats the server has named, as the search shows them. */
  readonly recentChats = this.bag.add(ko.pureComputed(() => this.chats().filter((chat) => chat.id > 0)));
  readonly showRecent = this.bag.add(ko.pureComputed(() => this.loadedChats() && this.chats().length > 0));
  readonly freeChannels = this.bag.add(
    ko.pureComputed(() => this.channels().filter((channel) => channel.nochatsession())),
  );
  readonly shown = this.bag.add(ko.pureComputed(() => this.app.menu() === 'chat'));
  readonly hasChannels = this.bag.add(ko.pureComputed(() => this.channels().length > 0));
  private readonly searching = this.bag.add(ko.pureComputed(() => this.criteria() !== ''));
  /** The note of a recent-chats block without rows: nothing named yet, or nothing found. */
  readonly noRecentNote = this.bag.add(
    ko.pureComputed(() => {
      if (this.recentChats().length > 0) return '';
      return this.t(this.searching() ? 'messages_chat_empty_search' : 'messages_chat_empty');
    }),
  );
  readonly noRecentDescription = this.bag.add(
    ko.pureComputed(() => (this.searching() ? '' : this.t('messages_chat_empty_desc'))),
  );
  readonly noChannelNote = this.bag.add(
    ko.pureComputed(() => {
      if (this.freeChannels().length > 0 || this.app.isBusy()) return '';
      return this.t(this.searching() ? 'messages_channels_empty_search' : 'messages_channels_empty');
    }),
  );
  readonly noChannelDescription = this.bag.add(
    ko.pureComputed(() => (this.searching() ? '' : this.t('messages_channels_empty_desc'))),
  );

  constructor(params?: RouteParams) {
    const app = this.app;
    app.menu('chat');
    app.selectedMenu('chat');
    app.resetView();
    app.isBackAvailable(false);
    app.isBusy(true);
    app.appChat({ id: 0, msg: '' });
    this.onPhone = !app.isBrowser();
    this.uuid = app.user.device?.uuid ?? '';
    this.chatTypes = chatItemTypes(this.t);
    this.subscribe();
    const ids = routeIds(params);
    if (app.isGuest()) app.isBusy(false);
    else this.start(ids.chatid, ids.channelid);
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  private subscribe(): void {
    const app = this.app;
    this.bag.add(
      this.activeChat.subscribe((chat) => {
        if (!chat) this.openUrl = undefined;
        this.hasActiveChat(!!chat);
        app.isBackAvailable(!!chat);
      }),
    );
    this.bag.add(app.onPopState.subscribe(() => this.activeChat(undefined)));
    // The browser's own Back reaches no handler of the app: the history entry it leaves was the pane's.
    this.bag.listen(window, 'popstate', () => {
      if (this.openUrl !== undefined && NavController.state?.url !== this.openUrl) this.activeChat(undefined);
    });
    this.bag.add(app.onPushChatNotification.subscribe((push) => this.notice(pushChatId(push))));
    this.bag.add(
      chatHub.subscribe((event) => {
        if (event.cuid !== chatHub.hubId()) this.notice(Number(event.chat) || 0);
      }),
    );
    if (this.onPhone) {
      this.bag.add(
        app.onAppStateChange.subscribe((state) => {
          if (state === AppState.Resume) chatHub.start(this.uuid).catch(ignore);
          else if (state === AppState.Pause) chatHub.stop().catch(ignore);
        }),
      );
    }
    this.bag.add(this.criteria.subscribe(() => this.applySearch()));
  }

  private async start(chatid: number, channelid: number): Promise<void> {
    try {
      await chatapi.getToken();
      if (this.bag.isDisposed) return;
      chatHub.start(this.uuid).catch(ignore);
      const reply = await withChatToken(() => chatapi.chat.listAll());
      if (this.bag.isDisposed) return;
      this.loadChannels(reply?.channels ?? []);
      this.loadChats(reply?.chats ?? []);
      if (chatid > 0) {
        const chat = this.findChat(chatid);
        if (chat) this.setActiveChat(chat);
      } else if (channelid > 0) {
        const channel = this.allChannels.find((c) => c.id === channelid);
        // A conversation to start: it joins the lists once the server names it.
        if (channel) this.setActiveChat(new ChatItem(0, channel, undefined, this.t));
      }
    } catch {
      // Without a token or the lists the page stays empty until it is entered again.
    } finally {
      this.app.isBusy(false);
    }
  }

  loadChannels(records: readonly ChannelRecord[]): void {
    for (const record of records) this.allChannels.push(ChatChannel.fromRecord(record, this.chatTypes));
    this.applySearch();
  }

  loadChats(records: readonly ChatRecord[]): void {
    this.loadedChats(true);
    for (const record of records) {
      if (this.findChat(record.id)) continue;
      const channel =
        this.allChannels.find((c) => c.id === record.channel_id) ??
        new ChatChannel(record.channel_id, record.name, record.avatar, this.chatTypes[0]);
      const chat = new ChatItem(record.id, channel, record.user, this.t);
      if (record.avatar) chat.avatar(avatarUrl(record.avatar));
      chat.unreadMessages(record.un_read ?? 0);
      chat.lastMsgDate(record.last_date);
      chat.lastDate(record.last_date);
      channel.nochatsession(false);
      this.allChats.push(chat);
    }
    this.applySearch();
    this.updateUnreadCount();
  }

  /** Every chat loaded, whatever the search shows. */
  getChats(): readonly ChatItem[] {
    return this.allChats;
  }

  /** The badge counts every loaded chat with unread messages, not only those a search shows. */
  updateUnreadCount(): void {
    this.app.unreadChatsCount(this.allChats.filter((chat) => chat.unreadMessages() > 0).length);
  }

  /** A chat the server has just named joins the lists, when it is not in them yet. */
  adoptChat(chat: ChatItem): void {
    if (this.allChats.includes(chat)) return;
    this.allChats.push(chat);
    this.applySearch();
  }

  setActiveChat(chat: ChatItem | undefined): void {
    this.activeChat(chat);
  }

  readonly isOpen = (chat: ChatItem): boolean => this.activeChat() === chat;
  readonly isOpenChannel = (channel: ChatChannel): boolean => this.activeChat()?.channel.id === channel.id;
  readonly hasUnread = (chat: ChatItem): boolean => chat.unreadMessages() > 0;

  readonly selectChat = (chat: ChatItem): void => {
    if (this.activeChat() === chat) return;
    this.setActiveChat(chat);
    this.pushState(chat.channel.id, chat.id);
  };

  /** One channel never gets two new chats, however fast it is tapped. */
  readonly selectChannel = (channel: ChatChannel): void => {
    Mutex.lockSafely(() => {
      let chat = this.allChats.find((c) => c.channel === channel || c.channel.id === channel.id);
      if (!chat) {
        chat = new ChatItem(0, channel, undefined, this.t);
        this.allChats.push(chat);
        this.chats.push(chat);
      }
      if (this.activeChat() !== chat) {
        this.setActiveChat(chat);
        this.pushState(channel.id, 0);
      }
    }, this.mutex);
  };

  /** Back closes the conversation first. */
  private pushState(channelId: number, chatId: number): void {
    const url = routing.chatToUrl(channelId, chatId);
    this.openUrl = url;
    NavController.push({ url }, url);
  }

  private applySearch(): void {
    const criteria = this.criteria();
    this.channels(this.allChannels.filter((channel) => matches(channel.name, criteria)));
    this.chats(this.allChats.filter((chat) => matches(chat.name, criteria)));
  }

  private findChat(id: number): ChatItem | undefined {
    return id > 0 ? this.allChats.find((chat) => chat.id === id) : undefined;
  }

  /** A new message in a chat, from a push or the hub: counted, and read at once by the open conversation. */
  private async notice(chatId: number): Promise<void> {
    if (chatId <= 0 || this.bag.isDisposed) return;
    // The open chat may be one not listed yet (a new one on a channel).
    let chat = this.activeChat()?.id === chatId ? this.activeChat() : this.findChat(chatId);
    if (!chat) {
      try {
        const records = await withChatToken(() => chatapi.chat.chats(chatId));
        if (this.bag.isDisposed) return;
        this.loadChats(Array.isArray(records) ? records : []);
      } catch {
        return;
      }
      chat = this.findChat(chatId);
      if (!chat) return;
    }
    const noticed = chat;
    this.app.isBusy(true);
    this.queue.add(async () => {
      if (this.bag.isDisposed) return;
      const isOpen = this.activeChat() === noticed;
      if (!isOpen) noticed.unreadMessages(noticed.unreadMessages() + 1);
      noticed.synced = false;
      if (isOpen) await noticed.onMessage?.();
      this.updateUnreadCount();
    });
    // A run under way takes the task; only the run that empties the queue ends the busy state.
    this.queue.run().then(() => this.app.isBusy(false), ignore);
  }

  dispose(): void {
    this.bag.dispose();
    if (this.onPhone) chatHub.stop().catch(ignore);
    // A new chat the route opened is in no list until the server names it.
    const open = this.activeChat();
    if (open && !this.allChats.includes(open)) open.dispose();
    this.activeChat(undefined);
    for (const chat of this.allChats) chat.dispose();
  }
}

export { ChatViewModel as viewModel, ChatViewModel, template };
