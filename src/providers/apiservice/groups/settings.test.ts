/*
 * Checks the requests that the settings, device and trace calls of `webapi` send, and what they do
 * with the replies. Each request test stubs fetch first, makes the call and then reads the
 * recorded requests from `sent`. The calls share state through `webapi`, the identity values and
 * the browser storage, so `beforeEach` puts the same values back before every test. Named settings
 * share one address and are told apart by their body, which is why most of the settings tests
 * compare bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppUuid, setDtk } from '../../../core/identity';
import { UserDevice } from '../../../data/user-device';
import { type SentRequest, stubFetch } from '../../../testing/fetch';
import { SessionStorage } from '../../storage/session-storage';
import { KeyLocalStorage } from '../../storage/web-key-store';
import { webapi } from '../webapi';
import { filterId } from './filter-id';

/**
 * Has a path of its own ("/27"), so the address checks also show that the base path is kept in
 * front of "/api".
 */
const BASE = 'http://api.test/27';
const CLIENT = '7c1e4a92-3b5d-4f60-9a8e-2d41c7b0e5f3';

// Several tests change this state: the client settings write `cmd.url` and the default language,
// and the push token calls replace the device id. Without the reset, the outcome of a test would
// depend on those run before it. The two languages differ so that the language header shows which
// one a call used.
beforeEach(() => {
  window.Quorvane = { appSettings: { uid: CLIENT, url: BASE } };
  webapi.setBaseUrl(BASE);
  webapi.setHandleError(() => {});
  webapi.setDeviceId('DEV-1');
  webapi.setUserSelectedLanguage('en');
  webapi.setClientDefaultLanguage('pt');
  webapi.cmd.url = '';
  setAppUuid('APP-UUID');
  setDtk('dtk-1');
  SessionStorage.setStore(new KeyLocalStorage());
  localStorage.clear();
});

// Undoes the globals and spies set through `vi`, so that a stub does not reach the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Reads the body back from its JSON text. Fields that were undefined are gone by then, so a field
 * found here was really sent.
 */
function body(request: SentRequest): unknown {
  return JSON.parse(request.body ?? '');
}

const entities = webapi.entities;

