/*
 * Tests the flat picker at two levels. The first suite builds the view model directly over a fake
 * host and checks the delayed fill, the filter, the result and disposal. The second opens it
 * through the modal controller with mounted dialogs, clicks in the rendered frame and watches
 * which callbacks the opener gets. Both run on a fake clock, so nothing fills, opens or closes
 * until a test advances it.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Modal, ModalController } from '../../core/components/modal/modal-controller';
import { FakeModalHost, type MountedDialogs, mountDialogs } from '../../testing/dialog-host';
import { advanceClock, useFakeClock } from '../../testing/timers';
import type { SelectOption } from './select-search';
import { ModalSimpleSelectViewModel } from './simple-select';

/**
 * Each id equals its index, so a filtered list can be checked by ids alone.
 */
function options(count: number): SelectOption[] {
  return Array.from({ length: count }, (_, i) => ({ id: i, name: `Option ${i}` }));
}

function picker(items: readonly SelectOption[]): { vm: ModalSimpleSelectViewModel; view: Modal } {
  const view = new Modal(new FakeModalHost(), 'simple-select', { items });
  const vm = new ModalSimpleSelectViewModel({ view, items, dialog: { title: ko.observable('') } });
  return { vm, view };
}

describe('ModalSimpleSelectViewModel', () => {
  beforeEach(() => {
    useFakeClock();
  });

  // Stopping at 99 ms and then adding 1 pins the fill to exactly 100 ms.
  it('fills the list 100 ms after it opens', async () => {
    const { vm } = picker(options(3));
    await advanceClock(99);
    expect(vm.items()).toEqual([]);
    await advanceClock(1);
    expect(vm.items()).toHaveLength(3);
  });

  // Columns are the option count, the search box and whether there are options. Ten is not above
  // the threshold of 10, so the box first appears at 11.
  it.each([
    [0, false, false],
    [10, false, true],
    [11, true, true],
  ])('with %i options shows the search box: %s (has options: %s)', (count, search, has) => {
    const { vm } = picker(options(count));
    expect(vm.searchEnabled).toBe(search);
    expect(vm.hasItems()).toBe(has);
  });

  // Unlike the grouped picker, the chosen Dermatology stays through every search, so 'zzz' leaves
  // it alone in the list. `hasItems` looks at the full input and not at the filtered list.
  it('filters by name in any letter case, markup included, and keeps the chosen option', async () => {
    const items = [{ name: 'Cardiology' }, { name: '<b>Neuro</b>logy' }, { name: 'Dermatology' }];
    const { vm } = picker(items);
    await advanceClock(100);
    vm.selectItem(items[2]);
    vm.criteria('CARD');
    expect(vm.items()).toEqual([items[0], items[2]]);
    vm.criteria('<b>');
    expect(vm.items()).toEqual([items[1], items[2]]);
    vm.criteria('zzz');
    expect(vm.items()).toEqual([items[2]]);
    expect(vm.hasItems()).toBe(true);
  });

  // The fill reads the search text when it fires, so it must not bring back all twelve options. Of
  // 'Option 0' to 'Option 11', the text 'option 1' is contained in 1, 10 and 11.
  it('applies what was typed before the list filled', async () => {
    const { vm } = picker(options(12));
    vm.criteria('option 1');
    await advanceClock(100);
    expect(vm.items().map((option) => option.id)).toEqual([1, 10, 11]);
  });

  it('hands back the chosen record itself, or nothing', () => {
    const items = options(2);
    const { vm, view } = picker(items);
    // The hook reads the selection each time it fires, so the same modal first gives undefined
    // and, after a choice, the record itself.
    view.fireOnDismiss();
    expect(view.selectData).toBeUndefined();
    vm.selectItem(items[1]);
    view.fireOnDismiss();
    expect(view.selectData).toBe(items[1]);
  });

  it('empties its lists and stops the fill when disposed', async () => {
    const { vm } = picker(options(2));
    vm.dispose();
    // Goes well past the 100 ms delay, so a fill that survived disposal would have put two options
    // in the list.
    await advanceClock(200);
    expect(vm.items()).toEqual([]);
    vm.criteria('x');
    expect(vm.items()).toEqual([]);
  });
});

