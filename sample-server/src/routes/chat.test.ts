// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type SampleServer, startSampleServer } from '../index';

describe('sample chat server', () => {
  let server: SampleServer;
  let userName: string;
  let hubToken: string;
  // A string body goes out as a form, as the token route is called here, and an object as JSON.
  // The reply is always parsed as JSON, so a route that answers with an empty body would make this
  // helper throw.
  const post = async (path: string, body: object | string, token?: string) => {
    const form = typeof body === 'string';
    const reply = await fetch(`${server.chatUrl}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': form ? 'application/x-www-form-urlencoded' : 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: form ? body : JSON.stringify(body),
    });
    return { status: reply.status, json: await reply.json() };
  };
  const signIn = async () => {
    const form = new URLSearchParams({ grant_type: 'password', username: userName, password: hubToken });
    return (await post('/Token', form.toString())).json.access_token as string;
  };

  beforeEach(async () => {
    server = await startSampleServer();
    // Takes the first user of the fixture and issues a session directly on the state, which
    // supplies the hub token without going through the mobile sign-in routes.
    userName = [...server.state.auth.users.values()][0].userName;
    hubToken = server.state.auth.issueSession(userName).hubToken;
  });
  afterEach(() => server.close());

  it('signs in with the hub token only', async () => {
    expect(await signIn()).toBeTruthy();
    const wrong = new URLSearchParams({ grant_type: 'password', username: userName, password: 'guess' });
    expect((await post('/Token', wrong.toString())).status).toBe(400);
    // No token is passed here, so this is the 401 of a missing authorization, not of a wrong one.
    expect((await post('/api/chat/chats', { uid: 'd', id: 0 })).status).toBe(401);
  });

  it('lets a chat token expire after the lifetime it advertises, and a new sign-in renews it', async () => {
    // Set before the sign-in, so that the token issued next is created with the short lifetime.
    server.state.chat.tokenLifetime = 60;
    const form = new URLSearchParams({ grant_type: 'password', username: userName, password: hubToken });
    const issued = (await post('/Token', form.toString())).json;
    expect(issued.expires_in).toBe(60);
    expect((await post('/api/chat/chats', { uid: 'd', id: 0 }, issued.access_token)).status).toBe(200);

    const now = Date.now();
    // The server shares this process and its clock, so moving Date.now on by 61 seconds puts the
    // 60-second token one second past its end without waiting.
    vi.spyOn(Date, 'now').mockReturnValue(now + 61_000);
    try {
      expect((await post('/api/chat/chats', { uid: 'd', id: 0 }, issued.access_token)).status).toBe(401);
      expect(server.state.chat.userOfToken(issued.access_token)).toBeUndefined();
      // The hub session of the mobile sign-in lasts an hour: the hub token still signs in.
      const renewed = await signIn();
      expect((await post('/api/chat/chats', { uid: 'd', id: 0 }, renewed)).status).toBe(200);
    } finally {
      // Must run even when an expectation fails, or the tests after this one would run on the
      // frozen clock.
      vi.restoreAllMocks();
    }
  });

  it('lists chats, starts a new one with chat 0 and reads it', async () => {
    const token = await signIn();
    const all = (await post('/api/chat/listall', { uid: 'd' }, token)).json;
    // The order matters as well as the values, since toEqual compares the arrays position by
    // position.
    expect(all.channels.map((c: { type: number }) => c.type)).toEqual([1, 0, 2]);
    expect(all.chats).toEqual([
      expect.objectContaining({ channel_id: 1, un_read: 1 }),
      expect.objectContaining({ channel_id: 2, un_read: 0 }),
    ]);
    // `owner` is a field of the server's own chat record, which the routes strip before replying.
    expect(all.chats[0]).not.toHaveProperty('owner');

    // The group channel has no conversation yet: there is nothing to read until one is started.
    expect((await post('/api/chat/read', { channel: 3, chat: 0, id: 0, uid: 'd' }, token)).json).toEqual({
      chat_id: 0,
      items: [],
    });
    const sent = (
      await post('/api/chat/send', { channel: 3, chat: 0, body: 'Bom dia', uid: 'd', cuid: 'c' }, token)
    ).json;
    // `all` was fetched before the send, so a chat id missing from it proves that chat 0 opened a
    // new conversation instead of reusing one.
    expect(all.chats.map((c: { id: number }) => c.id)).not.toContain(sent.chat_id);
    expect(sent.msg).toEqual({ id: expect.any(Number), created: expect.any(String) });

    const read = (await post('/api/chat/read', { channel: 1, chat: all.chats[0].id, id: 0, uid: 'd' }, token))
      .json;
    expect(read.items.map((m: { body: string }) => m.body)).toEqual(['Olá! Em que podemos ajudar?']);
    // A non-zero id narrows the list to that chat. Its count was 1 in the first listing, and the
    // read just above is what brought it to 0.
    const [chat] = (await post('/api/chat/chats', { uid: 'd', id: all.chats[0].id }, token)).json;
    expect(chat.un_read).toBe(0);
  });

  it('negotiates a hub connection for a signed-in user only, and refuses while the hub is down', async () => {
    const token = await signIn();
    const negotiate = () =>
      fetch(`${server.chatUrl}/hub/negotiate?negotiateVersion=1&uid=d`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
      });
    const reply = await (await negotiate()).json();
    expect(reply).toMatchObject({ negotiateVersion: 1, availableTransports: [{ transport: 'WebSockets' }] });
    // The two ids have different roles in the negotiation: the client connects with the token,
    // while the id merely names the connection, so they must not coincide.
    expect(reply.connectionId).not.toBe(reply.connectionToken);
    // The token is still valid, so the 503 that follows can come only from the stopped hub.
    server.state.chat.hub.stop();
    expect((await negotiate()).status).toBe(503);
  });
});
