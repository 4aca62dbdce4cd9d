/*
 * Runs the login, password and extra-data steps of the browser against a stubbed wizard, with the
 * app steps beside them where the two differ. The steps are built directly, without markup, and
 * judged by the wizard calls they make and the observables they expose. Validation is set up once,
 * since the password and extra-data steps depend on it. Each test registers its step for disposal,
 * because the steps share one app object.
 */
import ko from 'knockout';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EmailCredentials, PhoneCredentials } from '../../../auth/credentials';
import { AccessCode } from '../../../data/access-code';
import { registerValidationRules } from '../../../extensions/validation-rules';
import { setupValidation } from '../../../extensions/validation-setup';
import { appWithTexts } from '../../../testing/app-state';
import type { PhoneFieldViewModel } from '../controls/phone-field';
import type { RegisterViewModel } from '../register';
import { AppRegistrationEmailViewModel } from './app-reg-email';
import { AppRegistrationPhoneViewModel } from './app-reg-phone';
import { WebRegistrationEmailViewModel } from './web-auth-email';
import { WebRegistrationPhoneViewModel } from './web-auth-phone';
import { WebLoginPasswordViewModel } from './web-auth-pwd';
import { WebRegisterExtraDataViewModel } from './web-reg-extradata';

const app = appWithTexts('en');
const disposables: Array<{ dispose(): void }> = [];

beforeAll(() => {
  setupValidation();
  registerValidationRules();
});

afterEach(() => {
  // splice(0) empties the list while handing over its items, so no step is disposed of a second
  // time after the next test.
  for (const item of disposables.splice(0)) item.dispose();
  // The lock belongs to the shared app; left on, it would keep "Next" disabled in later tests.
  app.lockInput(false);
  vi.restoreAllMocks();
});

/** The wizard as the steps call it. */
function wizard() {
  const ctx = {
    checkLogin: vi.fn(() => Promise.resolve()),
    registerStartSession: vi.fn(() => Promise.resolve()),
    loginPwd: vi.fn(() => Promise.resolve(true)),
    updateUserInfo: vi.fn(() => Promise.resolve()),
    validationCode: ko.observable(''),
    verifyCode: vi.fn(() => Promise.resolve()),
    password: ko.observable(''),
    confirmPassword: ko.observable(''),
    userData: { load: vi.fn() },
  };
  // Both names lead to the same object: tests read the mocks through ctx, while the step gets it
  // typed as the wizard.
  return { ctx, params: { ctx: ctx as unknown as RegisterViewModel } };
}

/** The phone field as the phone steps read it: +351, nine digits. */
function phoneField(invalid: boolean): PhoneFieldViewModel {
  return {
    isNotValidPhoneNumber: ko.observable(invalid),
    selectedCountry: ko.observable(new AccessCode('+351', '+351 (Portugal)', '#########', 9)),
    // The raw number carries no country code; the step takes that from selectedCountry.
    getRawPhoneNumber: () => '912345678',
    phoneNumberFormated: ko.observable('+351 912345678'),
  } as unknown as PhoneFieldViewModel;
}

describe('the browser login steps against their phone bases', () => {
  // Each row names the wizard method that must be called; the test also checks that the other one
  // is not. The same confirmation thus registers in the app and checks the login in the browser.
  it.each([
    ['phone', AppRegistrationPhoneViewModel, false, 'registerStartSession'],
    ['phone', WebRegistrationPhoneViewModel, true, 'checkLogin'],
    ['email', AppRegistrationEmailViewModel, false, 'registerStartSession'],
    ['email', WebRegistrationEmailViewModel, false, 'checkLogin'],
  ] as const)('%s step %o: bot check %s, confirming calls %s', async (_, Step, botCheck, call) => {
    const { ctx, params } = wizard();
    const step = new Step(params);
    disposables.push(step);
    let expected: PhoneCredentials | EmailCredentials;
    // The browser's phone step extends the app's, so this branch takes both phone rows and leaves
    // the e-mail rows to the other.
    if (step instanceof AppRegistrationPhoneViewModel) {
      step.phone(phoneField(false));
      expect(step.recaptchaRequired).toBe(botCheck);
      // Only the confirmation dialog answers "yes" here.
      vi.spyOn(step, 'onConfirmPhone').mockImplementation((callback) => callback('yes'));
      step.confirmPhone();
      expected = new PhoneCredentials('+351', '912345678');
    } else {
      step.email('marta@example.pt');
      vi.spyOn(step, 'onConfirmEmail').mockImplementation((callback) => callback('yes'));
      step.confirmEmail();
      expected = new EmailCredentials('marta@example.pt');
    }
    // The counterpart of the expected call: for "checkLogin" it is registerStartSession, and the
    // other way round.
    const other = call === 'checkLogin' ? ctx.registerStartSession : ctx.checkLogin;
    await vi.waitFor(() => expect(ctx[call]).toHaveBeenCalledTimes(1));
    expect(other).not.toHaveBeenCalled();
    // checkLogin gets the dialog function as a second argument, while registerStartSession gets
    // the credentials alone.
    expect(ctx[call].mock.calls[0]).toEqual(
      call === 'checkLogin' ? [expected, expect.any(Function)] : [expected],
    );
  });

  it('the browser hands its own confirmation dialog to the login check', () => {
    const { ctx, params } = wizard();
    const step = new WebRegistrationPhoneViewModel(params);
    disposables.push(step);
    step.phone(phoneField(false));
    const confirm = vi.spyOn(step, 'onConfirmPhone').mockImplementation(() => undefined);
    step.confirmPhone();
    // The second argument of checkLogin is the function with which the wizard can open the dialog.
    const handed = (ctx.checkLogin.mock.calls[0] as unknown as [unknown, (cb: () => void) => void])[1];
    const callback = vi.fn();
    // Calling it as the wizard would must reach the step's own dialog with the very same callback,
    // not a wrapped one.
    handed(callback);
    expect(confirm).toHaveBeenCalledWith(callback);
  });

  // Either reason is enough to disable the button; only an unlocked app with a valid number leaves
  // it enabled.
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
  ])('with lockInput %s and the number not valid %s, "Next" is disabled: %s', (locked, invalid, disabled) => {
    const step = new WebRegistrationPhoneViewModel(wizard().params);
    disposables.push(step);
    const field = phoneField(invalid);
    step.phone(field);
    app.lockInput(locked);
    expect(step.disable()).toBe(disabled);
    // It follows the field's own test.
    (field.isNotValidPhoneNumber as unknown as ko.Observable<boolean>)(!invalid);
    // The validity was just flipped: in the first row the number turns invalid and disables the
    // button, in the third it turns valid and enables it. In the second the lock keeps it
    // disabled.
    expect(step.disable()).toBe(locked || !invalid);
  });
});

