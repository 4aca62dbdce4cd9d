/*
 * Renders the old unit page through the component loader, with the entities request mocked, and
 * checks the result both in the DOM and on the view model. The setup hook builds the app, its
 * features, the mocked reply and the stubs; `page` then mounts one unit and waits for its record.
 * A test that needs another reply changes the mock before it calls `page`, because the view model
 * requests its record as soon as it is constructed. The last suite needs no page and calls
 * `shownEntry` directly.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import en from '../../assets/lang/en.json';
import { registerComponents } from '../../core/component-loader';
import type { Disposable } from '../../core/disposable-bag';
import type { UnitDetailsRecord } from '../../providers/apiservice/groups/entities-wire';
import { webapi } from '../../providers/apiservice/webapi';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { stubComponents } from '../../testing/component-stubs';
import { installFakeBridge } from '../../testing/platform';
import { type RenderedComponent, renderComponent } from '../../testing/render-component';
import { MapItemViewModel, shownEntry } from './map-item-old';

/**
 * One character more than the 75 that `AGREEMENT_DESC_LENGTH` allows, so the agreement of the
 * default record has to be cut.
 */
const LONG = 'x'.repeat(76);
/**
 * The given fields are spread last and replace whole properties: passing `specialities: []`
 * empties that list, and passing `agreements: undefined` removes it as if the record had none.
 */
function record(fields: Partial<UnitDetailsRecord> = {}): UnitDetailsRecord {
  return {
    id: 3,
    name: 'Hospital Ulmira Porto',
    lat: 41.1496,
    lng: -8.6067,
    scheduling_enabled: true,
    specialities: [{ id: 10, name: 'Cardiologia', scheduling_enabled: true }],
    modalities: [
      { id: 20, name: 'Imagiologia', scheduling_enabled: true, procedures: [{ id: 201, name: 'Ecografia' }] },
    ],
    professionals: [
      { id: 301, name: 'Dra. Marta Lopes', description: '<img src="https://x.example/m.jpg">' },
    ],
    agreements: [
      { name: 'Seguros de saúde', agreements: [{ id: 401, name: 'Médis', description: `<p>${LONG}</p>` }] },
    ],
    ...fields,
  };
}

let app: AppViewModel;
let registration: Disposable;
let stubs: Disposable;
let rendered: RenderedComponent<MapItemViewModel> | undefined;
let read: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installFakeBridge('android');
  app = appWithTexts('en', en);
  setFeatures(
    app,
    [['scheduler', 'enabled'], true],
    [['professionals'], { enabled: true, showInUnit: true }],
  );
  // The remembered tab is static and outlives its page, so a value left by one test would change
  // the tab at which the next test opens.
  MapItemViewModel.activeTab = undefined;
  read = vi.spyOn(webapi.entities, 'entities').mockResolvedValue(record());
  registration = registerComponents(
    { 'map-item-old': 'pages/maps/map-item-old' },
    { 'pages/maps/map-item-old.ts': () => import('./map-item-old') },
  );
  stubs = stubComponents(['entity-detail']);
});

afterEach(() => {
  close();
  registration.dispose();
  stubs.dispose();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  window.location.hash = '';
});

/**
 * Clearing `rendered` makes a second call harmless: the test that opens two units calls this
 * halfway through, and the teardown calls it again.
 */
function close(): void {
  if (rendered) ko.removeNode(rendered.element);
  rendered?.dispose();
  rendered = undefined;
}

/**
 * The element goes into the document because the view model looks for its slide container with
 * `document.getElementById`. The wait is for `item`, which an empty reply leaves undefined, so
 * this helper suits only units that are found.
 */
async function page(id = '3'): Promise<MapItemViewModel> {
  rendered = await renderComponent<MapItemViewModel>('map-item-old', { id });
  document.body.appendChild(rendered.element);
  await vi.waitFor(() => expect(rendered?.viewModel.item()).toBeDefined());
  return rendered.viewModel;
}

const texts = (selector: string) =>
  Array.from(rendered?.element.querySelectorAll(selector) ?? [], (element) => element.textContent?.trim());

