/*
 * Drives the API client through `webapi` against a stubbed fetch that records what goes out, so
 * both the requests and the effects of their replies can be asserted. The cases cover replies sent
 * ahead, ordinary calls, the order in which failures are reported, sign-in and token keeping, and
 * the device and feedback calls. The client keeps its state in modules that outlive a test: base
 * URL, languages, offline flag and stored tokens are therefore set back before each one. Tests
 * that depend on time fake only `Date`, so promises and timers keep running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FailedRequest } from '../../core/http';
import { setAppUuid, setDtk } from '../../core/identity';
import { UserDevice } from '../../data/user-device';
import { stubFetch } from '../../testing/fetch';
import type { KeyStore } from '../storage/key-store';
import { SessionStorage, StorageKeys } from '../storage/session-storage';
import { KeyLocalStorage } from '../storage/web-key-store';
import { chatapi } from './chatapi';
import { webapi } from './webapi';

const BASE = 'http://api.test/27';
const CLIENT = '7c1e4a92-3b5d-4f60-9a8e-2d41c7b0e5f3';
const FAILED_JSON = { status: 400, statusText: 'Bad Request', json: { Message: 'nope' } };
/**
 * The user name has no "/", so it counts as a phone sign-in. `expires_in` is in seconds: 3600
 * becomes 3,600,000 ms when the expiry is stored.
 */
const TOKEN_REPLY = {
  userName: '+351912345678@client',
  userId: 'u-1',
  access_token: 'access-1',
  refresh_token: 'refresh-1',
  expires_in: 3600,
  hub_token: 'hub-1',
};

// The values kept from the last sign-in are not among what is reset here, so a test that refreshes
// has to sign in first.
beforeEach(() => {
  window.Quorvane = { appSettings: { uid: CLIENT, url: BASE } };
  webapi.setBaseUrl(BASE);
  webapi.setHandleError(() => {});
  webapi.setUserSelectedLanguage('');
  webapi.setClientDefaultLanguage('');
  // `isOffline()` returns the observable itself; the second call writes to it.
  webapi.isOffline()(false);
  webapi.account.rgtoken = undefined;
  setAppUuid('APP-UUID');
  setDtk('device-token');
  // Some tests install a store of their own, so the one backed by localStorage is put back before
  // localStorage is emptied.
  SessionStorage.setStore(new KeyLocalStorage());
  localStorage.clear();
});

// Undoes the faked clock and the spies on `console` and `chatapi`, which would otherwise leak into
// the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('calls sent ahead', () => {
  // A reply nobody took stays in the client's map, where a later test making the same call would
  // receive it.
  afterEach(() => webapi.dropSentAhead());

  it('hand their reply to the same call once; a call that differs in any part goes out', async () => {
    // The two replies differ so that the result shows which request answered: `true` comes from
    // the call sent ahead, `false` from a fresh one.
    const sent = stubFetch({ json: { result: true } }, { json: { result: false } });
    webapi.sendAhead(() => {
      webapi.apiPost('/api/check', { userName: 'ana' }).catch(() => {});
    });
    expect(sent).toHaveLength(1);
    await expect(webapi.apiPost('/api/check', { userName: 'ana' })).resolves.toEqual({ result: true });
    expect(sent).toHaveLength(1);
    // Taken once: the same call later goes out again.
    await expect(webapi.apiPost('/api/check', { userName: 'ana' })).resolves.toEqual({ result: false });
    expect(sent).toHaveLength(2);
  });

  // Each of the first three cases changes one part of the call's key; the last empties the map
  // instead. The key is built again when the call is made, so a language or token changed after
  // sending ahead is enough to miss.
  it.each([
    ['another body', () => webapi.apiPost('/api/check', { userName: 'rui' })],
    [
      'another language',
      () => {
        // The early call went out with an empty language, so its key holds '' where this one holds
        // 'es'.
        webapi.setUserSelectedLanguage('es');
        return webapi.apiPost('/api/check', { userName: 'ana' });
      },
    ],
    [
      'another token',
      async () => {
        // Awaited so that the new token is stored before the next call reads it for its key and
        // its header.
        await SessionStorage.setItem(StorageKeys.TokenKey, 'tok-new');
        return webapi.apiPost('/api/check', { userName: 'ana' });
      },
    ],
    [
      'after the drop',
      () => {
        webapi.dropSentAhead();
        return webapi.apiPost('/api/check', { userName: 'ana' });
      },
    ],
  ])('do not answer a call with %s', async (_, call) => {
    const sent = stubFetch({ json: { result: true } });
    webapi.sendAhead(() => {
      webapi.apiPost('/api/check', { userName: 'ana' }).catch(() => {});
    });
    await call();
    // One request sent ahead and one for the call that could not take its reply.
    expect(sent).toHaveLength(2);
  });

  it('report a failure only to the step that takes it, and as that step asks', async () => {
    const handled: number[] = [];
    webapi.setHandleError((failure) => handled.push(failure.status));
    stubFetch(FAILED_JSON);
    webapi.sendAhead(() => {
      webapi.apiGet('/api/settings').catch(() => {});
      webapi.apiGet('/api/quiet').catch(() => {});
    });
    // A turn of the event loop lets both early calls fail first. Without it the empty list below
    // would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handled).toEqual([]);
    await expect(webapi.apiGet('/api/settings')).rejects.toMatchObject({ status: 400 });
    // The third argument turns reporting off, so this failure reaches its caller but not the
    // handler, and the list keeps its single 400.
    await expect(webapi.apiGet('/api/quiet', false, false)).rejects.toMatchObject({ status: 400 });
    expect(handled).toEqual([400]);
  });
});

