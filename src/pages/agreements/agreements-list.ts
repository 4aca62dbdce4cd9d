import ko from 'knockout';
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import { Entities, EntityListTypes } from '../../data/entities';
import type { EntityGroupedItem } from '../../data/entity-grouped-item';
import type { EntityItem } from '../../data/entity-item';
import { groupEntries } from '../../data/entity-mapping';
import { featureValue } from '../../data/features-record';
import { catalogueHash } from '../../helpers/catalogue/catalogue-links';
import '../../helpers/catalogue/catalogue.css';
import template from './agreements-list.html?raw';

/** An agreement group with its agreements, as the list shows it. */
export interface AgreementGroupRow {
  id: number;
  name: string;
  childs: EntityGroupedItem[];
  /** Id of the block of the group's rows, which its toggle opens and closes. */
  collapseId: string;
  expanded: ko.Observable<boolean>;
}

/**
 * The groups in the order of their first agreement, agreements in list order under them;
 * agreements of an unknown group and groups without agreements are left out.
 */
export function agreementGroups(
  groups: readonly EntityItem[],
  agreements: readonly EntityGroupedItem[],
): AgreementGroupRow[] {
  return groupEntries(agreements, groups).map(({ group, childs }) => ({
    id: group.id,
    name: group.name,
    childs,
    collapseId: `agreement-group-${group.id}`,
    expanded: ko.observable(false),
  }));
}

/** The client's agreements by agreement group. */
class AgreementsListViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly agreementGroups = ko.observableArray<AgreementGroupRow>();
  readonly shown = this.bag.add(ko.pureComputed(() => this.app.menu() === 'agreements'));
  readonly collapseEnabled = this.bag.add(
    ko.pureComputed(() => featureValue(this.app.features(), ['agreements', 'listCollapseEnabled']) === true),
  );
  readonly hasGroups = this.bag.add(ko.pureComputed(() => this.agreementGroups().length > 0));
  readonly itemsNotFound = this.bag.add(
    ko.pureComputed(() => !this.app.isGuest() && this.agreementGroups().length === 0 && !this.app.isBusy()),
  );
  readonly itemsLoading = this.bag.add(
    ko.pureComputed(() => !this.app.isGuest() && this.agreementGroups().length === 0 && this.app.isBusy()),
  );

  constructor() {
    void this.load(false);
  }

  readonly t = (key: string): string => this.app.getResourceString(key);

  /** Groups, then agreements, one after the other; a forced call asks the server again for both. */
  async getAgreements(force = false): Promise<void> {
    const groups = await Entities.get(EntityListTypes.AgreementGroups, force);
    const agreements = await Entities.get(EntityListTypes.Agreements, force);
    if (!this.bag.isDisposed) this.agreementGroups(agreementGroups(groups ?? [], agreements ?? []));
  }

  private load(force: boolean): Promise<void> {
    // A failure was shown by the central error handler; the former rows stay.
    return this.app
      .doBusyPromise(() => this.getAgreements(force))
      .catch((error: unknown) => console.warn('The agreements could not be loaded', error));
  }

  readonly doRefresh = (): Promise<void> => this.load(true);

  readonly toggleGroup = (group: AgreementGroupRow): void => {
    group.expanded(!group.expanded());
  };

  readonly goToAgreement = (row: EntityGroupedItem): void => {
    Entities.currentAgreement = row;
    window.location.hash = catalogueHash('agreements', row.id);
  };

  dispose(): void {
    this.bag.dispose();
  }
}

export { AgreementsListViewModel as viewModel, AgreementsListViewModel, template };
