/*
 * Runs the chat client against a stubbed fetch to pin down how it gets its token, what each call
 * posts and which address it uses. The token, device id and address live in module state, so
 * `modules` evaluates the chat client and the mobile API client anew for each test. Both come from
 * the same round of imports, which lets a mobile sign-in in one hand its hub credentials to the
 * other. Stubbed replies are listed in the order of the requests, and the recorded requests are
 * checked afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../testing/fetch';

/**
 * `typeof import` is a type only and loads nothing at run time, so the modules are first evaluated
 * inside `modules`.
 */
type ChatModule = typeof import('./chatapi');
type WebModule = typeof import('./webapi');

const CHAT = 'http://chat.test/chat';
/**
 * The user name holds `+` and `@`, so the form encoding shows. `hub_token` differs from
 * `access_token`, so a test can tell which of the two was sent.
 */
const TOKEN_REPLY = {
  userName: '+351912345678@client',
  access_token: 'api-token',
  expires_in: 3600,
  hub_token: 'hub-secret',
};

/** Fresh modules, so that each test starts with no chat token. */
async function modules(
  settings: Record<string, unknown> = { huburl: CHAT },
): Promise<[ChatModule, WebModule]> {
  // An argument replaces the default `settings` whole: passing `{}` leaves `huburl` out.
  window.Quorvane = { appSettings: { uid: 'client-1', url: 'http://api.test/27', ...settings } };
  // Without this reset the imports below would return the modules of the previous test, and a
  // token held there would make `getToken` skip its sign-in.
  vi.resetModules();
  await import('./offline-flag');
  const web = await import('./webapi');
  web.webapi.setBaseUrl('http://api.test/27');
  return [await import('./chatapi'), web];
}

beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('chat API', () => {
  it('signs in with the hub credentials that the mobile API sign-in handed over, once', async () => {
    const [{ chatapi }, { webapi }] = await modules();
    const sent = stubFetch({ json: TOKEN_REPLY }, { json: { access_token: 'chat-token' } });
    await webapi.account.login('+351912345678@client', 'pw');
    await expect(chatapi.getToken()).resolves.toBe('chat-token');
    // The second call finds the token held and sends nothing, hence two requests in all: the
    // mobile sign-in and the chat one.
    await expect(chatapi.getToken()).resolves.toBe('chat-token');
    expect(sent).toHaveLength(2);
    expect(sent[1].url).toBe(`${CHAT}/Token`);
    // The password is the `hub_token` of the first reply, not the `pw` typed by the user.
    expect(sent[1].body).toBe('grant_type=password&username=%2B351912345678%40client&password=hub-secret');
    expect(Object.keys(sent[1].headers)).toEqual(['Content-Type']);
  });

  it('keeps a token it holds when new hub credentials arrive', async () => {
    const [{ chatapi }] = await modules();
    const sent = stubFetch({ json: { access_token: 'chat-token' } });
    chatapi.setHubAuth('a', 'h1');
    await chatapi.getToken();
    // `setHubAuth` replaces only the credentials. As the token stays, the single stubbed reply is
    // enough.
    chatapi.setHubAuth('b', 'h2');
    await expect(chatapi.getToken()).resolves.toBe('chat-token');
    expect(sent).toHaveLength(1);
  });

  it('posts chat calls as JSON with its bearer token, no language header, and leaves the offline flag alone', async () => {
    const [{ chatapi }, { webapi }] = await modules();
    // A language is chosen so that the missing `x-language` header below means something.
    webapi.setUserSelectedLanguage('en');
    const sent = stubFetch(
      { json: { access_token: 'chat-token' } },
      { json: { chat_id: 12, msg: { id: 1 } } },
    );
    chatapi.setDeviceId('DEV-1');
    chatapi.setHubAuth('u', 'h');
    await chatapi.account.login();
    // Raised by hand before the call: a client that cleared the flag on success would turn it to
    // false.
    webapi.isOffline()(true);
    await expect(chatapi.chat.send(1, 0, 'Olá', 'conn-1')).resolves.toEqual({ chat_id: 12, msg: { id: 1 } });
    expect(webapi.isOffline()()).toBe(true);
    const [, call] = sent;
    expect([call.method, call.url, call.headers.Authorization, call.headers['x-language']]).toEqual([
      'POST',
      `${CHAT}/api/chat/send`,
      'Bearer chat-token',
      undefined,
    ]);
    expect(JSON.parse(call.body ?? '')).toEqual({
      channel: 1,
      chat: 0,
      body: 'Olá',
      uid: 'DEV-1',
      cuid: 'conn-1',
    });
  });

  it.each([
    ['listAll', (c: ChatModule['chatapi']) => c.chat.listAll(), '/api/chat/listall', { uid: 'DEV-1' }],
    ['channels', (c: ChatModule['chatapi']) => c.chat.channels(), '/api/chat/channels', { uid: 'DEV-1' }],
    ['chats', (c: ChatModule['chatapi']) => c.chat.chats(), '/api/chat/chats', { uid: 'DEV-1', id: 0 }],
    [
      'read',
      (c: ChatModule['chatapi']) => c.chat.read(1, 11, 1005),
      '/api/chat/read',
      { channel: 1, chat: 11, id: 1005, uid: 'DEV-1' },
    ],
  ])('%s posts its body', async (_name, call, path, body) => {
    const [{ chatapi }] = await modules();
    const sent = stubFetch({ json: {} });
    chatapi.setDeviceId('DEV-1');
    // Nothing signs in here, because `chatPost` uses whatever token is held; so the first request
    // recorded is the call itself.
    await call(chatapi);
    expect(sent[0].url).toBe(`${CHAT}${path}`);
    expect(JSON.parse(sent[0].body ?? '')).toEqual(body);
  });

  it('sends a call made before any sign-in with an empty bearer and passes the refusal on, unreported', async () => {
    const [{ chatapi }, { webapi }] = await modules();
    const handler = vi.fn();
    webapi.setHandleError(handler);
    const sent = stubFetch({ status: 401, json: { Message: 'denied' } });
    await expect(chatapi.chat.chats()).rejects.toEqual({
      status: 401,
      statusText: 'Unauthorized',
      responseJSON: { Message: 'denied' },
    });
    // With no token held, only the scheme and its blank are left.
    expect(sent[0].headers.Authorization).toBe('Bearer ');
    expect(handler).not.toHaveBeenCalled();
    expect(webapi.isOffline()()).toBe(false);
  });

  it.each([
    ['the built-in default without huburl', {}, 'https://chat.quorvane.com'],
    ['huburl of the build', { huburl: 'https://chat.ulmira.example' }, 'https://chat.ulmira.example'],
  ])('goes to %s', async (_name, settings, base) => {
    const [{ chatapi }] = await modules(settings);
    const sent = stubFetch({ json: [] });
    await chatapi.chat.channels();
    expect(sent[0].url).toBe(`${base}/api/chat/channels`);
    // An address that was set wins even when falsy, since `??` passes over only null and
    // undefined; the path then stands alone.
    chatapi.setBaseUrl('');
    await chatapi.chat.channels();
    expect(sent[1].url).toBe('/api/chat/channels');
  });
});
