import BsModal from 'bootstrap/js/dist/modal';
import ScrollBarHelper from 'bootstrap/js/dist/util/scrollbar';
import ko from 'knockout';
import { DisposableBag } from '../../disposable-bag';
import { Dom } from '../../utils/dom';
import template from './modal-component.html?raw';
import type { Modal, ModalHost } from './modal-controller';
import { isModalState, type ModalHistoryEntry, modalHistory } from './modal-history';

export interface ModalFrameParams {
  modal: Modal | ko.Observable<Modal>;
}

const SIZES = new Set(['xs', 'lg', 'xl']);

/**
 * The frame around every dialog: shows it once its body exists, ties it to Back and to the
 * PIN lock, and hands its result to the handle when it closes.
 */
class ModalComponentViewModel {
  private readonly bag = new DisposableBag();
  readonly view: Modal;
  readonly app: ModalHost;
  readonly id: string;
  readonly titleId: string;
  readonly dialogName: string;
  /** Emptying it removes the frame's markup and disposes the dialog. */
  readonly component: ko.Observable<string>;
  readonly title: ko.Observable<string>;
  readonly showFooter: boolean;
  readonly dismissable: boolean;
  readonly size: string;
  readonly items: unknown;
  readonly showAbovePin: boolean;
  readonly okButtonText: string;
  readonly cancelText: string;
  readonly closeText: string;
  readonly modalSize: ko.PureComputed<string>;
  /** Set while the frame's own history entry is still there. */
  private historyMarker: ModalHistoryEntry | undefined;
  private dlg: BsModal | undefined;
  private shown = false;
  private hideRequested = false;
  private ended = false;
  /** What had the focus when the dialog was asked for; it gets it back when the dialog closes. */
  private readonly opener: HTMLElement | null;

  constructor(params: ModalFrameParams) {
    this.view = ko.unwrap(params.modal);
    this.app = this.view.app;
    const data = this.view.data;
    this.id = this.view.id;
    this.titleId = `${this.id}-title`;
    this.dialogName = this.view.component;
    this.component = ko.observable(this.view.component);
    this.title = ko.observable(data.title ?? '');
    this.showFooter = data.showFooter ?? true;
    this.dismissable = data.dismissable ?? true;
    this.size = data.size ?? '';
    this.items = data.items;
    this.showAbovePin = data.showAbovePin === true;
    this.okButtonText = data.okButtonText || this.app.getResourceString('button_select');
    this.cancelText = this.app.getResourceString('button_cancel');
    this.closeText = this.app.getResourceString('button_close');
    const focused = document.activeElement;
    this.opener = focused instanceof HTMLElement && focused !== document.body ? focused : null;
    this.modalSize = ko.pureComputed(() => (SIZES.has(this.size) ? `modal-${this.size}` : ''));

    this.bag.add(
      this.app.onPopState.subscribe((state) => {
        if (isModalState(state)) this.closeByBack();
      }),
    );
    this.bag.add(this.app.showPin.subscribe((locked) => this.onPinLock(locked)));
    void this.start();
  }

  /** The footer's OK. */
  ok = (): void => this.closeWithResult();

  /** The close mark and the footer's Cancel: no result. */
  close = (): void => this.hide();

  private async start(): Promise<void> {
    let element: HTMLElement | null = null;
    try {
      // A frame closed before its body showed stops looking for it.
      const waiting = new AbortController();
      this.bag.add({ dispose: () => waiting.abort() });
      await Dom.waitFor(`#${this.id} .modal-body`, undefined, waiting.signal);
      element = document.getElementById(this.id);
    } catch {
      // reported below
    }
    if (this.bag.isDisposed || this.ended) return;
    if (!element) {
      // Never left registered, where Back and the PIN lock would still count it.
      console.error(`Dialog '${this.dialogName}' was not shown: its body did not appear`);
      this.end();
      return;
    }
    // The lock came up while the dialog was loading.
    if (this.app.showPin() && !this.showAbovePin) {
      this.end();
      return;
    }
    this.dlg = new BsModal(element, {
      backdrop: this.dismissable ? true : 'static',
      keyboard: this.dismissable,
    });
    this.bag.listen(element, 'shown.bs.modal', () => {
      this.shown = true;
      // A hide asked for while the dialog was still coming in.
      if (this.hideRequested) this.dlg?.hide();
    });
    // On a later turn, so that a hide that completes at once still lets one Back reach every frame.
    this.bag.listen(element, 'hidden.bs.modal', () => this.bag.timeout(() => this.end(), 0));
    this.dlg.show();
    this.view.dismiss2 = () => this.closeWithResult();
    this.historyMarker = { popped: () => this.onBrowserBack() };
    modalHistory.push(this.historyMarker);
  }

  private closeWithResult(): void {
    if (this.ended || this.hideRequested) return;
    this.view.fireOnDismiss();
    this.hide();
  }

  private hide(): void {
    if (this.ended) return;
    this.hideRequested = true;
    if (this.shown) this.dlg?.hide();
  }

  private closeByBack(): void {
    if (!this.dlg || this.ended) return;
    if (this.historyMarker) modalHistory.release(this.historyMarker);
    this.historyMarker = undefined;
    this.hide();
  }

  private onPinLock(locked: boolean): void {
    if (this.showAbovePin || !this.dlg || this.ended) return;
    if (locked) this.hide();
    else if (!this.hideRequested) this.dlg.show();
  }

  /** The browser's own Back took this frame's entry away. */
  private onBrowserBack(): void {
    this.historyMarker = undefined;
    this.hide();
  }

  /** The common end of every close. */
  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.dlg?.dispose();
    this.dlg = undefined;
    this.component('');
    if (this.historyMarker) {
      modalHistory.stepBack(this.historyMarker);
      this.historyMarker = undefined;
    }
    this.view.dismiss(this.view.selectData);
    this.giveFocusBack();
  }

  /** Once the screens under the dialog are in reach again; not to a screen the PIN lock hides. */
  private giveFocusBack(): void {
    const opener = this.opener;
    if (!opener?.isConnected || opener.closest('[inert]')) return;
    if (this.app.showPin() && !this.showAbovePin) return;
    opener.focus();
  }

  dispose(): void {
    this.bag.dispose();
    if (this.historyMarker) modalHistory.release(this.historyMarker);
    if (!this.dlg) return;
    // Removed while still on screen: take the backdrop and the page's scroll lock away too.
    this.dlg.dispose();
    this.dlg = undefined;
    if (!document.querySelector('.modal.show')) {
      document.body.classList.remove('modal-open');
      new ScrollBarHelper().reset();
    }
  }
}

export { ModalComponentViewModel as viewModel, template };
