/*
 * Checks what the calls of `webapi` put on the wire, with `fetch` stubbed so that requests are
 * recorded and the test chooses the replies. Two parameterised tests run through one table of
 * calls, first with a successful reply, then with a 400. The tests after them cover what a row
 * cannot show, such as language choice, text replies and refused path ids. They rely on
 * `beforeEach`, because `webapi` is one shared object whose settings would otherwise carry over
 * from test to test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoItem } from '../../../data/memo-item';
import { stubFetch } from '../../../testing/fetch';
import { SessionStorage } from '../../storage/session-storage';
import { KeyLocalStorage } from '../../storage/web-key-store';
import { webapi } from '../webapi';

/**
 * The base has a path of its own, `/27`, which must survive: `/api/memo` is expected at
 * `/27/api/memo` on that host. Resolving the path with `new URL` would drop `/27`.
 */
const BASE = 'http://api.test/27';
/**
 * Expected as `client` in several bodies. It differs from the device id `DEV-1`, so mixing up the
 * two would fail `tickets.services`, which sends both.
 */
const CLIENT = '7c1e4a92-3b5d-4f60-9a8e-2d41c7b0e5f3';
/**
 * Written as `toISOString` writes it, with milliseconds and `Z`, because `localTime` is compared
 * as text once the body is parsed.
 */
const NOW = '2024-05-01T10:00:00.000Z';
const FAILED = { status: 400, statusText: 'Bad Request', json: { Message: 'nope' } };
const DRUG = '/api/prescriptions/7/drugs/3';

beforeEach(() => {
  // `CLIENT` is given to the program only here, not through a setter, so the `client` fields
  // expected in the bodies come from this global.
  window.Quorvane = { appSettings: { uid: CLIENT, url: BASE } };
  webapi.setBaseUrl(BASE);
  webapi.setHandleError(() => {});
  webapi.setDeviceId('DEV-1');
  // The two languages differ so that the `x-language` header tells which one was used: `pt` for a
  // usual call, `en` when the client default is asked for.
  webapi.setUserSelectedLanguage('pt');
  webapi.setClientDefaultLanguage('en');
  SessionStorage.setStore(new KeyLocalStorage());
  localStorage.clear();
  // Has to follow `clear`, which would erase the token and leave the requests without the expected
  // `Bearer tok-1`.
  localStorage.setItem('accessToken', 'tok-1');
  // Only `Date` is faked. Timers such as `setTimeout` keep running, so awaited code that uses them
  // still finishes, while the clock stands at `NOW` and `localTime` can be compared exactly.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(NOW));
});

// Undoes the faked clock, stubbed globals and spies. The `webapi` settings and `localStorage` stay
// as they are, since the next `beforeEach` writes them again.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Both kinds reject to the caller. They differ in whether the error handler hears of the failure
 * as well: once for `ordinary`, not at all for `silent`.
 */
type Kind = 'ordinary' | 'silent';
/**
 * The call is wrapped in a function because the table is built while the module loads, before
 * `beforeEach` has set the base URL and before `fetch` is stubbed.
 */
type Row = [string, () => Promise<unknown>, string, string, unknown, Kind];

const api = webapi;
/**
 * The numbers differ so that a mix-up shows: `memo.save` is expected to send 5 as `id`, 4 as
 * `msgtype` and 12 as `entity_id`. The last argument, `r5`, must not appear in that body.
 */
const memoItem = new MemoItem(5, 4, 12, { unit: 1 }, 'Jejum', 'Não comer antes', 'r5');

