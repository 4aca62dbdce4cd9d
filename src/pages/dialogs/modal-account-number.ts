import ko from 'knockout';
import { Component } from '../../core/components/modal/component';
import type { DialogParams, Modal } from '../../core/components/modal/modal-controller';
import { HtmlUtility } from '../../core/utils/html-utility';
import type { EditableUser } from '../../data/editable-user';
import template from './modal-account-number.html?raw';

/** Asks for a missing or invalid patient ID; it closes only with a valid one. */
@Component({ selector: 'modal-account-number' })
class ModalAccountNumberViewModel {
  declare static readonly selector: string;
  private readonly view: Modal;
  readonly user: EditableUser;
  readonly description: string;
  readonly placeholder: string;
  readonly confirmText: string;
  private confirmed = false;

  constructor(params: DialogParams<EditableUser>) {
    this.view = params.view;
    this.user = params.items;
    const app = this.user.app;
    this.description = HtmlUtility.sanitizeHtml(app.getResourceString('confirm_patient_id_description'));
    this.placeholder = app.getResourceString('enter_patient_id');
    this.confirmText = app.getResourceString('button_confirm');
    this.view.intOnDismiss(() => {
      this.view.selectData = this.confirmed;
    });
  }

  readonly sending = ko.observable(false);

  readonly canConfirm = (): boolean => this.user.patientIdError().length === 0 && !this.sending();

  /**
   * Saves the ID and sends it. Closes once the server took it; a refusal puts the user record back
   * and keeps the dialog, with the ID as typed, after the central error handler has shown why.
   */
  readonly confirm = async (): Promise<void> => {
    if (this.sending() || !this.user.isValid()) return;
    const record = this.user.app.user;
    const before = { email: record.emailInfo(), patientId: record.patientId() };
    this.user.save();
    this.sending(true);
    try {
      await this.user.app.updateUserInfo();
    } catch {
      record.emailInfo(before.email);
      record.patientId(before.patientId);
      return;
    } finally {
      this.sending(false);
    }
    this.confirmed = true;
    this.view.dismiss2();
  };

  dispose(): void {}
}

export { ModalAccountNumberViewModel as viewModel, ModalAccountNumberViewModel, template };
