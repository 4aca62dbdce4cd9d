/*
 * Holds the typed address, asks the user to confirm it in a dialog and, on "yes", starts the
 * registration session through the wizard. The dialog is a method of its own that takes a
 * callback, so a subclass can replace confirmEmail and still use it.
 */
import ko from 'knockout';
import { AppViewModel } from '../../../app';
import { EmailCredentials } from '../../../auth/credentials';
import { Utils } from '../../../utils';
import type { RegisterViewModel } from '../register';
import template from './app-reg-email.html?raw';
import type { StepParams } from './app-reg-phone';

/** The e-mail step: the address, its confirmation, then the code is asked for. */
class AppRegistrationEmailViewModel {
  readonly app = AppViewModel.instance;
  readonly register: RegisterViewModel;
  readonly email = ko.observable('');
  /**
   * True for an empty address as well, so the step starts out as not valid.
   */
  readonly isNotValidEmail = ko.pureComputed(
    () => Utils.isEmptyVal(this.email()) || !Utils.isEmail(this.email()),
  );
  readonly modalCtl = this.app.modalCtl;

  constructor(params: StepParams) {
    this.register = params.ctx;
  }

  onConfirmEmail(callback: (result: string) => void): void {
    const modal = this.modalCtl.create({
      component: 'email-confirmation',
      data: {
        title: this.app.getResourceString('email_confirm_title', 'Confirm your email address'),
        showFooter: false,
        dismissable: false,
        items: this.email(),
      },
    });
    // The result is turned into text, so a dialog closed without one gives "undefined", which is
    // not "yes" and starts nothing.
    modal.onDismiss((result) => callback(String(result)));
    modal.present();
  }

  confirmEmail = (): void => {
    this.onConfirmEmail((result) => {
      if (result !== 'yes') return;
      // The address is read after the confirmation. A failure is only logged here, and the step
      // stays as it is.
      this.register.registerStartSession(new EmailCredentials(this.email())).catch((error: unknown) => {
        console.error('The registration failed', error instanceof Error ? error.message : error);
      });
    });
  };

  dispose(): void {
    this.isNotValidEmail.dispose();
  }
}

export { AppRegistrationEmailViewModel as viewModel, AppRegistrationEmailViewModel, template };
