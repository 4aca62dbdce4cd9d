/*
 * Lets a code be typed into a dialog and returns it through the view's `selectData`. Accepting
 * only dismisses; the dismiss callback registered in the constructor copies the trimmed text, so
 * an untouched field yields an empty string.
 */
import ko from 'knockout';
import type { AppViewModel } from '../../../app';
import { Component } from '../../../core/components/modal/component';
import type { DialogParams, Modal } from '../../../core/components/modal/modal-controller';
import template from './browser-barcode.html?raw';

let dialogCount = 0;

/** The browser's stand-in for the scanner: the code typed by hand. */
@Component({ selector: 'form-barcode-dialog' })
class ModalBrowserBarcodeViewModel {
  declare static readonly selector: string;
  readonly app: AppViewModel;
  readonly code = ko.observable('');
  /**
   * The counter gives each instance its own id, so two dialogs never share an input id.
   */
  readonly inputId = `form-barcode-code-${++dialogCount}`;
  private readonly view: Modal<AppViewModel>;

  constructor(params: DialogParams<unknown, AppViewModel>) {
    this.view = params.view;
    this.app = params.view.app;
    this.view.intOnDismiss(() => {
      this.view.selectData = this.code().trim();
    });
  }

  accept = (): void => {
    this.view.dismiss2();
  };

  dispose(): void {}
}

export { ModalBrowserBarcodeViewModel as viewModel, ModalBrowserBarcodeViewModel, template };
