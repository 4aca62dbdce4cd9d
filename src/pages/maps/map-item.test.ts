/*
 * Renders the mapped unit page with the unit, the entity lists and the mapping rows all mocked,
 * and checks which entries reach which tab. The fixtures work together: `ROWS` ties only some
 * entries of `LISTS` to the unit, so an entry that slips through the filter shows up in the texts.
 * `page` mounts a unit and waits until its related lists are complete. Further tests cover the
 * bottom bar, the hand-over slots, the not-found route and the change of language, which must not
 * request the rows again.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import en from '../../assets/lang/en.json';
import { registerComponents } from '../../core/component-loader';
import type { Disposable } from '../../core/disposable-bag';
import { Entities } from '../../data/entities';
import { EntityGroupedItem } from '../../data/entity-grouped-item';
import { EntityItem } from '../../data/entity-item';
import { UnitItem } from '../../data/unit-item';
import { FakeInAppBrowser } from '../../platform/in-app-browser/fake';
import type { MappingRow } from '../../providers/apiservice/groups/entities-wire';
import { webapi } from '../../providers/apiservice/webapi';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { stubComponents } from '../../testing/component-stubs';
import { installFakeBridge } from '../../testing/platform';
import { type RenderedComponent, renderComponent } from '../../testing/render-component';
import type { MapItemViewModel } from './map-item';

/**
 * `scheduleEnabled` is the number 1 and not `true`, and the phone number has spaces, so both
 * conversions in the view model are exercised.
 */
const UNIT = new UnitItem({
  id: 1,
  name: 'Hospital Ulmira Lisboa',
  lat: 38.7369,
  lng: -9.1427,
  phone: '+351 210 000 100',
  scheduleEnabled: 1,
});
/**
 * Keyed by the list type that `Entities.get` receives. Entries 103, 201 and 301 appear in no
 * mapping row and must stay off the page.
 */
const LISTS: Record<string, EntityItem[]> = {
  appointments: [
    new EntityGroupedItem({ id: 101, name: 'Consulta de Cardiologia', groupId: 10 }),
    new EntityGroupedItem({ id: 102, name: 'Consulta de Dermatologia', groupId: 11 }),
    new EntityGroupedItem({ id: 103, name: 'Consulta de Pediatria', groupId: 12 }),
  ],
  examgroups: [
    new EntityItem({ id: 20, name: 'Imagiologia' }),
    new EntityItem({ id: 21, name: 'Análises clínicas' }),
  ],
  exams: [
    new EntityGroupedItem({ id: 201, name: 'Ecografia abdominal', groupId: 20 }),
    new EntityGroupedItem({ id: 203, name: 'Hemograma', groupId: 21 }),
  ],
  professionals: [
    new EntityItem({ id: 301, name: 'Dra. Marta Lopes', img: '<img src="https://x.example/p.jpg">' }),
    new EntityItem({ id: 302, name: 'Dr. Rui Almeida' }),
  ],
  agreementgroups: [new EntityItem({ id: 40, name: 'Seguros de saúde' })],
  agreements: [new EntityGroupedItem({ id: 401, name: 'Médis', groupId: 40 })],
};
/**
 * Appointment 102 stands before 101 here but after it in `LISTS`, which shows whether the page
 * keeps the lists' order. The zeros in the second row must add no professional and no agreement,
 * and the third row has no other id than its exam.
 */
const ROWS: MappingRow[] = [
  { unitId: 1, apptId: 102, profId: 302, agreeId: 401 },
  { unitId: 1, apptId: 101, profId: 0, agreeId: 0 },
  { unitId: 1, examId: 203 },
];

let app: AppViewModel;
let registration: Disposable;
let stubs: Disposable;
let rendered: RenderedComponent<MapItemViewModel> | undefined;
/**
 * Records the addresses opened outside the app, so the navigation test can read them without a
 * real browser.
 */
