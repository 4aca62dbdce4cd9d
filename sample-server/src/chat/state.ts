import { randomBytes } from 'node:crypto';
import type {
  ChatChannel,
  ChatHubEvent,
  ChatMessage,
  ChatRecord,
  OwnSender,
} from '../../../src/providers/apiservice/chat-wire';
import type { SampleUser } from '../fixtures/users';
import { type ChatHub, createChatHub } from './hub';

export interface SampleChatChannel extends ChatChannel {
  avatar: string;
}

export interface SampleChat extends Required<ChatRecord> {
  /** The app user the chat belongs to. */
  owner: string;
}

export interface SampleChatMessage extends Required<ChatMessage> {
  chat: number;
}

/** The sender of the user's own messages, as the app expects it; else the hospital side's name. */
export const ME: OwnSender = 'Me';

/** The chat server's data and hub. Tests read and change it through `state.chat`. */
export interface ChatState {
  readonly channels: SampleChatChannel[];
  readonly chats: SampleChat[];
  readonly messages: SampleChatMessage[];
  /** Chat access tokens: token → user name. */
  readonly tokens: Map<string, string>;
  readonly hub: ChatHub;
  issueToken(userName: string): string;
  /** The user of an "Authorization: Bearer …" header, if the token is known. */
  userOf(authorization: string | undefined): string | undefined;
  chatsOf(userName: string): SampleChat[];
  /** Stores a message and sends the hub event to the owner's connections; `cuid` names the sender's connection. */
  post(chat: SampleChat, body: string, from: string, cuid: string): SampleChatMessage;
  /** A message from the hospital side, arriving live. */
  hospitalMessage(userName: string, chatId: number, body: string): SampleChatMessage;
  newChat(userName: string, channel: SampleChatChannel): SampleChat;
}

const CHANNELS: SampleChatChannel[] = [
  { id: 1, name: 'Apoio ao doente', type: 1, avatar: '' },
  { id: 2, name: 'Dra. Marta Lopes', type: 0, avatar: '' },
];

export function createChatState(users: Iterable<SampleUser>): ChatState {
  const chats: SampleChat[] = [];
  const messages: SampleChatMessage[] = [];
  const tokens = new Map<string, string>();
  let nextChat = 11;
  let nextMessage = 1001;
  let clock = Date.parse('2024-05-02T09:00:00.000Z');
  const now = () => {
    clock += 60_000;
    return new Date(clock).toISOString();
  };

  const state: ChatState = {
    channels: CHANNELS.map((channel) => ({ ...channel })),
    chats,
    messages,
    tokens,
    hub: createChatHub(),
    issueToken(userName) {
      const token = randomBytes(24).toString('base64url');
      tokens.set(token, userName);
      return token;
    },
    userOf(authorization) {
      const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
      return match ? tokens.get(match[1]) : undefined;
    },
    chatsOf(userName) {
      return chats.filter((chat) => chat.owner === userName);
    },
    post(chat, body, from, cuid) {
      const message: SampleChatMessage = {
        message_id: nextMessage++,
        chat: chat.id,
        body,
        from,
        created: now(),
        un_read: from === ME ? 0 : 1,
      };
      messages.push(message);
      chat.last_date = message.created;
      if (from !== ME) chat.un_read++;
      state.hub.send(chat.owner, {
        chat: chat.id,
        channel: chat.channel_id,
        cuid,
        message,
      } satisfies ChatHubEvent);
      return message;
    },
    hospitalMessage(userName, chatId, body) {
      const chat = chats.find((c) => c.owner === userName && c.id === chatId);
      if (!chat) throw new Error(`No chat ${chatId} of ${userName}`);
      return state.post(chat, body, chat.user, '');
    },
    newChat(userName, channel) {
      const chat: SampleChat = {
        id: nextChat++,
        channel_id: channel.id,
        name: channel.name,
        avatar: '',
        un_read: 0,
        user: channel.name,
        last_date: now(),
        owner: userName,
      };
      chats.push(chat);
      return chat;
    },
  };

  // Each user starts with one help-desk conversation holding an unread answer.
  for (const user of users) {
    const chat = state.newChat(user.userName, state.channels[0]);
    state.post(chat, 'Olá! Em que podemos ajudar?', chat.user, '');
  }
  return state;
}
