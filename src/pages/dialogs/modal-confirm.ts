/*
 * Puts a yes/no question and reports which button closed it. A button stores its answer and then
 * dismisses the view, whose dismiss hook copies the stored answer into `selectData` for the
 * opener.
 */
import { Component } from '../../core/components/modal/component';
import type { DialogParams, Modal } from '../../core/components/modal/modal-controller';
import template from './modal-confirm.html?raw';
import { type MessageItems, messageOf } from './modal-message';

/** The answer of the yes/no dialog. */
export type ConfirmAnswer = 'yes' | 'no';

/** A yes/no question; either button gives its answer, the close mark gives none. */
@Component({ selector: 'modal-confirm' })
class ModalConfirmPage {
  declare static readonly selector: string;
  private readonly view: Modal;
  readonly message: string;
  readonly okButtonText: string;
  readonly cancelButtonText: string;
  /**
   * Stays undefined until a button is pressed, so closing any other way is distinguishable from
   * 'no'.
   */
  private answer: ConfirmAnswer | undefined;

  constructor(params: DialogParams<MessageItems>) {
    this.view = params.view;
    this.message = messageOf(params.items);
    const data = this.view.data;
    const app = this.view.app;
    // `||` makes an empty label fall back to the resource text too, not just a missing one.
    this.okButtonText = data.okButtonText || app.getResourceString('button_confirm');
    this.cancelButtonText = data.cancelButtonText || app.getResourceString('button_cancel');
    this.view.intOnDismiss(() => {
      this.view.selectData = this.answer;
    });
  }

  yes = (): void => this.give('yes');

  no = (): void => this.give('no');

  private give(answer: ConfirmAnswer): void {
    // Must be set before the dismissal, because the hook reads it while the view closes.
    this.answer = answer;
    this.view.dismiss2();
  }

  dispose(): void {}
}

export { ModalConfirmPage as viewModel, ModalConfirmPage, template };
