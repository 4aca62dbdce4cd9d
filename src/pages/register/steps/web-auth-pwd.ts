import ko from 'knockout';
import * as kv from 'knockout.validation';
import { AppViewModel } from '../../../app';
import { refusalCode } from '../../../auth/sign-in';
import type { RegisterViewModel } from '../register';
import type { StepParams } from './app-reg-phone';
import template from './web-auth-pwd.html?raw';

/** "x" holds no message; the empty text shows the refusal under the field. */
const NO_REFUSAL = 'x';

/** The password step of a registered login. */
class WebLoginPasswordViewModel {
  readonly app = AppViewModel.instance;
  readonly register: RegisterViewModel;
  readonly isValid: ko.Observable<string>;
  readonly password: ko.Observable<string>;
  readonly passwordSelected = ko.observable(true);
  readonly descriptionFor: ko.PureComputed<string>;
  readonly errors: kv.ValidationErrors;

  constructor(params: StepParams) {
    this.register = params.ctx;
    const app = this.app;
    this.isValid = ko.observable(NO_REFUSAL).extend({
      required: {
        params: true,
        message: app.getResourceString('register_incorrect_password', 'incorrect password'),
      },
    });
    this.password = ko.observable('').extend({ required: true });
    this.descriptionFor = ko.pureComputed(() =>
      app.getResourceString(`register_${app.user.loginType()}_enter_password_for`),
    );
    this.errors = kv.group({ isValid: this.isValid, password: this.password }, { deep: false, live: true });
  }

  /** Sends the password as typed, an empty one too; a refusal keeps what was typed and asks again. */
  login = async (): Promise<void> => {
    this.errors.showAllMessages(false);
    this.isValid(NO_REFUSAL);
    try {
      await this.register.loginPwd(this.password());
    } catch (failure) {
      if (refusalCode(failure) === undefined) {
        // No answer or a server fault is not a wrong password: the central handler tells which.
        this.app.handleError(failure);
        return;
      }
      this.isValid('');
      this.passwordSelected(false);
      this.passwordSelected(true);
    }
  };

  recover = (): void => {
    this.register.recoveryPwd();
  };

  dispose(): void {
    this.descriptionFor.dispose();
    this.errors.dispose();
  }
}

export { template, WebLoginPasswordViewModel as viewModel, WebLoginPasswordViewModel };