describe('ordinary calls', () => {
  // The token and languages change between calls to show that headers are read at each call. With
  // nothing stored the token is '', which leaves 'Bearer ' with its trailing space; the `true` on
  // the last call picks the default language, 'pt', over the selected 'es'.
  it('carry the bearer token held at the call and the language header', async () => {
    const sent = stubFetch({ json: {} });
    await webapi.apiGet('/api/a');
    await SessionStorage.setItem(StorageKeys.TokenKey, 'tok-2');
    webapi.setUserSelectedLanguage('es');
    webapi.setClientDefaultLanguage('pt');
    await webapi.apiPost('/api/b', { x: 1 });
    await webapi.apiPut('/api/c', { y: 2 }, true);
    expect(sent.map((r) => [r.method, r.url, r.headers.Authorization, r.headers['x-language']])).toEqual([
      ['GET', `${BASE}/api/a`, 'Bearer ', ''],
      ['POST', `${BASE}/api/b`, 'Bearer tok-2', 'es'],
      ['PUT', `${BASE}/api/c`, 'Bearer tok-2', 'pt'],
    ]);
    expect(sent[1].body).toBe('{"x":1}');
  });

  // An empty string is treated like a missing URL: the base becomes `//` plus the page's host,
  // which follows the page's own protocol.
  it('go to the page host when the base URL is empty', async () => {
    const sent = stubFetch({ json: {} });
    webapi.setBaseUrl('');
    await webapi.apiGet('/api/a');
    expect(sent[0].url).toBe(`//${window.location.host}/api/a`);
  });

  it('add the local time to user data that has none', async () => {
    const sent = stubFetch({ json: {} });
    // Only `Date` is faked; the stubbed calls still need real timers and promises to settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T10:00:00.000Z'));
    await webapi.postUserData('messages', { rowOffset: 0 });
    // Only an undefined `localTime` is filled in, so this body goes out as given.
    await webapi.postUserData('messages', { localTime: 'kept' });
    expect(sent[0].url).toBe(`${BASE}/api/userdata/messages`);
    expect(JSON.parse(sent[0].body ?? '')).toEqual({ rowOffset: 0, localTime: '2024-05-01T10:00:00.000Z' });
    expect(JSON.parse(sent[1].body ?? '')).toEqual({ localTime: 'kept' });
  });
});

