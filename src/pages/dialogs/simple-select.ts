import { Component } from '../../core/components/modal/component';
import { nameMatches, SelectDialog, type SelectOption } from './select-search';
import template from './simple-select.html?raw';

/** A single choice from a flat list; the result is the chosen record itself. */
@Component({ selector: 'simple-select' })
class ModalSimpleSelectViewModel extends SelectDialog<SelectOption> {
  declare static readonly selector: string;

  protected optionCount(): number {
    return this.allItems.length;
  }

  /** The chosen option stays in the list whatever is typed. */
  protected filter(criteria: string): SelectOption[] {
    const chosen = this.selectedItem();
    return this.allItems.filter((option) => option === chosen || nameMatches(option, criteria));
  }
}

export { ModalSimpleSelectViewModel as viewModel, ModalSimpleSelectViewModel, template };
