import ko from 'knockout';
import * as kv from 'knockout.validation';
import { AppViewModel } from '../../../app';
import { NavController } from '../../../core/components/modal/nav-controller';
import { DisposableBag } from '../../../core/disposable-bag';
import { webapi } from '../../../providers/apiservice/webapi';
import { Utils } from '../../../utils';
import template from './settings-change-password.html?raw';

const METER_LEVELS = 5;

/** The browser's password change: the current password, a strong new one and its confirmation. */
class ChangePasswordViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly oldPassword = ko.observable('').extend({ required: true });
  readonly newPassword = ko.observable('').extend({ required: true, passwordComplexity: true });
  readonly confirmPassword = ko.observable('').extend({
    required: true,
    areSame: {
      params: this.newPassword,
      message: this.app.getResourceString('passwords_dont_match', "Passwords don't match"),
    },
  });
  /** 0 to 5. */
  readonly passwordMeter = ko.pureComputed(() => Utils.passwordMeter(this.newPassword()));
  readonly meterCss = ko.pureComputed(() => `meter-gauge-level-${this.passwordMeter()}`);
  readonly meterWidth = ko.pureComputed(() => `${(this.passwordMeter() * 100) / METER_LEVELS}%`);
  readonly errors = kv.group(
    { oldPassword: this.oldPassword, newPassword: this.newPassword, confirmPassword: this.confirmPassword },
    { deep: false, live: true },
  );
  /** A change is on its way: a second tap sends nothing. */
  private sending = false;

  constructor() {
    this.bag.add(this.passwordMeter);
    this.bag.add(this.meterCss);
    this.bag.add(this.meterWidth);
    this.bag.add(this.errors);
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  readonly submit = (): void => {
    if (this.errors().length > 0) {
      this.errors.showAllMessages(true);
      return;
    }
    if (this.sending) return;
    this.sending = true;
    const app = this.app;
    const back = (): void => this.leaveOnceDialogsClosed();
    this.app
      .doBusyPromise(() =>
        webapi.account.changePassword(this.oldPassword(), this.newPassword(), this.confirmPassword()),
      )
      .then(
        () => app.alertBox(this.t('password_changed_desc'), back, false, this.t('password_changed'), false),
        // After the central handler's alert with the server's reason; the fields stay as typed.
        () =>
          app.alertBox(
            this.t('password_update_failed_desc'),
            back,
            false,
            this.t('password_update_failed'),
            false,
          ),
      )
      .finally(() => {
        this.sending = false;
      });
  };

  /**
   * Steps back off the page once no dialog is open: a step back while the central handler's
   * alert still shows would only close that alert.
   */
  private leaveOnceDialogsClosed(): void {
    const modals = this.app.modals;
    if (modals().length === 0) {
      NavController.back();
      return;
    }
    const watch = this.bag.add(
      modals.subscribe((open) => {
        if (open.length > 0) return;
        watch.dispose();
        NavController.back();
      }),
    );
  }

  dispose(): void {
    this.bag.dispose();
  }
}

export { ChangePasswordViewModel as viewModel, ChangePasswordViewModel, template };
