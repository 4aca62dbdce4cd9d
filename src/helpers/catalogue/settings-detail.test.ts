/*
 * Runs the settings-based detail model against stubbed requests and checks the sections, booking
 * conditions and links it arrives at. The fixture records name many related rows by id alone, the
 * lookup stubs supply the rest, and a unit fixture cuts the lists down. Constructing a model
 * starts its load, so a page test sets its stubs and hand-over first, then waits for the busy flag
 * to clear before it reads the observables, and disposes the page. The URL hash and the
 * CacheEntities statics are shared between tests, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import { CacheEntities } from '../../data/cache-entities';
import { EntityItem } from '../../data/entity-item';
import type { UnitDetailsRecord } from '../../providers/apiservice/groups/entities-wire';
import { webapi } from '../../providers/apiservice/webapi';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { Renderers } from '../renderers';
import { examGroupsAtUnit, SettingsDetailModel, type SettingsRecord } from './settings-detail';
import {
  AGREEMENT_DETAIL_OLD,
  PROCEDURE_DETAIL_OLD,
  PROFESSIONAL_DETAIL_OLD,
  SPECIALITY_DETAIL_OLD,
} from './settings-kinds';

const PICTURE = '<p><img src="https://x.example/u.svg"></p>';

/**
 * A function, not a constant, because the model completes the fetched record in place and a shared
 * object would carry filled-in names into the next test. Unit 1 and the specialities lack names
 * and depend on the lookup; unit 2 is absent from the lookup and must keep its own.
 */
const agreement = (): SettingsRecord => ({
  id: 401,
  name: 'Médis',
  group_name: 'Seguros de saúde',
  scheduling_enabled: true,
  entities: [
    { id: 1, description: PICTURE },
    { id: 2, name: 'Oeiras' },
  ],
  professionals: [
    { id: 301, name: 'Marta', description: PICTURE },
    { id: 302, name: 'Rui' },
  ],
  specialities: [{ id: 10 }, { id: 11 }],
  modalities: [
    { id: 20, name: 'Imagiologia', procedures: [{ id: 201, name: 'Eco', scheduling_enabled: true }] },
    { id: 21, name: 'Análises', procedures: [{ id: 203, name: 'Hemograma', scheduling_enabled: false }] },
  ],
});

/**
 * The procedures are bare ids. Their modality comes from the lookup (201 and 202 under 20, 203
 * under 21), and the exam groups are built from it.
 */
const professional = (): SettingsRecord => ({
  id: 301,
  name: 'Marta',
  scheduling_enabled: true,
  entities: [{ id: 1, description: '' }, { id: 3 }, { id: 2, name: 'Oeiras', description: PICTURE }],
  specialities: [{ id: 10 }, { id: 11 }],
  procedures: [{ id: 201 }, { id: 202 }, { id: 203 }],
});

/**
 * Overlaps the items only in part: speciality 10, professional 302 and exam 201 match, while exam
 * 999 belongs to no item and must not appear. The modality without procedures must leave no empty
 * group.
 */
const UNIT: UnitDetailsRecord = {
  id: 3,
  name: 'Porto',
  scheduling_enabled: false,
  specialities: [{ id: 10 }],
  professionals: [{ id: 302 }],
  modalities: [
    { id: 20, name: 'Imagem no Porto', procedures: [{ id: 201 }, { id: 999 }] },
    { name: 'Vazia', procedures: [] },
  ],
};

let app: AppViewModel;

function stubLookups(): void {
  vi.spyOn(webapi.entities, 'entitiesSimple').mockResolvedValue([
    { id: 1, name: 'Lisboa', scheduling_enabled: true },
    { id: 3, name: 'Porto', description: '<p>Porto</p>', scheduling_enabled: true },
  ]);
  // One stub serves two uses: id 0 answers with the whole list that completes other records,
  // another id with the single record a speciality page shows. The cast lets it return both
  // shapes.
  vi.spyOn(webapi.entities.specialities, 'list').mockImplementation((async (id: number) =>
    id === 0
      ? [
          { id: 10, name: 'Cardiologia', scheduling_enabled: true },
          { id: 11, name: 'Dermatologia', scheduling_enabled: false },
        ]
      : { id, name: `Speciality ${id}`, scheduling_enabled: true }) as never);
  // A single exam is answered as not bookable, unlike the same exam in the list, which gives the
  // card test its negative case.
  vi.spyOn(webapi.entities.procedures, 'list').mockImplementation((async (id: number) =>
    id === 0
      ? [
          { id: 201, name: 'Eco', scheduling_enabled: true, modality: 20 },
          { id: 202, name: 'TAC', scheduling_enabled: true, modality: 20 },
          { id: 203, name: 'Hemograma', scheduling_enabled: true, modality: 21 },
        ]
      : { id, name: `Exam ${id}`, scheduling_enabled: false }) as never);
}

