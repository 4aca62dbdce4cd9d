import ko from 'knockout';
import type * as kv from 'knockout.validation';
import { AppViewModel } from '../../app';
import { appSettings } from '../../config/app-settings';
import { DisposableBag } from '../../core/disposable-bag';
import { OneAtATime } from '../../core/utils/one-at-a-time';
import { webapi } from '../../providers/apiservice/webapi';
import { hashReplaced } from '../../router';
import { type NewPassword, newPassword } from './new-password';
import template from './recover.html?raw';

export type RecoveryStep = '' | 'recover' | 'success' | 'cancel' | 'invalid';

/** The recovery token of the link ("#/recover/{id}"), read once. */
function linkToken(app: AppViewModel): string {
  const id = app.route?.()?.id;
  return typeof id === 'string' ? id : '';
}

/** The link's token must not stay in the address or the history once it has been read. */
function dropTokenFromAddress(): void {
  const { pathname, search } = window.location;
  window.history.replaceState(window.history.state, '', `${pathname}${search}`);
  hashReplaced();
}

/** The page of a password recovery link: checks the link, sets a new password or cancels the request. */
class RecoverViewModel {
  readonly app = AppViewModel.instance;
  readonly password: ko.Observable<string>;
  readonly confirmPassword: ko.Observable<string>;
  readonly passwordMeter: ko.PureComputed<number>;
  readonly gauge: NewPassword;
  readonly errors: kv.ValidationErrors;
  readonly recoveryStep = ko.observable<RecoveryStep>('');
  readonly brandSignature = appSettings().client.brandSignature ?? '';
  ticketToken = '';
  private readonly bag = new DisposableBag();
  /** The ticket serves one request: while a save or a cancel is on its way, a second tap sends nothing. */
  private readonly sending = new OneAtATime();

  constructor() {
    const app = this.app;
    app.setCoverStyle(true);
    this.gauge = newPassword(app);
    this.password = this.gauge.password;
    this.confirmPassword = this.gauge.confirmPassword;
    this.passwordMeter = this.gauge.passwordMeter;
    this.errors = this.gauge.errors;
    this.recoveryStep('');
    const token = linkToken(app);
    dropTokenFromAddress();
    webapi.account.recoveryValidateToken(token).then(
      (reply) => {
        if (this.bag.isDisposed) return;
        if (typeof reply?.token === 'string' && reply.token !== '') {
          this.ticketToken = reply.token;
          this.recoveryStep('recover');
        } else {
          this.recoveryStep('invalid');
        }
      },
      () => {
        if (!this.bag.isDisposed) this.recoveryStep('invalid');
      },
    );
    app.loading(false);
  }

  getResourceString(key: string, fallback?: string): string {
    return this.app.getResourceString(key, fallback);
  }

  changePwd = async (): Promise<void> => {
    if (this.errors().length > 0) {
      this.errors.showAllMessages(true);
      return;
    }
    await this.sending.run(async () => {
      try {
        await webapi.account.recoverySetPassword(this.ticketToken, this.password(), this.confirmPassword());
      } catch {
        // The central handler has shown why; the form keeps what was typed for another try.
        return;
      }
      if (this.bag.isDisposed) return;
      this.password('');
      this.confirmPassword('');
      this.recoveryStep('success');
    });
  };

  cancelRequest = (): Promise<void> =>
    this.sending.run(async () => {
      try {
        await webapi.account.recoveryCancelRequest(this.ticketToken);
      } catch {
        return;
      }
      if (!this.bag.isDisposed) this.recoveryStep('cancel');
    });

  dispose(): void {
    this.bag.dispose();
    this.gauge.dispose();
    this.recoveryStep('');
    this.app.setCoverStyle(false);
  }
}

export { RecoverViewModel, RecoverViewModel as viewModel, template };
