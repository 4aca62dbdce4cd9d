import ko from 'knockout';
import { AppViewModel } from '../../app';
import { setCoverStyle } from '../../app/cover-style';
import { resetAndReload } from '../../app/session/session';
import { DisposableBag } from '../../core/disposable-bag';
import { BiometricPromptError, biometrics } from '../../platform/biometrics';
import { Utils } from '../../utils';
import template from './pin-pad.html?raw';

/** Digits of a PIN. */
export const PIN_LENGTH = 4;
/** The pad waits this long after the last digit, so that the fourth dot shows before it submits. */
export const SUBMIT_DELAY_MS = 200;
/** What the backspace key hands to `keyPadClick`. */
export const BACKSPACE = 'back';
/** What the reset key hands to the installed handler. */
export const RESET_ENTRY = 'x';

export interface PinPadParams {
  title?: ko.MaybeSubscribable<string | undefined>;
  /** Offer biometric unlock (only where the user has switched it on). */
  validateFinger?: ko.MaybeSubscribable<boolean | undefined>;
  /** Turn the cover style on while the pad lives. */
  showCover?: ko.MaybeSubscribable<boolean | undefined>;
  enableForgotPin?: ko.MaybeSubscribable<boolean | undefined>;
  allowReset?: ko.MaybeSubscribable<boolean | undefined>;
}

/** Typing goes to what has the focus when it is a field, never to the pad. */
function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/** On screen and in reach: not inside anything hidden, out of display or inert. */
function isShown(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (node.hasAttribute('hidden') || node.hasAttribute('inert')) return false;
    if (getComputedStyle(node).display === 'none') return false;
  }
  return element.isConnected;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(what, error instanceof Error ? error.message : error);
}

/**
 * The four-digit keypad. It never judges a PIN: every entry goes to the handler that the
 * current screen installed as `validatePinCallback`.
 */
class PinPadViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly allowReset: ko.Observable<boolean>;
  readonly enableForgotPin: ko.Observable<boolean>;
  readonly showCover: boolean;
  readonly enableBiometricButton = ko.observable(false);
  readonly title: ko.PureComputed<string>;
  /** The digits typed so far. */
  readonly input = ko.observable('');
  readonly pinMask = ko.pureComputed(() => '&bull;'.repeat(this.input().length));
  readonly digitRows: readonly (readonly string[])[] = [
    ['1', '2', '3'],
    ['4', '5', '6'],
    ['7', '8', '9'],
  ];
  /** Present only where biometric unlock is offered. */
  readonly showFingerprintReader: (() => void) | undefined;
  /** Four digits wait for their submission. */
  private submitting = false;
  /** A biometric success waits to be handed over, under the loading cover. */
  private unlocking = false;
  /** The pad's element, once it is bound. */
  private element: Element | undefined;

  constructor(params: PinPadParams = {}) {
    this.allowReset = ko.observable(ko.unwrap(params.allowReset) === true);
    this.enableForgotPin = ko.observable(ko.unwrap(params.enableForgotPin) === true);
    this.showCover = ko.unwrap(params.showCover) === true;
    this.title = ko.pureComputed(() => ko.unwrap(params.title) ?? '');
    this.bag.add(this.title);
    this.bag.add(this.pinMask);
    // A wrong entry belongs to the pad it was typed on; a new pad has had none yet.
    this.app.pinInvalid(false);

    if (this.showCover) setCoverStyle(this.app, true);
    this.bag.listen(document, 'keydown', (event) => this.onKey(event as KeyboardEvent));
    if (ko.unwrap(params.validateFinger) === true && this.app.user.fingerprintEnabled()) {
      this.showFingerprintReader = () => {
        this.readFingerprint().catch(logFailure('The biometric unlock failed'));
      };
      this.showFingerprintReader();
    }
  }

  getResourceString(key: string, fallback?: string): string {
    return this.app.getResourceString(key, fallback);
  }

  /** A digit key, or `BACKSPACE`. */
  keyPadClick = (key: string): void => {
    this.app.pinInvalid(false);
    const current = this.input();
    if (key === BACKSPACE) {
      this.input(current.slice(0, -1));
      return;
    }
    // While four digits wait for their submission, the next entry has not begun.
    if (this.submitting) return;
    const typed = current + key;
    if (typed.length > PIN_LENGTH) return;
    this.input(typed);
    if (typed.length < PIN_LENGTH) return;
    this.submitting = true;
    this.bag.timeout(() => {
      this.submitting = false;
      this.input('');
      this.submit(typed, false);
    }, SUBMIT_DELAY_MS);
  };

  backspaceClick = (): void => this.keyPadClick(BACKSPACE);

  /** Knockout hands over the component's element once it is bound. */
  koDescendantsComplete(node: Node): void {
    if (node instanceof Element) this.element = node;
  }

  /** The digit keys and Backspace of a keyboard work as the pad's keys while the pad is on screen. */
  private onKey(event: KeyboardEvent): void {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    if (!this.element || isTypingTarget(event.target) || !isShown(this.element)) return;
    // A dialog over the pad (the forgotten-PIN question) takes the keys.
    if (document.querySelector('.modal.show')) return;
    if (/^[0-9]$/.test(event.key)) this.keyPadClick(event.key);
    else if (event.key === 'Backspace') this.backspaceClick();
    else return;
    event.preventDefault();
  }

  resetClick = (): void => {
    this.app.pinInvalid(false);
    this.input('');
    this.submit(RESET_ENTRY, false);
  };

  forgotPin = (): void => {
    const app = this.app;
    app.confirm(
      app.getResourceString('settings_pin_forgot_reset'),
      (answer) => {
        if (answer === 'yes') resetAndReload(app).catch(logFailure('The reset for a forgotten PIN failed'));
      },
      true,
    );
  };

  private async readFingerprint(): Promise<void> {
    try {
      await Utils.checkBiometricAvailability();
    } catch {
      // No hardware or nothing enrolled: neither key nor prompt.
      return;
    }
    const service = biometrics();
    if (this.bag.isDisposed || !service) return;
    this.enableBiometricButton(true);
    const app = this.app;
    try {
      await service.prompt({
        title: app.getResourceString('settings_bio_window_title'),
        reason: app.getResourceString('settings_bio_request'),
        cancelText: app.getResourceString('button_cancel'),
        fallbackToPasscode: false,
        confirmAfterFaceMatch: false,
      });
    } catch (error) {
      // Failed or cancelled: the key stays for another try and the PIN can still be typed.
      if (!(error instanceof BiometricPromptError)) logFailure('The biometric prompt did not open')(error);
      return;
    }
    if (this.bag.isDisposed) return;
    app.loading(true);
    this.input('');
    this.unlocking = true;
    this.bag.timeout(() => {
      this.unlocking = false;
      app.loading(false);
      this.submit('', true);
    }, SUBMIT_DELAY_MS);
  }

  private submit(pin: string, biometric: boolean): void {
    let result: unknown;
    try {
      result = this.app.validatePinCallback(pin, biometric);
    } catch (error) {
      logFailure('The PIN entry could not be handled')(error);
      return;
    }
    Promise.resolve(result).catch(logFailure('The PIN entry could not be handled'));
  }

  dispose(): void {
    this.bag.dispose();
    // The cover of a biometric success must not outlive the pad that would have lifted it.
    if (this.unlocking) this.app.loading(false);
    if (this.showCover) setCoverStyle(this.app, false);
  }
}

export { PinPadViewModel as viewModel, PinPadViewModel, template };
