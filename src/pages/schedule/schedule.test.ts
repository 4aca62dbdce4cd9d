/*
 * Tests the booking page from its pure helpers up to rendered forms. The first groups check the
 * choice of form, the escaping of names and the settings tree functions on the fixed TREE. The
 * later ones go through appOn, which builds an app with the wanted scheduler version and stubs the
 * server calls, and then render a form or mount a page. The rendered component, the registration
 * and the testbed are kept in shared variables so that afterEach can release them, whatever the
 * outcome of the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import type { Disposable } from '../../core/disposable-bag';
import { setFeatures } from '../../testing/app-state';
import { closeMenuTestbed, type MenuTestbed, menuTestbed } from '../../testing/menu-testbed';
import { expectPageReleasesAll, type MountedPage } from '../../testing/page-leaks';
import { type RenderedComponent, renderComponent } from '../../testing/render-component';
import { dialogRow } from './choice-entries';
import { scheduleFormName } from './schedule';
import { agreementsFor, offeredAgreements, offeredUnits, unitForLink } from './settings-tree';

describe('the form version', () => {
  // The number 2 and the text '2' must give the same form, while an unlisted version such as '7'
  // falls back to the settings-based one.
  it.each<[unknown, string]>([
    [undefined, 'schedule-form'],
    ['', 'schedule-form'],
    ['2', 'schedule-form-v2'],
    [2, 'schedule-form-v2'],
    ['7', 'schedule-form'],
  ])('version %j opens %s', (version, name) => {
    expect(scheduleFormName(version)).toBe(name);
  });
});

/**
 * Each unit covers one case: Lisboa has a disabled speciality and no exams, Porto shares
 * speciality 10 and adds an exam, Fechada is closed to booking, and Vazia is open but has nothing
 * to book.
 */
const TREE = [
  {
    id: 1,
    name: 'Lisboa',
    scheduling_enabled: true,
    specialities: [
      { id: 10, name: 'Pediatria', scheduling_enabled: true },
      { id: 11, name: 'Cardiologia', scheduling_enabled: true },
      { id: 12, name: 'Oculta', scheduling_enabled: false },
    ],
    modalities: [],
    professionals: [{ id: 301 }],
  },
  {
    id: 3,
    name: 'Porto',
    scheduling_enabled: true,
    specialities: [{ id: 10, name: 'Pediatria', scheduling_enabled: true }],
    modalities: [
      {
        id: 20,
        name: 'Imagiologia',
        scheduling_enabled: true,
        procedures: [{ id: 201, name: 'Eco', scheduling_enabled: true }],
      },
    ],
    professionals: [{ id: 303 }],
  },
  {
    id: 4,
    name: 'Fechada',
    scheduling_enabled: false,
    specialities: [{ id: 10, name: 'Pediatria', scheduling_enabled: true }],
  },
  { id: 5, name: 'Vazia', scheduling_enabled: true, specialities: [], modalities: [] },
];

describe('the choosers', () => {
  it('hand names to the dialogs escaped, and the heart as a flag the dialog draws', () => {
    // The ampersand and the angle brackets must come out as entities, so that a name is shown as
    // text and not parsed as markup.
    expect(dialogRow({ id: 1, name: '<img src=x onerror=alert(1)> Cardio & Co', isFavorite: true })).toEqual({
      id: 1,
      name: '&lt;img src=x onerror=alert(1)&gt; Cardio &amp; Co',
      isFavorite: true,
    });
  });
});