describe('failure contract', () => {
  // The order holds because the failure is reported inside the client's catch block, before it is
  // thrown on. `toBe` checks identity: a copy or a wrapped error would fail here, even with equal
  // fields.
  it('runs the handler once, before the caller, with the very object the call rejects with', async () => {
    stubFetch(FAILED_JSON);
    const order: string[] = [];
    let handled: FailedRequest | undefined;
    const handler = vi.fn((failure: FailedRequest) => {
      order.push('handler');
      handled = failure;
    });
    webapi.setHandleError(handler);
    const failure = await webapi.apiPost('/api/x', {}).catch((error: unknown) => {
      order.push('caller');
      return error;
    });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['handler', 'caller']);
    expect(failure).toBe(handled);
    expect(failure).toEqual({ status: 400, statusText: 'Bad Request', responseJSON: { Message: 'nope' } });
  });

  // The first case opts out through its flag. The sign-in is silent by construction, since it
  // sends its own request without passing through the reporting step.
  it.each([
    ['a call with the report flag off', () => webapi.apiGet('/api/x', false, false)],
    ['getAuthInfo', () => webapi.account.getAuthInfo('APP-UUID')],
    ['the device token', () => webapi.device.token(new UserDevice(CLIENT, undefined, true))],
    ['the sign-in', () => webapi.account.login('user', 'pw')],
    [
      'the error report',
      () => webapi.feedback.error(new Error('x'), new UserDevice(CLIENT, undefined, true)),
    ],
  ])('leaves %s to the caller alone', async (_name, call) => {
    stubFetch(FAILED_JSON);
    const handler = vi.fn();
    webapi.setHandleError(handler);
    await expect(call()).rejects.toMatchObject({ status: 400 });
    expect(handler).not.toHaveBeenCalled();
  });

  // The handler's error is caught and logged, so the caller still sees the status 400 and not
  // 'handler bug'. The console is mocked to keep that expected log out of the test output.
  it('rejects with the same failure when the handler itself throws', async () => {
    stubFetch(FAILED_JSON);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    webapi.setHandleError(() => {
      throw new Error('handler bug');
    });
    await expect(webapi.apiGet('/api/x')).rejects.toMatchObject({ status: 400 });
  });

  // The client only ever clears the flag. Setting it is up to the handler, which here does so for
  // status 0, the status of a call that got no answer.
  it('hands a status 0 failure over, leaves the offline flag to the handler, and clears it on the next success', async () => {
    stubFetch('network', { json: {} });
    const offline = webapi.isOffline();
    webapi.setHandleError((failure) => offline(failure.status === 0));
    await expect(webapi.apiGet('/api/x')).rejects.toEqual({ status: 0, statusText: 'error' });
    expect(offline()).toBe(true);
    await webapi.apiGet('/api/x');
    expect(offline()).toBe(false);
  });
});

