// The chat server's REST client. Unlike the mobile API client it has no error handler, leaves the
// offline flag alone, sends no language header and keeps its token in memory only.
import { appSettings } from '../../config/app-settings';
import { Http } from '../../core/http';
import type {
  ChatChannel,
  ChatRecord,
  ChatTokenReply,
  ListAllReply,
  ReadReply,
  SendReply,
} from './chat-wire';

export type * from './chat-wire';

/** The chat server used when the build configuration names none. */
export const DEFAULT_CHAT_URL = 'https://chat.quorvane.com';

/** Module state; the hub token is a password and is never logged. */
const state: {
  baseUrl?: string;
  deviceId: string;
  userName?: string;
  hubToken?: string;
  accessToken?: string;
} = { deviceId: '' };

function baseUrl(): string {
  return state.baseUrl ?? (appSettings().huburl || DEFAULT_CHAT_URL);
}

/** A JSON POST with the access token held now. */
function chatPost<T>(path: string, body: Record<string, unknown>): Promise<T> {
  return new Http()
    .createRequest(`${baseUrl()}${path}`)
    .asPost()
    .withAuth(`Bearer ${state.accessToken ?? ''}`)
    .withJsonContent(body)
    .send<T>();
}

const account = {
  /** Signs in to the chat server with the hub credentials of the last mobile API sign-in. */
  async login(): Promise<void> {
    const reply = await new Http()
      .createRequest(`${baseUrl()}/Token`)
      .asPost()
      .withContent({ grant_type: 'password', username: state.userName ?? '', password: state.hubToken ?? '' })
      .send<ChatTokenReply>();
    state.accessToken = reply?.access_token;
  },
};

const chat = {
  listAll: (): Promise<ListAllReply> => chatPost('/api/chat/listall', { uid: state.deviceId }),
  channels: (): Promise<ChatChannel[]> => chatPost('/api/chat/channels', { uid: state.deviceId }),
  /** Chat id 0: every chat. */
  chats: (chatId = 0): Promise<ChatRecord[]> =>
    chatPost('/api/chat/chats', { uid: state.deviceId, id: chatId }),
  /** Chat id 0 starts a new chat in the channel; `cuid` is the sender's hub connection id. */
  send: (
    channelId: number,
    chatId: number,
    text: string,
    hubId: string | null | undefined,
  ): Promise<SendReply> =>
    chatPost('/api/chat/send', {
      channel: channelId,
      chat: chatId,
      body: text,
      uid: state.deviceId,
      cuid: hubId,
    }),
  read: (channelId: number, chatId: number, lastId: number): Promise<ReadReply> =>
    chatPost('/api/chat/read', { channel: channelId, chat: chatId, id: lastId, uid: state.deviceId }),
};

export const chatapi = {
  setBaseUrl(url: string): void {
    state.baseUrl = url;
  },
  /** The chat server's address: the one set, else the build's `huburl`, else the default. */
  baseUrl,
  setDeviceId(id: string): void {
    state.deviceId = id;
  },
  /** Keeps the hub credentials; an access token already held stays. */
  setHubAuth(userName: string, hubToken: string | undefined): void {
    state.userName = userName;
    state.hubToken = hubToken;
  },
  /** The access token held, after signing in when there is none. */
  async getToken(): Promise<string | undefined> {
    if (!state.accessToken) await account.login();
    return state.accessToken;
  },
  account,
  chat,
};
