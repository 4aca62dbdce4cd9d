/*
 * Checks how agreements are sorted under their groups and how the list page loads, opens and
 * leaves them. Both server lists are replaced by the fixtures below, so the grouping can be
 * followed by id. The page starts loading in its constructor without anyone awaiting it, which is
 * why the tests wait for rows or for the busy state to end. The chosen agreement is shared through
 * Entities.currentAgreement and is cleared after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import { COMPONENTS } from '../../components';
import { registerComponents } from '../../core/component-loader';
import { Entities } from '../../data/entities';
import { EntityGroupedItem } from '../../data/entity-grouped-item';
import { EntityItem } from '../../data/entity-item';
import { webapi } from '../../providers/apiservice/webapi';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { installAllExtensions } from '../../testing/extensions';
import { expectPageReleasesAll } from '../../testing/page-leaks';
import { renderComponent } from '../../testing/render-component';
import { AgreementsListViewModel, agreementGroups } from './agreements-list';

/**
 * Group 44 has no agreement in the list below, so it must not appear as a row.
 */
const GROUPS = [
  { id: 40, name: 'Seguros' },
  { id: 41, name: 'Subsistemas' },
  { id: 44, name: 'Sem acordos' },
];
/**
 * The order is deliberate input: 403 comes first, so its group 41 precedes 40 although 40 is
 * listed first above. Group id '40' is a string and must still match the number 40. Agreement 499
 * names group 77, which does not exist, and is dropped.
 */
const AGREEMENTS = [
  { id: 403, name: 'ADSE', groupId: 41 },
  { id: 401, name: 'Médis', groupId: '40' },
  { id: 499, name: 'Órfão', groupId: 77 },
  { id: 402, name: 'Multicare', groupId: 40 },
];

let app: AppViewModel;

beforeAll(() => installAllExtensions());

beforeEach(() => {
  app = appWithTexts('en');
  // One test expects both lists to be requested, so no list may be left over from an earlier test.
  Entities.clearListsCache();
  // Answers by list type: the groups for 'agreementgroups', the agreements for anything else.
  vi.spyOn(webapi.entities.mapped, 'entitiesList').mockImplementation((async (type: string) =>
    type === 'agreementgroups' ? GROUPS : AGREEMENTS) as never);
  window.location.hash = '';
});

afterEach(() => {
  vi.restoreAllMocks();
  Entities.currentAgreement = undefined;
});

describe('the agreement groups', () => {
  it('come in the order of their first agreement; orphans and empty groups are left out', () => {
    const groups = agreementGroups(
      GROUPS.map((g) => new EntityItem(g)),
      AGREEMENTS.map((a) => new EntityGroupedItem(a)),
    );
    expect(groups.map((g) => [g.name, g.childs.map((a) => a.name), g.collapseId])).toEqual([
      ['Subsistemas', ['ADSE'], 'agreement-group-41'],
      ['Seguros', ['Médis', 'Multicare'], 'agreement-group-40'],
    ]);
  });
});

describe('the agreements list', () => {
  it('reads groups, then agreements, and hands the tapped agreement to its page', async () => {
    const page = new AgreementsListViewModel();
    await vi.waitFor(() => expect(page.agreementGroups()).toHaveLength(2));
    // The exact call list fixes the order and shows that each list is requested once.
    expect(vi.mocked(webapi.entities.mapped.entitiesList).mock.calls).toEqual([
      ['agreementgroups'],
      ['agreements'],
    ]);
    const [adse] = page.agreementGroups()[0].childs;
    page.goToAgreement(adse);
    expect(Entities.currentAgreement).toBe(adse);
    expect(window.location.hash).toBe('#/agreements/0/403');
    page.dispose();
  });

  it("starts every group closed when collapsing is on, and opens all of a group's rows at once", async () => {
    setFeatures(app, [['agreements', 'listCollapseEnabled'], true]);
    app.menu('agreements');
    const registration = registerComponents({ 'agreements-list': COMPONENTS['agreements-list'] });
    const view = await renderComponent<AgreementsListViewModel>('agreements-list');
    await vi.waitFor(() => expect(view.element.querySelectorAll('.app-agreements-group')).toHaveLength(2));
    const blocks = [...view.element.querySelectorAll<HTMLElement>('.collapse')];
    // The blocks keep the group order, 41 before 40, and neither starts with the show class.
    expect(blocks.map((block) => [block.id, block.classList.contains('show')])).toEqual([
      ['agreement-group-41', false],
      ['agreement-group-40', false],
    ]);
    // Index 1 is the group Seguros, whose two agreements, 401 and 402, are the two rows counted
    // below.
    const toggle = view.element.querySelectorAll<HTMLButtonElement>('.app-agreements-group')[1];
    toggle.click();
    expect(blocks[1].classList.contains('show')).toBe(true);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(blocks[1].querySelectorAll('.app-catalogue-row')).toHaveLength(2);
    view.dispose();
    registration.dispose();
    setFeatures(app, [['agreements', 'listCollapseEnabled'], false]);
  });

  it('shows neither the empty nor the loading card to a guest', async () => {
    vi.mocked(webapi.entities.mapped.entitiesList).mockResolvedValue([] as never);
    // Both cards require a user who is not a guest, so an empty list shows neither of them, during
    // or after loading.
    const guest = vi.spyOn(app, 'isGuest').mockReturnValue(true);
    const page = new AgreementsListViewModel();
    await vi.waitFor(() => expect(app.isBusy()).toBe(false));
    expect([page.itemsNotFound(), page.itemsLoading()]).toEqual([false, false]);
    guest.mockRestore();
    page.dispose();
  });

  it('releases what it holds', async () => {
    await expectPageReleasesAll('agreements-list');
  });
});