describe('sign-in at /Token', () => {
  // With the clock fixed, the expiry is exact: 1,700,000,000,000 + 3600 × 1000. The form encoding
  // turns "+" into %2B and "@" into %40.
  it('sends the form and the installation headers, hands the hub credentials over and keeps the tokens', async () => {
    const sent = stubFetch({ json: TOKEN_REPLY });
    const hub = vi.spyOn(chatapi, 'setHubAuth');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    // `login` is not given this token as an argument; it is picked up from the account object and
    // goes out in the form.
    webapi.account.rgtoken = 'rg-1';
    const reply = await webapi.account.login('+351912345678@client', 'uuid-pw', 'uid-1');
    expect(sent[0].url).toBe(`${BASE}/Token`);
    expect(sent[0].body).toBe(
      'grant_type=token&username=%2B351912345678%40client&password=uuid-pw&rgtoken=rg-1',
    );
    expect(sent[0].headers).toMatchObject({ uid: 'uid-1', AppUuid: 'APP-UUID', dtk: 'device-token' });
    // A sign-in is built outside the ordinary calls, so it carries neither a bearer token nor a
    // language.
    expect(sent[0].headers.Authorization).toBeUndefined();
    expect(sent[0].headers['x-language']).toBeUndefined();
    expect(hub).toHaveBeenCalledWith('+351912345678@client', 'hub-1');
    expect(reply.loginType).toBe('phone');
    // The storage keys are spelled out instead of taken from `StorageKeys`, so renaming a stored
    // key fails here.
    expect(SessionStorage.getItem('accessToken')).toBe('access-1');
    expect(SessionStorage.getItem('authExpires')).toBe(String(1_700_000_000_000 + 3_600_000));
  });

  // An empty uid means no header at all, while the form field `rgtoken` is sent even when it is
  // empty.
  it('leaves the uid header out when none is given and sends an empty rgtoken', async () => {
    const sent = stubFetch({ json: TOKEN_REPLY });
    await webapi.account.login('a', 'b');
    expect(sent[0].headers.uid).toBeUndefined();
    expect(sent[0].body).toBe('grant_type=token&username=a&password=b&rgtoken=');
  });

  // An empty user name is refused like a missing one. The check runs before the hub credentials
  // are handed over and before anything is stored, so a bad reply leaves no half-made sign-in.
  it('rejects a reply without a user name with an error and stores nothing', async () => {
    stubFetch({ json: { ...TOKEN_REPLY, userName: '' } });
    const hub = vi.spyOn(chatapi, 'setHubAuth');
    await expect(webapi.account.login('a', 'b')).rejects.toBeInstanceOf(Error);
    expect(hub).not.toHaveBeenCalled();
    expect(SessionStorage.getItem('accessToken')).toBeNull();
  });

  // The sign-in comes first because the refresh takes its user name and refresh token from what
  // that reply left behind. Finding 'access-2' in the store shows that a refresh keeps its tokens
  // the same way as a sign-in.
  it('refreshes with the kept user name and refresh token and the AppUuid header only', async () => {
    const sent = stubFetch({ json: TOKEN_REPLY }, { json: { ...TOKEN_REPLY, access_token: 'access-2' } });
    await webapi.account.login('+351912345678@client', 'pw');
    await webapi.account.refreshToken();
    expect(sent[1].body).toBe(
      'grant_type=refresh_token&username=%2B351912345678%40client&refresh_token=refresh-1',
    );
    expect(Object.keys(sent[1].headers).sort()).toEqual(['AppUuid', 'Content-Type']);
    expect(SessionStorage.getItem('accessToken')).toBe('access-2');
  });

  // The server's body stays under `responseJSON`, so the caller can read why the sign-in was
  // refused.
  it('passes a refused sign-in on as the failed request', async () => {
    stubFetch({ status: 400, json: { error: 'invalid_grant', error_description: 'bad' } });
    await expect(webapi.account.login('a', 'b')).rejects.toEqual({
      status: 400,
      statusText: 'Bad Request',
      responseJSON: { error: 'invalid_grant', error_description: 'bad' },
    });
  });
});

