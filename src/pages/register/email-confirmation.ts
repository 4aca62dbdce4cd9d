import ko from 'knockout';
import type { AppViewModel } from '../../app';
import { Component } from '../../core/components/modal/component';
import type { DialogParams, Modal } from '../../core/components/modal/modal-controller';
import template from './email-confirmation.html?raw';

/** Confirms the e-mail a code goes to: "yes", or "no" to change it; Back gives none. */
@Component({ selector: 'email-confirmation' })
class EmailModalConfirmationViewModel {
  declare static readonly selector: string;
  confirmed: 'yes' | 'no' = 'no';
  readonly app: AppViewModel;
  readonly viewCtrl: Modal<AppViewModel>;
  readonly email: ko.Observable<string>;

  constructor(params: DialogParams<string, AppViewModel>) {
    this.viewCtrl = params.view;
    this.app = params.view.app;
    this.email = ko.observable(String(params.items ?? ''));
    this.viewCtrl.intOnDismiss(() => {
      this.viewCtrl.selectData = this.confirmed;
    });
  }

  changeEmail = (): void => {
    this.confirmed = 'no';
    this.viewCtrl.dismiss2();
  };

  confirmEmail = (): void => {
    this.confirmed = 'yes';
    this.viewCtrl.dismiss2();
  };

  dispose(): void {}
}

export { EmailModalConfirmationViewModel as viewModel, EmailModalConfirmationViewModel, template };