describe('the settings tree', () => {
  it('offers bookable units that offer something, favourites first, then by name', () => {
    // Only unit 3 is a favourite; the cast lets a bare check function stand for the whole
    // favourites object.
    const favorites = { check: (kind: string, id: unknown) => kind === 'units' && id === 3 } as never;
    const units = offeredUnits(TREE, favorites);
    // Porto comes before Lisboa although its name sorts later, because the favourite flag is
    // compared first. Fechada and Vazia are gone.
    expect(units.map((u) => [u.name, u.isFavorite])).toEqual([
      ['Porto', true],
      ['Lisboa', false],
    ]);
    // Oculta is disabled and drops out; the other two are ordered by name, not by id.
    expect(units[1].specialities.map((s) => s.name)).toEqual(['Cardiologia', 'Pediatria']);
    expect(units[0].modalities[0].childs.map((e) => e.id)).toEqual([201]);
  });

  // Speciality 10 is offered by both units and, without favourites, Lisboa sorts first, so unit 1
  // is expected. Adding professional 303, whom only Porto lists, moves the answer to unit 3. An
  // empty link would give a unit only if there were just one.
  it.each<[string, Parameters<typeof unitForLink>[1], number | undefined]>([
    ['a speciality: the first unit offering it', { speciality: 10 }, 1],
    ['a speciality and a professional', { speciality: 10, professional: 303 }, 3],
    ['an exam', { procedure: 201 }, 3],
    ['an id that names nothing', { speciality: 99 }, undefined],
    ['nothing, with two units', {}, undefined],
  ])('link preselection: %s', (_name, link, unit) => {
    expect(unitForLink(offeredUnits(TREE, undefined), link)?.id).toBe(unit);
  });

  it('groups agreements by group, and narrows them by the chosen professional', () => {
    // ADSE carries its group id under the key grouid, which the code accepts as well as groupid.
    // Fora is disabled and must not appear.
    const groups = offeredAgreements(
      [
        {
          id: 1,
          name: 'Médis',
          scheduling_enabled: true,
          groupid: 40,
          group_name: 'Seguros',
          professionals: [{ id: 301 }],
        },
        {
          id: 2,
          name: 'ADSE',
          scheduling_enabled: true,
          grouid: 41,
          group_name: 'Subsistemas',
          professionals: [],
        },
        {
          id: 3,
          name: 'Multicare',
          scheduling_enabled: true,
          groupid: 40,
          group_name: 'Seguros',
          professionals: [{ id: 303 }],
        },
        { id: 4, name: 'Fora', scheduling_enabled: false, groupid: 40, group_name: 'Seguros' },
      ],
      undefined,
    );
    expect(groups.map((g) => [g.name, g.childs.map((c) => c.name)])).toEqual([
      ['Seguros', ['Médis', 'Multicare']],
      ['Subsistemas', ['ADSE']],
    ]);
    // Médis lists only 301 and goes; Multicare lists 303 and stays; ADSE lists nobody, which means
    // it is open to any professional.
    expect(agreementsFor(groups, 303).map((g) => g.childs.map((c) => c.id))).toEqual([[3], [2]]);
  });
});

let bed: MenuTestbed | undefined;
let registration: Disposable | undefined;
let rendered: RenderedComponent | undefined;

