import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webapi } from '../providers/apiservice/webapi';
import { SessionStorage } from '../providers/storage/session-storage';
import { KeyLocalStorage } from '../providers/storage/web-key-store';
import { stubFetch } from '../testing/fetch';
import { Entities, EntityDetailsTypes, EntityListTypes } from './entities';
import { EntityGroupedItem } from './entity-grouped-item';
import { EntityItem } from './entity-item';
import { UnitItem } from './unit-item';

const BASE = 'http://api.test/27';

const names = (sent: ReturnType<typeof stubFetch>) => sent.map((r) => JSON.parse(r.body ?? '').name);

beforeEach(() => {
  window.Quorvane = { appSettings: { uid: 'client-1', url: BASE } };
  webapi.setBaseUrl(BASE);
  webapi.setHandleError(() => {});
  SessionStorage.setStore(new KeyLocalStorage());
  Entities.clearListsCache();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('entity records', () => {
  it('reads a unit with its address, coordinates, ticket radius and check-in limits', () => {
    const unit = new UnitItem({
      id: 1,
      name: 'Hospital',
      description: '<p>d</p>',
      scheduleEnabled: 1,
      externalRef: 'HUL',
      translated: true,
      img: '<p><img src="https://cdn.example/a.jpg"><img src="https://cdn.example/b.jpg"></p>',
      parentId: 4,
      address: 'Rua 1',
      zipCode: '1000-001',
      city: 'Lisboa',
      country: 'Portugal',
      lat: 38.7,
      lng: -9.1,
      phone: '+351',
      email: 'h@x.pt',
      radius: 500,
      checkin: { minPrecedence: 60, maxPrecedence: 15 },
    });
    expect(unit).toMatchObject({
      id: 1,
      name: 'Hospital',
      externalRef: 'HUL',
      parentId: 4,
      zip_code: '1000-001',
      coordinates: { lat: 38.7, lng: -9.1 },
      tickets: { radius: 500 },
      checkin: { minPrecedence: 60, maxPrecedence: 15 },
    });
    expect(unit.translated()).toBe(true);
    expect(unit.thumbImg()).toBe('https://cdn.example/a.jpg');
  });

  it.each([
    ['a zero latitude', 'coordinates', { lat: 0, lng: -9.1 }],
    ['no radius', 'tickets', { radius: undefined }],
    ['a zero radius', 'tickets', { radius: 0 }],
    ['a null check-in', 'checkin', { checkin: null }],
  ])('gives a unit with %s no %s', (_name, member, fields) => {
    const unit = new UnitItem({ id: 1, lat: 38.7, lng: -9.1, radius: 1, checkin: {}, ...fields });
    expect(unit[member as 'coordinates' | 'tickets' | 'checkin']).toBeUndefined();
  });

  it.each([
    ['HTML without a picture', '<p>no picture</p>'],
    ['no HTML', undefined],
  ])('leaves the thumbnail empty for %s', (_name, img) => {
    expect(new EntityItem({ id: 1, img }).thumbImg()).toBe('');
  });

  it('keeps the group of a grouped entry', () => {
    expect(new EntityGroupedItem({ id: 101, groupId: 10 }).groupId).toBe(10);
  });
});

describe('the entity cache', () => {
  it('loads a list once, again when forced, and builds it with the type class', async () => {
    const sent = stubFetch({ json: [{ id: 1, lat: 1, lng: 2 }, { id: 2 }] });
    const first = await Entities.get(EntityListTypes.Units);
    const second = await Entities.get(EntityListTypes.Units);
    expect(second).toBe(first);
    expect(first.map((unit) => unit instanceof UnitItem && unit.id)).toEqual([1, 2]);
    await Entities.get(EntityListTypes.Units, true);
    expect(names(sent)).toEqual(['client.app.units', 'client.app.units']);
    expect(JSON.parse(sent[0].body ?? '').id).toBe(0);
  });

  it.each([
    [EntityListTypes.Appointments, EntityGroupedItem],
    [EntityListTypes.ExamGroups, EntityItem],
    [EntityListTypes.Agreements, EntityGroupedItem],
  ])('builds %s with its class', async (type, ctor) => {
    stubFetch({ json: [{ id: 1 }] });
    const [item] = await Entities.get(type);
    expect(item.constructor).toBe(ctor);
  });

  it('loads every list again after the cache is cleared', async () => {
    const sent = stubFetch({ json: [] });
    await Entities.get(EntityListTypes.Professionals);
    await Entities.get(EntityListTypes.Exams);
    Entities.clearListsCache();
    await Entities.get(EntityListTypes.Professionals);
    await Entities.get(EntityListTypes.Exams);
    expect(names(sent)).toEqual([
      'client.app.professionals',
      'client.app.exams',
      'client.app.professionals',
      'client.app.exams',
    ]);
  });

  it('does not keep a list whose load began before the cache was cleared', async () => {
    const sent = stubFetch(
      { json: [{ id: 1, name: 'Cardiology' }] },
      { json: [{ id: 1, name: 'Cardiologia' }] },
    );
    const early = Entities.get(EntityListTypes.AppointmentGroups);
    Entities.clearListsCache();
    await expect(early).resolves.toMatchObject([{ name: 'Cardiology' }]);
    expect(Entities.listEntities.appointmentgroups.list).toBeUndefined();
    await expect(Entities.get(EntityListTypes.AppointmentGroups)).resolves.toMatchObject([
      { name: 'Cardiologia' },
    ]);
    expect(sent).toHaveLength(2);
  });

  it('keeps the earlier list when a forced load fails, and rejects', async () => {
    stubFetch({ json: [{ id: 1 }] }, { status: 500, json: {} });
    const list = await Entities.get(EntityListTypes.AgreementGroups);
    await expect(Entities.get(EntityListTypes.AgreementGroups, true)).rejects.toMatchObject({ status: 500 });
    expect(Entities.listEntities.agreementgroups.list).toBe(list);
  });

  it.each([
    ['an empty list', []],
    ['an empty reply', undefined],
    ['null', null],
  ])('resolves a detail with no value for %s, never caching', async (_name, reply) => {
    const sent = stubFetch(reply === undefined ? { text: '' } : { json: reply });
    await expect(Entities.getDetail(EntityDetailsTypes.ExamDetails, 3)).resolves.toBeUndefined();
    await Entities.getDetail(EntityDetailsTypes.ExamDetails, 3);
    expect(sent).toHaveLength(2);
  });

  it('makes a unit for unit details and an entry for the others, in the language asked for', async () => {
    webapi.setUserSelectedLanguage('en');
    webapi.setClientDefaultLanguage('pt');
    const sent = stubFetch({ json: { id: 3, name: 'Porto', lat: 41, lng: -8 } });
    const unit = await Entities.getDetail(EntityDetailsTypes.UnitDetails, 3, true);
    const professional = await Entities.getDetail(EntityDetailsTypes.ProfessionalDetails, 3);
    expect(unit).toBeInstanceOf(UnitItem);
    expect(unit?.coordinates).toEqual({ lat: 41, lng: -8 });
    expect(professional?.constructor).toBe(EntityItem);
    expect(sent.map((r) => [JSON.parse(r.body ?? '').name, r.headers['x-language']])).toEqual([
      ['client.app.units.details', 'pt'],
      ['client.app.professionals.details', 'en'],
    ]);
  });

  it('hands an entry over through a slot until a page clears it', () => {
    const professional = new EntityItem({ id: 301, name: 'Dra. Marta' });
    Entities.currentProfessional = professional;
    expect(Entities.currentProfessional).toBe(professional);
    Entities.currentProfessional = undefined;
    expect([Entities.currentUnit, Entities.currentAppointment, Entities.currentExam]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
