import type ko from 'knockout';
import { Component } from '../../core/components/modal/component';
import type { DialogParams, Modal } from '../../core/components/modal/modal-controller';
import { HtmlUtility } from '../../core/utils/html-utility';
import template from './modal-message.html?raw';

/** `items` of the message dialogs: a list, or an observable list, whose first element is the message. */
export type MessageItems = readonly string[] | ko.ObservableArray<string>;

/** The first element of the items, as markup for the dialog's body. */
export function messageOf(items: MessageItems | undefined): string {
  const list: readonly unknown[] | undefined = typeof items === 'function' ? items() : items;
  const first = list?.[0];
  return HtmlUtility.sanitizeHtml(typeof first === 'string' ? first : String(first ?? ''));
}

/** A message with one button; the result is true only when that button closed it. */
@Component({ selector: 'modal-message' })
class ModalMessagePage {
  declare static readonly selector: string;
  private readonly view: Modal;
  readonly message: string;
  readonly okButtonText: string;
  private pressed = false;

  constructor(params: DialogParams<MessageItems>) {
    this.view = params.view;
    this.message = messageOf(params.items);
    this.okButtonText = this.view.data.okButtonText || this.view.app.getResourceString('button_close');
    this.view.intOnDismiss(() => {
      this.view.selectData = this.pressed;
    });
  }

  click = (): void => {
    this.pressed = true;
    this.view.dismiss2();
  };

  dispose(): void {}
}

export { ModalMessagePage as viewModel, ModalMessagePage, template };