describe('the settings-based unit page', () => {
  it('reads the one unit record and lays out its tabs from it', async () => {
    const view = await page();
    expect(read).toHaveBeenCalledWith(3, false);
    expect(texts('.app-unit-tab')).toEqual(['Details', 'Appointments', 'Exams', 'Team', 'Agreements']);
    // A list fills when its slide is first shown.
    expect(texts('.app-unit-exams .app-unit-group')).toEqual([]);
    // Button 2 is Exams, after Details and Appointments. The click runs `setTab`, which loads that
    // slide's list; the agreements checked below need no click, as they are not held in a
    // `SearchList`.
    rendered?.element.querySelectorAll<HTMLElement>('.app-unit-tab')[2].click();
    expect(texts('.app-unit-exams .app-unit-group')).toEqual(['Imagiologia']);
    expect(texts('.app-unit-agreements .app-unit-row-desc')).toEqual([`${'x'.repeat(75)}...`]);
    expect(view.canSchedule()).toBe(true);
    expect(rendered?.element.querySelector('.app-unit-schedule')?.getAttribute('href')).toBe(
      '#/schedule/3/0/0/0',
    );
  });

  it('gives the exams tab position 1 when there are modalities but no specialities', async () => {
    // Without specialities the modalities take place 1 and the professionals place 2; the two
    // missing lists get -1.
    read.mockResolvedValue(record({ specialities: [], agreements: undefined }));
    const view = await page();
    expect([view.specPageIndex(), view.modPageIndex(), view.proPageIndex(), view.agrePageIndex()]).toEqual([
      -1, 1, 2, -1,
    ]);
  });

  it('shows no tab bar for a unit with no lists, only the card', async () => {
    // With all four lists empty only the details button is left, and the bar needs more than one
    // button.
    read.mockResolvedValue(record({ specialities: [], modalities: [], professionals: [], agreements: [] }));
    await page();
    expect(rendered?.element.querySelector('.app-unit-tabs')).toBeNull();
    expect(rendered?.element.querySelector('.stub[data-name="entity-detail"]')).not.toBeNull();
  });

  it('leaves out the professionals when the features hide them in units', async () => {
    // The record still carries a professional here, so the missing tab and the empty list can come
    // only from the feature.
    setFeatures(app, [['professionals'], { enabled: true, showInUnit: false }]);
    const view = await page();
    expect(view.proPageIndex()).toBe(-1);
    expect(view.profList()?.list).toEqual([]);
  });

  // The rows cover a unit that is switched off although its lists are bookable, a unit that is on
  // with nothing bookable in it, and a unit whose single bookable modality is enough without
  // specialities.
  it.each([
    [{ scheduling_enabled: false }, false],
    [{ specialities: [{ id: 10, name: 'A', scheduling_enabled: false }], modalities: [] }, false],
    [{ specialities: [], modalities: [{ name: 'M', scheduling_enabled: true }] }, true],
  ])('offers Schedule for %j: %s', async (fields, shown) => {
    read.mockResolvedValue(record(fields));
    const view = await page();
    expect(view.canSchedule()).toBe(shown);
  });

  it('opens rows without any hand-over slot', async () => {
    await page();
    rendered?.element.querySelector<HTMLElement>('.app-unit-agreements .app-unit-row')?.click();
    expect(window.location.hash).toBe('#/agreements/3/401');
  });

  it('opens the next unit at the tab last slid to, with that tab’s list filled', async () => {
    const first = await page();
    expect(first.currentPageIndex()).toBe(0);
    // The slider arrives after the record, through a timer and a promise, so `item` being set does
    // not yet mean that `tabs` is.
    await vi.waitFor(() => expect(first.tabs).toBeDefined());
    MapItemViewModel.activeTab = 1; // as the end of a slide to the second tab leaves it
    // `page` overwrites `rendered`, so the first page has to be closed beforehand or it would
    // never be disposed.
    close();
    read.mockResolvedValue(
      record({ id: 1, specialities: [{ id: 11, name: 'Dermatologia', scheduling_enabled: true }] }),
    );
    const next = await page('1');
    expect(next.currentPageIndex()).toBe(1);
    expect(
      next
        .specList()
        ?.filteredList()
        .map((entry) => entry.name),
    ).toEqual(['Dermatologia']);
    // Only the list of the opening tab is loaded; the exams stay empty until their own slide
    // shows.
    expect(next.examsList()?.filteredList()).toEqual([]);
  });

  it('opens the details when the remembered tab is beyond this unit’s last', async () => {
    // Without agreements this unit's last tab is 3, so a remembered 4 falls back to 0.
    MapItemViewModel.activeTab = 4;
    read.mockResolvedValue(record({ agreements: [] }));
    const view = await page();
    expect(view.currentPageIndex()).toBe(0);
  });

  it('leaves its busy state on an empty reply', async () => {
    read.mockResolvedValue(null);
    // Rendered directly, since `page` would wait for an item that an empty reply never sets.
    rendered = await renderComponent<MapItemViewModel>('map-item-old', { id: '9' });
    // The busy flag is raised just before the request is made, so waiting for the call first makes
    // the later `false` the one that follows the reply.
    await vi.waitFor(() => expect(read).toHaveBeenCalled());
    await vi.waitFor(() => expect(app.isBusy()).toBe(false));
    expect(rendered.viewModel.item()).toBeUndefined();
  });
});

describe('an agreement of the record', () => {
  // The first text has exactly 75 characters and stays whole. The second has 76 once its outer
  // spaces are trimmed, so it is cut to 75 and gets the dots.
  it.each([
    [`<p>${'a'.repeat(75)}</p>`, 'a'.repeat(75)],
    [`<p>  ${'a'.repeat(76)} </p>`, `${'a'.repeat(75)}...`],
  ])('shows its description %#  as its short text', (description, desc) => {
    expect(shownEntry({ id: 1, name: 'A', description }, true).desc()).toBe(desc);
  });

  it('takes the first picture of its description', () => {
    // The picture is read even though `withDesc` is false; that flag governs the text alone.
    expect(
      shownEntry(
        { id: 1, name: 'A', description: '<p><img src="https://x.example/a.png"></p>' },
        false,
      ).imageSource(),
    ).toBe('https://x.example/a.png');
  });
});
