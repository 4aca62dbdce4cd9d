import ko from 'knockout';
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import { CacheEntities } from '../../data/cache-entities';
import { Entities, EntityListTypes } from '../../data/entities';
import type { EntityItem } from '../../data/entity-item';
import { catalogueHash } from '../../helpers/catalogue/catalogue-links';
import '../../helpers/catalogue/catalogue.css';
import template from './professionals-list.html?raw';

const FOCUS_DELAY_MS = 200;

/** The rows whose name holds the criteria, case aside; every row below two characters. */
export function filterByName<T extends { name: string }>(rows: readonly T[], criteria: string): T[] {
  if (criteria.length < 2) return [...rows];
  const wanted = criteria.toLowerCase();
  return rows.filter((row) => row.name.toLowerCase().includes(wanted));
}

/** The client's team, searched by name. */
class ProfessionalsListViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly professionals = ko.observableArray<EntityItem>();
  readonly criteria = ko.observable('');
  readonly searchEnabled = ko.observable(false);
  readonly searchHasFocus = ko.observable(false);
  readonly shown = this.bag.add(ko.pureComputed(() => this.app.menu() === 'professionals'));
  readonly professionalsFiltered = this.bag.add(
    ko.pureComputed(() => filterByName(this.professionals(), this.criteria())),
  );
  readonly itemsNotFound = this.bag.add(
    ko.pureComputed(() => !this.app.isGuest() && this.professionals().length === 0 && !this.app.isBusy()),
  );
  readonly itemsLoading = this.bag.add(
    ko.pureComputed(() => !this.app.isGuest() && this.professionals().length === 0 && this.app.isBusy()),
  );

  constructor() {
    // A hidden page gives the focus back: its box must not keep taking it from the shown page.
    this.bag.add(
      this.shown.subscribe((shown) => {
        if (!shown) this.searchHasFocus(false);
      }),
    );
    void this.load(false);
  }

  readonly t = (key: string): string => this.app.getResourceString(key);

  /** Rows from the catalogue list; a forced call asks the server again. */
  async getProfessionals(force = false): Promise<void> {
    const list = await Entities.get(EntityListTypes.Professionals, force);
    if (!this.bag.isDisposed) this.professionals(list);
  }

  private load(force: boolean): Promise<void> {
    // A failure was shown by the central error handler; the former rows stay.
    return this.app
      .doBusyPromise(() => this.getProfessionals(force))
      .catch((error: unknown) => console.warn('The team could not be loaded', error));
  }

  readonly doRefresh = (): Promise<void> => this.load(true);

  readonly toggleSearch = (): void => {
    if (this.searchEnabled()) {
      this.criteria('');
      this.searchEnabled(false);
      return;
    }
    this.searchEnabled(true);
    this.bag.timeout(() => this.searchHasFocus(true), FOCUS_DELAY_MS);
  };

  /** Both professional pages find the row handed over, whichever the wrapper shows. */
  readonly goToProfessional = (row: EntityItem): void => {
    // The box gives up the focus while it is still shown, so the hidden page holds none.
    this.searchHasFocus(false);
    CacheEntities.currentProfessional = row;
    Entities.currentProfessional = row;
    window.location.hash = catalogueHash('professionals', row.id);
  };

  dispose(): void {
    this.bag.dispose();
  }
}

export { ProfessionalsListViewModel as viewModel, ProfessionalsListViewModel, template };
