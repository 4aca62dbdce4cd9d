/*
 * Drives the shared detail page model through its four kinds, with the entity requests replaced by
 * spies. A page starts loading in its constructor: the detail comes first, then the mapping rows,
 * then one catalogue list per section, from which the related rows are picked. The tests therefore
 * wait for rows and for the end of the busy state before they check names, booking hashes and
 * hand-over slots. The slots, the list cache and the location hash outlive a page, so they are
 * reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import { Entities } from '../../data/entities';
import { EntityItem } from '../../data/entity-item';
import type { EntityRecord, MappingRow } from '../../providers/apiservice/groups/entities-wire';
import { webapi } from '../../providers/apiservice/webapi';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { Renderers } from '../renderers';
import { MappedDetailModel, relatedItems } from './mapped-detail';
import { AGREEMENT_DETAIL, PROCEDURE_DETAIL, PROFESSIONAL_DETAIL, SPECIALITY_DETAIL } from './mapped-kinds';

/**
 * Wider than the mapping rows on purpose: Sofia and Rui are named by no row and must not show, and
 * no row has an exam column, so exam sections stay empty.
 */
const LISTS: Record<string, EntityRecord[]> = {
  professionals: [
    { id: 303, name: 'Sofia', scheduleEnabled: 1 },
    { id: 301, name: 'Marta', scheduleEnabled: 1, img: '<img src="https://x.example/m.svg">' },
    { id: 302, name: 'Rui', scheduleEnabled: 0 },
  ],
  agreements: [{ id: 401, name: 'Médis', scheduleEnabled: 1, groupId: 40 }],
  units: [
    { id: 1, name: 'Lisboa' },
    { id: 3, name: 'Porto' },
  ],
  appointments: [{ id: 101, name: 'Cardiologia', scheduleEnabled: 1 }],
  exams: [{ id: 201, name: 'Ecografia', scheduleEnabled: true }],
};

/**
 * Professional 301 comes twice but must show once, and agreeId 0 names no agreement, because falsy
 * ids are dropped before matching.
 */
const ROWS: MappingRow[] = [
  { unitId: 1, apptId: 101, profId: 301, agreeId: 401 },
  { unitId: 3, apptId: 101, profId: 301, agreeId: 0 },
  // An id the catalogue list lacks, and the page's own id alone.
  { unitId: 9, apptId: 101, profId: 999 },
  { apptId: 101 },
];

let app: AppViewModel;
let detail: ReturnType<typeof vi.fn>;
let mappings: ReturnType<typeof vi.fn>;

beforeEach(() => {
  app = appWithTexts('en');
  setFeatures(app, [['scheduler', 'enabled'], true], [['user', 'favoritesEnabled'], true]);
  Entities.clearListsCache();
  // The id is echoed in the name, so "Item 101" proves that the item came from the detail reply
  // and not from the hand-over slot.
  detail = vi.fn(async (_type: string, id: number) => ({ id, name: `Item ${id}`, scheduleEnabled: 1 }));
  mappings = vi.fn(async () => ROWS);
  vi.spyOn(webapi.entities.mapped, 'entityDetail').mockImplementation(detail as never);
  vi.spyOn(webapi.entities.mapped, 'mappings').mockImplementation(mappings as never);
  vi.spyOn(webapi.entities.mapped, 'entitiesList').mockImplementation(
    (async (type: string) => LISTS[type] ?? []) as never,
  );
  // Navigation is read back from the hash alone; a '#/notfound' left by one test would satisfy the
  // wait of the next at once.
  window.location.hash = '';
  vi.spyOn(Renderers, 'all').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the spies does not touch these static slots, and a leftover item would show early on
  // a later page with the same id.
  for (const slot of [
    'currentAppointment',
    'currentExam',
    'currentProfessional',
    'currentAgreement',
  ] as const) {
    Entities[slot] = undefined;
  }
});

const names = (page: MappedDetailModel) =>
  Object.fromEntries(page.sections.map((s) => [s.config.list, s.rows().map((row) => row.name)]));

async function loaded(page: MappedDetailModel): Promise<void> {
  // Two waits are needed because the section lists are requested without being awaited, so the
  // busy state can end before rows arrive. One filled section is enough here, as some stay empty
  // by design.
  await vi.waitFor(() => expect(page.sections.some((s) => s.rows().length > 0)).toBe(true));
  await vi.waitFor(() => expect(app.isBusy()).toBe(false));
}

