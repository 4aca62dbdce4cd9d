/*
 * Runs the app's own chat client in a real page against the sample server's hub and checks
 * connecting, live delivery and recovery after the hub goes away. `connectedPage` signs the user
 * in and starts the client, whose events gather in an array on the window where `eventWith` looks
 * for them. The tests act on the server side directly, sending hospital messages or stopping the
 * hub, then compare the connections it lists with the id the page holds.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness, importIntoPage } from './harness';

/** What `importIntoPage` leaves on the window, and what the page collects. */
type ChatWindow = {
  chatApiModule: typeof import('../src/providers/apiservice/chatapi');
  chatHubModule: typeof import('../src/providers/apiservice/chat-hub');
  /**
   * Grows for as long as the page lives. `cuid` is the id of the connection a message was sent
   * from, and an empty string for hospital messages.
   */
  hubEvents: Array<{ chat: number; cuid?: string; message?: { body?: string } }>;
};

const DEVICE = 'DEVICE-UUID-1';

/** Opens the simulated phone, signs the user in to the chat server and starts the hub. */
async function connectedPage(harness: Harness, userName: string, logged: string[] = []): Promise<Page> {
  // The session is issued on the server directly, which spares the login screens; its hub token is
  // what the chat client signs in with.
  const session = harness.server.state.auth.issueSession(userName);
  const { page } = await harness.open('device.html');
  // Attached after the page has opened but before any token is handed to the chat client, so
  // whatever the sign-in writes to the console is collected.
  page.on('console', (message) => logged.push(message.text()));
  await page.waitForFunction(() => window.qvbridge);
  await importIntoPage(page, '/src/providers/apiservice/chatapi.ts', 'chatApiModule');
  await importIntoPage(page, '/src/providers/apiservice/chat-hub.ts', 'chatHubModule');
  // The order inside matters: the subscription comes before the start so that no early event is
  // lost, and the device id and credentials are set before the token is requested and the
  // connection made.
  await page.evaluate(
    async ({ userName, hubToken, device }) => {
      const win = window as unknown as ChatWindow;
      const { chatapi } = win.chatApiModule;
      const { chatHub } = win.chatHubModule;
      win.hubEvents = [];
      chatHub.subscribe((event) => win.hubEvents.push(event));
      chatapi.setDeviceId(device);
      chatapi.setHubAuth(userName, hubToken);
      await chatapi.getToken();
      await chatHub.start(device);
    },
    { userName, hubToken: session.hubToken, device: DEVICE },
  );
  return page;
}

function hubId(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as unknown as ChatWindow).chatHubModule.chatHub.hubId());
}

/** Waits for an event whose message body is the text, and returns it. */
async function eventWith(page: Page, body: string): Promise<ChatWindow['hubEvents'][number]> {
  // The search is repeated in the page until it finds an event or times out. Past events count as
  // well, so each message within a test needs its own text.
  const handle = await page.waitForFunction(
    (text) => (window as unknown as ChatWindow).hubEvents.find((event) => event.message?.body === text),
    body,
  );
  return (await handle.jsonValue()) as ChatWindow['hubEvents'][number];
}

describe('chat hub against the sample hub', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  it('connects through negotiation, gets live hospital messages and marks its own sends', async () => {
    // The third test takes this user again, which works because this one stops its connection at
    // the end. The second test uses another user, so each can expect exactly one connection.
    const user = [...harness.server.state.auth.users.values()][0];
    const logged: string[] = [];
    const page = await connectedPage(harness, user.userName, logged);
    const chat = harness.server.state.chat;
    const id = await hubId(page);
    expect(id).toBeTruthy();
    expect(chat.hub.connectionIds(user.userName)).toEqual([id]);
    // The device id reached the hub with the connection.
    expect([...chat.hub.clients.values()].map((client) => client.uid)).toEqual([DEVICE]);

    const [ownChat] = chat.chatsOf(user.userName);
    chat.hospitalMessage(user.userName, ownChat.id, 'O seu exame está pronto.');
    expect(await eventWith(page, 'O seu exame está pronto.')).toMatchObject({ chat: ownChat.id, cuid: '' });

    // A message the user sends comes back carrying this connection's id, so the page can drop it.
    const sent = await page.evaluate(
      async ({ channel, chatId }) => {
        const win = window as unknown as ChatWindow;
        const { chatapi } = win.chatApiModule;
        return chatapi.chat.send(channel, chatId, 'Obrigada!', win.chatHubModule.chatHub.hubId());
      },
      { channel: ownChat.channel_id, chatId: ownChat.id },
    );
    expect(sent.chat_id).toBe(ownChat.id);
    expect(await eventWith(page, 'Obrigada!')).toMatchObject({ chat: ownChat.id, cuid: id });
    await page.evaluate(() => (window as unknown as ChatWindow).chatHubModule.chatHub.stop());
    // Polled because the server learns of the closed connection a little later than the page.
    await expect.poll(() => chat.hub.connectionIds(user.userName)).toEqual([]);

    // Neither the chat token nor the hub token was written to the console.
    const secrets = [...chat.tokens.keys(), ...harness.server.state.auth.sessions.values()].map((value) =>
      typeof value === 'string' ? value : value.hubToken,
    );
    // Checked against everything logged, joined into one text, so a token inside a longer message
    // is found too.
    for (const secret of secrets) expect(logged.join('\n')).not.toContain(secret);
  });

  it('reconnects after the hub restarts and goes on delivering events', async () => {
    const user = [...harness.server.state.auth.users.values()][1];
    const page = await connectedPage(harness, user.userName);
    const chat = harness.server.state.chat;
    const before = await hubId(page);

    chat.hub.restart();
    // One connection again is not enough proof, as it might be the old one; the checks below also
    // require a new id, the same on both sides.
    await expect.poll(() => chat.hub.connectionIds(user.userName), { timeout: 15_000 }).toHaveLength(1);
    const after = await hubId(page);
    expect(after).toBeTruthy();
    expect(after).not.toBe(before);
    expect(chat.hub.connectionIds(user.userName)).toEqual([after]);

    const [ownChat] = chat.chatsOf(user.userName);
    chat.hospitalMessage(user.userName, ownChat.id, 'Estamos de volta.');
    expect(await eventWith(page, 'Estamos de volta.')).toMatchObject({ chat: ownChat.id, cuid: '' });
  });

  it('waits while the hub is down and connects again once it is back', async () => {
    const user = [...harness.server.state.auth.users.values()][0];
    const page = await connectedPage(harness, user.userName);
    const chat = harness.server.state.chat;
    const negotiations = () => harness.server.state.requestCount('POST', '/chat/hub/negotiate');
    // Read once the page is connected, so the first negotiation is already included and any
    // increase means a new attempt.
    const before = negotiations();
    chat.hub.stop();
    // The client must first notice the loss and drop its id; only then do further negotiations
    // count as attempts to reconnect.
    await expect.poll(() => hubId(page)).toBeFalsy();
    // At least one attempt is refused while the hub is down.
    await expect.poll(negotiations, { timeout: 10_000 }).toBeGreaterThan(before);
    chat.hub.start();
    // The hub may return while the client is pausing between attempts, hence the long timeout.
    await expect.poll(() => chat.hub.connectionIds(user.userName), { timeout: 20_000 }).toHaveLength(1);
    const [ownChat] = chat.chatsOf(user.userName);
    chat.hospitalMessage(user.userName, ownChat.id, 'De novo em linha.');
    expect(await eventWith(page, 'De novo em linha.')).toMatchObject({ chat: ownChat.id });
  });
});
