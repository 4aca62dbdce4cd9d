import ko from 'knockout';
import { recordHost } from './record-host';

/** What an account reads of the state object. */
export interface UserAccountApp {
  getResourceString(key: string, fallback?: string): string;
}

/** Account statuses as the server numbers them. */
export const AccountStatus = {
  Requested: 10,
  Waiting: 20,
  Validated: 30,
  Invalid: 40,
  Removed: 50,
} as const;

const STATUS_LOOK: Readonly<Record<number, { key: string; css: string }>> = {
  10: { key: 'account_status_unset', css: 'fa-minus-circle text-muted' },
  20: { key: 'account_status_waiting', css: 'fa-question-circle text-warning' },
  30: { key: 'account_status_valid', css: 'fa-check-circle text-success' },
  40: { key: 'account_status_invalid', css: 'fa-times-circle text-danger' },
  50: { key: 'account_status_removed', css: 'fa-minus-circle text-muted' },
};

/** One patient account of the user at the hospital. */
export class UserAccount {
  readonly accountNumber: ko.Observable<string | number>;
  readonly name: ko.Observable<string>;
  readonly status: ko.Observable<number>;
  readonly accountTypeId: ko.Observable<unknown>;
  readonly accountTypeName: ko.Observable<string>;
  /** Selection in account filters. */
  readonly selected = ko.observable(true);

  readonly statusText = ko.pureComputed(() => {
    const look = STATUS_LOOK[this.status()];
    return look ? this.app.getResourceString(look.key) : '';
  });
  readonly statusCss = ko.pureComputed(() => STATUS_LOOK[this.status()]?.css ?? '');

  /**
   * @param host the state object; left out, the one handed to the records is used when first needed.
   */
  constructor(
    readonly id: unknown,
    accountNumber?: string | number | null,
    name?: string | null,
    status?: number | null,
    accountTypeId?: unknown,
    accountTypeName?: string | null,
    private readonly host?: UserAccountApp,
  ) {
    this.accountNumber = ko.observable<string | number>(accountNumber ?? '');
    this.name = ko.observable(name ?? '');
    this.status = ko.observable(Number(status));
    this.accountTypeId = ko.observable(accountTypeId);
    this.accountTypeName = ko.observable(accountTypeName ?? '');
  }

  get app(): UserAccountApp {
    return this.host ?? recordHost();
  }

  /** Bound as a click handler, so it keeps its own `this`. */
  readonly toogleSelected = (): void => {
    this.selected(!this.selected());
  };
}