// Each reader must send exactly the setting name, id and filter of its row. The tests after the
// table cover filters built from several fields and the ids that are refused.
describe('named settings', () => {
  // reader, name, id, path (undefined: no field), default language
  const READERS: ReadonlyArray<
    [string, () => Promise<unknown>, string, number | undefined, string | undefined, boolean]
  > = [
    [
      'channelCategories',
      () => webapi.appSettings.channelCategories(),
      'client.channelCategories',
      0,
      '$[?(@.allowSubscribe == true)]',
      false,
    ],
    [
      'allEntitiesSimple',
      () => entities.allEntitiesSimple(),
      'client.entities.simple',
      undefined,
      undefined,
      false,
    ],
    [
      'entitiesSimple()',
      () => entities.entitiesSimple(),
      'client.entities.simple',
      0,
      '$[?(@.parent_id == null)]',
      false,
    ],
    ['entitiesSimple(4)', () => entities.entitiesSimple(4), 'client.entities.simple', 4, undefined, false],
    [
      'childEntities',
      () => entities.childEntities(4, true),
      'client.entities.simple',
      0,
      '$[?(@.parent_id == 4)]',
      true,
    ],
    ['entities', () => entities.entities(4, true), 'client.entities.details', 4, undefined, true],
    [
      'withSchedule',
      () => entities.withSchedule(),
      'client.entities.details.schedule',
      undefined,
      undefined,
      false,
    ],
    ['indoor', () => entities.indoor(), 'app.entities.indoor', 0, undefined, false],
    [
      'professionals.list',
      () => entities.professionals.list(9, true),
      'client.professionals',
      9,
      undefined,
      true,
    ],
    [
      'professionals.listSimple',
      () => entities.professionals.listSimple(),
      'client.professionals.simple',
      0,
      undefined,
      false,
    ],
    [
      'professionals.entities',
      () => entities.professionals.entities(9),
      'client.entities.simple',
      0,
      '$.[?(@.professionals..id == 9)]',
      false,
    ],
    [
      'professionals.specialities',
      () => entities.professionals.specialities(9),
      'client.entities.specialities',
      0,
      '$.[?(@.professionals..id == 9)]',
      false,
    ],
    [
      'professionals.modalities',
      () => entities.professionals.modalities('9'),
      'client.entities.modalities',
      0,
      '$.[?(@.professionals..id == 9)]',
      false,
    ],
    [
      'professionals.procedures',
      () => entities.professionals.procedures(9),
      'client.entities.procedures',
      0,
      '$.[?(@.professionals..id == 9)]',
      false,
    ],
    ['agreements.list', () => entities.agreements.list(2, true), 'client.agreements', 2, undefined, true],
    [
      'agreements.listSimple',
      () => entities.agreements.listSimple(),
      'client.agreements.simple',
      undefined,
      undefined,
      false,
    ],
    [
      'specialities.agreements',
      () => entities.specialities.agreements(10, 1),
      'client.entities.agreements',
      1,
      '$.agreements[?(@.specialities..id == 10)]',
      false,
    ],
    [
      'specialities.professionals',
      () => entities.specialities.professionals(10, 1),
      'client.entities.professionals',
      1,
      '$.professionals[?(@.specialities..id == 10)]',
      false,
    ],
    [
      'specialities.list',
      () => entities.specialities.list(),
      'client.entities.specialities',
      0,
      undefined,
      false,
    ],
    [
      'procedures.agreements',
      () => entities.procedures.agreements(20, 1),
      'client.entities.agreements',
      1,
      '$.agreements[?(@.procedures..id == 20)]',
      false,
    ],
    [
      'procedures.professionals',
      () => entities.procedures.professionals(20, 1),
      'client.entities.professionals',
      1,
      '$.professionals[?(@.procedures..id == 20)]',
      false,
    ],
    [
      'procedures.list',
      () => entities.procedures.list(0, true),
      'client.entities.procedures',
      0,
      undefined,
      true,
    ],
    [
      'mapped.entitiesList',
      () => entities.mapped.entitiesList('units'),
      'client.app.units',
      0,
      undefined,
      false,
    ],
    [
      'mapped.entityDetail',
      () => entities.mapped.entityDetail('units.details', 3, true),
      'client.app.units.details',
      3,
      undefined,
      true,
    ],
  ];

  // Each row is spread over the parameters, and its first text names the test.
  it.each(READERS)('%s reads its setting', async (_name, read, name, id, path, defaultLanguage) => {
    const sent = stubFetch({ json: [] });
    await read();
    expect(sent[0].url).toBe(`${BASE}/api/appsettings/setting`);
    // Starts with the fields every reader sends; id and path are added only where the row has
    // them. So `allEntitiesSimple` expects neither, while `entitiesSimple()` expects id 0 and a
    // filter. A reader that sends an id its row does not list fails the comparison.
    const expected: Record<string, unknown> = { client: CLIENT, name, key: '' };
    // Compared with undefined because 0 is a real id here, the one that asks for all records; a
    // plain truth test would drop it.
    if (id !== undefined) expected.id = id;
    if (path !== undefined) expected.path = path;
    expect(body(sent[0])).toEqual(expected);
    // A row ending in true must go out in the client's default language "pt", the others in the
    // user's "en".
    expect(sent[0].headers['x-language']).toBe(defaultLanguage ? 'pt' : 'en');
  });

  // Only fields with a usable value become conditions, joined with "&&". An `apptId` of 0 and an
  // `enableSchd` of false add nothing, and the text "7" is written as the bare number 7. With no
  // condition left there is no filter at all.
  it.each([
    [{ unitId: 12, apptId: 0 }, '$[?(@.unitId == 12)]'],
    [
      { unitId: 12, profId: 301, enableSchd: true },
      '$[?(@.unitId == 12 && @.profId == 301 && @.enableSchd == true)]',
    ],
    [{ examId: '7', enableSchd: false }, '$[?(@.examId == 7)]'],
    [{}, undefined],
  ])('mappings of %j filter with %s', async (filter, path) => {
    const sent = stubFetch({ json: [] });
    await entities.mapped.mappings(filter);
    const sentBody = body(sent[0]) as Record<string, unknown>;
    expect(sentBody.path).toBe(path);
    // For the empty filter the body must lack the field itself, which makes the server hand back
    // the whole setting.
    expect('path' in sentBody).toBe(path !== undefined);
  });

  // Ids are written into the filter as plain text, so "12 || true" would change what the filter
  // selects. Each row breaks the whole-number rule in its own way: a fraction, an expression, a
  // minus sign in a text, no value, and an expression inside the mappings.
  it.each([
    ['a fraction', () => entities.childEntities(1.5)],
    ['an expression', () => entities.professionals.entities('1) || (@.x')],
    ['a negative text', () => entities.specialities.agreements('-1', 1)],
    ['a missing id', () => entities.procedures.professionals(undefined, 1)],
    ['a text in the mappings', () => entities.mapped.mappings({ unitId: '12 || true' })],
  ])('rejects %s before anything is sent', async (_name, read) => {
    const sent = stubFetch({ json: [] });
    // `read()` must return a rejected promise: an error thrown directly would escape here before
    // `expect` had anything to check.
    await expect(read()).rejects.toBeInstanceOf(TypeError);
    // The refusal has to come before the request, not from the server's answer.
    expect(sent).toHaveLength(0);
  });

  // A text goes through `Number`, which drops leading zeros: "0012" gives "12". Zero passes, since
  // it is a whole number too.
  it.each([
    [12, '12'],
    ['0012', '12'],
    [0, '0'],
  ])('writes the whole number %j as %s', (value, text) => {
    expect(filterId(value)).toBe(text);
  });
});

