/*
 * Turns the phone step into a login: the number goes to the wizard's checkLogin together with the
 * inherited dialog, which the wizard can open by calling the function it is given. The base class
 * still supplies the field, its validity and the credentials.
 */
import ko from 'knockout';
import { AppRegistrationPhoneViewModel, type StepParams } from './app-reg-phone';
import template from './web-auth-phone.html?raw';

/** The browser's phone login: a known number signs in, a new one registers behind the bot check. */
class WebRegistrationPhoneViewModel extends AppRegistrationPhoneViewModel {
  override readonly recaptchaRequired: boolean = true;
  readonly disable: ko.PureComputed<boolean>;

  constructor(params: StepParams) {
    super(params);
    // Set after super(), which creates the bag and the validity it reads. The bag disposes of it
    // with the base step.
    this.disable = this.bag.add(ko.pureComputed(() => this.app.lockInput() || this.isNotValidPhoneNumber()));
  }

  override confirmPhone = (): void => {
    this.register
      .checkLogin(this.credentials(), (callback) => this.onConfirmPhone(callback))
      .catch((error: unknown) => {
        console.error('The sign-in failed', error instanceof Error ? error.message : error);
      });
  };
}

export { template, WebRegistrationPhoneViewModel as viewModel, WebRegistrationPhoneViewModel };
