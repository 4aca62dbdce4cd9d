/*
 * Backs the profile page: it shows the user's card with a short account summary and starts the
 * loading of the root nodes. Creating the view model or calling doRefresh requests the user's data
 * first and, unless the page is gone or the user is a guest, the root nodes after it. The nodes
 * and the menu flag live in profileState, so the static members and the instance work on the same
 * state. The computeds follow the app's user and are released in dispose.
 */
import ko from 'knockout';
import { AppViewModel } from '../../app';
import { goToAccountsDetail, goToUserSettings } from '../../app/navigation';
import { DisposableBag } from '../../core/disposable-bag';
import type { BoundChannelItem } from '../../data/channel-item';
import type { UserAccount } from '../../data/user-account';
import { webapi } from '../../providers/apiservice/webapi';
import { isMainAccount, openAccountManagement, profileCardCanManage } from './account-rows';
import template from './profile.html?raw';
import { load, loadProfiles, profileState } from './profile-state';

/** Accounts the card lists before it links to the rest. */
const CARD_ACCOUNTS = 3;

/** The patient's card with a summary of the accounts, and the root nodes of the profile tree. */
class ProfileViewModel {
  /**
   * An accessor pair is needed because forceMenu is a plain boolean: a copied field would miss the
   * reset that loadProfiles makes. The observables below can be shared by reference.
   */
  static get forceMenu(): boolean {
    return profileState.forceMenu;
  }
  static set forceMenu(value: boolean) {
    profileState.forceMenu = value;
  }
  static readonly profileItems = profileState.profileItems;
  static readonly selected = profileState.selected;
  static readonly load = (node: BoundChannelItem | number): void => load(node);
  static readonly loadProfiles = (): Promise<void> => loadProfiles();

  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly profileItems = profileState.profileItems;
  readonly cardAccounts = ko.pureComputed(() => this.app.user.accountsSorted().slice(0, CARD_ACCOUNTS));
  /**
   * With 5 accounts this gives 2; with 2 accounts the difference is -1 and the lower bound makes
   * it 0.
   */
  readonly moreAccounts = ko.pureComputed(() => Math.max(0, this.app.user.accountsCount() - CARD_ACCOUNTS));
  readonly showAccounts = ko.pureComputed(
    () => this.app.hasUserAccounts() && this.app.user.accountsCount() > 0,
  );
  readonly canManage = ko.pureComputed(() => profileCardCanManage(this.app));

  constructor() {
    for (const computed of [this.cardAccounts, this.moreAccounts, this.showAccounts, this.canManage])
      this.bag.add(computed);
    this.refresh();
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  /**
   * The promise does not wait for the root nodes, because loadProfiles is not returned. Its
   * failure would therefore not reach the outer catch, and it needs its own. Both catches also
   * mean that callers never see a rejection.
   */
  private refresh(): Promise<void> {
    return this.app
      .doBusyPromise(() => webapi.account.getUserInfo(this.app.user))
      .then(() => {
        // A guest's card takes no tree, and the server refuses a guest the personal nodes.
        if (this.bag.isDisposed || this.app.isGuest()) return;
        loadProfiles().catch(() => {
          // The central error handler has shown it.
        });
      })
      .catch(() => {
        // The central error handler has shown it.
      });
  }

  /**
   * The flag must be set before the refresh, since loadProfiles reads and clears it once the root
   * nodes have arrived. If the refresh ends earlier, for a guest or after a failure, the flag
   * stays set for a later load.
   */
  readonly doRefresh = (): Promise<void> => {
    profileState.forceMenu = true;
    return this.refresh();
  };

  /**
   * A missing patient id is compared as an empty string. An account named Ana with number 12 reads
   * "Ana (12)", followed by " - " and the main-account text when it is the main one.
   */
  readonly accountText = (account: UserAccount): string => {
    const main = isMainAccount(account, String(this.app.user.patientId() ?? ''));
    return `${account.name()} (${account.accountNumber()})${main ? ` - ${this.t('account_main')}` : ''}`;
  };

  readonly moreText = ko.pureComputed(() => this.t('account_other_more').format(String(this.moreAccounts())));

  readonly openAccounts = (): void => goToAccountsDetail();
  readonly editUser = (): void => goToUserSettings();
  readonly manage = (): void => openAccountManagement(this.app, (run, ms) => this.bag.timeout(run, ms));
  readonly logout = (): void => {
    this.app.userLogout().catch((error: unknown) => console.warn('The sign-out failed', error));
  };

  /**
   * moreText is not among the computeds the constructor puts in the bag, so it is disposed on its
   * own.
   */
  dispose(): void {
    this.bag.dispose();
    this.moreText.dispose();
  }
}

export { ProfileViewModel as viewModel, ProfileViewModel, template };
