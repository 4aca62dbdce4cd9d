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
  /** Chat access tokens: token → its user and expiry (milliseconds since 1970). */
  readonly tokens: Map<string, { userName: string; expires: number }>;
  /** Lifetime of new chat tokens, in seconds; tests shorten it to see a token expire. */
  tokenLifetime: number;
  readonly hub: ChatHub;
  issueToken(userName: string): string;
  /** The user of a chat token that is known and has not expired. */
  userOfToken(token: string): string | undefined;
  /** The user of an "Authorization: Bearer …" header, if its token is live. */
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
  { id: 3, name: 'Grupo de cardiologia', type: 2, avatar: '' },
];

/** Who answers on a channel, when it is not the channel itself. */
const STAFF: Readonly<Record<number, string>> = { 1: 'Rita Sousa' };

export function createChatState(users: Iterable<SampleUser>): ChatState {
  const chats: SampleChat[] = [];
  const messages: SampleChatMessage[] = [];
  const tokens = new Map<string, { userName: string; expires: number }>();
  let nextChat = 11;
  let nextMessage = 1001;
  // The seeded messages are a few hours old; later ones carry the time they are sent, each after the last.
  let clock = Date.now() - 3 * 3_600_000;
  const now = () => {
    clock = Math.max(clock + 60_000, Date.now());
    return new Date(clock).toISOString();
  };

  /** The hospital side of a chat: its staff member, else the channel. */
  const senderOf = (chat: SampleChat): string => chat.user || chat.name;

  const state: ChatState = {
    channels: CHANNELS.map((channel) => ({ ...channel })),
    chats,
    messages,
    tokens,
    tokenLifetime: 3600,
    hub: createChatHub(),
    issueToken(userName) {
      const token = randomBytes(24).toString('base64url');
      tokens.set(token, { userName, expires: Date.now() + state.tokenLifetime * 1000 });
      return token;
    },
    userOfToken(token) {
      const issued = tokens.get(token);
      return issued && issued.expires > Date.now() ? issued.userName : undefined;
    },
    userOf(authorization) {
      const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
      return match ? state.userOfToken(match[1]) : undefined;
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
      return state.post(chat, body, senderOf(chat), '');
    },
    newChat(userName, channel) {
      const chat: SampleChat = {
        id: nextChat++,
        channel_id: channel.id,
        name: channel.name,
        avatar: '',
        un_read: 0,
        user: STAFF[channel.id] ?? '',
        last_date: now(),
        owner: userName,
      };
      chats.push(chat);
      return chat;
    },
  };

  // Each user starts with a help-desk conversation holding an unread answer and a read one with
  // the doctor; the group channel has no conversation yet.
  for (const user of users) {
    const chat = state.newChat(user.userName, state.channels[0]);
    state.post(chat, 'Olá! Em que podemos ajudar?', senderOf(chat), '');
    const doctor = state.newChat(user.userName, state.channels[1]);
    state.post(doctor, 'Bom dia, Dra. Marta. Os resultados já chegaram?', ME, '');
    state.post(
      doctor,
      'Bom dia! Já chegaram, estão <b>normais</b>. Falamos na consulta.',
      senderOf(doctor),
      '',
    );
    doctor.un_read = 0;
    for (const message of messages) if (message.chat === doctor.id) message.un_read = 0;
  }
  return state;
}
