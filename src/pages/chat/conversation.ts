import ko from 'knockout';
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import { chatTextToHtml } from '../../core/utils/chat-html';
import { chatHub } from '../../providers/apiservice/chat-hub';
import type { ReadReply } from '../../providers/apiservice/chatapi';
import { chatapi } from '../../providers/apiservice/chatapi';
import { withChatToken } from './chat-calls';
import type { ChatViewModel } from './chat-list';
import { ChatItem, ChatItemMessage, ME } from './chat-records';
import template from './conversation.html?raw';

const ignore = (): void => undefined;
/** New messages have been drawn by then. */
const SCROLL_DELAY_MS = 10;
/** The on-screen keyboard has opened by then. */
const KEYBOARD_DELAY_MS = 500;

/** Refusal of a read while the held messages are complete. */
export class ChatSynced extends Error {
  constructor() {
    super('The chat holds every message');
    this.name = 'ChatSynced';
  }
}

export interface ConversationParams {
  chat: ChatItem;
  chatView: ChatViewModel;
}

/** The open chat's messages: read as notices come, sent with a local echo that the server confirms. */
class ChatItemViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly chat: ChatItem;
  readonly chatView: ChatViewModel;
  readonly isActiveChat: ko.Observable<boolean>;
  readonly isInputSelected = ko.observable(false);
  readonly areaId: ko.PureComputed<string>;
  readonly canSend: ko.PureComputed<boolean>;
  /** Reads go one after another, so that two never ask from the same id and add the same messages. */
  private reading: Promise<unknown> = Promise.resolve();
  private readonly onMessage = (): Promise<void> => this.readNotice();

  constructor(params: ConversationParams) {
    this.chat = params.chat;
    this.chatView = params.chatView;
    this.isActiveChat = ko.observable(this.chatView.activeChat() === this.chat);
    this.areaId = this.bag.add(ko.pureComputed(() => `chat_${this.chat.id}`));
    this.canSend = this.bag.add(ko.pureComputed(() => this.chat.inputMessage().trim() !== ''));
    this.app.appChat({ id: 0, msg: '' });
    this.chat.onMessage = this.onMessage;
    this.app.isBusy(true);
    this.getMessages()
      .catch(ignore)
      .then(() => {
        this.bag.timeout(() => this.updateMessageScrollPosition(), 0);
        this.app.isBusy(false);
      });
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  /** The messages after the highest id held; refused while the chat is known to be complete. */
  getMessages(): Promise<ReadReply> {
    const run = this.reading.catch(ignore).then(() => this.read());
    this.reading = run;
    return run;
  }

  private async read(): Promise<ReadReply> {
    const chat = this.chat;
    if (chat.synced) throw new ChatSynced();
    // Taken as complete from now: a notice during the read marks it unsynced again.
    chat.synced = true;
    let reply: ReadReply;
    try {
      reply = await withChatToken(() => chatapi.chat.read(chat.channel.id, chat.id, chat.lastMessageId()));
    } catch (error) {
      chat.synced = false;
      throw error;
    }
    if (chat.id === 0 && reply?.chat_id > 0) this.named(reply.chat_id);
    const held = new Set(chat.messages().map((message) => message.id()));
    const items = (reply?.items ?? []).filter((item) => !held.has(item.message_id));
    chat.add(items, false);
    chat.unreadMessages(0);
    this.chatView.updateUnreadCount();
    return reply;
  }

  private async readNotice(): Promise<void> {
    try {
      const reply = await this.getMessages();
      if ((reply?.items ?? []).length > 0) this.updateMessageScrollPositionDelayed();
    } catch {
      // the chat stays unsynced: the next notice reads again
    }
  }

  /** The server named the chat: its channel has a chat now, and the lists show it. */
  private named(id: number): void {
    this.chat.id = id;
    this.chat.channel.nochatsession(false);
    this.chatView.adoptChat(this.chat);
  }

  /** Enter in the text field, or the send button. */
  readonly addMessage = (given?: unknown): void => {
    // The Enter binding hands over the pane itself.
    const chat = given instanceof ChatItem ? given : this.chat;
    const text = chat.inputMessage().trim();
    if (text === '') return;
    chat.inputMessage('');
    // The user's own text is sent and shown as the very text typed.
    const body = chatTextToHtml(text);
    const echo = new ChatItemMessage(0, body, ME, new Date(), false, this.t);
    chat.add([echo], false);
    this.updateMessageScrollPositionDelayed();
    withChatToken(() => chatapi.chat.send(chat.channel.id, chat.id, body, chatHub.hubId())).then(
      (reply) => {
        if (chat.id === 0 && reply?.chat_id > 0) this.named(reply.chat_id);
        const id = reply?.msg?.id ?? 0;
        // A read may have brought the confirmed message already.
        if (chat.messages().some((message) => message !== echo && message.id() === id)) {
          chat.remove(echo);
          return;
        }
        echo.id(id);
        if (reply?.msg?.created) echo.date(new Date(reply.msg.created));
      },
      () => echo.notSent(true),
    );
  };

  /** On mouse-down, so that the text field keeps the focus (and the keyboard stays open). */
  readonly sendMessage = (_data: unknown, event: Event): void => {
    event.preventDefault();
    this.addMessage(this.chat);
  };

  /** A click without a pointer press: the button was worked from the keyboard. */
  readonly sendFromKeyboard = (_data: unknown, event: MouseEvent): void => {
    if (event.detail === 0) this.addMessage(this.chat);
  };

  readonly inputTapped = (): boolean => {
    this.bag.timeout(() => this.updateMessageScrollPosition(), KEYBOARD_DELAY_MS);
    return true;
  };

  readonly startVideo = (): void => {
    this.app.startConference(this.chat.name);
  };

  /** The sender's line above a run of another sender's messages, unless the sender is the channel itself. */
  readonly showSender = (message: ChatItemMessage): boolean =>
    !message.isMe && message.isFirst() && message.from !== this.chat.channel.name;

  readonly senderText = (message: ChatItemMessage): string =>
    `${message.from} ${this.t('messages_user_said')}:`;

  /** The pointed bubble ends a run of own messages, or starts a run of another's. */
  readonly hasTick = (message: ChatItemMessage): boolean =>
    message.isMe ? message.isLast() : message.isFirst();

  private area(): HTMLElement | null {
    return document.getElementById(this.areaId());
  }

  /** The last message is in view. */
  checkIsBottom(): boolean {
    const area = this.area();
    return !area || area.scrollHeight - area.scrollTop - area.offsetHeight < 1;
  }

  updateMessageScrollPosition(): void {
    const area = this.area();
    if (area) area.scrollTop = area.scrollHeight - area.clientHeight;
  }

  updateMessageScrollPositionDelayed(): void {
    this.bag.timeout(() => {
      if (!this.checkIsBottom()) this.updateMessageScrollPosition();
    }, SCROLL_DELAY_MS);
  }

  dispose(): void {
    if (this.chat.onMessage === this.onMessage) this.chat.onMessage = undefined;
    this.bag.dispose();
  }
}

export { ChatItemViewModel as viewModel, ChatItemViewModel, template };