describe('client settings', () => {
  // Besides handing on the reply, `get` changes shared state: it stores the sign-in address in
  // `cmd.url` and the language for later default-language calls.
  it('keeps the external sign-in address and the default language, and resolves with the reply', async () => {
    const reply = {
      features: { register: { cmdUrl: 'https://cmd.example' } },
      languageDefaultIsoCode: 'es',
      languages: [{ isoCode: 'es' }],
    };
    const sent = stubFetch({ json: reply });
    await expect(webapi.appSettings.get(CLIENT)).resolves.toEqual(reply);
    expect(sent[0].url).toBe(`${BASE}/api/appsettings/${CLIENT}`);
    expect(webapi.cmd.url).toBe('https://cmd.example');
    // The next call in the default language carries the one just given.
    await webapi.apiGet('/x', true);
    // `beforeEach` set "pt", so "es" can only come from the reply; `sent[1]` is the request for
    // "/x".
    expect(sent[1].headers['x-language']).toBe('es');
  });

  it('accepts features without a register group and reads what is there', async () => {
    // Set to a value of its own so that an address left alone can be told from one that was
    // cleared.
    webapi.cmd.url = 'kept';
    const reply = { features: { chat: { enabled: true } }, languageDefaultIsoCode: 'ca' };
    stubFetch({ json: reply });
    await expect(webapi.appSettings.get(CLIENT)).resolves.toEqual(reply);
    expect(webapi.cmd.url).toBe('kept');
  });

  // The request itself succeeds here and only its content is unusable. The caller gets the
  // rejection, and the central error handler must stay out of it.
  it('rejects a reply that holds no features record, without the handler', async () => {
    stubFetch({ json: { languageDefaultIsoCode: 'ca' } });
    const handler = vi.fn();
    webapi.setHandleError(handler);
    await expect(webapi.appSettings.get(CLIENT)).rejects.toBeInstanceOf(Error);
    expect(handler).not.toHaveBeenCalled();
  });

  // Both calls send the client's uid, but under different names: `id` for the about text, `client`
  // for the countries.
  it('asks for the about text and the countries of the client', async () => {
    const sent = stubFetch({ json: {} });
    await webapi.appSettings.about();
    await webapi.appSettings.countries(CLIENT);
    expect(sent.map((r) => [r.url, body(r)])).toEqual([
      [`${BASE}/api/appsettings/about`, { id: CLIENT }],
      [`${BASE}/api/appsettings/countries`, { client: CLIENT }],
    ]);
  });
});

describe('device and trace', () => {
  // `as const` keeps the names as literal types, which lets `webapi.device[name]` type-check as a
  // method call.
  it.each([
    ['updatePushToken', '/api/device/UpdatePushToken'],
    ['updatePushToken2', '/api/device/UpdatePushToken2'],
  ] as const)('%s takes the record uuid as device id and sends an error on a copy', async (name, path) => {
    const sent = stubFetch({ json: {} });
    const record = new UserDevice(CLIENT, undefined, true);
    record.pushToken = 'push-1';
    await webapi.device[name](record);
    await webapi.device[name](record, 'no permission');
    // The device id was "DEV-1" before the calls, so this shows that the record's uuid has
    // replaced it.
    expect(webapi.deviceId()).toBe('APP-UUID');
    expect(sent[0].url).toBe(`${BASE}${path}`);
    expect(sent[0].headers.Authorization).toBeDefined();
    expect(body(sent[0])).toMatchObject({ pushToken: 'push-1' });
    expect(body(sent[0])).not.toHaveProperty('error');
    expect(body(sent[1])).toMatchObject({ pushToken: 'push-1', error: 'no permission' });
    // The same record served both calls. Had the error been written onto it, a later update
    // without an error would still send the old one.
    expect(record).not.toHaveProperty('error');
  });

  it('traces with the device token, client and device id, and swallows a failure', async () => {
    const sent = stubFetch('network');
    // `trace` returns nothing, so there is no promise to await and no failure for the caller to
    // catch.
    expect(webapi.feedback.trace({ step: 1 })).toBeUndefined();
    // Polls until the request is recorded, as it may go out only after `trace` has returned. A
    // failure that was not swallowed would surface as an unhandled rejection, which Vitest reports
    // as an error.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].url).toBe(`${BASE}/api/feedback/trace`);
    expect(body(sent[0])).toEqual({ token: 'dtk-1', ClientId: CLIENT, uuid: 'DEV-1', data: { step: 1 } });
  });
});
