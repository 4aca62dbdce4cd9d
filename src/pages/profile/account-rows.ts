import type { AppViewModel } from '../../app';
import { featureValue } from '../../app/features';
import { AccountStatus, type UserAccount } from '../../data/user-account';
import { webapi } from '../../providers/apiservice/webapi';

/** Compared by value: a numeric account number matches the same number written as text. */
export function isMainAccount(account: UserAccount, patientId: string): boolean {
  return patientId !== '' && String(account.accountNumber()) === String(patientId);
}

/** The accounts, in the user's order, split into the main ones and the others. */
export function splitAccounts(
  accounts: readonly UserAccount[],
  patientId: string,
): { main: UserAccount[]; other: UserAccount[] } {
  const main = accounts.filter((account) => isMainAccount(account, patientId));
  const other = accounts.filter((account) => !isMainAccount(account, patientId));
  return { main, other };
}

/** "Name (type - number)", or "Name (number)" without a type name. */
export function accountCaption(account: UserAccount): string {
  const type = account.accountTypeName();
  return `${account.name()} (${type ? `${type} - ` : ''}${account.accountNumber()})`;
}

const hasValidated = (accounts: readonly UserAccount[]): boolean =>
  accounts.some((account) => account.status() === AccountStatus.Validated);

/** The accounts page offers management once an account is validated. */
export function accountsPageCanManage(app: AppViewModel): boolean {
  return app.hasUserAccounts() && hasValidated(app.user.accounts());
}

/** The profile card asks less: a validated account only when the features require one. */
export function profileCardCanManage(app: AppViewModel): boolean {
  if (!app.hasUserAccounts()) return false;
  const required = featureValue(app.features(), ['user', 'userAccounts', 'requireValidatedAccount']);
  return !required || hasValidated(app.user.accounts());
}

/** Delay after a sent management request before the accounts are asked for again. */
export const ACCOUNTS_RELOAD_DELAY_MS = 2000;

/**
 * Opens the account management dialog; when a request was sent, reloads the user info a little
 * later, through `schedule` so that the page can cancel it when it goes.
 */
export function openAccountManagement(
  app: AppViewModel,
  schedule: (run: () => void, ms: number) => void,
): void {
  const modal = app.modalCtl.create({
    component: 'accounts-modal',
    data: { title: app.getResourceString('account_management'), showFooter: false },
  });
  modal.onDismiss(() => {
    schedule(() => {
      app
        .doBusyPromise(() => webapi.account.getUserInfo(app.user))
        .catch(() => {
          // The central error handler has shown it.
        });
    }, ACCOUNTS_RELOAD_DELAY_MS);
  });
  modal.present();
}
