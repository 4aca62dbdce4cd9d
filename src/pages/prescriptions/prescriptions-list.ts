import ko from 'knockout';
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import { Prescription } from '../../data/prescription';
import { webapi } from '../../providers/apiservice/webapi';
import { iterate } from '../../utils';
import template from './prescriptions-list.html?raw';

/** The patient's medication: one row per drug line, paged as the list scrolls, with the expired switch. */
class PrescriptionsListViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly items = ko.observableArray<Prescription>();
  readonly includeExpired = ko.observable(false);
  /** Pages being fetched: no next page is asked while one is under way. */
  private fetching = 0;
  /** Each first page starts a new generation; a reply of an older one is dropped. */
  private generation = 0;

  readonly shown = this.bag.add(ko.pureComputed(() => this.app.menu() === 'prescriptions'));
  readonly itemsNotFound = this.bag.add(
    ko.pureComputed(() => !this.app.isGuest() && this.items().length === 0 && !this.app.isBusy()),
  );
  readonly itemsLoading = this.bag.add(
    ko.pureComputed(() => !this.app.isGuest() && this.items().length === 0 && this.app.isBusy()),
  );

  constructor() {
    const scrolled = this.app.onScrolled.subscribe((event) => {
      if (event.page === 'prescriptions' && event.refresh && this.fetching === 0) {
        this.app.doBusyPromise(() => this.getItems(this.items().length));
      }
    });
    if (scrolled) this.bag.add(scrolled);
    this.bag.add(this.includeExpired.subscribe(() => this.doRefresh()));
    this.doRefresh();
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  /** Pull-to-refresh, the refresh button and the switch: the first page again. */
  readonly doRefresh = (): Promise<void> => this.app.doBusyPromise(() => this.getItems(0));

  readonly goToDetail = (item: Prescription): void => {
    item.unread(false);
    this.app.goToPrescription(item);
  };

  /** One page; a failure was shown by the central error handler and leaves the list as it was. */
  async getItems(rowsToSkip: number): Promise<void> {
    if (rowsToSkip === 0) this.generation += 1;
    const generation = this.generation;
    this.fetching += 1;
    try {
      const reply = await webapi.prescriptions.getAll(rowsToSkip, 0, this.includeExpired());
      if (this.bag.isDisposed || generation !== this.generation) return;
      const lines = Prescription.fromList(reply);
      if (rowsToSkip === 0) this.items(lines);
      else this.items.push(...lines);
      const disabled = lines.filter((line) => line.canceled());
      if (disabled.length > 0) {
        this.bag.timeout(() => iterate(disabled, (line) => line.clearIntakeNotifications()), 1);
      }
    } catch {
      // Reported by the central error handler.
    } finally {
      this.fetching -= 1;
    }
  }

  dispose(): void {
    this.bag.dispose();
  }
}

export { PrescriptionsListViewModel as viewModel, PrescriptionsListViewModel, template };
