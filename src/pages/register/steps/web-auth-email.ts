import { EmailCredentials } from '../../../auth/credentials';
import { AppRegistrationEmailViewModel } from './app-reg-email';
import template from './web-auth-email.html?raw';

/** The browser's e-mail login: a known address signs in, a new one registers (no bot check). */
class WebRegistrationEmailViewModel extends AppRegistrationEmailViewModel {
  override confirmEmail = (): void => {
    this.register
      .checkLogin(new EmailCredentials(this.email()), (callback) => this.onConfirmEmail(callback))
      .catch((error: unknown) => {
        console.error('The sign-in failed', error instanceof Error ? error.message : error);
      });
  };
}

export { template, WebRegistrationEmailViewModel as viewModel, WebRegistrationEmailViewModel };