describe('the mapped catalogue pages', () => {
  it('show the speciality, then its professionals, agreements and units from the mapping rows', async () => {
    const handed = new EntityItem({ id: 101, name: 'Handed over' });
    Entities.currentAppointment = handed;
    const page = new MappedDetailModel(app, SPECIALITY_DETAIL, { entityid: '3', id: '101' });
    // The handed-over item shows while the detail loads.
    expect(page.item()).toBe(handed);
    expect(app.isBusy()).toBe(true);
    await loaded(page);
    expect(page.item()?.name).toBe('Item 101');
    expect(Renderers.all).toHaveBeenCalledWith('#speciality-item');
    // The route's '101' has become a number by now; the last argument is the translation toggle,
    // still off.
    expect(detail).toHaveBeenCalledWith('appointments.details', 101, false);
    expect(mappings).toHaveBeenCalledWith({ apptId: 101 });
    // Once each, in the catalogue's order; ids the catalogue lacks are left out.
    expect(names(page)).toEqual({
      professionals: ['Marta'],
      agreements: ['Médis'],
      units: ['Lisboa', 'Porto'],
    });
    // The record's img is a whole tag, and only its address is expected back.
    expect(page.thumbOf(page.sections[0], page.sections[0].rows()[0])).toBe('https://x.example/m.svg');

    // Booking links carry the unit the page was opened from.
    page.scheduleCard();
    // Segments run unit, speciality, exam, professional, agreement, with 0 for none. The card
    // gives four; the professional's row puts 301 fourth of five, and the agreement's row puts 401
    // fifth.
    expect(window.location.hash).toBe('#/schedule/3/101/0/0');
    page.bookRow(page.sections[0], page.sections[0].rows()[0]);
    expect(window.location.hash).toBe('#/schedule/3/101/0/301/0');
    page.bookRow(page.sections[1], page.sections[1].rows()[0]);
    expect(window.location.hash).toBe('#/schedule/3/101/0/0/401');
    page.openRow(page.sections[2], page.sections[2].rows()[1]);
    // This 3 is Porto's own id, not the unit the page was opened from, which has the same number.
    expect(window.location.hash).toBe('#/map/3');
    page.dispose();
    // Only the professional page lets its slot go.
    expect(Entities.currentAppointment).toBe(handed);
  });

  it("show a handed-over item only when it is the route's", () => {
    Entities.currentExam = new EntityItem({ id: 202, name: 'Another exam' });
    const page = new MappedDetailModel(app, PROCEDURE_DETAIL, { entityid: '0', id: '201' });
    // Checked before anything is awaited, while the detail is still pending: slot id 202 differs
    // from route id 201, so nothing shows yet.
    expect(page.item()).toBeUndefined();
    page.dispose();
  });

  it.each([
    [
      'professional',
      PROFESSIONAL_DETAIL,
      { professionals: [], units: ['Lisboa', 'Porto'], appointments: ['Cardiologia'], exams: [] },
    ],
    [
      'agreement',
      AGREEMENT_DETAIL,
      { units: ['Lisboa', 'Porto'], professionals: ['Marta'], appointments: ['Cardiologia'], exams: [] },
    ],
  ])("build the %s page's sections by its own columns", async (_kind, config, expected) => {
    const page = new MappedDetailModel(app, config, { entityid: '0', id: '301' });
    await loaded(page);
    // The spy returns the same rows whatever the filter, so 301 serves for the agreement page too
    // and the sections differ only by their configured columns.
    expect(mappings).toHaveBeenCalledWith({ [config.filterKey]: 301 });
    const shown = names(page);
    // A list without a section counts as empty, so an expected [] covers both a missing section
    // and one without rows.
    for (const [list, rows] of Object.entries(expected)) expect(shown[list] ?? []).toEqual(rows);
    page.dispose();
  });

  it("link the professional and agreement pages' rows by the tables", async () => {
    const professional = new MappedDetailModel(app, PROFESSIONAL_DETAIL, { entityid: '0', id: '301' });
    await loaded(professional);
    const specialities = professional.sections[1];
    professional.bookRow(specialities, specialities.rows()[0]);
    // The roles are swapped against the speciality page: the row's 101 fills the speciality
    // segment and the page's own 301 the professional one.
    expect(window.location.hash).toBe('#/schedule/0/101/0/301');
    // Loading never fills the slot, so it is set by hand to show that dispose empties it.
    Entities.currentProfessional = professional.item();
    professional.dispose();
    expect(Entities.currentProfessional).toBeUndefined();

    const agreement = new MappedDetailModel(app, AGREEMENT_DETAIL, { entityid: '0', id: '401' });
    await loaded(agreement);
    agreement.bookRow(agreement.sections[2], agreement.sections[2].rows()[0]);
    expect(window.location.hash).toBe('#/schedule/0/101/0/0/401');
    const marta = agreement.sections[1].rows()[0];
    agreement.openRow(agreement.sections[1], marta);
    // The very same row object is handed over, which lets a professional page for id 301 show it
    // before its detail arrives.
    expect(Entities.currentProfessional).toBe(marta);
    expect(window.location.hash).toBe('#/professionals/0/301');
    agreement.dispose();
  });

  it('offer booking only while the scheduler is on and the item or row takes bookings', async () => {
    const page = new MappedDetailModel(app, SPECIALITY_DETAIL, { entityid: '0', id: '101' });
    await loaded(page);
    const rows = page.sections[0];
    const [marta] = rows.rows();
    expect(page.cardBookable()).toBe(true);
    expect(page.canBookRow(rows, marta)).toBe(true);
    // Rui is in no section; the check needs only the section's configuration and the row, so a
    // hand-made item will do.
    expect(page.canBookRow(rows, new EntityItem({ id: 302, name: 'Rui', scheduleEnabled: 0 }))).toBe(false);
    // Unit rows have no booking button.
    expect(page.canBookRow(page.sections[2], page.sections[2].rows()[0])).toBe(false);
    // Nothing is reloaded here: the card's computed and the row check both follow the switch as it
    // changes.
    setFeatures(app, [['scheduler', 'enabled'], false]);
    expect(page.cardBookable()).toBe(false);
    expect(page.canBookRow(rows, marta)).toBe(false);
    page.dispose();
  });

  it('send an empty detail to the not-found page and end the busy state', async () => {
    detail.mockResolvedValueOnce(null);
    const page = new MappedDetailModel(app, SPECIALITY_DETAIL, { entityid: '0', id: '101' });
    await vi.waitFor(() => expect(window.location.hash).toBe('#/notfound'));
    await vi.waitFor(() => expect(app.isBusy()).toBe(false));
    // An empty detail ends the load before the mapping request.
    expect(mappings).not.toHaveBeenCalled();
    page.dispose();
  });

  it('send a route id that is not a whole number to the not-found page without a request', async () => {
    // The text is not all digits, so the id is undefined and the load stops before its first
    // request.
    const page = new MappedDetailModel(app, SPECIALITY_DETAIL, { entityid: '0', id: '1 || 1' });
    await vi.waitFor(() => expect(window.location.hash).toBe('#/notfound'));
    expect(detail).not.toHaveBeenCalled();
    page.dispose();
  });

  it('reload in the other language on the toggle, without the slot and with the rows it holds', async () => {
    Entities.currentAppointment = new EntityItem({ id: 101, name: 'Handed over' });
    const page = new MappedDetailModel(app, SPECIALITY_DETAIL, { entityid: '0', id: '101' });
    await loaded(page);
    // Not awaited yet, because the item and the slot are emptied synchronously; after the await
    // the new detail has already filled the item again.
    const toggled = page.toggleOriginal();
    expect(page.item()).toBeUndefined();
    expect(Entities.currentAppointment).toBeUndefined();
    await toggled;
    expect(page.showOriginal()).toBe(true);
    expect(detail).toHaveBeenLastCalledWith('appointments.details', 101, true);
    // The detail is fetched a second time, but the mapping rows kept from the first load are
    // reused.
    expect(mappings).toHaveBeenCalledTimes(1);
    expect(page.item()?.name).toBe('Item 101');
    page.dispose();
  });

  it('toggle the favourite of the shown item in its kind', async () => {
    vi.spyOn(webapi.account, 'savePreferences').mockResolvedValue(undefined as never);
    const page = new MappedDetailModel(app, PROCEDURE_DETAIL, { entityid: '0', id: '201' });
    // Toggling does nothing while no item is shown, so the test waits for the item itself.
    await vi.waitFor(() => expect(page.item()?.id).toBe(201));
    expect(page.favoriteCss()).toContain('fa-heart-o');
    page.toogleFavorite();
    expect(app.user.favorites.check('procedures', 201)).toBe(true);
    expect(page.favoriteCss()).toBe('fa-heart text-danger');
    // The second toggle takes the favourite back off.
    page.toogleFavorite();
    page.dispose();
  });
});

describe('related items', () => {
  it('match ids by value and type: a number does not match its text', () => {
    const list = [new EntityItem({ id: 1, name: 'a' }), new EntityItem({ id: 2, name: 'b' })];
    // Only 2 matches: the text '1' is not the number 1, and 0 is dropped. The repeated 2 adds
    // nothing, because the list is filtered by the ids rather than the rows being looked up one by
    // one.
    const rows = [{ profId: 2 }, { profId: '1' as unknown as number }, { profId: 0 }, { profId: 2 }];
    expect(relatedItems(list, rows, 'profId').map((item) => item.id)).toEqual([2]);
  });
});
