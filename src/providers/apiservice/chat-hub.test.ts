/*
 * Tests the chat hub client with the SignalR package replaced by an in-memory connection. The
 * mocked builder stores the address, options, retry policy and logger that the client passes and
 * puts the connection on a static list when it is built; the tests read it back from there and
 * call its handlers, retry policy and logger themselves, in place of the server and the library.
 * The client keeps its connection between calls, so the tests load a fresh copy of its module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A stand-in for the hub library's connection: records what the client asks of it. */
class FakeConnection {
  static built: FakeConnection[] = [];
  state = 'Disconnected';
  connectionId: string | null = null;
  handlers = new Map<string, (event: unknown) => void>();
  url = '';
  options: { accessTokenFactory?: () => Promise<string> } = {};
  logger?: { log(level: number, message: string): void };
  retry?: { nextRetryDelayInMilliseconds(context: { previousRetryCount: number }): number | null };

  on(name: string, handler: (event: unknown) => void): void {
    this.handlers.set(name, handler);
  }
  async start(): Promise<void> {
    this.state = 'Connected';
    // `build` has already listed this connection, so the first one started gets `conn-1`.
    this.connectionId = `conn-${FakeConnection.built.length}`;
  }
  async stop(): Promise<void> {
    this.state = 'Disconnected';
    this.connectionId = null;
  }
}

// Vitest hoists this call above the class, which works because `FakeConnection` is not touched
// until a builder is created.
vi.mock('@microsoft/signalr', () => {
  class HubConnectionBuilder {
    private readonly connection = new FakeConnection();
    withUrl(url: string, options: FakeConnection['options']) {
      this.connection.url = url;
      this.connection.options = options;
      return this;
    }
    withHubProtocol() {
      return this;
    }
    withAutomaticReconnect(policy: FakeConnection['retry']) {
      this.connection.retry = policy;
      return this;
    }
    configureLogging(logger: FakeConnection['logger']) {
      this.connection.logger = logger;
      return this;
    }
    build() {
      FakeConnection.built.push(this.connection);
      return this.connection;
    }
  }
  return { HubConnectionBuilder, JsonHubProtocol: class {} };
});

type HubModule = typeof import('./chat-hub');

async function hubModule(): Promise<HubModule> {
  // Drops the cached modules, so no connection or subscriber is left over from an earlier test.
  vi.resetModules();
  return import('./chat-hub');
}

beforeEach(() => {
  FakeConnection.built = [];
  window.Quorvane = { appSettings: { uid: 'client-1', huburl: 'http://chat.test/chat' } };
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('chat hub client', () => {
  it('connects once for the device, with the chat token, and hands every event to each subscriber', async () => {
    const { chatHub, HUB_EVENT } = await hubModule();
    // Imported after the reset, so this is the same `chatapi` instance that the hub uses and the
    // spy takes effect.
    const { chatapi } = await import('./chatapi');
    vi.spyOn(chatapi, 'getToken').mockResolvedValue('chat-token');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: unknown[] = [];
    // Subscribed first, so the second subscriber gets the event only if this one's error is
    // caught.
    chatHub.subscribe(() => {
      throw new Error('a broken page');
    });
    chatHub.subscribe((event) => seen.push(event));

    // Covers two starts that overlap and a third once connected: one connection must serve them.
    await Promise.all([chatHub.start('DEV 1'), chatHub.start('DEV 1')]);
    await chatHub.start('DEV 1');
    expect(FakeConnection.built).toHaveLength(1);
    const [connection] = FakeConnection.built;
    expect(connection.url).toBe('http://chat.test/chat/hub?uid=DEV%201');
    await expect(connection.options.accessTokenFactory?.()).resolves.toBe('chat-token');
    expect(chatHub.hubId()).toBe('conn-1');

    connection.handlers.get(HUB_EVENT)?.({ chat: 11, cuid: '' });
    expect(seen).toEqual([{ chat: 11, cuid: '' }]);
  });

  it('disconnects on stop and connects anew on the next start', async () => {
    const { chatHub } = await hubModule();
    await chatHub.start('DEV-1');
    await chatHub.stop();
    expect(FakeConnection.built[0].state).toBe('Disconnected');
    expect(chatHub.hubId()).toBeUndefined();
    await chatHub.start('DEV-1');
    expect(FakeConnection.built).toHaveLength(2);
  });

  it('keeps retrying while started, up to a longest wait', async () => {
    const { chatHub } = await hubModule();
    await chatHub.start('DEV-1');
    const retry = FakeConnection.built[0].retry;
    // A null would end the retries, so even a count of 100 must give a number: the wait grows from
    // none to ten seconds and later stays at thirty.
    const waits = [0, 1, 2, 3, 10, 100].map((count) =>
      retry?.nextRetryDelayInMilliseconds({ previousRetryCount: count }),
    );
    expect(waits).toEqual([0, 2000, 5000, 10000, 30000, 30000]);
  });

  it('logs only warnings and errors, with the tokens of addresses hidden', async () => {
    const { chatHub } = await hubModule();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await chatHub.start('DEV-1');
    const { logger } = FakeConnection.built[0];
    // Level 2 is information and must be dropped; level 4 is an error, so the single warning comes
    // from the second message.
    logger?.log(2, 'WebSocket connected to ws://chat.test/chat/hub?uid=D&id=conn-token&access_token=secret.');
    logger?.log(
      4,
      "Failed to start the transport: ws://chat.test/chat/hub?id=conn-token&access_token=secret'",
    );
    expect(warn).toHaveBeenCalledTimes(1);
    const [text] = warn.mock.calls[0];
    expect(text).not.toContain('secret');
    expect(text).not.toContain('conn-token');
    expect(text).toContain('access_token=…');
  });
});
