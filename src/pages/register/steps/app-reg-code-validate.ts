import ko from 'knockout';
import { AppViewModel } from '../../../app';
import { DisposableBag } from '../../../core/disposable-bag';
import type { RegisterViewModel } from '../register';
import template from './app-reg-code-validate.html?raw';
import type { StepParams } from './app-reg-phone';

/** Codes have six digits. */
const CODE_LENGTH = 6;

/** What the code field keeps of a typed, pasted or received text: its first six digits. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/** The code step: the code field, Validate, the resend button with its wait and the change link. */
class AppRegisterCodeValidateViewModel {
  readonly app = AppViewModel.instance;
  readonly register: RegisterViewModel;
  readonly title: ko.Observable<string>;
  readonly modalCtl = this.app.modalCtl;
  protected readonly bag = new DisposableBag();

  constructor(params: StepParams) {
    this.register = params.ctx;
    this.title = ko.observable(this.app.getResourceString('validate_code', 'Validate code'));
    const code = this.register.validationCode;
    this.bag.add(
      code.subscribe((value) => {
        if (!value) return;
        const digits = codeDigits(value);
        if (digits !== value) code(digits);
      }),
    );
  }

  dispose(): void {
    this.bag.dispose();
  }
}

export { AppRegisterCodeValidateViewModel as viewModel, AppRegisterCodeValidateViewModel, template };
