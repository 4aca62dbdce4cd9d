// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_CLIENT } from '../fixtures/client';
import { type SampleServer, startSampleServer } from '../index';

const CLIENT = SAMPLE_CLIENT.id;

describe('sample client settings', () => {
  let server: SampleServer;
  const setting = async (body: object) => {
    const reply = await fetch(`${server.url}/27/api/appsettings/setting`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ client: CLIENT, key: '', ...body }),
    });
    return { status: reply.status, json: await reply.json() };
  };
  const ids = (list: Array<{ id: number }>) => list.map((entry) => entry.id);

  beforeEach(async () => {
    server = await startSampleServer();
  });
  afterEach(() => server.close());

  it('answers the full features record with the external sign-in address and the languages', async () => {
    const reply = await (await fetch(`${server.url}/27/api/appsettings/${CLIENT}`)).json();
    expect(Object.keys(reply.features)).toHaveLength(25);
    expect(reply.features.register.cmdUrl).toBe(`${server.secureUrl}/cmd/login`);
    expect(reply.languageDefaultIsoCode).toBe('pt');
    expect(reply.languages.map((l: { isoCode: string }) => l.isoCode)).toEqual(['pt', 'en', 'es', 'ca']);
    expect((await fetch(`${server.url}/27/api/appsettings/other`)).status).toBe(404);
  });

  it('answers a features record a test has changed', async () => {
    server.state.settings.features = { chat: { enabled: false } };
    const reply = await (await fetch(`${server.url}/27/api/appsettings/${CLIENT}`)).json();
    expect(reply.features).toEqual({ chat: { enabled: false } });
  });

  it.each([
    ['the top units', { name: 'client.entities.simple', id: 0, path: '$[?(@.parent_id == null)]' }, [1, 3]],
    [
      'the units of a professional',
      { name: 'client.entities.simple', id: 0, path: '$.[?(@.professionals..id == 303)]' },
      [2, 3],
    ],
    [
      'the agreements of a speciality at a unit',
      { name: 'client.entities.agreements', id: 2, path: '$.agreements[?(@.specialities..id == 12)]' },
      [401, 402],
    ],
    [
      'the categories open to subscription',
      { name: 'client.channelCategories', id: 0, path: '$[?(@.allowSubscribe == true)]' },
      [2, 3],
    ],
    ['a mapped list', { name: 'client.app.appointments', id: 0 }, [101, 102, 103]],
  ])('reads %s', async (_name, body, expected) => {
    const { status, json } = await setting(body);
    expect(status).toBe(200);
    expect(ids(json)).toEqual(expected);
  });

  it('answers one record for an id, null for an unknown one', async () => {
    expect((await setting({ name: 'client.app.units.details', id: 3 })).json).toMatchObject({
      id: 3,
      city: 'Porto',
    });
    expect((await setting({ name: 'client.app.units.details', id: 99 })).json).toBeNull();
  });

  it('filters the mapping rows the way the app asks', async () => {
    const { json } = await setting({
      name: 'client.app.mappings',
      id: 0,
      path: '$[?(@.unitId == 2 && @.apptId == 102)]',
    });
    expect(json).toEqual([expect.objectContaining({ unitId: 2, apptId: 102, enableSchd: false })]);
  });

  it.each([
    ['an unknown setting', { name: 'client.nothing', id: 0 }, 404],
    ['a filter of another shape', { name: 'client.app.units', id: 0, path: '$..name' }, 400],
    ['another client', { client: 'other', name: 'client.app.units', id: 0 }, 404],
  ])('refuses %s', async (_name, body, status) => {
    expect((await setting(body)).status).toBe(status);
  });

  it('answers the countries and the about text', async () => {
    const post = (path: string, body: object) =>
      fetch(`${server.url}/27${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json());
    const countries = await post('/api/appsettings/countries', { client: CLIENT });
    expect(countries.default).toBe('+351');
    expect(countries.countries[0]).toEqual({
      code: '+351',
      name: 'Portugal',
      phoneFormat: '#########',
      phoneLength: 9,
    });
    expect((await post('/api/appsettings/about', { id: CLIENT })).value).toContain('Ulmira');
  });
});
