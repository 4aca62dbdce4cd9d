import { Component } from '../../core/components/modal/component';
import template from './group-select.html?raw';
import { nameMatches, SelectDialog, type SelectOption } from './select-search';

/** A titled group of options. */
export interface SelectGroup {
  name: string;
  childs: SelectOption[];
  [field: string]: unknown;
}

function childrenOf(group: SelectGroup): SelectOption[] {
  return Array.isArray(group.childs) ? group.childs : [];
}

/** A single choice among the options of titled groups; the result is the chosen option. */
@Component({ selector: 'group-select' })
class ModalGroupSelectViewModel extends SelectDialog<SelectGroup> {
  declare static readonly selector: string;

  protected optionCount(): number {
    return this.allItems.reduce((count, group) => count + childrenOf(group).length, 0);
  }

  /** A group whose name matches keeps every child; otherwise only its matching children show. */
  protected filter(criteria: string): SelectGroup[] {
    const shown: SelectGroup[] = [];
    for (const group of this.allItems) {
      if (nameMatches(group, criteria)) {
        shown.push(group);
        continue;
      }
      const childs = childrenOf(group).filter((option) => nameMatches(option, criteria));
      if (childs.length > 0) shown.push({ ...group, childs });
    }
    return shown;
  }
}

export { ModalGroupSelectViewModel as viewModel, ModalGroupSelectViewModel, template };
