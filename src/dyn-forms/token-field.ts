/*
 * Proves a phone number by having a one-time code sent to it and comparing what the user types
 * with the code the service returned. `sendToken` checks the form, the number and the request
 * count, then stores the code, locks the number and starts a countdown; typing into `inputToken`
 * leads to the comparison, and a match writes the answer. `secondsToExpireToken` ties these
 * together: above zero it shows the code input and blocks a new request, and at zero a typed code
 * is refused. Request counts are kept per number, so changing the number and returning to it does
 * not renew them.
 */
import ko from 'knockout';
import { AppViewModel } from '../app';
import { AccessCode } from '../data/access-code';
import { webapi } from '../providers/apiservice/webapi';
import { BaseField } from './base-field';
import { FieldType } from './field-type';
import { validateFields } from './validate-fields';

/** Seconds a code lives, times the number of codes asked for the same number. */
export const TOKEN_SECONDS = 90;
/**
 * Typed input is cut to this many digits and compared only when it has them, so an issued code of
 * another length could never match.
 */
export const TOKEN_LENGTH = 6;
/** Numbers of this length or more take any count of digits from the mask's "#" marks on. */
const OPEN_LENGTH = 15;

/** The answer of a proven phone number. */
export interface TokenAnswer {
  /**
   * The calling code followed by bare digits, without the mask's spaces: "+351912345678".
   */
  phoneNumber: string;
  /** The code the user typed. */
  tokenValidated: string;
  /**
   * The device's time when the code was accepted, not when it was sent.
   */
  validationDate: Date;
}

interface PhoneHistory {
  /**
   * Digits only and without the calling code, so the same digits under another country share one
   * count.
   */
  phone: string;
  retries: number;
}

/**
 * "### ### ###" gives 9. A mask without marks gives 0, as `match` then returns null.
 */
