/*
 * Runs the grouped picker without rendering it: a real modal over a fake host, a view model built
 * on the same items, and a fake clock that has to be advanced before the list fills. The cases
 * then type search text through `criteria` and read the remaining groups back as rows of names.
 * They cover the delayed fill, the search box threshold, the filtering of groups and children, and
 * the result handed over on dismissal.
 */
import ko from 'knockout';
import { beforeEach, describe, expect, it } from 'vitest';
import { Modal } from '../../core/components/modal/modal-controller';
import { FakeModalHost } from '../../testing/dialog-host';
import { advanceClock, useFakeClock } from '../../testing/timers';
import { ModalGroupSelectViewModel, type SelectGroup } from './group-select';

function picker(items: readonly SelectGroup[]): { vm: ModalGroupSelectViewModel; view: Modal } {
  const view = new Modal(new FakeModalHost(), 'group-select', { items });
  const vm = new ModalGroupSelectViewModel({ view, items, dialog: { title: ko.observable('') } });
  return { vm, view };
}

const groups = (): SelectGroup[] => [
  { name: 'Lisboa', id: 'L', childs: [{ name: 'Cardiology' }, { name: 'Dermatology' }] },
  { name: 'Porto', id: 'P', childs: [{ name: 'Cardiology' }, { name: 'Neurology' }] },
  { name: 'Faro', id: 'F', childs: [] },
];

/**
 * One row per shown group, its name first, so a single comparison checks both the groups left and
 * the children left in each.
 */
function shown(vm: ModalGroupSelectViewModel): string[][] {
  return vm.items().map((group) => [group.name, ...group.childs.map((child) => child.name)]);
}

describe('ModalGroupSelectViewModel', () => {
  beforeEach(() => {
    useFakeClock();
  });

  it('fills the groups 100 ms after it opens', async () => {
    const { vm } = picker(groups());
    expect(vm.items()).toEqual([]);
    await advanceClock(100);
    expect(vm.items()).toHaveLength(3);
  });

  // The threshold is 10 and must be exceeded: 6 + 4 = 10 gives no search box, 6 + 5 = 11 does.
  // Counting groups would give 2 in both rows.
  it.each([
    ['10 children', [6, 4], false],
    ['11 children', [6, 5], true],
  ])('counts the children of every group for the search box: %s', (_, counts, search) => {
    const items = counts.map((count, g) => ({
      name: `G${g}`,
      childs: Array.from({ length: count }, (_unused, i) => ({ name: `${g}-${i}` })),
    }));
    expect(picker(items).vm.searchEnabled).toBe(search);
  });

  it('keeps every child of a group whose name matches and copies a group down to its matching children', async () => {
    const items = groups();
    const { vm } = picker(items);
    await advanceClock(100);
    vm.criteria('PORTO');
    expect(shown(vm)).toEqual([['Porto', 'Cardiology', 'Neurology']]);
    vm.criteria('neuro');
    expect(shown(vm)).toEqual([['Porto', 'Neurology']]);
    expect(vm.items()[0].id).toBe('P');
    // Porto was shown as a copy, so the opener's group still has both children. Trimming it in
    // place would lose its Cardiology and break the 'card' search below.
    expect(items[1].childs).toHaveLength(2);
    vm.criteria('card');
    expect(shown(vm)).toEqual([
      ['Lisboa', 'Cardiology'],
      ['Porto', 'Cardiology'],
    ]);
  });

  it('drops the chosen option when it does not match, and hands it back as the result', async () => {
    const items = groups();
    const { vm, view } = picker(items);
    await advanceClock(100);
    // Dermatology of Lisboa. The group filter ignores the selection, so 'neuro' removes it from
    // the list while `selectedItem` still holds it.
    const chosen = items[0].childs[1];
    vm.selectItem(chosen);
    vm.criteria('neuro');
    expect(shown(vm)).toEqual([['Porto', 'Neurology']]);
    view.fireOnDismiss();
    expect(view.selectData).toBe(chosen);
  });

  it('has no options for an empty input', () => {
    const { vm } = picker([]);
    expect(vm.hasItems()).toBe(false);
    expect(vm.searchEnabled).toBe(false);
  });
});
