// The replies of the chat server's REST service and the events of its hub.

/** A chat channel: a professional, a help desk or a group. */
export interface ChatChannel {
  id: number;
  name: string;
  /** 0 one-to-one, 1 help desk, 2 group. */
  type: number;
  /** Base64 PNG. */
  avatar?: string;
}

/** A chat of the user on one channel. */
export interface ChatRecord {
  id: number;
  channel_id: number;
  /** The channel's name. */
  name: string;
  /** Base64 PNG. */
  avatar?: string;
  un_read: number;
  /** Who the user talks to. */
  user?: string;
  last_date?: string;
}

/** The sender the server names on the user's own messages. */
export type OwnSender = 'Me';

export interface ChatMessage {
  message_id: number;
  /** HTML. */
  body: string;
  /** The sender's display name; `OwnSender` for the user's own. */
  from: string;
  created: string;
  un_read?: number;
}

export interface ListAllReply {
  channels: ChatChannel[];
  chats: ChatRecord[];
}

export interface SendReply {
  /** The chat's id, new when 0 was sent. */
  chat_id: number;
  msg: { id: number; created: string };
}

/** The messages after the id sent. */
export interface ReadReply {
  chat_id: number;
  items: ChatMessage[];
}

/** The chat server's sign-in reply. */
export interface ChatTokenReply {
  access_token?: string;
  token_type?: string;
  expires_in?: number;
}

/** A live chat event: the chat it concerns, the hub connection of the client that caused it, and the message's fields. */
export interface ChatHubEvent {
  chat: number;
  cuid?: string;
  [field: string]: unknown;
}
