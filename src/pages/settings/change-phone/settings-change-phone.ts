/*
 * Holds the state of the change-login page: four texts chosen by login type, and a confirm action
 * that leaves the question and the request to the app's resetUser().
 */
import ko from 'knockout';
import { AppViewModel } from '../../../app';
import { appSettings } from '../../../config/app-settings';
import { changeLoginLabels } from './change-login-labels';
import template from './settings-change-phone.html?raw';

/** The change of the login (phone number or e-mail): signs out and resets, after a question. */
class ChangePhoneViewModel {
  /**
   * Has to stay above the labels, because field initialisers run in order and the labels read
   * this.app.
   */
  readonly app = AppViewModel.instance;
  private readonly labels = changeLoginLabels(
    this.app.user.loginType(),
    (key) => this.app.getResourceString(key),
    appSettings().client.name,
  );
  /**
   * Filled once from the labels; nothing in this class writes to it again.
   */
  readonly labelTitle = ko.observable(this.labels.labelTitle);
  readonly labelCurrentLogin = ko.observable(this.labels.labelCurrentLogin);
  readonly labelConfirm = ko.observable(this.labels.labelConfirm);
  readonly labelBtnConfirm = ko.observable(this.labels.labelBtnConfirm);

  readonly confirm = (): void => this.app.resetUser();

  dispose(): void {}
}

export { ChangePhoneViewModel as viewModel, ChangePhoneViewModel, template };