function hashCount(format: string): number {
  return (format.match(/#/g) ?? []).length;
}

/**
 * "912-345-678" gives "912345678"; null and undefined give an empty string.
 */
function digitsOf(text: unknown): string {
  return String(text ?? '').replace(/\D/g, '');
}

/** A phone number proven with a one-time code sent to it. */
export class TokenField extends BaseField {
  readonly selectedCountry: ko.Observable<AccessCode>;
  readonly accessCodes: ko.ObservableArray<AccessCode>;
  readonly phoneFormat: ko.Observable<string>;
  readonly phoneLength: ko.Observable<number>;
  readonly phoneMinLength: ko.Observable<number>;
  readonly phoneNumber: ko.Observable<string>;
  readonly inputToken = ko.observable('');
  /**
   * Set once a code has been issued, so the number and country stay those the code was sent to.
   * `changePhone` and `clearAnswer` release it.
   */
  readonly lockInputPhone = ko.observable(false);
  readonly tokenError = ko.observable(false);
  readonly tokenValidated = ko.observable(false);
  /**
   * The count of the number last asked for, copied from `phonesHistory` so that the button states
   * and texts can follow it.
   */
  readonly tokenTries = ko.observable(0);
  /**
   * A plain number: changing it does not by itself recompute the limits that read it.
   */
  tokenTriesMax = 3;
  /**
   * Counts changes over the field's whole life; nothing here sets it back.
   */
  readonly phoneTries = ko.observable(0);
  phoneTriesMax = 3;
  readonly secondsToExpireToken = ko.observable(0);
  phonesHistory: PhoneHistory[] = [];
  readonly isPhoneValid: ko.PureComputed<boolean>;
  readonly tokenTriesExceeded: ko.PureComputed<boolean>;
  readonly phoneTriesExceeded: ko.PureComputed<boolean>;
  readonly canSend: ko.PureComputed<boolean>;
  readonly resendDisabled: ko.PureComputed<boolean>;
  /** The code input shows while a code lives, and once it is accepted. */
  readonly showTokenInput: ko.PureComputed<boolean>;
  readonly countryCode: ko.PureComputed<string>;
  readonly resendText: ko.PureComputed<string>;
  readonly changeText: ko.PureComputed<string>;
  readonly expireText: ko.PureComputed<string>;
  /** The code issued for the last request: held only to compare, never shown, logged or kept. */
  #token = '';
  private timer: { dispose(): void } | undefined;
  private readonly app = AppViewModel.instance;

  constructor() {
    super(FieldType.Token);
    const fallback = this.app.features().register.defaultCountryCode;
    const country = new AccessCode(fallback.code, fallback.description, fallback.format, fallback.length);
    this.selectedCountry = ko.observable(country);
    this.accessCodes = ko.observableArray([country]);
    // The mask and length are observables because the phone extender below receives them as such,
    // and `countryChanged` updates them later.
    this.phoneFormat = ko.observable(country.format || '');
    this.phoneLength = ko.observable(country.length);
    this.phoneMinLength = ko.observable(hashCount(this.phoneFormat()));
    this.phoneNumber = ko
      .observable('')
      .extend({ phone: { format: this.phoneFormat, length: this.phoneLength } }) as ko.Observable<string>;
    // With nine marks and length 9, eight digits fail and nine pass. With the same mask and length
    // 15, nine or more pass.
    this.isPhoneValid = this.bag.add(
      ko.pureComputed(() => {
        const digits = digitsOf(this.phoneNumber()).length;
        const length = this.phoneLength();
        // The same rule as the sign-in phone: an open length takes any count from the mask's marks on.
        return (length >= OPEN_LENGTH || digits === length) && digits >= this.phoneMinLength();
      }),
    );
    this.tokenTriesExceeded = this.bag.add(ko.pureComputed(() => this.tokenTries() >= this.tokenTriesMax));
    this.phoneTriesExceeded = this.bag.add(ko.pureComputed(() => this.phoneTries() >= this.phoneTriesMax));
    this.canSend = this.bag.add(
      ko.pureComputed(
        () => this.isPhoneValid() && !this.tokenTriesExceeded() && this.secondsToExpireToken() === 0,
      ),
    );
    this.resendDisabled = this.bag.add(
      ko.pureComputed(() => this.secondsToExpireToken() > 0 || this.tokenTriesExceeded()),
    );
    this.showTokenInput = this.bag.add(
      ko.pureComputed(() => this.secondsToExpireToken() > 0 || this.tokenValidated()),
    );
    this.countryCode = this.bag.add(ko.pureComputed(() => this.selectedCountry().code));
    // The wait comes first: while the third code lives the text shows its seconds, and it says
    // that no retries are left only after they reach zero.
    this.resendText = this.bag.add(
      ko.pureComputed(() => {
        const text = this.getResourceString('token_resend', 'Resend token');
        if (this.secondsToExpireToken() > 0) {
          const wait = this.getResourceString('token_retry_available_in', 'available in {0} seconds');
          return `${text} (${wait.format(this.secondsToExpireToken())})`;
        }
        if (this.tokenTriesExceeded()) {
          return `${text} (${this.getResourceString('token_no_more_retries', 'no more retries available')})`;
        }
        return text;
      }),
    );
    this.changeText = this.bag.add(
      ko.pureComputed(() => {
        const text = this.getResourceString('request_change_number', 'Change phone number');
        if (!this.phoneTriesExceeded()) return text;
        return `${text}(${this.getResourceString('request_change_number_exceeded', 'change requests exceeded')})`;
      }),
    );
    this.expireText = this.bag.add(
      ko.pureComputed(() =>
        this.secondsToExpireToken() > 0
          ? this.getResourceString('second_token_expire', 'Token will expire in {0} seconds').format(
              this.secondsToExpireToken(),
            )
          : this.getResourceString(
              'token_request_expired',
              'The token you have requested has expired. Please check if the phone number and country code is correctly defined and request a new one.',
            ),
      ),
    );
    // Subscribed before the countries are requested, so the default from the reply also updates
    // the mask, length and number.
    this.bag.add(this.selectedCountry.subscribe((next) => this.countryChanged(next)));
    this.bag.add(this.inputToken.subscribe((typed) => this.tokenTyped(typed)));
    this.bag.add({ dispose: () => this.clearTimer() });
    // Not awaited: the field can be used with the default country in the meantime. The catch keeps
    // a failed request from becoming an unhandled rejection.
    this.loadCountries().catch(() => {
      // The central handler has shown the failure; the default calling code still serves.
    });
  }

  get phoneInputId(): string {
    return this.elementId('tel', this.id());
  }

  get tokenInputId(): string {
    return this.elementId('token', this.id());
  }

  private async loadCountries(): Promise<void> {
    const reply = await webapi.appSettings.countries(this.app.user.device?.clientId ?? '');
    // The field may have been disposed while the request was under way.
    if (this.bag.isDisposed) return;
    const codes = (reply.countries ?? []).map(
      (c) => new AccessCode(c.code, `${c.code} (${c.name})`, c.phoneFormat ?? '', Number(c.phoneLength ?? 0)),
    );
    // An empty reply keeps the default country as the one choice.
    if (codes.length === 0) return;
    this.accessCodes(codes);
    // If the reply's default is not in its list, the selection stays as it was.
    const chosen = codes.find((c) => c.code === reply.default);
    if (chosen) this.selectedCountry(chosen);
  }

  private countryChanged(country: AccessCode): void {
    this.phoneFormat(country.format || '');
    this.phoneLength(country.length);
    this.phoneMinLength(hashCount(this.phoneFormat()));
    // Runs after the mask and length are set, so the digits are formatted by the new country's
    // mask: "912 345 678" becomes "912 34 56 78".
    this.phoneNumber(digitsOf(this.phoneNumber()));
  }

  private alert(key: string, fallback: string): void {
    this.app.alertBox(this.getResourceString(key, fallback));
  }

  chooseCountry = (): void => {
    // The accepted answer is built from the country selected at that moment, so it must not change
    // after a code has gone out.
    if (this.lockInputPhone()) return;
    const modal = this.app.modalCtl.create({
      component: 'country-select',
      data: {
        title: this.getResourceString('select_country_code', 'Select country code'),
        items: this.accessCodes(),
      },
    });
    modal.onDismiss((chosen) => {
      // A dismissal without a choice leaves the country alone.
      if (chosen instanceof AccessCode) this.selectedCountry(chosen);
    });
    modal.present();
  };

  sendToken = async (): Promise<void> => {
    // Token fields are left out of the check, because an unproven one lacks its answer and would
    // block the very request that could prove it.
    const others = validateFields(this.fields, (model) => model.type !== FieldType.Token);
    if (others.total > 0) {
      this.alert(
        'token_send_locked',
        'This action is not available. Please fill out the mandatory fields of this form in order to request validation tokens.',
      );
      return;
    }
    if (!this.isPhoneValid()) {
      this.alert('enter_valid_phonenumber', 'Please enter a valid phone number');
      return;
    }
    const digits = digitsOf(this.phoneNumber());
    let history = this.phonesHistory.find((h) => h.phone === digits);
    if (!history) {
      history = { phone: digits, retries: 0 };
      this.phonesHistory.push(history);
    }
    // Done before the limit check, since `changePhone` has set the shown count to 0 and a number
    // asked for earlier needs its own count back.
    this.tokenTries(history.retries);
    if (history.retries >= this.tokenTriesMax) {
      this.alert(
        'token_request_exceeded',
        'You have exceeded the number of token request allowed. Please check if the phone number and country code is correctly defined.',
      );
      return;
    }
    // Counted before the service is called, so a request that fails uses up one of the three as
    // well.
    history.retries += 1;
    this.tokenTries(history.retries);
    if (this.secondsToExpireToken() > 0) {
      this.alert(
        'token_request_not_expired',
        "The token you requested hasn't expired yet. Please check if you received an SMS with a code for validation.",
      );
      return;
    }
    // Fixes the multiplier for this request, as the history entry can change while the reply is
    // awaited.
    const retries = history.retries;
    let issued: string;
    try {
      issued = await webapi.forms.getToken(
        this.formUid,
        this.id(),
        `${this.selectedCountry().code}${digits}`,
      );
    } catch {
      // Shown by the central handler; the request stays counted.
      return;
    }
    // A reply after disposal must not store a code or start a countdown.
    if (this.bag.isDisposed) return;
    this.#token = String(issued);
    this.inputToken('');
    this.tokenError(false);
    // 90, 180 and 270 seconds for the first, second and third code. It has to be set before the
    // timer starts, because the ticks count down from it.
    this.secondsToExpireToken(TOKEN_SECONDS * retries);
    this.lockInputPhone(true);
    this.startTimer();
  };

  private startTimer(): void {
    // Ends a countdown still running; two at once would take two seconds off per second.
    this.clearTimer();
    this.timer = this.bag.interval(() => {
      const left = this.secondsToExpireToken() - 1;
      this.secondsToExpireToken(Math.max(0, left));
      // The tick that goes from 1 to 0 also stops the timer.
      if (left <= 0) this.clearTimer();
    }, 1000);
  }

  clearTimer = (): void => {
    // Leaves the seconds as they are, so a caller that wants the code to end must set them to 0
    // itself. Without a timer it does nothing.
    this.timer?.dispose();
    this.timer = undefined;
  };

  private tokenTyped(typed: string): void {
    // "111-111" becomes "111111"; a seventh digit is cut off.
    const kept = digitsOf(typed).slice(0, TOKEN_LENGTH);
    if (kept !== typed) {
      // Writing back runs this again with the kept code.
      this.inputToken(kept);
      return;
    }
    if (kept.length < TOKEN_LENGTH) {
      this.tokenError(false);
      return;
    }
    // The issued code is forgotten once accepted, so without this line deleting a digit and typing
    // it again would mark a proven number as wrong.
    if (this.tokenValidated()) return;
    // Expiry does not erase the stored code; this check is what refuses it, even when the digits
    // are right.
    if (this.secondsToExpireToken() === 0) {
      this.alert(
        'token_request_expired',
        'The token you have requested has expired. Please check if the phone number and country code is correctly defined and request a new one.',
      );
      return;
    }
    if (this.#token !== '' && kept === this.#token) {
      // The seconds stay where they stopped, so `canSend` remains false and `resendDisabled` true
      // after the proof.
      this.clearTimer();
      this.#token = '';
      this.tokenError(false);
      this.tokenValidated(true);
      const answer: TokenAnswer = {
        phoneNumber: `${this.selectedCountry().code}${digitsOf(this.phoneNumber())}`,
        tokenValidated: kept,
        validationDate: new Date(),
      };
      // Writing the answer is what fulfils a required field; until then it counts as unanswered.
      this.answer(answer);
    } else {
      this.tokenError(true);
    }
  }

  /** Hidden, the proof is dropped: shown again, the number can be proven anew. */
  protected override clearAnswer(): void {
    super.clearAnswer();
    this.#token = '';
    this.clearTimer();
    // Validation leaves the seconds above zero, and without this reset a field shown again could
    // not ask for a new code.
    this.secondsToExpireToken(0);
    this.inputToken('');
    this.tokenError(false);
    this.tokenValidated(false);
    // The number, its request counts and the number of changes are kept; only the proof and its
    // countdown go.
    this.lockInputPhone(false);
  }

  changePhone = (): void => {
    // Checked before counting, so three changes succeed and the fourth is refused with the number
    // untouched.
    if (this.phoneTriesExceeded()) {
      this.alert(
        'change_phonenumber_tries_exceeded',
        'You have exceeded the number of requests to change the phone number',
      );
      return;
    }
    this.phoneTries(this.phoneTries() + 1);
    this.#token = '';
    this.phoneNumber('');
    this.inputToken('');
    this.tokenError(false);
    this.lockInputPhone(false);
    // Clears only the shown count; `phonesHistory` still knows the old number and `sendToken`
    // restores its count.
    this.tokenTries(0);
    // Ends the old code's wait, so a code for the new number can be requested at once.
    this.secondsToExpireToken(0);
    this.clearTimer();
  };
}