beforeEach(() => {
  app = appWithTexts('en');
  // Booking needs the scheduler feature; without it canBook and cardBookable are false whatever
  // the records say.
  setFeatures(app, [['scheduler', 'enabled'], true]);
  stubLookups();
  // The model starts the renderers without awaiting them, so the stub keeps their work from
  // running on into a test.
  vi.spyOn(Renderers, 'all').mockResolvedValue();
  window.location.hash = '';
});

afterEach(() => {
  vi.restoreAllMocks();
  // A lookup or professional left here would reach the next test: a professional page takes a
  // handed-over record with the same id and units instead of making its request.
  CacheEntities.current = undefined;
  CacheEntities.currentProfessional = undefined;
});

/**
 * The constructor returns no promise for its load, so the end is seen by polling. The flag also
 * clears after a failed load, which the failure test relies on.
 */
const done = () => vi.waitFor(() => expect(app.isBusy()).toBe(false));
const rowNames = (rows: ReadonlyArray<{ name?: string }>) => rows.map((row) => row.name);

describe('the settings-based agreement page', () => {
  it('opened from a list: every section of the record, completed by the lookup', async () => {
    const list = vi.spyOn(webapi.entities.agreements, 'list').mockResolvedValue(agreement());
    const page = new SettingsDetailModel(app, AGREEMENT_DETAIL_OLD, { entityid: '0', id: '401' });
    await done();
    // The route's text '401' reaches the request as a number; false is the starting value of
    // showOriginal.
    expect(list).toHaveBeenCalledWith(401, false);
    expect(page.record()?.group_name).toBe('Seguros de saúde');
    expect(page.entities().map((u) => [u.name, u.imageSource])).toEqual([
      ['Lisboa', 'https://x.example/u.svg'],
      ['Oeiras', ''],
    ]);
    expect(page.professionals().map((p) => p.imageSource)).toEqual(['https://x.example/u.svg', '']);
    expect(rowNames(page.specialities())).toEqual(['Cardiologia', 'Dermatologia']);
    expect(rowNames(page.modalities())).toEqual(['Imagiologia', 'Análises']);
    expect(page.isCacheOwner).toBe(true);

    // Unit 0: the unit condition counts as met; the row's own switch still counts.
    const [cardiologia, dermatologia] = page.specialities();
    expect([page.canBook(cardiologia), page.canBook(dermatologia)]).toEqual([true, false]);
    page.scheduleSpeciality(cardiologia);
    // Unit 0, speciality 10, no exam, no professional, agreement 401. An agreement page takes the
    // last number from the route, not from the record.
    expect(window.location.hash).toBe('#/schedule/0/10/0/0/401');
    page.scheduleProcedure(page.modalities()[0].procedures[0]);
    expect(window.location.hash).toBe('#/schedule/0/0/201/0/401');
    page.goToProfessional(page.professionals()[0]);
    // The row itself is handed over before the hash changes. It has no units, so the professional
    // page would still fetch the full record.
    expect(CacheEntities.currentProfessional).toMatchObject({ id: 301 });
    expect(window.location.hash).toBe('#/professionals/0/301');
    page.goToEntity(page.entities()[0]);
    expect(window.location.hash).toBe('#/map/1');

    // canBook is a plain function that reads the feature on each call, so the change shows at once
    // on the page already built.
    setFeatures(app, [['scheduler', 'enabled'], false]);
    expect(page.canBook(cardiologia)).toBe(false);
    // This page filled the lookup and so owns it; disposing the page releases it.
    page.dispose();
    expect(CacheEntities.current).toBeUndefined();
  });

  it('opened from a unit: no units, the rest narrowed to the unit, booking only where the unit books', async () => {
    vi.spyOn(webapi.entities.agreements, 'list').mockResolvedValue(agreement());
    const unit = vi.spyOn(webapi.entities, 'entities').mockResolvedValue(UNIT);
    const page = new SettingsDetailModel(app, AGREEMENT_DETAIL_OLD, { entityid: '3', id: '401' });
    await done();
    expect(unit).toHaveBeenCalledWith(3);
    expect(page.entities()).toEqual([]);
    expect(rowNames(page.specialities())).toEqual(['Cardiologia']);
    expect(rowNames(page.professionals())).toEqual(['Rui']);
    // The group's id and name come from the unit's modality, the exam row from the agreement. Exam
    // 999 is not in the agreement and 203 is not at the unit, so both drop out.
    expect(page.modalities()).toEqual([
      { id: 20, name: 'Imagem no Porto', procedures: [{ id: 201, name: 'Eco', scheduling_enabled: true }] },
    ]);
    // Agreement and speciality both take bookings; the unit's own switch alone makes this false.
    expect(page.canBook(page.specialities()[0])).toBe(false);
    // The action only builds the link and does not consult canBook, so the hash still changes.
    page.scheduleSpeciality(page.specialities()[0]);
    expect(window.location.hash).toBe('#/schedule/3/10/0/0/401');
    page.dispose();
  });

  it('without units shows only the card', async () => {
    // The other lists stay filled in this record, which shows that the empty unit list alone hides
    // them.
    vi.spyOn(webapi.entities.agreements, 'list').mockResolvedValue({ ...agreement(), entities: [] });
    const page = new SettingsDetailModel(app, AGREEMENT_DETAIL_OLD, { entityid: '0', id: '401' });
    await done();
    expect(page.record()?.name).toBe('Médis');
    expect([
      page.hasEntities(),
      page.hasProfessionals(),
      page.hasSpecialities(),
      page.hasModalities(),
    ]).toEqual([false, false, false, false]);
    page.dispose();
  });

  it('keeps the card empty for an empty reply, and stops on a failed request', async () => {
    const list = vi.spyOn(webapi.entities.agreements, 'list').mockResolvedValueOnce(null);
    const empty = new SettingsDetailModel(app, AGREEMENT_DETAIL_OLD, { entityid: '0', id: '401' });
    await done();
    expect(empty.record()).toBeUndefined();
    empty.dispose();

    // The rejection passes through the busy wrapper to the constructor's catch, which logs a
    // warning; the record is never set.
    list.mockRejectedValueOnce({ status: 500 });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failed = new SettingsDetailModel(app, AGREEMENT_DETAIL_OLD, { entityid: '0', id: '401' });
    await done();
    expect(failed.record()).toBeUndefined();
    failed.dispose();
  });
});

