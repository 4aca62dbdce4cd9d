/*
 * Checks the account calls, and a few of the `auth` and `cmd` groups, against a stubbed fetch. A
 * table lists each plain operation with the request it should send and how it treats a failure,
 * and two parameterised tests run over all its rows. The later tests cover what the table cannot
 * hold: signing out, the external logins, the offline flag, filling the user record and the
 * external sign-in address. All tests share one `webapi` object, so the first `beforeEach` has to
 * put its state, the identity values and the storage back each time.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppUuid, setDtk } from '../../../core/identity';
import { User } from '../../../data/user';
import { UserDevice } from '../../../data/user-device';
import { stubFetch } from '../../../testing/fetch';
import { SessionStorage } from '../../storage/session-storage';
import { KeyLocalStorage } from '../../storage/web-key-store';
import { webapi } from '../webapi';

const BASE = 'http://api.test/27';
/**
 * The app's client id. It is expected as `ClientId` or `clientId`, depending on the spelling each
 * call uses.
 */
const CLIENT = '7c1e4a92-3b5d-4f60-9a8e-2d41c7b0e5f3';
const FAILED = { status: 400, statusText: 'Bad Request', json: { Message: 'nope' } };

/**
 * `ordinary` calls pass a failure to the error handler and also reject. `silent` ones only reject.
 * `own` ones build their request themselves, without bearer token or language header, and do not
 * call the handler either.
 */
type Kind = 'ordinary' | 'silent' | 'own';

/**
 * `favorites` stands for the feature switch: it decides whether `getUserInfo` loads the favourites
 * into the record.
 */
function userWithDevice(favorites = true): User {
  const user = new User({
    getResourceString: (key: string) => key,
    hasFavorites: ko.pureComputed(() => favorites),
    isBrowser: ko.pureComputed(() => false),
  });
  // Requests made for this user are expected to carry `APP-UUID`, the value given to `setAppUuid`,
  // and not the id passed here.
  user.device = new UserDevice(CLIENT, undefined, true);
  user.name('Ana');
  user.emailInfo('ana@example.com');
  user.patientId('123');
  return user;
}