// name, call, method, path, body (undefined: none), kind
const OPERATIONS: readonly Row[] = [
  [
    'userData.getTimeline',
    () => api.userData.getTimeline({ rowsToSkip: 0, device: 'DEV-1', archived: false }),
    'POST',
    '/api/userdata/timeline',
    { rowsToSkip: 0, device: 'DEV-1', archived: false, nosections: true, localTime: NOW },
    'ordinary',
  ],
  [
    'userData.getMessages',
    () => api.userData.getMessages({ rowsToSkip: 20, device: 'DEV-1', archived: true }),
    'POST',
    '/api/userdata/messages',
    { rowsToSkip: 20, device: 'DEV-1', archived: true, localTime: NOW },
    'ordinary',
  ],
  [
    'userData.getMessage',
    () => api.userData.getMessage(41),
    'POST',
    '/api/userdata/messages',
    { id: 41, device: 'DEV-1', localTime: NOW },
    'ordinary',
  ],
  [
    'userData.getChannels',
    () => api.userData.getChannels({ device: 'DEV-1' }),
    'POST',
    '/api/userdata/channels',
    { device: 'DEV-1', localTime: NOW },
    'ordinary',
  ],
  [
    'userData.getSections',
    () => api.userData.getSections(),
    'POST',
    '/api/userdata/sections',
    { device: 'DEV-1', localTime: NOW },
    'ordinary',
  ],
  [
    'userData.getContents with a text channel',
    () => api.userData.getContents({ rowsToSkip: 0, channel: '12', device: 'DEV-1', archived: false }),
    'POST',
    '/api/userdata/contents',
    {
      rowsToSkip: 0,
      channel: '12',
      device: 'DEV-1',
      archived: false,
      channelid: 12,
      nosections: true,
      localTime: NOW,
    },
    'ordinary',
  ],
  [
    'userData.getContent by its GUID',
    () => api.userData.getContent(0, false, '9f1c-aa'),
    'POST',
    '/api/userdata/contents',
    { id: 0, sid: '9f1c-aa', device: 'DEV-1', localTime: NOW },
    'ordinary',
  ],
  [
    'userData.getContent by its number, with an empty sid',
    () => api.userData.getContent(33, false, ''),
    'POST',
    '/api/userdata/contents',
    { id: 33, sid: '', device: 'DEV-1', localTime: NOW },
    'ordinary',
  ],
  [
    'userData.getContent by the id alone',
    () => api.userData.getContent(33),
    'POST',
    '/api/userdata/contents',
    { id: 33, device: 'DEV-1', localTime: NOW },
    'ordinary',
  ],
  [
    'userData.getProfileItem',
    () => api.userData.getProfileItem(0),
    'POST',
    '/api/userdata/profile',
    { id: 0, device: 'DEV-1', localTime: NOW },
    'ordinary',
  ],
  [
    'userData.setStatus',
    () => api.userData.setStatus(41, 3, false),
    'PUT',
    '/api/userdata/41',
    { uid: 'DEV-1', msgtype: 3, unread: false },
    'ordinary',
  ],
  [
    'userData.togglearchived',
    () => api.userData.togglearchived(41, true),
    'POST',
    '/api/userdata/togglearchive',
    { id: 41, archive: true, uid: 'DEV-1' },
    'ordinary',
  ],
  [
    'userData.setEventState',
    () => api.userData.setEventState(10, '2'),
    'PUT',
    '/api/userevents/10',
    { status: '2', uid: 'DEV-1' },
    'ordinary',
  ],
  [
    'userData.setSurveyAnswer',
    () => api.userData.setSurveyAnswer(8, { q1: 'sim' }, { id: 41 }),
    'PUT',
    '/api/forms/8',
    { answer: { q1: 'sim' }, entity: { id: 41 }, uid: 'DEV-1' },
    'ordinary',
  ],
  [
    'data.get',
    () => api.data.get('schedule-request'),
    'POST',
    '/api/clientdata',
    { client: CLIENT, key: 'schedule-request', user: false },
    'ordinary',
  ],
  ['forms.get', () => api.forms.get('ref-1'), 'POST', '/api/forms/form', { clientRef: 'ref-1' }, 'ordinary'],
  [
    'forms.getFormInlineState',
    () => api.forms.getFormInlineState('form://a b&c'),
    'GET',
    '/api/forms/getforminline/state?uri=form%3A%2F%2Fa%20b%26c',
    undefined,
    'ordinary',
  ],
  [
    'forms.getFormInline',
    () => api.forms.getFormInline('form://x'),
    'GET',
    '/api/forms/getforminline?uri=form%3A%2F%2Fx',
    undefined,
    'ordinary',
  ],
  [
    'forms.getFormPlacement',
    () => api.forms.getFormPlacement(2, 'acc-9'),
    'POST',
    '/api/forms/getformplacement',
    { typeId: 2, reference: 'acc-9' },
    'silent',
  ],
  [
    'forms.getToken',
    () => api.forms.getToken('ref-1', 'phone1', '912345678'),
    'POST',
    '/api/forms/token',
    { clientRef: 'ref-1', field: 'phone1', phone: '912345678', uid: 'DEV-1' },
    'ordinary',
  ],
  [
    'forms.setAnswer',
    () => api.forms.setAnswer(3, { a: 1 }, 'form://x', 'account', 9, 'k1'),
    'POST',
    '/api/forms/answer',
    {
      id: 3,
      answer: { a: 1 },
      uri: 'form://x',
      uid: 'DEV-1',
      entity_name: 'account',
      entity_id: 9,
      key: 'k1',
      ignore_entity: false,
    },
    'ordinary',
  ],
  [
    'schedules.getAvailableSlots',
    () => api.schedules.getAvailableSlots({ unit: 1 }),
    'POST',
    '/api/schedules/getslots',
    { uid: 'DEV-1', params: { unit: 1 } },
    'ordinary',
  ],
  [
    'schedules.bookSchedule',
    () => api.schedules.bookSchedule({ slot: 'S1' }),
    'POST',
    '/api/schedules/book-schedule',
    { uid: 'DEV-1', params: { slot: 'S1' } },
    'ordinary',
  ],
  [
    'forgotten.create',
    () => api.forgotten.create(),
    'POST',
    '/api/forgotten/create',
    { uid: 'DEV-1' },
    'ordinary',
  ],
  [
    'forgotten.check',
    () => api.forgotten.check(),
    'POST',
    '/api/forgotten/check',
    { uid: 'DEV-1' },
    'ordinary',
  ],
  [
    'memo.getAll',
    () => api.memo.getAll('h-1'),
    'POST',
    '/api/memo',
    { uid: 'DEV-1', hash: 'h-1', archived: false },
    'ordinary',
  ],
  [
    'memo.save',
    () => api.memo.save(memoItem),
    'POST',
    '/api/memo/write',
    {
      uid: 'DEV-1',
      id: 5,
      entity_id: 12,
      entity_data: { unit: 1 },
      msgtype: 4,
      title: 'Jejum',
      memo: 'Não comer antes',
    },
    'ordinary',
  ],
  [
    'memo.toggleArchived',
    () => api.memo.toggleArchived(5, true),
    'PUT',
    '/api/memo/toggle-archived',
    { uid: 'DEV-1', id: 5, archived: true },
    'ordinary',
  ],
  [
    'dataProxy.open, whose params override the device id',
    () => api.dataProxy.open('reports/lab', { uid: 'OTHER', file: 7 }),
    'POST',
    '/api/dataproxy/reports/lab',
    { uid: 'OTHER', file: 7 },
    'ordinary',
  ],
  [
    'attachData.getFile',
    () => api.attachData.getFile('att://1?x=2'),
    'GET',
    '/api/attachdata/getfile?uri=att%3A%2F%2F1%3Fx%3D2',
    undefined,
    'ordinary',
  ],
  [
    'attachData.getContent',
    () => api.attachData.getContent('att://1'),
    'GET',
    '/api/attachdata/getcontent?uri=att%3A%2F%2F1',
    undefined,
    'ordinary',
  ],
  [
    'prescriptions.get',
    () => api.prescriptions.get(7, 3),
    'POST',
    DRUG,
    { device: 'DEV-1', id: 3 },
    'ordinary',
  ],
  [
    'prescriptions.getAll',
    () => api.prescriptions.getAll(),
    'POST',
    '/api/prescriptions',
    { device: 'DEV-1', rowsToSkip: 0, notificationId: 0, includeExpired: false },
    'ordinary',
  ],
  [
    'prescriptions.checkStatus',
    () => api.prescriptions.checkStatus(7, 3),
    'GET',
    `${DRUG}/check-status`,
    undefined,
    'ordinary',
  ],
  [
    'prescriptions.markRead',
    () => api.prescriptions.markRead(7, 3),
    'PUT',
    `${DRUG}/read`,
    { device: 'DEV-1' },
    'ordinary',
  ],
  [
    'prescriptions.markRead silently',
    () => api.prescriptions.markRead(7, 3, true),
    'PUT',
    `${DRUG}/read`,
    { device: 'DEV-1' },
    'silent',
  ],
  [
    'prescriptions.markUnread',
    () => api.prescriptions.markUnread(7, 3),
    'PUT',
    `${DRUG}/unread`,
    { device: 'DEV-1' },
    'ordinary',
  ],
  [
    'prescriptions.countUnread',
    () => api.prescriptions.countUnread(),
    'GET',
    '/api/prescriptions/unread-count',
    undefined,
    'ordinary',
  ],
  [
    'prescriptions.requestPickup',
    () => api.prescriptions.requestPickup(7, 3, { q: 1 }),
    'POST',
    `${DRUG}/request-pickup`,
    { device: 'DEV-1', id: 3, survey: { q: 1 } },
    'ordinary',
  ],
  [
    'prescriptions.scheduleIntakes',
    () => api.prescriptions.scheduleIntakes(7, 3, 11, '2024-05-02T08:00:00'),
    'POST',
    `${DRUG}/schedule-intakes`,
    { device: 'DEV-1', id: 3, dispenseId: 11, startDate: '2024-05-02T08:00:00', localNotification: false },
    'ordinary',
  ],
  [
    'prescriptions.scheduleIntakes without reporting',
    () => api.prescriptions.scheduleIntakes(7, 3, 11, 'd', true, { every: 8 }, false),
    'POST',
    `${DRUG}/schedule-intakes`,
    {
      device: 'DEV-1',
      id: 3,
      dispenseId: 11,
      startDate: 'd',
      localNotification: true,
      definition: { every: 8 },
    },
    'silent',
  ],
  [
    'prescriptions.setIntake',
    () => api.prescriptions.setIntake(7, 3, 90, 'd', true, { title: 't', text: 'x' }),
    'PUT',
    `${DRUG}/intake/90`,
    { device: 'DEV-1', id: 3, dateTaken: 'd', done: true, note: { title: 't', text: 'x' } },
    'ordinary',
  ],
  [
    'prescriptions.setIntakeAlerts on',
    () => api.prescriptions.setIntakeAlerts(7, 3, true),
    'POST',
    `${DRUG}/enable-intake-alerts`,
    { device: 'DEV-1', id: 3, keepRead: false },
    'ordinary',
  ],
  [
    'prescriptions.setIntakeAlerts off without reporting',
    () => api.prescriptions.setIntakeAlerts(7, 3, false, false),
    'POST',
    `${DRUG}/disable-intake-alerts`,
    { device: 'DEV-1', id: 3, keepRead: true },
    'silent',
  ],
  [
    'tickets.serviceIds',
    () => api.entities.tickets.serviceIds(),
    'POST',
    '/api/appsettings/setting',
    { client: CLIENT, name: 'client.entities.tickets.services', key: 'services', path: '$[*].id' },
    'ordinary',
  ],
  [
    'tickets.services',
    () => api.entities.tickets.services(1),
    'POST',
    '/api/tickets/services',
    { client: CLIENT, device: 'DEV-1', id: 1 },
    'ordinary',
  ],
  [
    'tickets.request',
    () => api.entities.tickets.request(1, 4),
    'POST',
    '/api/tickets/request',
    { EntityId: 1, TypeId: 4 },
    'ordinary',
  ],
  [
    'tickets.checkStatus',
    () => api.entities.tickets.checkStatus(55),
    'GET',
    '/api/tickets/request/55/check-status',
    undefined,
    'ordinary',
  ],
  [
    'tickets.get',
    () => api.entities.tickets.get(55),
    'POST',
    '/api/tickets',
    { device: 'DEV-1', id: 55 },
    'ordinary',
  ],
  [
    'tickets.getAll without a filter',
    () => api.entities.tickets.getAll(),
    'POST',
    '/api/tickets',
    { device: 'DEV-1', all: true },
    'ordinary',
  ],
  [
    'tickets.getAll of a message',
    () => api.entities.tickets.getAll({ notificationId: 41 }),
    'POST',
    '/api/tickets',
    { notificationId: 41, device: 'DEV-1', all: true },
    'ordinary',
  ],
  [
    'tickets.getChunk',
    () => api.entities.tickets.getChunk(),
    'POST',
    '/api/tickets',
    { device: 'DEV-1', rowsToSkip: 0, archived: false },
    'ordinary',
  ],
  [
    'tickets.countUnread',
    () => api.entities.tickets.countUnread(),
    'GET',
    '/api/tickets/unread-count',
    undefined,
    'ordinary',
  ],
  [
    'tickets.toggleRead',
    () => api.entities.tickets.toggleRead(55, true),
    'PUT',
    '/api/tickets/request/55/toggle-read',
    { device: 'DEV-1', read: true },
    'ordinary',
  ],
  [
    'tickets.toggleArchived',
    () => api.entities.tickets.toggleArchived(55, false),
    'PUT',
    '/api/tickets/request/55/toggle-archived',
    { device: 'DEV-1', archived: false },
    'ordinary',
  ],
  [
    'checkin.events',
    () => api.checkin.events({ items: [{ id: 10, entity: 1 }] }),
    'POST',
    '/api/checkin/events',
    { device: 'DEV-1', content: { items: [{ id: 10, entity: 1 }] } },
    'ordinary',
  ],
  [
    'digitalSignature.getAllDocuments',
    () => api.digitalSignature.getAllDocuments(),
    'POST',
    '/api/digital-signature/documents',
    { device: 'DEV-1' },
    'ordinary',
  ],
  [
    'digitalSignature.getDocument',
    () => api.digitalSignature.getDocument(6),
    'POST',
    '/api/digital-signature/documents/6',
    { device: 'DEV-1', id: 6 },
    'ordinary',
  ],
  [
    'digitalSignature.getPublicKey',
    () => api.digitalSignature.getPublicKey(),
    'POST',
    '/api/digital-signature/service-public-key',
    { device: 'DEV-1' },
    'ordinary',
  ],
  [
    'digitalSignature.signDocument',
    () =>
      api.digitalSignature.signDocument({
        id: 6,
        name: 'consent.pdf',
        contentType: 'application/pdf',
        data: 'JVBE',
        provider: { uid: 'enc-u', pwd: 'enc-p' },
      }),
    'POST',
    '/api/digital-signature/sign-document',
    {
      device: 'DEV-1',
      contentType: 'application/pdf',
      id: 6,
      name: 'consent.pdf',
      data: 'JVBE',
      provider: { uid: 'enc-u', pwd: 'enc-p' },
    },
    'ordinary',
  ],
  [
    'digitalSignature.confirmSigning',
    () => api.digitalSignature.confirmSigning({ id: 6, otpCode: '123456', provider: { uid: 'u' } }),
    'POST',
    '/api/digital-signature/confirm-signing',
    { device: 'DEV-1', id: 6, otpCode: '123456', provider: { uid: 'u' } },
    'ordinary',
  ],
  [
    'digitalSignature.resendOtp',
    () => api.digitalSignature.resendOtp({ id: 6, provider: { uid: 'u' } }),
    'POST',
    '/api/digital-signature/send-otp',
    { device: 'DEV-1', id: 6, provider: { uid: 'u' } },
    'ordinary',
  ],
  [
    'calendar.getEvents',
    () => api.calendar.getEvents({ hash: '', device: 'DEV-1' }),
    'POST',
    '/api/calendar/events',
    { hash: '', device: 'DEV-1' },
    'ordinary',
  ],
  [
    'calendar.getCheckinEvents',
    () => api.calendar.getCheckinEvents(),
    'POST',
    '/api/calendar/checkin-events',
    { device: 'DEV-1' },
    'ordinary',
  ],
];

