import ko from 'knockout';
import { AppViewModel } from '../../../app';
import { DisposableBag } from '../../../core/disposable-bag';
import { AccessCode } from '../../../data/access-code';
import { webapi } from '../../../providers/apiservice/webapi';
import template from './phone-field.html?raw';

export interface PhoneFieldParams {
  /** The field puts its own view model here once created. */
  phone?: ko.Observable<PhoneFieldViewModel | undefined>;
}

/** Numbers of this many digits or more take any count from the mask's "#" marks up to the length. */
const OPEN_LENGTH = 15;

/** Count of "#" in a mask. */
function hashCount(format: string): number {
  return (format.match(/#/g) ?? []).length;
}

/** The number is not valid for the country's length and mask. */
export function isNotValidPhone(digits: number, length: number, minLength: number | undefined): boolean {
  return (length < OPEN_LENGTH && digits !== length) || (minLength !== undefined && digits < minLength);
}

/** The phone number input with its country calling code. */
class PhoneFieldViewModel {
  /** One list for every field of the run, refilled when a field is created. */
  static readonly accessCodes = ko.observableArray<AccessCode>();
  readonly app = AppViewModel.instance;
  readonly modalCtl = this.app.modalCtl;
  readonly phoneFormat: ko.Observable<string>;
  readonly phoneLength: ko.Observable<number>;
  readonly phoneMinLength = ko.observable<number | undefined>();
  readonly phoneSelected = ko.observable(false);
  readonly selectedCountry: ko.Observable<AccessCode | undefined>;
  readonly phoneNumber: ko.Observable<string>;
  readonly phoneNumberFormated: ko.PureComputed<string>;
  readonly isNotValidPhoneNumber: ko.PureComputed<boolean>;
  private readonly bag = new DisposableBag();

  constructor(params: PhoneFieldParams = {}) {
    const app = this.app;
    const fallback = app.features().register.defaultCountryCode;
    const country = new AccessCode(fallback.code, fallback.description, fallback.format, fallback.length);
    this.selectedCountry = ko.observable<AccessCode | undefined>(country);
    PhoneFieldViewModel.accessCodes.push(country);
    this.bag.add(this.selectedCountry.subscribe((value) => this.countryChanged(value)));
    this.phoneFormat = ko.observable(country.format);
    this.phoneLength = ko.observable(country.length);
    this.phoneNumber = ko
      .observable('')
      .extend({ phone: { length: this.phoneLength } }) as ko.Observable<string>;
    this.phoneNumberFormated = ko.pureComputed(() => {
      const code = this.selectedCountry()?.code ?? app.user.countryCode();
      return `${code} ${this.phoneNumber()}`;
    });
    // Without a country (the server's default matched none) no number is taken.
    this.isNotValidPhoneNumber = ko.pureComputed(
      () =>
        !this.selectedCountry() ||
        isNotValidPhone(this.getRawPhoneNumber().length, this.phoneLength(), this.phoneMinLength()),
    );
    this.bag.add(this.phoneNumberFormated);
    this.bag.add(this.isNotValidPhoneNumber);
    // The number input takes the focus once it is on screen.
    this.bag.timeout(() => this.phoneSelected(true), 0);
    this.getCountryCodes().catch(() => {
      // The central handler has shown the failure; the default country stays.
    });
    params.phone?.(this);
  }

  async getCountryCodes(): Promise<void> {
    const reply = await webapi.appSettings.countries(this.app.user.device?.clientId ?? '');
    if (this.bag.isDisposed) return;
    const codes = (reply.countries ?? []).map(
      (c) => new AccessCode(c.code, `${c.code} (${c.name})`, c.phoneFormat ?? '', Number(c.phoneLength ?? 0)),
    );
    PhoneFieldViewModel.accessCodes(codes);
    this.selectedCountry(codes.find((c) => c.code === reply.default));
  }

  private countryChanged(country: AccessCode | undefined): void {
    if (!country) return;
    this.phoneFormat(country.format || '');
    this.phoneLength(country.length);
    this.phoneMinLength(hashCount(this.phoneFormat()));
    this.phoneNumber(this.getRawPhoneNumber());
  }

  choiceCountry = (): boolean => {
    const modal = this.modalCtl.create({
      component: 'country-select',
      data: {
        title: this.app.getResourceString('select_country_code', 'Select country code'),
        items: PhoneFieldViewModel.accessCodes(),
      },
    });
    modal.onDismiss((chosen) => {
      if (chosen instanceof AccessCode) this.selectedCountry(chosen);
    });
    modal.present();
    // The button sits in a form that must not submit.
    return false;
  };

  getRawPhoneNumber(): string {
    return this.phoneNumber().replace(/\D/g, '');
  }

  dispose(): void {
    this.bag.dispose();
  }
}

export { PhoneFieldViewModel as viewModel, PhoneFieldViewModel, template };
