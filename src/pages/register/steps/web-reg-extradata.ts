/*
 * Combines the wizard's user data with a new password and its confirmation. The gauge owns the
 * password fields, the strength reading and the errors, and this class passes them on to the
 * template under its own names. Next copies the passwords into the wizard and saves, provided the
 * gauge reports no error.
 */
import type ko from 'knockout';
import type * as kv from 'knockout.validation';
import { AppViewModel } from '../../../app';
import { type NewPassword, newPassword } from '../new-password';
import type { RegisterViewModel } from '../register';
import type { StepParams } from './app-reg-phone';
import template from './web-reg-extradata.html?raw';

/** The browser's extra-data step: name, e-mail, patient ID and the account's password. */
class WebRegisterExtraDataViewModel {
  readonly app = AppViewModel.instance;
  readonly register: RegisterViewModel;
  readonly password: ko.Observable<string>;
  readonly confirmPassword: ko.Observable<string>;
  readonly passwordMeter: ko.PureComputed<number>;
  readonly gauge: NewPassword;
  readonly errors: kv.ValidationErrors;

  constructor(params: StepParams) {
    this.register = params.ctx;
    this.register.userData.load();
    this.gauge = newPassword(this.app);
    this.password = this.gauge.password;
    this.confirmPassword = this.gauge.confirmPassword;
    this.passwordMeter = this.gauge.passwordMeter;
    this.errors = this.gauge.errors;
  }

  /** Nothing is sent while a rule fails; the password is set first, then the data saved. */
  updateUserInfo = (): void => {
    // The errors are counted even while their messages are hidden, so pressing Next on untouched
    // fields stops here and makes the messages visible.
    if (this.errors().length > 0) {
      this.errors.showAllMessages(true);
      return;
    }
    // updateUserInfo takes no arguments, so the wizard's own observables must hold both values
    // before it is called.
    this.register.password(this.password());
    this.register.confirmPassword(this.confirmPassword());
    this.register.updateUserInfo().catch((error: unknown) => {
      console.error('The user data could not be saved', error instanceof Error ? error.message : error);
    });
  };

  dispose(): void {
    // The password fields, meter and errors are the gauge's own objects, so disposing of the gauge
    // is all this step does.
    this.gauge.dispose();
  }
}

export { template, WebRegisterExtraDataViewModel as viewModel, WebRegisterExtraDataViewModel };