describe('user data and service operations', () => {
  // Undefined fields vanish when the body becomes JSON text, so a row leaves them out:
  // `getContent(33)` expects no `sid`. Derived fields are listed beside their source:
  // `getContents` keeps `channel: '12'` and adds `channelid: 12`, made with `Number`. A row added
  // to the table is picked up by both parameterised tests.
  it.each(OPERATIONS)('%s sends its request', async (_name, call, method, path, body) => {
    const sent = stubFetch({ json: {} });
    await call();
    // One call must send one request. A retry or a second lookup would add an entry and fail here.
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect([request.method, request.url]).toEqual([method, `${BASE}${path}`]);
    // The `GET` rows have no body, and `JSON.parse(undefined)` would throw, so an absent body is
    // compared as undefined.
    expect(request.body === undefined ? undefined : JSON.parse(request.body)).toEqual(body);
    expect(request.headers.Authorization).toBe('Bearer tok-1');
    // The language the user selected wins over the client default, `en`, which is set as well.
    expect(request.headers['x-language']).toBe('pt');
  });

  // The silent rows get there in different ways. `getFormPlacement` needs no flag, `markRead` is
  // silenced by a third argument of `true`, and `scheduleIntakes` and `setIntakeAlerts` by a last
  // argument of `false`. The flag of `markRead` thus works the other way round from that of the
  // other two.
  it.each(OPERATIONS)('%s hands a failure to the handler only when ordinary', async (...row) => {
    const [, call, , , , kind] = row;
    stubFetch(FAILED);
    const handler = vi.fn();
    webapi.setHandleError(handler);
    // The rejection is expected of both kinds: silent means unreported, not swallowed. It is
    // awaited before the reports are counted, since a count taken earlier could be 0 for either
    // kind.
    await expect(call()).rejects.toMatchObject({ status: 400 });
    // Exactly one report for an ordinary call, so a failure that passes through several layers
    // must not be announced by more than one of them.
    expect(handler).toHaveBeenCalledTimes(kind === 'ordinary' ? 1 : 0);
  });

  // The table rows for `getContent` pass `false` or leave the flag out and get `pt`. With `true`
  // the request must carry `en`, though the user's selection is still set.
  it('asks for a content in the client default language when the caller wants it', async () => {
    const sent = stubFetch({ json: {} });
    await api.userData.getContent(33, true, '');
    expect(sent[0].headers['x-language']).toBe('en');
  });

  // `data.write` changes the object it is given: `uuid` is added to the caller's own record, not
  // to a copy. A caller that reuses the record finds the field there afterwards.
  it('sets the device id on the record before writing it as JSON text', async () => {
    const sent = stubFetch({ json: { id: 3 } });
    const record: Record<string, unknown> = { unit: 1 };
    await expect(api.data.write('schedule-request', record, true)).resolves.toEqual({ id: 3 });
    expect(record.uuid).toBe('DEV-1');
    // `json` is text inside the JSON body, so it is compared character by character. `uuid` stands
    // last because it was added after `unit`, and it would be missing from the text if the record
    // had been serialised first.
    expect(JSON.parse(sent[0].body ?? '')).toEqual({
      client: CLIENT,
      key: 'schedule-request',
      json: '{"unit":1,"uuid":"DEV-1"}',
      user: true,
      uid: 'DEV-1',
    });
  });

  // The code may arrive as plain text, a JSON string or a JSON number, and the caller gets a
  // string in these three cases. `toBe` does not convert, so 4711 handed on as a number would
  // fail.
  it.each([
    [{ text: 'ABC123', contentType: 'text/plain' }, 'ABC123'],
    [{ json: 'ABC123' }, 'ABC123'],
    [{ json: 4711 }, '4711'],
  ])('reads the form code of %j as text', async (reply, code) => {
    stubFetch(reply);
    await expect(api.forms.getToken('r', 'f', 'p')).resolves.toBe(code);
  });

  // The key is not JSON: parsing it as such would throw at the leading dashes. The line break
  // inside it has to come through unchanged as well.
  it('reads the public key as text', async () => {
    stubFetch({ text: '-----BEGIN PUBLIC KEY-----\nMIIB', contentType: 'text/plain' });
    await expect(api.digitalSignature.getPublicKey()).resolves.toBe('-----BEGIN PUBLIC KEY-----\nMIIB');
  });

  // An id fills exactly one path segment. In `1/../x` the slashes become `%2F`; left as they are,
  // the URL would resolve to `/api/userdata/x`, another item. A `?` becomes `%3F`, as it would
  // otherwise start the query and cut `/unread` off the path.
  it('encodes ids in paths', async () => {
    const sent = stubFetch({ json: {} });
    await api.userData.setStatus('1/../x' as unknown as number, 3, true);
    await api.prescriptions.markUnread('a b', '?');
    expect(sent.map((r) => r.url)).toEqual([
      `${BASE}/api/userdata/1%2F..%2Fx`,
      `${BASE}/api/prescriptions/a%20b/drugs/%3F/unread`,
    ]);
  });

  // Encoding does not help with dots: `encodeURIComponent('..')` is still `..`, and URL resolution
  // would remove the segment before it. The `setIntake` row has valid ids in front and only the
  // third one bad, so the intake id must be checked too.
  it.each([
    ['..', () => api.userData.setStatus('..' as unknown as number, 3, true)],
    ['.', () => api.userData.setEventState('.', '1')],
    ['', () => api.entities.tickets.toggleRead('', true)],
    ['..', () => api.prescriptions.markUnread('..', '..')],
    ['..', () => api.prescriptions.setIntake(7, 3, '..', NOW, true)],
    ['.', () => api.digitalSignature.getDocument('.')],
  ])('refuses the path id %j with a rejection before sending anything', async (_id, call) => {
    const sent = stubFetch({ json: {} });
    // A rejection is required, not a throw from the call itself, which a `catch` on the promise
    // would miss. In `userData`, `setStatus` and `setEventState` get this from being `async`.
    await expect(call()).rejects.toBeInstanceOf(TypeError);
    expect(sent).toEqual([]);
  });

  // Unlike an id, a route may have several segments, as `reports/lab` does in the table, so its
  // slashes cannot simply be encoded. Here `a//b` has an empty segment in the middle, and
  // `reports/..` ends in one that leads back out of `reports`.
  it.each(['../account/logout', 'a//b', './x', '', 'reports/..'])(
    'refuses the data-proxy route %j before sending anything',
    async (route) => {
      const sent = stubFetch({ json: {} });
      await expect(api.dataProxy.open(route, {})).rejects.toBeInstanceOf(TypeError);
      expect(sent).toEqual([]);
    },
  );

  // Success is judged by the HTTP status, not by the content. The stub gives no failing status, so
  // `{ error: 'nofile' }` resolves like another reply, and a caller of `getFile` has to look at
  // `error` itself.
  it('treats a reply with an error as a success', async () => {
    stubFetch({ json: { error: 'nofile' } });
    const handler = vi.fn();
    webapi.setHandleError(handler);
    await expect(api.attachData.getFile('att://1')).resolves.toEqual({ error: 'nofile' });
    expect(handler).not.toHaveBeenCalled();
  });
});
