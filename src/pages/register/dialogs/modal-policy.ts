import ko from 'knockout';
import type { AppViewModel } from '../../../app';
import { Component } from '../../../core/components/modal/component';
import type { DialogParams, Modal } from '../../../core/components/modal/modal-controller';
import template from './modal-policy.html?raw';

/** The policy to accept: Accept gives true, Reject and every other close give no result. */
@Component({ selector: 'modal-policy' })
class ModalPolicyViewModel {
  declare static readonly selector: string;
  private close = false;
  readonly app: AppViewModel;
  readonly viewCtrl: Modal<AppViewModel>;
  /** The filled policy text; its values were escaped when it was filled. */
  readonly message: ko.Observable<string>;
  readonly okButtonText: string;
  readonly cancelButtonText: string;

  constructor(params: DialogParams<string, AppViewModel>) {
    this.viewCtrl = params.view;
    this.app = params.view.app;
    this.message = ko.observable(typeof params.items === 'string' ? params.items : '');
    this.okButtonText = this.app.getResourceString('button_accept', 'Accept');
    this.cancelButtonText = this.app.getResourceString('button_reject', 'Reject');
    this.viewCtrl.intOnDismiss(() => {
      this.viewCtrl.selectData = this.close;
    });
  }

  click = (): void => {
    this.close = true;
    this.viewCtrl.dismiss2();
  };

  reject = (): void => {
    this.close = false;
    this.viewCtrl.dismiss2();
  };

  dispose(): void {}
}

export { ModalPolicyViewModel as viewModel, ModalPolicyViewModel, template };