describe('a sign-in sent ahead', () => {
  // A timer runs only after the pending promise callbacks, so one tick lets a chain of resolved
  // promises finish.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('goes out once allowed, keeps nothing until the same sign-in takes it, and is taken once', async () => {
    const sent = stubFetch({ json: TOKEN_REPLY }, { json: { ...TOKEN_REPLY, access_token: 'access-2' } });
    // A promise runs its executor at once, so `allow` already holds the real resolver when
    // `signInAhead` is called.
    let allow: (send: boolean) => void = () => {};
    webapi.account.signInAhead('ana@client', 'uuid-pw', new Promise((resolve) => (allow = resolve)));
    await tick();
    expect(sent).toHaveLength(0);
    allow(true);
    await tick();
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toBe('grant_type=token&username=ana%40client&password=uuid-pw&rgtoken=');
    // The raw reply has arrived but is only held; storing it is left to the sign-in that takes it.
    expect(SessionStorage.getItem('accessToken')).toBeNull();

    await expect(webapi.account.login('ana@client', 'uuid-pw')).resolves.toMatchObject({ userId: 'u-1' });
    expect(sent).toHaveLength(1);
    expect(SessionStorage.getItem('accessToken')).toBe('access-1');
    // The early reply was dropped when first taken, so an identical sign-in needs a request of its
    // own and stores the second token.
    await webapi.account.login('ana@client', 'uuid-pw');
    expect(sent).toHaveLength(2);
    expect(SessionStorage.getItem('accessToken')).toBe('access-2');
  });

  // `refused` decides the expected count. When sending was not allowed, only the later sign-in
  // goes out, which makes 1. In the other cases the early one has gone out too, but its key
  // differs in user name or `rgtoken`, which makes 2.
  it.each([
    ['was not allowed', true, () => webapi.account.login('ana@client', 'uuid-pw')],
    ['was for another user', false, () => webapi.account.login('rui@client', 'uuid-pw')],
    [
      'was without the registration token',
      false,
      () => {
        webapi.account.rgtoken = 'rg-1';
        return webapi.account.login('ana@client', 'uuid-pw');
      },
    ],
  ])('is not handed to a sign-in when it %s', async (_, refused, signIn) => {
    const sent = stubFetch({ json: TOKEN_REPLY });
    webapi.account.signInAhead('ana@client', 'uuid-pw', Promise.resolve(!refused));
    await tick();
    await signIn();
    expect(sent).toHaveLength(refused ? 1 : 2);
  });

  // The sign-in waits for the early request even while it is under way. Its failure is passed on
  // without a second attempt, hence one request.
  it('hands its failure to the sign-in that takes it', async () => {
    const sent = stubFetch('network');
    webapi.account.signInAhead('ana@client', 'uuid-pw', Promise.resolve(true));
    await expect(webapi.account.login('ana@client', 'uuid-pw')).rejects.toMatchObject({ status: 0 });
    expect(sent).toHaveLength(1);
  });
});

describe('keepTokens', () => {
  // The login type depends on one thing: a "/" in the user name means 'email', its absence
  // 'phone'.
  it.each([
    ['joao@example.com/client', 'email'],
    ['+351912345678@client', 'phone'],
  ])('gives %s the login type %s', async (userName, loginType) => {
    const reply = await webapi.keepTokens({ ...TOKEN_REPLY, userName });
    expect(reply.loginType).toBe(loginType);
  });

  it('clears the offline flag and resolves only after both keys are written', async () => {
    const writes: string[] = [];
    // Each write is noted only after 5 ms. If `keepTokens` did not wait for the store, the list
    // would still be empty when it is checked.
    const store: KeyStore = {
      getItem: () => null,
      getItemAsync: async () => null,
      setItem: async (key) => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        writes.push(key);
      },
      removeItem: async () => {},
    };
    SessionStorage.setStore(store);
    // Set to true first, so that the clearing can be seen.
    webapi.isOffline()(true);
    // A copy is passed because `keepTokens` writes `loginType` onto the reply it is given, and the
    // constant is shared by other tests.
    await webapi.keepTokens({ ...TOKEN_REPLY });
    expect(writes).toEqual(['accessToken', 'authExpires']);
    expect(webapi.isOffline()()).toBe(false);
  });
});

describe('onTokenExpired', () => {
  const now = 1_700_000_000_000;

  // Resolving means expired. A missing, empty or unreadable number counts as 0, which lies before
  // `now`, so it counts as expired too. The rejection carries no reason, and a reason would show
  // up as a different outcome.
  it.each([
    ['absent', undefined, 'resolves'],
    ['empty', '', 'resolves'],
    ['not a number', 'soon', 'resolves'],
    ['in the past', String(now - 1), 'resolves'],
    ['in the future', String(now + 60_000), 'rejects'],
  ])('%s expiry %s', async (_name, stored, outcome) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    // Written straight to localStorage, so the absent case leaves the key unset instead of storing
    // a text.
    if (stored !== undefined) localStorage.setItem('authExpires', stored);
    const settled = await webapi.onTokenExpired().then(
      () => 'resolves',
      (reason: unknown) => (reason === undefined ? 'rejects' : 'rejects with a reason'),
    );
    expect(settled).toBe(outcome);
  });

  // A store that fails is treated like a passed expiry, so the caller goes on to sign in again
  // instead of getting the storage error.
  it('resolves when the expiry cannot be read', async () => {
    SessionStorage.setStore({
      getItem: () => {
        throw new Error('broken');
      },
      getItemAsync: () => Promise.reject(new Error('broken')),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    });
    await expect(webapi.onTokenExpired()).resolves.toBeUndefined();
  });
});