describe('the password step', () => {
  // A refusal is shown under the field and not passed on, while a failure without an answer goes
  // to the app's handler once and leaves the field without a message.
  it.each([
    [
      'a refusal',
      { status: 400, responseJSON: { error: 'invalid_grant' } },
      'Your account or password is incorrect.',
      0,
    ],
    ['no answer', { status: 0, statusText: 'error' }, '', 1],
  ])('after %s shows %j under the field', async (_, failure, message, handled) => {
    const handleError = vi.spyOn(app, 'handleError').mockImplementation(() => undefined);
    const { ctx, params } = wizard();
    ctx.loginPwd.mockRejectedValue(failure);
    const step = new WebLoginPasswordViewModel(params);
    disposables.push(step);
    await step.login();
    // The empty password is sent too.
    expect(ctx.loginPwd).toHaveBeenCalledWith('');
    // isValid is an observable holding a text, and its inner isValid is the validation state: an
    // emptied text breaks the required rule and so shows the message.
    expect(step.isValid.isValid?.()).toBe(message === '');
    expect(step.isValid.error?.() ?? '').toBe(message);
    expect(handleError).toHaveBeenCalledTimes(handled);
    // Ends as true in both rows; after a refusal it has passed through false, since writing true
    // over true would notify nobody.
    expect(step.passwordSelected()).toBe(true);
  });

  it('clears the refusal when the next try starts', async () => {
    const { ctx, params } = wizard();
    // Rejects the first try only; the second falls back to the stub's resolved answer.
    ctx.loginPwd.mockRejectedValueOnce({ status: 400, responseJSON: { error: 'invalid_grant' } });
    const step = new WebLoginPasswordViewModel(params);
    disposables.push(step);
    await step.login();
    step.password('Ulmira#2025');
    await step.login();
    // login puts the message-free value back before it sends anything, so the earlier refusal does
    // not outlast a successful try.
    expect(step.isValid.isValid?.()).toBe(true);
    expect(ctx.loginPwd).toHaveBeenLastCalledWith('Ulmira#2025');
  });

  it.each([
    ['phone', 'Your phone number:'],
    ['email', 'Your email address:'],
  ])('for a %s login introduces the user name with %j', (loginType, text) => {
    // The text is looked up under a key that contains the login type, so one step serves both
    // kinds of login.
    app.user.loginType(loginType);
    const step = new WebLoginPasswordViewModel(wizard().params);
    disposables.push(step);
    expect(step.descriptionFor()).toBe(text);
  });
});

describe('the browser extra-data step', () => {
  // The last number is how often the wizard may be asked to save. In the first row the two entries
  // match and the strength stops it; in the second only the final digit differs.
  it.each([
    ['a weak password', 'marta1', 'marta1', 0],
    ['a different confirmation', 'Marta#2026', 'Marta#2027', 0],
    ['a sound password', 'Marta#2026', 'Marta#2026', 1],
  ])('with %s hands it to the wizard (%s, %s): %i times', (_, password, confirmation, calls) => {
    const { ctx, params } = wizard();
    const step = new WebRegisterExtraDataViewModel(params);
    disposables.push(step);
    expect(ctx.userData.load).toHaveBeenCalled();
    step.password(password);
    step.confirmPassword(confirmation);
    step.updateUserInfo();
    expect(ctx.updateUserInfo).toHaveBeenCalledTimes(calls);
    // When stopped, the wizard's password is still empty: it is copied only after the rules have
    // passed.
    expect(ctx.password()).toBe(calls ? password : '');
    // Untouched fields show their rule once Next was pressed.
    expect(step.errors.isAnyMessageShown()).toBe(calls === 0);
  });

  it('reads the strength of the password as it is typed', () => {
    const step = new WebRegisterExtraDataViewModel(wizard().params);
    disposables.push(step);
    // Six lower-case letters read as 2, while the mixed text below reads as 5, which fills the
    // gauge to 100%. No button is pressed in between, as the reading follows the field.
    step.password('abcdef');
    expect([step.passwordMeter(), step.gauge.gaugeCss()]).toEqual([2, 'meter-gauge-level-2 bg-danger']);
    step.password('Abc12!x');
    expect([step.passwordMeter(), step.gauge.gaugeWidth()]).toEqual([5, '100%']);
  });
});
