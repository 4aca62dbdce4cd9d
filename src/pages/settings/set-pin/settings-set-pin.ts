import ko from 'knockout';
import { AppViewModel, type ValidatePinCallback } from '../../../app';
import { DisposableBag } from '../../../core/disposable-bag';
import { Utils } from '../../../utils';
import template from './settings-set-pin.html?raw';

/** The pad screens of the page, as their values of `menu`. */
export const PinScreen = {
  Original: 'settings-set-pin-original',
  Choose: 'settings-set-pin-choose',
  Confirm: 'settings-set-pin-confirm',
} as const;

/** What the confirmation pad's reset key hands over. */
const RESET_ENTRY = 'x';

/** Never the PIN itself: a log line names only what failed. */
function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(what, error instanceof Error ? error.name : typeof error);
}

/** Adding, changing and removing the PIN, and the biometric switch. */
class SetPinViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly isBiometricAvailable = ko.observable(false);
  /** The value of `menu` when the page was made: the main screen's. */
  readonly pageMenu: string;
  readonly showBiometricSwitch = ko.pureComputed(
    () => this.isBiometricAvailable() && this.app.user.hasPin() && !this.app.isGuest(),
  );
  /** The four digits of the choose screen, until they are confirmed. */
  private chosenPin = '';
  /** The page shows while `menu` holds its main screen's value or one of its pad screens'. */
  readonly isShown = ko.pureComputed(() => {
    const menu = this.app.menu();
    return menu === this.pageMenu || Object.values<string>(PinScreen).includes(menu);
  });
  /** The handlers this page installed, so that it only takes back its own. */
  private readonly handlers = new Set<ValidatePinCallback>();

  constructor() {
    this.pageMenu = this.app.menu();
    this.bag.add(this.showBiometricSwitch);
    this.bag.add(this.isShown);
    Utils.checkBiometricAvailability().then(
      () => {
        if (!this.bag.isDisposed) this.isBiometricAvailable(true);
      },
      () => {
        // No hardware or nothing enrolled: the switch is never offered.
      },
    );
  }

  readonly getResourceString = (key: string, fallback?: string): string =>
    this.app.getResourceString(key, fallback);

  /** The screen shown while `menu` holds the value. */
  readonly isScreen = (menu: string): boolean => this.app.menu() === menu;

  readonly showPinSetup = (): void => {
    this.install((pin) => {
      this.chosenPin = pin;
      this.showPinConfirm();
      return undefined;
    });
    this.app.menu(PinScreen.Choose);
  };

  readonly showPinConfirm = (): void => {
    this.install((pin) => {
      if (pin === RESET_ENTRY) {
        this.chosenPin = '';
        this.showPinSetup();
        return undefined;
      }
      if (pin !== this.chosenPin) {
        this.app.pinInvalid(true);
        return undefined;
      }
      this.chosenPin = '';
      return this.storePin(pin);
    });
    this.app.menu(PinScreen.Confirm);
  };

  readonly showPinChange = (): void => {
    this.install(async (pin) => {
      if (!(await this.app.user.checkPin(pin))) {
        this.app.pinInvalid(true);
        return;
      }
      if (this.bag.isDisposed) return;
      this.app.menu(this.pageMenu);
      this.showPinSetup();
    });
    this.app.menu(PinScreen.Original);
  };

  readonly showPinRemove = (): void => {
    const app = this.app;
    app.confirm(
      app.getResourceString('settings_pin_remove_description'),
      (answer) => {
        if (answer === 'yes') this.removePin().catch(logFailure('The PIN could not be removed'));
      },
      false,
      app.getResourceString('settings_pin_remove_title'),
    );
  };

  private async removePin(): Promise<void> {
    // The lock already asks for the PIN: it decides, and the removal waits for nothing.
    if (this.app.showPin()) return;
    await this.app.checkSecureAccess();
    await this.app.user.removePin();
  }

  private async storePin(pin: string): Promise<void> {
    try {
      await this.app.user.setPin(pin);
    } catch (error) {
      logFailure('The PIN could not be stored')(error);
      this.app.alertBox(this.app.getResourceString('error_unexpected'));
    }
    if (!this.bag.isDisposed && this.app.menu() === PinScreen.Confirm) this.app.menu(this.pageMenu);
  }

  private install(handler: ValidatePinCallback): void {
    this.handlers.add(handler);
    this.app.validatePinCallback = handler;
  }

  dispose(): void {
    this.bag.dispose();
    this.chosenPin = '';
    // A pad shown later must not reach this page's screens.
    if (this.handlers.has(this.app.validatePinCallback)) this.app.validatePinCallback = () => undefined;
    this.handlers.clear();
  }
}

export { SetPinViewModel as viewModel, SetPinViewModel, template };