let system: FakeInAppBrowser;
let getDetail: ReturnType<typeof vi.spyOn>;
let mappings: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  system = new FakeInAppBrowser();
  installFakeBridge('android', { inAppBrowser: system });
  app = appWithTexts('en', en);
  setFeatures(
    app,
    [['scheduler', 'enabled'], true],
    [['specialities', 'enabled'], true],
    [['exams', 'enabled'], true],
    [['professionals'], { enabled: true, showInUnit: true }],
    [['agreements', 'enabled'], true],
  );
  // Resolves to the same unit object for each id and language; a test that needs another unit
  // replaces the reply before it renders.
  getDetail = vi.spyOn(Entities, 'getDetail').mockResolvedValue(UNIT);
  // One mock serves all the list types by looking up the requested one in `LISTS`.
  vi.spyOn(Entities, 'get').mockImplementation(async (type: string) => LISTS[type] as never);
  mappings = vi.spyOn(webapi.entities.mapped, 'mappings').mockResolvedValue(ROWS);
  registration = registerComponents(
    { 'map-item': 'pages/maps/map-item' },
    { 'pages/maps/map-item.ts': () => import('./map-item') },
  );
  stubs = stubComponents(['entity-detail']);
});

afterEach(() => {
  if (rendered) ko.removeNode(rendered.element);
  rendered?.dispose();
  rendered = undefined;
  registration.dispose();
  stubs.dispose();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  // The hash is shared by the whole test environment. One left at "#/notfound" would satisfy a
  // later check before the page had done anything.
  window.location.hash = '';
});

/**
 * Waits for `loadingRelated`, which turns false only after each enabled list has been set. For a
 * unit that is not found it stays true, so that case has to render by itself.
 */
async function page(id = '1'): Promise<HTMLElement> {
  rendered = await renderComponent<MapItemViewModel>('map-item', { id });
  document.body.appendChild(rendered.element);
  await vi.waitFor(() => expect(rendered?.viewModel.loadingRelated()).toBe(false));
  return rendered.element;
}

const texts = (root: HTMLElement, selector: string) =>
  Array.from(root.querySelectorAll(selector), (element) => element.textContent?.trim());

