import type { RegisterViewModel } from './register';

/** What the PIN step needs of the wizard. */
export type PinHost = Pick<RegisterViewModel, 'app' | 'pinConfigStep' | 'choosedPin' | 'updateUserInfo'>;

/** The first pad: its entry is kept and the confirmation pad follows. */
export function showPinSetup(host: PinHost): void {
  host.app.validatePinCallback = (pin: string) => {
    host.choosedPin = pin;
    showPinConfirm(host);
  };
  host.pinConfigStep('set');
}

/** The confirmation pad: the same PIN is stored, the reset key starts over, another PIN is refused. */
export function showPinConfirm(host: PinHost): void {
  const app = host.app;
  app.validatePinCallback = (pin: string) => {
    if (pin === host.choosedPin) {
      app.user
        .setPin(pin)
        .then(() => host.updateUserInfo())
        .catch((error: unknown) => console.error('The PIN could not be stored', error));
    } else if (pin === 'x') {
      host.choosedPin = '';
      showPinSetup(host);
    } else {
      app.pinInvalid(true);
    }
  };
  host.pinConfigStep('confirm');
}
