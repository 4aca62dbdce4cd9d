import type ko from 'knockout';
import type { EventDispatcher } from '../../event-dispatcher';
import type { WithSelector } from './component';

/** The record an opener gives to `create`; the frame reads it once. */
export interface ModalData {
  /** Header text; the dialog may change it later through the frame's `title`. */
  title?: string;
  /** The dialog's input, handed over unchanged. */
  items?: unknown;
  /** The footer with Cancel and OK (true when absent). */
  showFooter?: boolean;
  /** The close mark in the header, and a tap outside closes (true when absent). */
  dismissable?: boolean;
  /** "xs", "lg" or "xl"; anything else gives the default size. */
  size?: string;
  /** Stays open while the PIN lock shows. */
  showAbovePin?: boolean | '';
  okButtonText?: string;
  cancelButtonText?: string;
}

/** An entry of the app's open dialogs. */
export interface ModalEntry {
  id: string;
  data: unknown;
}

/** What the dialogs need of the state object. */
export interface ModalHost {
  readonly modals: ko.ObservableArray<ModalEntry>;
  readonly showPin: ko.Observable<boolean>;
  readonly onPopState: EventDispatcher<unknown>;
  getResourceString(key: string, fallback?: string): string;
}

/** A dialog class (carrying its component name as `selector`) or the registered name itself. */
export type ModalComponent = string | (abstract new (...args: never[]) => unknown);

export interface ModalOptions {
  component: ModalComponent;
  data?: ModalData;
}

/** Delay between a close with a result and the opener's callback. */
export const RESULT_DELAY_MS = 50;

let lastStamp = 0;

/** Creation time in ms, moved on past the last one so that open dialogs never share an id. */
function nextStamp(): number {
  const now = Date.now();
  lastStamp = now > lastStamp ? now : lastStamp + 1;
  return lastStamp;
}

/** One dialog: created, presented once, closed once. */
export class Modal<THost extends ModalHost = ModalHost> {
  /** The dialog's result; its dismiss hook sets it. */
  selectData: unknown = undefined;
  /** Closes the dialog with its result; the frame sets it once the dialog shows. */
  dismiss2: () => void = () => {};
  readonly id: string;
  private dismissHook: (() => void) | undefined;
  private resultCallback: ((result: unknown) => void) | undefined;
  private afterCallback: (() => void) | undefined;

  constructor(
    readonly app: THost,
    readonly component: string,
    readonly data: ModalData = {},
  ) {
    this.id = `modal-ctrl-${nextStamp()}`;
  }

  /** Adds the dialog to the app's open dialogs, which shows it. */
  present(): void {
    this.app.modals.push({ id: this.id, data: this });
  }

  /** The opener's callback: runs with a truthy result only. */
  onDismiss(callback: (result: unknown) => void): void {
    this.resultCallback = callback;
  }

  /** Runs after every close, with or without a result. */
  OnAfterDismiss(callback: () => void): void {
    this.afterCallback = callback;
  }

  /** The dialog's own hook, run just before a close with result; it sets `selectData`. */
  intOnDismiss(hook: () => void): void {
    this.dismissHook = hook;
  }

  fireOnDismiss(): void {
    this.dismissHook?.();
  }

  /** Leaves the open dialogs and hands the result on: the after-close callback at once, the result later. */
  dismiss(result: unknown): void {
    const entries = this.app.modals();
    const index = entries.findIndex((entry) => entry.id === this.id);
    if (index >= 0) this.app.modals.splice(index, 1);
    const callback = this.resultCallback;
    if (result && callback) setTimeout(() => callback(result), RESULT_DELAY_MS);
    this.afterCallback?.();
  }
}

/** Makes dialog handles for one app; every controller feeds the same open-dialog list. */
export class ModalController<THost extends ModalHost = ModalHost> {
  constructor(readonly app: THost) {}

  create(options: ModalOptions): Modal<THost> {
    return new Modal(this.app, componentName(options.component), options.data ?? {});
  }
}

function componentName(component: ModalComponent): string {
  if (typeof component === 'string') return component;
  const name = (component as WithSelector).selector;
  if (!name) throw new Error('A dialog class needs a selector');
  return name;
}

/** The frame as a dialog sees it. */
export interface ModalFrame {
  readonly title: ko.Observable<string>;
}

/** The parameters the frame hands its dialog component. */
export interface DialogParams<TItems = unknown, THost extends ModalHost = ModalHost> {
  view: Modal<THost>;
  items: TItems;
  dialog: ModalFrame;
}