describe('simple-select in the frame', () => {
  let host: FakeModalHost;
  let mounted: MountedDialogs;

  beforeEach(() => {
    useFakeClock();
    host = new FakeModalHost();
    mounted = mountDialogs(host);
  });
  afterEach(() => mounted.dispose());

  // Opens a picker the way a page does and returns its frame with two spies: `result` for the
  // opener's callback and `after` for the end of the closing.
  async function openPicker(items: readonly SelectOption[]) {
    const modal = new ModalController(host).create({
      component: ModalSimpleSelectViewModel,
      data: { title: 'Pick', items, size: 'lg' },
    });
    const result = vi.fn();
    const after = vi.fn();
    modal.onDismiss(result);
    modal.OnAfterDismiss(after);
    modal.present();
    // Covers the 100 ms fill, so the options are rendered before a test clicks them.
    await advanceClock(600);
    // Looked up by the modal's own id, since some tests open a second picker and must not reach
    // into the first.
    const frame = document.getElementById(modal.id);
    if (!frame) throw new Error('not shown');
    return { frame, result, after };
  }

  // Steps the clock 1 ms at a time until the closing is reported, so the tests need not know how
  // long it takes. The limit of 1000 steps keeps a dialog that does not close from looping
  // forever.
  async function closed(after: ReturnType<typeof vi.fn>): Promise<void> {
    for (let i = 0; i < 1000 && after.mock.calls.length === 0; i++) await advanceClock(1);
    await advanceClock(100);
  }

  it('gives the chosen record through the frame OK, and nothing through Cancel', async () => {
    const items = options(3);
    const chosen = await openPicker(items);
    chosen.frame.querySelectorAll<HTMLElement>('.modal-select .list-group-item')[1].click();
    expect(chosen.frame.querySelector('.list-group-item.active')?.textContent?.trim()).toBe('Option 1');
    chosen.frame.querySelector<HTMLElement>('.modal-ok')?.click();
    await closed(chosen.after);
    expect(chosen.result).toHaveBeenCalledExactlyOnceWith(items[1]);

    const cancelled = await openPicker(items);
    // An option is picked before Cancel, so the silent opener is due to the button and not to an
    // empty selection.
    cancelled.frame.querySelectorAll<HTMLElement>('.modal-select .list-group-item')[0].click();
    cancelled.frame.querySelector<HTMLElement>('.modal-cancel')?.click();
    await closed(cancelled.after);
    expect(cancelled.result).not.toHaveBeenCalled();
  });

  // With no selection the hook leaves `selectData` undefined, and OK alone is not enough to call
  // the opener.
  it('closes through OK without calling the opener when nothing was chosen', async () => {
    const { frame, result, after } = await openPicker(options(3));
    frame.querySelector<HTMLElement>('.modal-ok')?.click();
    await closed(after);
    expect(result).not.toHaveBeenCalled();
  });

  // The card belongs to an empty input, not to an empty search result. Eleven options are the
  // fewest that bring up the search box needed for the second half.
  it('shows the empty-state card for no options, and an empty list for a search that matches nothing', async () => {
    const empty = await openPicker([]);
    expect(empty.frame.querySelector('.select-empty')?.textContent).toBe('No options available');
    expect(empty.frame.querySelector('input[type="search"]')).toBeNull();

    const many = await openPicker(options(11));
    const search = many.frame.querySelector<HTMLInputElement>('input[type="search"]');
    expect(search?.placeholder).toBe('search');
    if (!search) throw new Error('no search box');
    search.value = 'nothing like it';
    // Setting `value` from code raises no event, so the binding learns of the text through this
    // one.
    search.dispatchEvent(new Event('input'));
    expect(many.frame.querySelectorAll('.modal-select .list-group-item')).toHaveLength(0);
    expect(many.frame.querySelector('.select-empty')).toBeNull();
  });
});