describe('the settings-based professional page', () => {
  it('lists units with a description, its specialities and exam groups by the modalities that list it', async () => {
    vi.spyOn(webapi.entities.professionals, 'list').mockResolvedValue(professional());
    // Groups follow the order of this reply, so 21 comes before 20, and 22 disappears because no
    // procedure belongs to it.
    const modalities = vi.spyOn(webapi.entities.professionals, 'modalities').mockResolvedValue([
      { id: 21, name: 'Análises' },
      { id: 22, name: 'Sem exames' },
      { id: 20, name: 'Imagiologia' },
    ]);
    const page = new SettingsDetailModel(app, PROFESSIONAL_DETAIL_OLD, { entityid: '0', id: '301' });
    await done();
    expect(modalities).toHaveBeenCalledWith(301);
    // Lisboa has no description, Porto takes the lookup's, Oeiras (a child unit) keeps its own.
    expect(rowNames(page.entities())).toEqual(['Porto', 'Oeiras']);
    expect(rowNames(page.specialities())).toEqual(['Cardiologia', 'Dermatologia']);
    expect(page.modalities().map((g) => [g.name, rowNames(g.procedures)])).toEqual([
      ['Análises', ['Hemograma']],
      ['Imagiologia', ['Eco', 'TAC']],
    ]);
    page.scheduleProcedure(page.modalities()[1].procedures[1]);
    expect(window.location.hash).toBe('#/schedule/0/0/202/301');

    // The toggle: the other language, the hand-over emptied, the sections as first built.
    CacheEntities.currentProfessional = professional();
    // The toggle returns the promise of its reload, so it can be awaited directly.
    await page.toggleOriginal();
    expect(CacheEntities.currentProfessional).toBeUndefined();
    expect(webapi.entities.professionals.list).toHaveBeenLastCalledWith(301, true);
    // The units are already filled, so the reload stops before asking for the modalities again.
    expect(modalities).toHaveBeenCalledTimes(1);
    expect(rowNames(page.entities())).toEqual(['Porto', 'Oeiras']);
    page.dispose();
  });

  it('takes a handed-over record with units as it is; a list item without units is fetched', async () => {
    const list = vi.spyOn(webapi.entities.professionals, 'list').mockResolvedValue(professional());
    vi.spyOn(webapi.entities.professionals, 'modalities').mockResolvedValue([]);
    // The presence of the unit list decides, not its length: an empty array already counts as a
    // complete record.
    CacheEntities.currentProfessional = { id: 301, name: 'Handed', entities: [] };
    const handed = new SettingsDetailModel(app, PROFESSIONAL_DETAIL_OLD, { entityid: '0', id: '301' });
    await done();
    expect(handed.record()?.name).toBe('Handed');
    expect(list).not.toHaveBeenCalled();
    expect(CacheEntities.current).toBeUndefined();
    handed.dispose();

    // With no unit list on the item, the model falls back to the request, and the fetched name
    // replaces the one handed over.
    CacheEntities.currentProfessional = new EntityItem({ id: 301, name: 'From the list' });
    const fetched = new SettingsDetailModel(app, PROFESSIONAL_DETAIL_OLD, { entityid: '0', id: '301' });
    await done();
    expect(list).toHaveBeenCalledWith(301, false);
    expect(fetched.record()?.name).toBe('Marta');
    fetched.dispose();
  });

  it('opened from a unit narrows specialities and exam groups to the unit', async () => {
    vi.spyOn(webapi.entities.professionals, 'list').mockResolvedValue(professional());
    vi.spyOn(webapi.entities, 'entities').mockResolvedValue({ ...UNIT, scheduling_enabled: true });
    const page = new SettingsDetailModel(app, PROFESSIONAL_DETAIL_OLD, { entityid: '3', id: '301' });
    await done();
    expect(page.entities()).toEqual([]);
    expect(rowNames(page.specialities())).toEqual(['Cardiologia']);
    // Of the professional's exams 201, 202 and 203, the unit lists only 201, so one group with one
    // row remains.
    expect(page.modalities().map((g) => [g.name, rowNames(g.procedures)])).toEqual([
      ['Imagem no Porto', ['Eco']],
    ]);
    expect(page.canBook(page.specialities()[0])).toBe(true);
    page.dispose();
  });
});