describe('the mapped unit page', () => {
  it('lists in its tabs what the mapping rows tie to the unit, in the lists’ order', async () => {
    const root = await page();
    expect(mappings).toHaveBeenCalledWith({ unitId: 1 });
    expect(texts(root, '.app-unit-tab')).toEqual(['Details', 'Appointments', 'Exams', 'Team', 'Agreements']);
    // Appointment 101 comes first because the order is taken from the list and not from the rows;
    // 103 is missing because no row names it.
    expect(texts(root, '.app-unit-appointments .app-unit-row')).toEqual([
      'Consulta de Cardiologia',
      'Consulta de Dermatologia',
    ]);
    // Exam 203 belongs to group 21, so only that heading appears. Group 20 is dropped, as its one
    // exam, 201, is not mapped.
    expect(texts(root, '.app-unit-exams .app-unit-group')).toEqual(['Análises clínicas']);
    expect(texts(root, '.app-unit-exams .app-unit-row')).toEqual(['Hemograma']);
    expect(texts(root, '.app-unit-professionals .app-unit-row')).toEqual(['Dr. Rui Almeida']);
    expect(texts(root, '.app-unit-agreements .app-unit-group')).toEqual(['Seguros de saúde']);
    expect(texts(root, '.app-unit-agreements .app-unit-row')).toEqual(['Médis']);
    expect(root.querySelector('.app-unit-empty')).toBeNull();
  });

  it('shows every enabled tab with "No items found" for a unit without mapping rows', async () => {
    mappings.mockResolvedValue([]);
    // Unlike on the old page, the tabs follow the features alone and stay when their lists are
    // empty. With these two switched off, exams move up to place 1 and professionals to place 2.
    setFeatures(app, [['agreements', 'enabled'], false], [['specialities', 'enabled'], false]);
    const root = await page();
    expect(texts(root, '.app-unit-tab')).toEqual(['Details', 'Exams', 'Team']);
    expect(texts(root, '.app-unit-empty')).toEqual(['No items found', 'No items found']);
    expect(rendered?.viewModel.examsPageIndex()).toBe(1);
  });

  it('switches its tabs from the tab bar', async () => {
    const root = await page();
    const tabs = () => Array.from(root.querySelectorAll<HTMLElement>('.app-unit-tab'));
    // The bar is queried anew on each use, so the attributes read below are those after the click.
    tabs()[2].click();
    expect(rendered?.viewModel.currentPageIndex()).toBe(2);
    expect(tabs().map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
    ]);
  });

  it('opens a row with its hand-over slot set, and the slot stays', async () => {
    const root = await page();
    root.querySelector<HTMLElement>('.app-unit-professionals .app-unit-row')?.click();
    expect(window.location.hash).toBe('#/professionals/1/302');
    expect(Entities.currentProfessional?.id).toBe(302);
    root.querySelector<HTMLElement>('.app-unit-exams .app-unit-row')?.click();
    expect(window.location.hash).toBe('#/procedures/1/203');
    expect(Entities.currentExam?.id).toBe(203);
    // Opening an exam fills only the exam slot. The professional from the earlier click is still
    // there, since no slot is cleared when another is set.
    expect(Entities.currentProfessional?.id).toBe(302);
  });

  it('offers Schedule, Call and Navigate in its bottom bar', async () => {
    const root = await page();
    expect(root.querySelector('.app-unit-schedule')?.getAttribute('href')).toBe('#/schedule/1/0/0/0');
    // The spaces of "+351 210 000 100" are gone from the link, while the leading plus is kept.
    expect(root.querySelector('.app-unit-call')?.getAttribute('href')).toBe('tel:+351210000100');
    expect(root.querySelector('.app-unit-indoor')).toBeNull();
    root.querySelector<HTMLElement>('.app-unit-navigate')?.click();
    // Latitude comes before longitude in the destination, in the same order in which `geoNav`
    // passes them.
    expect(system.opened.map((entry) => entry.url)).toEqual([
      'https://maps.google.com/maps?daddr=38.7369,-9.1427',
    ]);
  });

  it('has no Schedule without the scheduler, and no Navigate for a unit without a point', async () => {
    // The unit below is bookable, so only the missing scheduler can hide the button. It has
    // neither coordinates nor phone, which removes the other two.
    setFeatures(app, [['scheduler', 'enabled'], false]);
    getDetail.mockResolvedValue(new UnitItem({ id: 1, name: 'Sem ponto', scheduleEnabled: 1 }));
    const root = await page();
    expect(root.querySelector('.app-unit-schedule, .app-unit-navigate, .app-unit-call')).toBeNull();
  });

  it('opens the not-found page for an empty reply, and leaves its busy state', async () => {
    getDetail.mockResolvedValue(undefined);
    // Rendered without `page`, because the related lists never load here and its wait would not
    // end.
    rendered = await renderComponent<MapItemViewModel>('map-item', { id: '77' });
    await vi.waitFor(() => expect(window.location.hash).toBe('#/notfound'));
    expect(app.isBusy()).toBe(false);
    // The rows are requested only once the unit has been found, so an unknown id costs no second
    // request.
    expect(mappings).not.toHaveBeenCalled();
  });

  it('reloads the unit in the default language, rebuilding the tabs from the rows it holds', async () => {
    await page();
    // The awaited call covers the unit alone. The related lists load on the side and set
    // `loadingRelated` to true before the call returns, so they need the wait that follows.
    await rendered?.viewModel.toggleOriginal();
    await vi.waitFor(() => expect(rendered?.viewModel.loadingRelated()).toBe(false));
    expect(getDetail).toHaveBeenLastCalledWith('units.details', 1, true);
    // One call in spite of two loads: the view model keeps the rows, which do not depend on the
    // language.
    expect(mappings).toHaveBeenCalledTimes(1);
    expect(rendered?.viewModel.item()).toBe(UNIT);
  });
});
