import { AppViewModel } from '../../app';
import template from './pin.html?raw';

/** The full-screen lock: the pad with biometric unlock and the forgotten-PIN way out. */
class PinViewModel {
  readonly app = AppViewModel.instance;

  dispose(): void {}
}

export { PinViewModel as viewModel, PinViewModel, template };
