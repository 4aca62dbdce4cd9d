/*
 * Shows the user's patient accounts in two groups and lets the user refresh them or open the
 * management dialog. Everything displayed is computed from the shared app user, so a reload of the
 * user info reaches the page through the observables and not through a return value.
 */
import ko from 'knockout';
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import type { UserAccount } from '../../data/user-account';
import { webapi } from '../../providers/apiservice/webapi';
import { accountCaption, accountsPageCanManage, openAccountManagement, splitAccounts } from './account-rows';
import template from './accounts.html?raw';

/** The patient accounts of the user, main ones first, each with its status. */
class AccountsViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  /**
   * Both lists read this one split, so they come from the same pass over the accounts and no
   * account can appear in both. A missing patient ID becomes blank text, which leaves the main
   * list empty.
   */
  private readonly split = ko.pureComputed(() =>
    splitAccounts(this.app.user.accountsSorted(), String(this.app.user.patientId() ?? '')),
  );
  readonly mainAccounts = ko.pureComputed(() => this.split().main);
  readonly otherAccounts = ko.pureComputed(() => this.split().other);
  readonly canManage = ko.pureComputed(() => accountsPageCanManage(this.app));

  constructor() {
    for (const computed of [this.split, this.mainAccounts, this.otherAccounts, this.canManage])
      this.bag.add(computed);
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  readonly caption = (account: UserAccount): string => accountCaption(account);

  /**
   * The catch turns a failed reload into a normal end, so a caller waiting on the promise is
   * released either way.
   */
  readonly doRefresh = (): Promise<unknown> =>
    this.app
      .doBusyPromise(() => webapi.account.getUserInfo(this.app.user))
      .catch(() => {
        // The central error handler has shown it; the accounts stay as they were.
      });

  /**
   * The reload that follows the dialog runs on the bag's timer, which ties it to the life of this
   * page.
   */
  readonly manage = (): void => openAccountManagement(this.app, (run, ms) => this.bag.timeout(run, ms));

  dispose(): void {
    this.bag.dispose();
  }
}

export { AccountsViewModel as viewModel, AccountsViewModel, template };