beforeEach(() => {
  window.Quorvane = { appSettings: { uid: CLIENT, url: BASE } };
  webapi.setBaseUrl(BASE);
  // A handler that does nothing, for tests that do not look at it; those that count its calls set
  // their own.
  webapi.setHandleError(() => {});
  // Kept different from `APP-UUID`, so the table shows which of the two ids a call sends as
  // `uuid`.
  webapi.setDeviceId('DEV-1');
  // `checkRegister` does not store its token itself, so the value is set here for the calls that
  // send `rgtoken`.
  webapi.account.rgtoken = 'rg-1';
  webapi.isOffline()(false);
  setAppUuid('APP-UUID');
  setDtk('dtk-1');
  // Puts the session values into `localStorage`, where the tests can set and read them directly.
  SessionStorage.setStore(new KeyLocalStorage());
  // Has to come before the token is written, or it would wipe the token as well.
  localStorage.clear();
  localStorage.setItem('accessToken', 'tok-1');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

let user: User;
/**
 * The same object as `webapi.account`, so the `rgtoken` set before each test is the one these
 * calls send.
 */
const account = webapi.account;

beforeEach(() => {
  // The table below is built while the tests are being collected, before this has run. Its rows
  // therefore wrap their calls in functions, which read `user` only when the test calls them.
  user = userWithDevice();
});

// operation, call, method, path, body (undefined for GET), kind
const OPERATIONS: ReadonlyArray<[string, () => Promise<unknown>, string, string, unknown, Kind]> = [
  [
    'setPassword',
    () => account.setPassword('n', 'c'),
    'POST',
    '/api/account/setpassword',
    { newPassword: 'n', confirmPassword: 'c' },
    'ordinary',
  ],
  [
    'changePassword',
    () => account.changePassword('o', 'n', 'c'),
    'POST',
    '/api/account/changepassword',
    { oldPassword: 'o', newPassword: 'n', confirmPassword: 'c' },
    'ordinary',
  ],
  [
    'updateUserInfo',
    () => account.updateUserInfo(user),
    'POST',
    '/api/account/userinfo',
    { name: 'Ana', email: 'ana@example.com', patientId: '123', uuid: 'APP-UUID' },
    'ordinary',
  ],
  [
    'getUserInfo',
    () => account.getUserInfo(user),
    'GET',
    '/api/account/userinfo?uuid=APP-UUID',
    undefined,
    'ordinary',
  ],
  [
    'savePreferences',
    () => account.savePreferences('user-language', { lang: 'en' }),
    'POST',
    '/api/account/userdata',
    { key: 'user-language', json: { lang: 'en' } },
    'ordinary',
  ],
  [
    'getPreferences',
    () => account.getPreferences('user-shortcuts'),
    'POST',
    '/api/account/getuserdata',
    { key: 'user-shortcuts' },
    'ordinary',
  ],
  [
    'setUserDataKeyValues',
    () => account.setUserDataKeyValues('category-exclude-3', { id: 3, name: 'x' }, true),
    'POST',
    '/api/account/setuserdata',
    { key: 'category-exclude-3', json: { id: 3, name: 'x' }, remove: true },
    'ordinary',
  ],
  [
    'getUserKeyNames',
    () => account.getUserKeyNames('category exclude&'),
    'GET',
    '/api/account/getUserKeyNames?keyName=category%20exclude%26',
    undefined,
    'ordinary',
  ],
  [
    'updateUserPhoto',
    () => account.updateUserPhoto(user, 'AAAA'),
    'POST',
    '/api/account/userphoto',
    { Photo: 'AAAA', uuid: 'APP-UUID' },
    'ordinary',
  ],
  [
    'getUserPhoto',
    () => account.getUserPhoto(user),
    'GET',
    '/api/account/userphoto?uuid=APP-UUID',
    undefined,
    'ordinary',
  ],
  [
    'checkClient',
    () => account.checkClient('client-x', 'u@c'),
    'POST',
    '/api/account/checkclient',
    { userName: 'u@c', ClientId: 'client-x', uuid: 'DEV-1', token: 'dtk-1' },
    'silent',
  ],
  [
    'checkLogin',
    () => account.checkLogin('u@c'),
    'POST',
    '/api/account/checklogin',
    { userName: 'u@c', ClientId: CLIENT, uuid: 'DEV-1', token: 'dtk-1' },
    'silent',
  ],
  [
    'checkRegister',
    () => account.checkRegister('u@c', 'captcha-1'),
    'POST',
    '/api/account/checkregister',
    { userName: 'u@c', ClientId: CLIENT, uuid: 'DEV-1', token: 'dtk-1', recaptcha: 'captcha-1' },
    'silent',
  ],
  [
    'register',
    () => account.register('+351912@c', 'phone', '+351', '912', 'dev-uuid'),
    'POST',
    '/api/account/register',
    {
      type: 'phone',
      Email: '+351912@c',
      PhoneCountryCode: '+351',
      ClientId: CLIENT,
      PhoneNumber: '912',
      Password: 'dev-uuid',
      ConfirmPassword: 'dev-uuid',
      token: 'dtk-1',
      rgtoken: 'rg-1',
    },
    'ordinary',
  ],
  [
    'verifyPhoneNumber',
    () => account.verifyPhoneNumber({ ClientId: CLIENT, UserName: 'u', Code: '1234' }),
    'POST',
    '/api/account/verifyphonenumber',
    { ClientId: CLIENT, UserName: 'u', Code: '1234', token: 'dtk-1' },
    'own',
  ],
  [
    'resendCode',
    () => account.resendCode({ userName: 'u', uuid: 'd' }),
    'POST',
    '/api/account/resendcode',
    { userName: 'u', uuid: 'd', clientId: CLIENT, token: 'dtk-1', rgtoken: 'rg-1' },
    'ordinary',
  ],
  [
    'changePhoneNumber',
    () => account.changePhoneNumber('u', 'd'),
    'POST',
    '/api/account/changephonenumber',
    { clientId: CLIENT, userName: 'u', uuid: 'd', token: 'dtk-1', reset: false },
    'ordinary',
  ],
  [
    'policyAccept',
    () => account.policyAccept(),
    'POST',
    '/api/account/policyAccept',
    { clientId: CLIENT, uuid: 'DEV-1', token: 'dtk-1' },
    'ordinary',
  ],
  [
    'notifyAppEvent',
    () => account.notifyAppEvent('resume'),
    'POST',
    '/api/account/appevent',
    { eventName: 'resume', uuid: 'DEV-1' },
    'ordinary',
  ],
  ['getAuth', () => account.getAuth(), 'POST', '/api/account/auth', {}, 'silent'],
  [
    'getAuthInfo',
    () => account.getAuthInfo('APP-UUID'),
    'POST',
    '/api/account/getauthinfo',
    { clientId: CLIENT, token: 'dtk-1', uuid: 'APP-UUID' },
    'silent',
  ],
  [
    'recovery',
    () => account.recovery({ clientId: CLIENT, userName: 'u', uuid: 'd' }),
    'POST',
    '/api/account/recovery',
    { clientId: CLIENT, userName: 'u', uuid: 'd', token: 'dtk-1', rgtoken: 'rg-1' },
    'ordinary',
  ],
  [
    'recoveryValidateToken',
    () => account.recoveryValidateToken('link-1'),
    'POST',
    '/api/account/recoveryvalidate',
    { clientId: CLIENT, token: 'link-1', uuid: 'DEV-1' },
    'silent',
  ],
  [
    'recoveryCancelRequest',
    () => account.recoveryCancelRequest('ticket-1'),
    'POST',
    '/api/account/recoverycancelrequest',
    { clientId: CLIENT, token: 'ticket-1', uuid: 'DEV-1' },
    'silent',
  ],
  [
    'recoverySetPassword',
    () => account.recoverySetPassword('ticket-1', 'n', 'c'),
    'POST',
    '/api/account/recoverysetnewpassword',
    { clientId: CLIENT, uuid: 'DEV-1', token: 'ticket-1', newPassword: 'n', confirmPassword: 'c' },
    'ordinary',
  ],
  [
    'getJwt of auth',
    () => webapi.auth.getJwt('room', 'meet.x'),
    'POST',
    '/api/auth/jitsi/jwt',
    { room: 'room', domain: 'meet.x' },
    'ordinary',
  ],
  [
    'checkStatus of cmd',
    () => webapi.cmd.checkStatus('id-1'),
    'POST',
    '/api/account/checkcmdstatus',
    { id: btoa('id-1'), token: 'dtk-1' },
    'silent',
  ],
];

describe('account operations', () => {
  // A new operation needs only a new row; it is then checked both for its request and for its
  // treatment of a failure.
  it.each(OPERATIONS)('%s sends its request', async (_name, call, method, path, body, kind) => {
    const sent = stubFetch({ json: {} });
    await call();
    expect(sent).toHaveLength(1);
    const [request] = sent;
    // Compares the whole address, so the encoding of the query counts too: the prefix `category
    // exclude&` has to arrive as `category%20exclude%26`.
    expect([request.method, request.url]).toEqual([method, `${BASE}${path}`]);
    // A GET has no body to parse, so undefined is compared as it is. For the others the order of
    // the fields does not matter.
    expect(request.body === undefined ? undefined : JSON.parse(request.body)).toEqual(body);
    if (kind === 'own') {
      expect(request.headers.Authorization).toBeUndefined();
      expect(request.headers['x-language']).toBeUndefined();
    } else {
      // Silent calls carry the token and the language header like ordinary ones; being silent
      // concerns failures only.
      expect(request.headers.Authorization).toBe('Bearer tok-1');
      expect(request.headers['x-language']).toBe('');
    }
  });

  it.each(OPERATIONS)('%s hands a failure to the handler only when ordinary', async (...row) => {
    // Skips the name, method, path and body, which play no part in a failure.
    const [, call, , , , kind] = row;
    stubFetch(FAILED);
    const handler = vi.fn();
    webapi.setHandleError(handler);
    // Whatever its kind, the call still rejects, so callers have to handle the failure even when
    // the handler has reported it.
    await expect(call()).rejects.toMatchObject({ status: 400 });
    expect(handler).toHaveBeenCalledTimes(kind === 'ordinary' ? 1 : 0);
  });

  it('signs out whatever the server answers, silently, and forgets the token', async () => {
    // Only `accessToken` is there from the setup; without this line the check that the expiry is
    // removed would pass for nothing.
    localStorage.setItem('authExpires', '1');
    const sent = stubFetch('network');
    const handler = vi.fn();
    webapi.setHandleError(handler);
    // `logout` swallows the failed request and goes on to remove both keys, so the caller sees a
    // normal end.
    await expect(account.logout()).resolves.toBeUndefined();
    expect(sent[0].url).toBe(`${BASE}/api/account/logout`);
    expect(handler).not.toHaveBeenCalled();
    expect(localStorage.getItem('accessToken')).toBeNull();
    expect(localStorage.getItem('authExpires')).toBeNull();
  });

  it('asks for the external logins with the device token only, and reports a failure', async () => {
    // The first call gets the list and the second the failure, so one stub serves both halves of
    // the test.
    const sent = stubFetch({ json: [{ Url: '/x' }] }, FAILED);
    await expect(account.externalLogins()).resolves.toEqual([{ Url: '/x' }]);
    // The address has no scheme, only the page's host: for `localhost:3000` it becomes
    // `%2F%2Flocalhost%3A3000%2F`.
    const returnUrl = encodeURIComponent(`//${window.location.host}/`);
    expect(sent[0].url).toBe(`${BASE}/api/account/externallogins?returnUrl=${returnUrl}&generateState=true`);
    // Compares all headers at once, so the bearer token held in storage must not turn up here.
    expect(sent[0].headers).toEqual({ dtk: 'dtk-1' });
    const handler = vi.fn();
    webapi.setHandleError(handler);
    await expect(account.externalLogins()).rejects.toMatchObject({ status: 400 });
    // The failure is reported once and then thrown again, which is why the call above rejects as
    // well.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('clears the offline flag after a verified code', async () => {
    stubFetch({ json: { userId: 'u-9' } });
    // This request is not sent through `apiPost`; `verifyPhoneNumber` calls `serverReached` itself
    // after a success, and that clears the flag.
    webapi.isOffline()(true);
    await expect(account.verifyPhoneNumber({})).resolves.toEqual({ userId: 'u-9' });
    expect(webapi.isOffline()()).toBe(false);
  });
});

describe('user info', () => {
  // Incomplete on purpose: there is no `patientId`, the second account has no type name, and its
  // number is numeric where the first one's is text.
  const REPLY = {
    Name: 'Ana Sousa',
    Email: 'ana@x.pt',
    accounts: [
      { id: 1, account_number: '100', name: 'Ana', status: 30, accountTypeId: 1, accountTypeName: 'Titular' },
      { id: 2, account_number: 200, name: 'Rita', status: 20, accountTypeId: 2 },
    ],
    favorites: { units: [7], professionals: [301] },
  };

  it('fills the record, with an empty patient id when the reply has none, and loads the favourites', async () => {
    stubFetch({ json: REPLY });
    const record = userWithDevice(true);
    await expect(account.getUserInfo(record)).resolves.toEqual(REPLY);
    // The record starts with patient id `123`, so the empty value shows that a missing field
    // overwrites the old one.
    expect([record.name(), record.emailInfo(), record.patientId()]).toEqual(['Ana Sousa', 'ana@x.pt', '']);
    // Account fields other than `id` are observables and are read into plain values for the
    // comparison. The number 200 stays a number, and the missing type name becomes an empty text.
    expect(
      record.accounts().map((a) => [a.id, a.accountNumber(), a.name(), a.status(), a.accountTypeName()]),
    ).toEqual([
      [1, '100', 'Ana', 30, 'Titular'],
      [2, 200, 'Rita', 20, ''],
    ]);
    expect(record.favorites.units()).toEqual([7]);
    // A kind that the reply does not list ends up as an empty list.
    expect(record.favorites.agreements()).toEqual([]);
  });

  it('leaves the favourites alone with the feature off, and an absent list gives no accounts', async () => {
    stubFetch({ json: { ...REPLY, accounts: undefined } });
    const record = userWithDevice(false);
    // The reply still names unit 7, so finding `[1]` afterwards proves that the record's own list
    // was not touched.
    record.favorites.units([1]);
    await account.getUserInfo(record);
    expect(record.favorites.units()).toEqual([1]);
    expect(record.accounts()).toEqual([]);
  });

  it.each([
    [{ photoHash: 'h-1', photo: 'AAAA' }, 'h-1'],
    [{ photo: 'AAAA' }, ''],
  ])('takes the photo hash of %j', async (reply, hash) => {
    stubFetch({ json: reply });
    const record = userWithDevice();
    // Starts from another value, so that the empty hash in the second row must have been written
    // by the call.
    record.photoHash('old');
    await account.getUserPhoto(record);
    expect(record.photoHash()).toBe(hash);
  });
});

describe('cmd', () => {
  it('builds the external sign-in address with the encoded record', () => {
    webapi.cmd.url = 'https://cmd.example/login';
    const url = new URL(webapi.cmd.getUrl('GUID-1'));
    expect(url.origin + url.pathname).toBe('https://cmd.example/login');
    // `searchParams.get` undoes the percent encoding; what is left is Base64 of a JSON text, which
    // holds the id given plus the client, device id and device token that `getUrl` adds.
    expect(JSON.parse(atob(url.searchParams.get('id') ?? ''))).toEqual({
      id: 'GUID-1',
      client: CLIENT,
      uid: 'DEV-1',
      dtk: 'dtk-1',
    });
  });
});
