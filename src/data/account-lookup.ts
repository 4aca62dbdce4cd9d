import type { AppViewModel } from '../app';
import type { UserAccount } from './user-account';

/** What the account look-ups read of the state object. */
type AccountsHost = Pick<AppViewModel, 'hasUserAccounts' | 'user'>;

function sameNumber(account: UserAccount, accountNumber: string): boolean {
  // Numbers may come as numbers from one reply and as text from another.
  return String(account.accountNumber()) === accountNumber;
}

/** "Name (number)" of the validated account with that number; "" when accounts are off or none matches. */
export function accountCaption(app: AccountsHost, accountNumber: string): string {
  if (!app.hasUserAccounts() || !accountNumber) return '';
  const account = app.user.accountsValid().find((a) => sameNumber(a, accountNumber));
  return account ? `${account.name()} (${String(account.accountNumber())})` : '';
}

/** Whether a record of that account is shown: accounts off, no account, or a selected account has it. */
export function isAccountShown(app: AccountsHost, accountNumber: string): boolean {
  if (!app.hasUserAccounts() || !accountNumber) return true;
  return app.user.accounts().some((a) => a.selected() && sameNumber(a, accountNumber));
}
