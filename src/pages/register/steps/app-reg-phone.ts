/*
 * Joins a phone field, a confirmation dialog and the wizard's session start. The field hands its
 * view model to the phone observable; from then on the step mirrors the field's validity and reads
 * the number from it when needed. On "yes" the step begins to watch for the SMS code and asks for
 * the session. StepParams, the wizard handed in as ctx, is also what the other steps take.
 */
import ko from 'knockout';
import { AppViewModel } from '../../../app';
import { PhoneCredentials } from '../../../auth/credentials';
import { DisposableBag } from '../../../core/disposable-bag';
import { native } from '../../../native';
import type { PhoneFieldViewModel } from '../controls/phone-field';
import type { RegisterViewModel } from '../register';
import template from './app-reg-phone.html?raw';

export interface StepParams {
  ctx: RegisterViewModel;
}

/** The phone number step: the number, its confirmation, then the code is asked for. */
class AppRegistrationPhoneViewModel {
  readonly app = AppViewModel.instance;
  readonly register: RegisterViewModel;
  readonly phone = ko.observable<PhoneFieldViewModel | undefined>();
  /**
   * True until a field has arrived, so a step without a field counts as not valid.
   */
  readonly isNotValidPhoneNumber = ko.observable(true);
  /**
   * Read when the dialog opens, not in the constructor, so a subclass can override it with a field
   * of its own.
   */
  readonly recaptchaRequired: boolean = false;
  readonly modalCtl = this.app.modalCtl;
  protected readonly bag = new DisposableBag();
  private numberWatch: ko.Subscription | undefined;

  constructor(params: StepParams) {
    this.register = params.ctx;
    this.bag.add(
      this.phone.subscribe((field) => {
        // Dropped before the new field is looked at, so a replaced or removed field can no longer
        // change the validity.
        this.numberWatch?.dispose();
        if (!field) return;
        // A subscription reports later changes only, so the present value is copied first.
        this.isNotValidPhoneNumber(field.isNotValidPhoneNumber());
        this.numberWatch = field.isNotValidPhoneNumber.subscribe((invalid) =>
          this.isNotValidPhoneNumber(invalid),
        );
      }),
    );
  }

  /** Opens the confirmation and calls back with "yes" or "no". */
  onConfirmPhone(callback: (result: string) => void): void {
    const field = this.phone();
    const modal = this.modalCtl.create({
      component: 'phone-confirmation',
      data: {
        title: this.app.getResourceString('phone_confirm_title', 'Confirm your phone number'),
        showFooter: false,
        dismissable: false,
        items: { phone: field?.phoneNumberFormated() ?? '', recaptchaRequired: this.recaptchaRequired },
      },
    });
    modal.onDismiss((result) => callback(String(result)));
    modal.present();
  }

  /** The credentials of the number as typed; the field's fallback code when no country is selected. */
  protected credentials(): PhoneCredentials {
    const field = this.phone();
    // With +351 selected the code is "+351"; with no field or no country it is the user's own
    // countryCode.
    const code = field?.selectedCountry()?.code ?? this.app.user.countryCode();
    return new PhoneCredentials(code, field?.getRawPhoneNumber() ?? '');
  }

  confirmPhone = (): void => {
    this.onConfirmPhone((result) => {
      if (result !== 'yes') return;
      const register = this.register;
      // The watch is started before the session is asked for, but not awaited: if it fails, that
      // is traced and the registration goes on. A code it delivers goes into the wizard's
      // validationCode, and a rejected verifyCode is ignored here.
      native.SMSRetriever.startWatch(
        (code) => register.validationCode(code),
        () => {
          register.verifyCode().catch(() => undefined);
        },
      ).catch((error: unknown) => this.app.trace(error));
      register.registerStartSession(this.credentials()).catch((error: unknown) => {
        console.error('The registration failed', error instanceof Error ? error.message : error);
      });
    });
  };

  dispose(): void {
    this.numberWatch?.dispose();
    this.bag.dispose();
  }
}

export { AppRegistrationPhoneViewModel as viewModel, AppRegistrationPhoneViewModel, template };
