import ko from 'knockout';
import type { AppViewModel } from '../../app';
import { Component } from '../../core/components/modal/component';
import type { DialogParams, Modal } from '../../core/components/modal/modal-controller';
import { DisposableBag } from '../../core/disposable-bag';
import template from './country-select.html?raw';

/** A row of the list: anything with a description. */
export interface CountryRow {
  description: string;
}

/** The list is drawn this long after the dialog opens. */
const FILL_DELAY_MS = 100;

/** Rows whose description holds the text, ignoring case; the selected row always stays. */
export function matchingRows<T extends CountryRow>(
  rows: readonly T[],
  criteria: string,
  selected: T | undefined,
): T[] {
  const text = criteria.toLowerCase();
  return rows.filter((row) => row === selected || row.description.toLowerCase().includes(text));
}

/** Picks one country calling code; Select gives the tapped row, Cancel and close give none. */
@Component({ selector: 'country-select' })
class ModalCountrySelectViewModel {
  declare static readonly selector: string;
  private readonly bag = new DisposableBag();
  readonly items = ko.observableArray<CountryRow>();
  readonly _items = ko.observableArray<CountryRow>();
  readonly searchEnabled = ko.observable(false);
  readonly criteria = ko.observable('');
  readonly selectedItem = ko.observable<CountryRow | undefined>();
  readonly app: AppViewModel;
  readonly viewCtrl: Modal<AppViewModel>;

  constructor(params: DialogParams<readonly CountryRow[], AppViewModel>) {
    this.viewCtrl = params.view;
    this.app = params.view.app;
    this._items(Array.isArray(params.items) ? [...params.items] : []);
    this.bag.timeout(() => this.items(this._items()), FILL_DELAY_MS);
    this.searchEnabled(true);
    this.viewCtrl.intOnDismiss(() => {
      this.viewCtrl.selectData = this.selectedItem();
    });
    this.bag.add(
      this.criteria.subscribe((text) => this.items(matchingRows(this._items(), text, this.selectedItem()))),
    );
  }

  selectItem = (row: CountryRow): void => {
    this.selectedItem(row);
  };

  getResourceString(key: string, fallback?: string): string {
    return this.app.getResourceString(key, fallback);
  }

  dispose(): void {
    this.bag.dispose();
    this.items([]);
    this._items([]);
  }
}

export { ModalCountrySelectViewModel as viewModel, ModalCountrySelectViewModel, template };