describe('the settings-based speciality and exam pages', () => {
  it.each([
    [SPECIALITY_DETAIL_OLD, '10', true, '#/schedule/2/10/0/0'],
    [PROCEDURE_DETAIL_OLD, '201', false, ''],
  ])('show the card with its booking button where the record books', async (config, id, bookable, hash) => {
    const page = new SettingsDetailModel(app, config, { entityid: '2', id });
    await done();
    expect(page.record()?.id).toBe(Number(id));
    // The card looks at the feature and the item's record, not at the unit. These two kinds load
    // no unit record, so unit 2 only appears in the link.
    expect(page.cardBookable()).toBe(bookable);
    if (bookable) {
      page.scheduleCard();
      expect(window.location.hash).toBe(hash);
    }
    expect(page.hasEntities()).toBe(false);
    page.dispose();
  });

  it('book an exam with its own action', async () => {
    // Replaces the first reply only: the page asks for its record before the lookup is filled, so
    // the later list call still gets the shared stub.
    vi.spyOn(webapi.entities.procedures, 'list').mockResolvedValueOnce({
      id: 201,
      name: 'Eco',
      scheduling_enabled: true,
    });
    const page = new SettingsDetailModel(app, PROCEDURE_DETAIL_OLD, { entityid: '0', id: '201' });
    await done();
    page.scheduleCard();
    expect(window.location.hash).toBe('#/schedule/0/0/201/0');
    page.dispose();
  });
});

describe('exam groups at a unit', () => {
  // Exam 2 is listed by A and stays; B lists only 9, which the item lacks, so B goes; exam 1 is
  // listed by neither and vanishes.
  it("put the item's procedures under the unit's modalities that list them", () => {
    expect(
      examGroupsAtUnit(
        [
          { name: 'A', procedures: [{ id: 2 }] },
          { name: 'B', procedures: [{ id: 9 }] },
        ],
        [
          { id: 1, name: 'one' },
          { id: 2, name: 'two' },
        ],
      ),
    ).toEqual([{ id: undefined, name: 'A', procedures: [{ id: 2, name: 'two' }] }]);
    expect(examGroupsAtUnit(undefined, [{ id: 1 }])).toEqual([]);
  });
});
