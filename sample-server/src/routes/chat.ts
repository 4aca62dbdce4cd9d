/*
 * Serves the chat over REST with tokens separate from the mobile session: `/Token` exchanges a
 * user name and hub token for a chat token, and the other routes resolve that token through
 * chatUser. Lists, sends and reads then work on state.chat, always limited to the chats of the
 * resolved user. Sending to chat 0 creates the conversation whose id later sends and reads must
 * use. The negotiate route hands out the ids for the live connection and depends on the hub
 * running.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {
  ChatRecord,
  ChatTokenReply,
  ListAllReply,
  ReadReply,
  SendReply,
} from '../../../src/providers/apiservice/chat-wire';
import { ME } from '../chat/state';
import type { SampleState } from '../state';

type Body = Record<string, unknown>;

const DENIED = { Message: 'Authorization has been denied for this request.' };

/** The user of the chat token, or a 401 already sent. */
function chatUser(state: SampleState, request: FastifyRequest, reply: FastifyReply): string | undefined {
  const userName = state.chat.userOf(request.headers.authorization);
  // The reply is already sent when this returns undefined, so a caller must stop with `return
  // reply` and send nothing more.
  if (!userName) reply.code(401).send(DENIED);
  return userName;
}

function body(request: FastifyRequest): Body {
  // A request without a body reads as an empty record. The cast checks nothing, so each route has
  // to test or convert the fields it uses.
  return (request.body ?? {}) as Body;
}

/** The chat server's REST service: its own sign-in with the hub token, chat lists, messages, read state. */
export function chatRoutes(app: FastifyInstance, state: SampleState, hubPath: string): void {
  app.post('/Token', async (request, reply) => {
    const form = body(request);
    // Name, hub token and expiry must all hold within one session. A user with several live
    // sessions can sign in with the hub token of any of them.
    const known = [...state.auth.sessions.values()].some(
      (session) =>
        session.userName === form.username &&
        session.hubToken === form.password &&
        session.expires > Date.now(),
    );
    if (form.grant_type !== 'password' || !known) {
      return reply
        .code(400)
        .send({ error: 'invalid_grant', error_description: 'The hub credentials are not valid.' });
    }
    return {
      access_token: state.chat.issueToken(String(form.username)),
      token_type: 'bearer',
      expires_in: state.chat.tokenLifetime,
    } satisfies ChatTokenReply;
  });

  app.post('/api/chat/listall', async (request, reply) => {
    const userName = chatUser(state, request, reply);
    if (!userName) return reply;
    return {
      channels: state.chat.channels,
      chats: state.chat.chatsOf(userName).map(({ owner, ...chat }) => chat),
    } satisfies ListAllReply;
  });

  app.post('/api/chat/channels', async (request, reply) => {
    if (!chatUser(state, request, reply)) return reply;
    return state.chat.channels;
  });

  app.post('/api/chat/chats', async (request, reply) => {
    const userName = chatUser(state, request, reply);
    if (!userName) return reply;
    // A missing id counts as 0 and lists all chats of the user; an id that is not a number becomes
    // NaN, which equals nothing, and gives an empty list.
    const id = Number(body(request).id ?? 0);
    return state.chat
      .chatsOf(userName)
      .filter((chat) => id === 0 || chat.id === id)
      .map(({ owner, ...chat }): ChatRecord => chat);
  });

  app.post('/api/chat/send', async (request, reply) => {
    const userName = chatUser(state, request, reply);
    if (!userName) return reply;
    const sent = body(request);
    const channel = state.chat.channels.find((c) => c.id === Number(sent.channel));
    // Checked before the chat is looked up, because newChat below would otherwise leave an empty
    // conversation behind for a refused message.
    if (!channel || typeof sent.body !== 'string' || sent.body === '') {
      return reply.code(400).send({ Message: 'Unknown channel or empty message.' });
    }
    const chatId = Number(sent.chat ?? 0);
    // An existing chat must belong to the user and to the named channel. Chat 5 on channel 1, sent
    // with channel 3, ends in the 404 below rather than in the wrong channel.
    const chat =
      chatId === 0
        ? state.chat.newChat(userName, channel)
        : state.chat.chatsOf(userName).find((c) => c.id === chatId && c.channel_id === channel.id);
    if (!chat) return reply.code(404).send({ Message: 'Unknown chat.' });
    const message = state.chat.post(chat, sent.body, ME, typeof sent.cuid === 'string' ? sent.cuid : '');
    return {
      chat_id: chat.id,
      msg: { id: message.message_id, created: message.created },
    } satisfies SendReply;
  });

  // The messages after the given id (all for 0); the chat counts as read from then on.
  app.post('/api/chat/read', async (request, reply) => {
    const userName = chatUser(state, request, reply);
    if (!userName) return reply;
    const sent = body(request);
    // Chat 0: a conversation not started yet on the channel, which holds nothing to read.
    if (Number(sent.chat ?? 0) === 0) {
      // Even with nothing to read, the channel must exist, so a wrong channel id is told apart
      // from a conversation that has not begun.
      if (!state.chat.channels.some((c) => c.id === Number(sent.channel))) {
        return reply.code(404).send({ Message: 'Unknown channel.' });
      }
      return { chat_id: 0, items: [] } satisfies ReadReply;
    }
    const chat = state.chat.chatsOf(userName).find((c) => c.id === Number(sent.chat));
    if (!chat) return reply.code(404).send({ Message: 'Unknown chat.' });
    const after = Number(sent.id ?? 0);
    // The comparison is strict, so a client passes the last id it holds: with messages 4, 5 and 6,
    // id 5 returns only 6. The items are copies without the internal `chat` field.
    const items = state.chat.messages
      .filter((m) => m.chat === chat.id && m.message_id > after)
      .map(({ chat: _chat, ...item }) => ({ ...item }));
    // Runs after the items were copied, so the reply still shows which messages were unread. It
    // clears the whole chat, including messages at or before the given id that are not in the
    // reply.
    for (const message of state.chat.messages) if (message.chat === chat.id) message.un_read = 0;
    chat.un_read = 0;
    return { chat_id: chat.id, items } satisfies ReadReply;
  });

  app.post(`${hubPath}/negotiate`, async (request, reply) => {
    // Tested before the token, so a stopped hub answers 503 even to a caller who is not signed in.
    if (!state.chat.hub.running) return reply.code(503).send({ Message: 'The hub is restarting.' });
    const userName = chatUser(state, request, reply);
    if (!userName) return reply;
    const { uid } = request.query as { uid?: string };
    const ids = state.chat.hub.negotiate(userName, uid ?? '');
    return {
      negotiateVersion: 1,
      ...ids,
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
    };
  });
}