describe('device, feedback and getAuthInfo', () => {
  it('asks for the device token with the device record, without bearer or language', async () => {
    const sent = stubFetch({ json: { deviceToken: 'new' } });
    setDtk('');
    // Made without device details, the record has empty strings for them, while `uuid` and
    // `appUuid` both fall back to the installation id.
    const record = new UserDevice(CLIENT, undefined, true);
    await expect(webapi.device.token(record)).resolves.toEqual({ deviceToken: 'new' });
    expect(sent[0].url).toBe(`${BASE}/api/device/token`);
    expect(sent[0].headers.Authorization).toBeUndefined();
    expect(JSON.parse(sent[0].body ?? '')).toEqual({
      clientId: CLIENT,
      cordova: '',
      model: '',
      platform: '',
      uuid: 'APP-UUID',
      version: '',
      buildVersion: '',
      pushToken: '',
      appUuid: 'APP-UUID',
    });
  });

  // The version is written onto the record passed in, so the caller's object changes as well as
  // the request body.
  it('registers the device with appVersion 1 and takes its uuid as the device id', async () => {
    const sent = stubFetch({ json: {} });
    const record = new UserDevice(CLIENT, undefined, true);
    await webapi.device.register(record);
    expect(record.appVersion).toBe(1);
    expect(webapi.deviceId()).toBe('APP-UUID');
    expect(JSON.parse(sent[0].body ?? '').appVersion).toBe(1);
  });

  // The zeros for line and column must survive: only a place that is absent is left out, not one
  // that is falsy.
  it('reports an error with the device record and its place, leaving out a place it has not', async () => {
    const sent = stubFetch({ json: {} });
    const record = new UserDevice(CLIENT, undefined, true);
    await webapi.feedback.error({ File: 'startup', Line: 0, Col: 0, message: 'boom' }, record);
    await webapi.feedback.error({ status: 500, statusText: 'x' }, record);
    expect(JSON.parse(sent[0].body ?? '')).toEqual({
      AppUUID: 'APP-UUID',
      BuildVersion: '',
      AppVersion: '',
      ClientId: CLIENT,
      Cordova: '',
      Model: '',
      Platform: '',
      UUID: 'APP-UUID',
      Version: '',
      File: 'startup',
      Line: 0,
      Col: 0,
      Message: 'boom',
    });
    const second = JSON.parse(sent[1].body ?? '');
    expect('File' in second).toBe(false);
    // An object without a message of its own is reported as its JSON text.
    expect(second.Message).toBe('{"status":500,"statusText":"x"}');
  });

  // The device token is the one set before each test, and here it travels in the body.
  it('asks who is signed in with the client id, device token and installation id', async () => {
    const sent = stubFetch({ json: { userName: 'u' } });
    await webapi.account.getAuthInfo('APP-UUID');
    expect(sent[0].url).toBe(`${BASE}/api/account/getauthinfo`);
    expect(JSON.parse(sent[0].body ?? '')).toEqual({
      clientId: CLIENT,
      token: 'device-token',
      uuid: 'APP-UUID',
    });
  });

  // Without a body the message is built from status and status text, as in '0: error'. With one,
  // the server's `Message` replaces it, and the codes are listed per field without the field's
  // name; a code that looks like JSON stays a string.
  it('builds the message and validation codes of a failed request', () => {
    expect(webapi.getError({ status: 0, statusText: 'error' })).toEqual({ message: '0: error', errors: [] });
    expect(
      webapi.getError({
        status: 400,
        statusText: 'Bad Request',
        responseJSON: { Message: 'Invalid', ModelState: { code: ['invalid_code', '{"a":1}'] } },
      }),
    ).toEqual({ message: 'Invalid', errors: [['invalid_code', '{"a":1}']] });
  });
});