// The component is disposed before the registration and the testbed it was rendered on. The
// variables are then emptied, so that a test which renders nothing does not dispose an earlier
// test's objects again.
afterEach(() => {
  rendered?.dispose();
  registration?.dispose();
  closeMenuTestbed(bed);
  bed = registration = rendered = undefined;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * An ISO time the given number of days from now, at a local hour. Counting from today keeps the
 * slots in the future whenever the tests run, and setDate carries over the end of a month.
 */
const day = (days: number, hour: number) => {
  const date = new Date();
  date.setDate(date.getDate() + days);
  date.setHours(hour, 0, 0, 0);
  return date.toISOString();
};

/**
 * Has to finish before a form is rendered: the features and the stubbed answers are read while the
 * form is being built and loaded.
 */
async function appOn(
  version: string,
): Promise<{ app: AppViewModel; webapi: typeof import('../../providers/apiservice/webapi').webapi }> {
  bed = await menuTestbed('android');
  registration = bed.registerComponents();
  bed.app.userName('user@client-1');
  setFeatures(bed.app, [['scheduler', 'version'], version], [['scheduler', 'realTime'], true]);
  const { webapi } = await import('../../providers/apiservice/webapi');
  // These mapped answers feed the version 2 form, while withSchedule below feeds the
  // settings-based one. That is why the first uses appointment 101 and the second speciality 10.
  vi.spyOn(webapi.entities.mapped, 'entitiesList').mockImplementation(async (type: string) => {
    if (type === 'units') return [{ id: 1, name: 'Lisboa', scheduleEnabled: 1 }];
    if (type === 'appointmentgroups') return [{ id: 10, name: 'Cardiologia' }];
    if (type === 'appointments') return [{ id: 101, name: 'Consulta', scheduleEnabled: 1, groupId: 10 }];
    return [];
  });
  vi.spyOn(webapi.entities.mapped, 'mappings').mockResolvedValue([{ unitId: 1, apptId: 101 }]);
  vi.spyOn(webapi.entities, 'withSchedule').mockResolvedValue(TREE);
  // Empty lists by default; a test that needs professionals replaces this answer.
  vi.spyOn(webapi.entities.specialities, 'professionals').mockResolvedValue([]);
  vi.spyOn(webapi.entities.specialities, 'agreements').mockResolvedValue([]);
  vi.spyOn(webapi.schedules, 'getAvailableSlots').mockResolvedValue({
    status: 'ok',
    slots: [
      { id: 1, tag: { a: 'Dra. Lopes' }, date: day(1, 9), duration: 30 },
      {
        id: 2,
        tag: { a: 'Dra. Lopes' },
        date: day(3, 10),
        duration: 30,
        options: [{ id: 3, date: day(3, 10), duration: 30 }],
      },
    ],
    slotTemplate: '{0}',
  });
  return { app: bed.app, webapi };
}

/** Next of the choices, once the link's choices are made, up to the week grid. */
async function toSlots(page: MountedPage): Promise<void> {
  // waitFor repeats the callback as long as it throws. The click comes last, so it happens once,
  // on the first pass that finds the button enabled.
  await vi.waitFor(() => {
    const next = page.element.querySelector<HTMLButtonElement>('.schedule-next');
    if (!next || next.disabled) throw new Error('choices not made yet');
    next.click();
  });
  await vi.waitFor(() => {
    if (!page.element.querySelector('.cal-week-slot')) throw new Error('no slot yet');
  });
}

describe('the booking pages give back what they took', () => {
  // Each form gets the item id its own stubbed data knows; with the other's id no item would be
  // preselected and Next would stay disabled.
  it.each<[string, string, Record<string, string>]>([
    ['schedule-form-v2', '2', { entityid: '1', specialityid: '101' }],
    ['schedule-form', '', { entityid: '1', specialityid: '10' }],
  ])('%s with its week grid', async (name, version, params) => {
    const { app } = await appOn(version);
    app.menu('schedule-form');
    // toSlots takes the page as far as the week grid, so what the grid takes is checked along with
    // the form.
    await expectPageReleasesAll(name, { app, params, act: toSlots });
  });

  // The outer page, which picks the form by version. The link names just a unit, and no further
  // steps are taken.
  it('schedule', async () => {
    const { app } = await appOn('2');
    app.menu('schedule-form');
    await expectPageReleasesAll('schedule', { app, params: { entityid: '1' } });
  });
});

describe('the settings-based form', () => {
  it('drops the professionals of an item that is no longer chosen', async () => {
    const { app, webapi } = await appOn('');
    app.menu('schedule-form');
    // Holds the resolvers of the requests for item 10, so that the test decides when those replies
    // arrive.
    const late: Array<(value: unknown) => void> = [];
    vi.mocked(webapi.entities.specialities.professionals).mockImplementation(
      (id) =>
        new Promise((resolve) => {
          if (id === 10) late.push(resolve as (value: unknown) => void);
          else resolve([{ id: 302, name: 'Dr. Rui', scheduling_enabled: true }]);
        }),
    );
    rendered = await renderComponent('schedule-form', { entityid: '1', specialityid: '10' });
    const form = rendered.viewModel as {
      selectedSpeciality: (v?: unknown) => { id: number } | undefined;
      selectedEntity: () => { specialities: Array<{ id: number }> } | undefined;
      professionals: () => Array<{ id: number }>;
    };
    // The link is applied after the tree has loaded, so the preselected speciality has to be
    // waited for.
    await vi.waitFor(() => expect(form.selectedSpeciality()?.id).toBe(10));
    // Written straight to the observable, which runs the same subscription as a pick in the
    // dialog.
    form.selectedSpeciality(form.selectedEntity()?.specialities.find((s) => s.id === 11));
    await vi.waitFor(() => expect(form.professionals().map((p) => p.id)).toEqual([302]));
    // The reply for item 10 arrives after the one for 11 has been shown, and carries an outdated
    // generation.
    for (const resolve of late) resolve([{ id: 301, name: 'Dra. Marta', scheduling_enabled: true }]);
    // Lets the promise callbacks run first; without this pause the check below would pass before
    // the late reply had been handled.
    await new Promise((settle) => setTimeout(settle, 0));
    expect(form.professionals().map((p) => p.id)).toEqual([302]);
  });
});

/**
 * The part of the version 2 view model that these tests read and call.
 */
interface MappedForm {
  selectedUnit: (v?: unknown) => { id: number } | undefined;
  selectedAppointment: (v?: unknown) => { id: number } | undefined;
  mappings: () => unknown[];
  loadMappings: () => Promise<void>;
  clearUnit: () => void;
  clearAppointment: () => void;
  selectDates: () => void;
  step: () => number;
  preferedDates: () => Array<{ date: () => string }>;
  weekCalendar: () => unknown;
}

/**
 * Waits for appointment 101, so the params have to name it; with another id the wait would time
 * out.
 */
async function mappedForm(params: Record<string, string>) {
  const env = await appOn('2');
  env.app.menu('schedule-form');
  rendered = await renderComponent('schedule-form-v2', params);
  const form = rendered.viewModel as MappedForm;
  await vi.waitFor(() => expect(form.selectedAppointment()?.id).toBe(101));
  return { ...env, form };
}

describe('the mapping-driven form', () => {
  it('asks for the rows once while a choice stays, and forgets them when nothing is chosen', async () => {
    const { webapi, form } = await mappedForm({ entityid: '1', specialityid: '101' });
    const asked = vi.mocked(webapi.entities.mapped.mappings);
    await form.loadMappings();
    await form.loadMappings();
    // The count includes a request made while the form was loading, so the two calls above may add
    // none beyond the first.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(asked.mock.calls[0][0]).toEqual({ enableSchd: true, unitId: 1, apptId: 101 });
    // The appointment is still chosen, and no new request is expected; only when both are cleared
    // must the rows be empty.
    form.clearUnit();
    await form.loadMappings();
    expect(asked).toHaveBeenCalledTimes(1);
    form.clearAppointment();
    await form.loadMappings();
    expect(form.mappings()).toEqual([]);
  });

  it('without a slot found, turns into a request with one preferred date, tomorrow', async () => {
    const { webapi, form } = await mappedForm({ entityid: '1', specialityid: '101' });
    // Replaces the default answer, which has slots, with a successful search that finds none.
    vi.mocked(webapi.schedules.getAvailableSlots).mockResolvedValue({ status: 'ok', slots: [] });
    form.selectDates();
    await vi.waitFor(() => expect(form.preferedDates()).toHaveLength(1));
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    // Built from the local date parts, because toISOString could give the neighbouring day in some
    // time zones. The padding turns month 3 into 03.
    expect(form.preferedDates()[0].date()).toBe(
      `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`,
    );
    expect([form.step(), form.weekCalendar()]).toEqual([1, undefined]);
  });

  it('asks whether to search again after a search answered "error", and sends the same search', async () => {
    const { app, webapi, form } = await mappedForm({ entityid: '1', specialityid: '101' });
    const search = vi.mocked(webapi.schedules.getAvailableSlots);
    // Answers the first search only; the second falls back to the slots set up in appOn.
    search.mockResolvedValueOnce({ status: 'error' });
    const asked = vi.spyOn(app, 'confirm').mockImplementation((_message, answer) => answer?.('yes'));
    // Empties the record of calls but keeps the queued error answer, so the count of two below
    // covers just these searches.
    search.mockClear();
    form.selectDates();
    await vi.waitFor(() => expect(search).toHaveBeenCalledTimes(2));
    expect(asked).toHaveBeenCalledWith(
      app.getResourceString('schedule_searching_error'),
      expect.any(Function),
    );
    expect(search.mock.calls[1]).toEqual(search.mock.calls[0]);
    await vi.waitFor(() => expect(form.weekCalendar()).toBeDefined());
  });
});
