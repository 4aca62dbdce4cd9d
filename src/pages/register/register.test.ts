import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthPlatformBase } from '../../auth/auth-platform-base';
import { AuthProviderDefinition } from '../../auth/auth-providers';
import { LoginCredentials, PhoneCredentials } from '../../auth/credentials';
import { policySource } from '../../auth/terms';
import { EXTERNAL_LOGIN_MARKER } from '../../boot/external-login';
import type { Modal } from '../../core/components/modal/modal-controller';
import { pageLocation } from '../../core/page-location';
import { webapi } from '../../providers/apiservice/webapi';
import { appWithTexts } from '../../testing/app-state';
import { advanceClock, useFakeClock } from '../../testing/timers';
import { RegisterViewModel } from './register';

const app = appWithTexts('en');
let wizard: RegisterViewModel | undefined;
let platformKey = 'app';
const platform = {
  get key() {
    return platformKey;
  },
  getLogin: vi.fn(() => Promise.resolve({})),
  fireStart: vi.fn(),
  setLoginMode: vi.fn(),
  setRegisterMode: vi.fn(),
};

function makeWizard(key = 'app', loginType = 'phone'): RegisterViewModel {
  platformKey = key;
  app.isBrowser(key === 'web');
  app.user.loginType(loginType);
  wizard = new RegisterViewModel();
  return wizard;
}

/** The failure the request layer hands on for a refused post. */
function refusal(modelState?: Record<string, string[]>, message = 'Refused'): unknown {
  return {
    status: 400,
    statusText: 'Bad Request',
    responseJSON: { Message: message, ModelState: modelState },
  };
}

beforeEach(() => {
  app.authPlatform = platform as unknown as AuthPlatformBase;
  app.registerStep('');
  app.smsTokenInfo(undefined);
  vi.spyOn(app.deviceState, 'isActive').mockReturnValue(false);
  vi.spyOn(webapi.account, 'externalLogins').mockResolvedValue([]);
  vi.spyOn(app, 'alertBox').mockImplementation(() => undefined);
});

afterEach(() => {
  wizard?.dispose();
  wizard = undefined;
  app.isBrowser(false);
  vi.restoreAllMocks();
});

describe('step to component', () => {
  it.each([
    ['app', 'phone', 'welcome', 'app-welcome'],
    ['app', 'phone', 'register', 'app-reg-phone'],
    ['app', 'phone', 'validatecode', 'app-reg-code-validate'],
    ['app', 'email', 'register', 'app-reg-email'],
    ['app', 'email', 'codeexpired', 'app-reg-code-expired'],
    ['app', 'cmd', 'register', 'app-reg-cmd'],
    ['app', 'phone', 'setpin', 'app-reg-pin'],
    ['web', 'phone', 'welcome', 'web-welcome'],
    ['web', 'phone', 'login', 'web-auth-phone'],
    ['web', 'email', 'login', 'web-auth-email'],
    ['web', 'email', 'loginpwd', 'web-auth-pwd'],
    ['web', 'phone', 'complete', 'web-reg-extradata'],
    ['web', 'email', 'alldone', 'web-reg-alldone'],
  ])('%s, %s, step %s shows %s', (key, provider, step, component) => {
    const register = makeWizard(key);
    register.setAuthProvider(new AuthProviderDefinition(provider));
    app.registerStep(step);
    expect(register.componentName()).toBe(component);
  });

  it('keeps the shown component for an empty entry and shows none for a step the row lacks', () => {
    const register = makeWizard('app');
    register.setAuthProvider(new AuthProviderDefinition('cmd'));
    app.registerStep('register');
    app.registerStep('validatecode');
    expect(register.componentName()).toBe('app-reg-cmd');
    app.registerStep('login');
    expect(register.componentName()).toBeUndefined();
  });

  it('moves an empty step to "welcome" after 1 ms', async () => {
    useFakeClock();
    makeWizard('app');
    expect(app.registerStep()).toBe('');
    await advanceClock(1);
    expect(app.registerStep()).toBe('welcome');
  });

  it('signs an active device in again instead of showing a step', () => {
    vi.mocked(app.deviceState.isActive).mockReturnValue(true);
    vi.spyOn(app.deviceState, 'isPatientIdRequired').mockReturnValue(false);
    vi.spyOn(app.deviceState, 'isPinRequired').mockReturnValue(false);
    const run = vi.spyOn(app, 'run').mockImplementation(() => undefined);
    const register = makeWizard('app');
    expect(run).toHaveBeenCalled();
    expect(register.componentName()).toBeUndefined();
  });
});

describe('acceptTerms', () => {
  function openedPolicy(): { modal: Modal; opened: ReturnType<typeof vi.spyOn> } {
    const modal = { onDismiss: vi.fn(), present: vi.fn() } as unknown as Modal;
    const opened = vi.spyOn(app.modalCtl, 'create').mockReturnValue(modal as never);
    return { modal, opened };
  }

  it('resolves on Accept only, and the dialog can be opened again after a rejection', async () => {
    useFakeClock();
    vi.spyOn(policySource, 'load').mockResolvedValue('<p>Policy</p>');
    const { modal, opened } = openedPolicy();
    const register = makeWizard('app');
    let accepted = false;
    register.acceptTerms().then(() => {
      accepted = true;
    });
    await advanceClock(0);
    expect(opened).toHaveBeenCalledWith({
      component: 'modal-policy',
      data: expect.objectContaining({
        items: '<p>Policy</p>',
        size: 'lg',
        dismissable: true,
        showFooter: false,
      }),
    });
    const dismiss = vi.mocked(modal.onDismiss).mock.calls[0][0];
    dismiss(false);
    await advanceClock(20);
    expect(accepted).toBe(false);
    dismiss(true);
    await advanceClock(9);
    expect(accepted).toBe(false);
    await advanceClock(1);
    expect(accepted).toBe(true);
  });

  it('goes to "register" through the policy with a single provider', async () => {
    useFakeClock();
    vi.spyOn(policySource, 'load').mockResolvedValue('<p>Policy</p>');
    vi.spyOn(app, 'availableAuthProviders').mockReturnValue(['phone']);
    const { modal } = openedPolicy();
    const register = makeWizard('app');
    register.initRegister();
    await advanceClock(0);
    vi.mocked(modal.onDismiss).mock.calls[0][0](true);
    await advanceClock(10);
    expect(app.registerStep()).toBe('register');
  });
});

describe('verifyCode', () => {
  beforeEach(() => {
    app.resources({
      error_201_description: 'Could not find a match for the code you entered',
      error_unexpected: 'An unexpected problem occurred.',
    });
  });

  it.each([
    [{ Code: ['201', '{"failedexceeds":true}'] }, 'Could not find a match for the code you entered', true],
    [{ Code: ['201'] }, 'Could not find a match for the code you entered', false],
    [{ Code: ['201', 'not json'] }, 'Could not find a match for the code you entered', false],
    [{ Code: ['999'] }, 'Refused', false],
    [undefined, 'An unexpected problem occurred.', true],
  ])('a refusal with %j alerts "%s"', async (state, text, exceeded) => {
    vi.spyOn(webapi.account, 'verifyPhoneNumber').mockRejectedValue(refusal(state));
    const register = makeWizard('app');
    register.smsTokenValidationsExceeded(true);
    await register.verifyCode();
    expect(app.alertBox).toHaveBeenCalledWith(text);
    // Without codes the flag is left as it was.
    expect(register.smsTokenValidationsExceeded()).toBe(exceeded);
    expect([app.lockInput(), app.isBusy(), app.loading()]).toEqual([false, false, false]);
  });

  it('sends a blank and the e-mail as the number of an e-mail login', async () => {
    const verify = vi.spyOn(webapi.account, 'verifyPhoneNumber').mockRejectedValue(refusal());
    const register = makeWizard('app', 'email');
    app.user.countryCode('');
    app.user.phone('ana@example.com');
    await register.verifyCode();
    expect(verify.mock.calls[0][0]).toMatchObject({ PhoneNumber: ' ana@example.com' });
  });

  it('an accepted code signs in, loads the user and moves to "complete"', async () => {
    vi.spyOn(webapi.account, 'verifyPhoneNumber').mockResolvedValue({ userId: 'u-7' });
    vi.spyOn(app.deviceState, 'setActive').mockResolvedValue();
    vi.spyOn(webapi.account, 'getUserInfo').mockResolvedValue({} as never);
    const register = makeWizard('app');
    await register.verifyCode();
    expect(app.user.userId()).toBe('u-7');
    expect(platform.getLogin).toHaveBeenCalledWith();
    expect(app.registerStep()).toBe('complete');
  });
});

describe('resendCode', () => {
  it.each([
    [{ newcode: true, time: 60 }, "We've sent you a text message with a code to validate your account."],
    [{ newcode: false, time: 60, error: '210' }, 'The previous validation code is still valid.'],
  ])('with %j alerts the right text and shows the code step', async (answer, text) => {
    app.resources({
      validation_phone_message_sent: "We've sent you a text message with a code to validate your account.",
      error_210_description: 'The previous validation code is still valid.',
    });
    vi.spyOn(webapi.account, 'resendCode').mockResolvedValue(answer);
    const register = makeWizard('app');
    app.registerStep('codeexpired');
    await register.resendCode();
    expect(app.registerStep()).toBe('validatecode');
    expect(app.alertBox).toHaveBeenCalledWith(text);
    expect(app.smsTokenInfo()).toMatchObject({ ...answer, requestTime: expect.any(Number) });
    expect(app.loading()).toBe(false);
  });

  it('clears loading when the request fails', async () => {
    vi.spyOn(webapi.account, 'resendCode').mockRejectedValue(refusal());
    const register = makeWizard('app');
    app.registerStep('codeexpired');
    await register.resendCode();
    expect(app.loading()).toBe(false);
    expect(app.registerStep()).toBe('codeexpired');
  });
});

describe('the code countdown', () => {
  it('counts down from the time left of a request made 5 s ago and stops at 0', async () => {
    const now = useFakeClock().getTime();
    app.resources({ request_new_code_wait: '(wait {0})' });
    const register = makeWizard('app');
    app.smsTokenInfo({ time: 125, requestTime: now - 5000, newcode: true });
    expect(register.smsTokenTimeElapsed()).toBe(120);
    expect(register.smsTokenWaitResendText()).toBe('(wait 2m 0s)');
    await advanceClock(61_000);
    expect(register.smsTokenWaitResendText()).toBe('(wait 59s)');
    await advanceClock(60_000);
    expect(register.smsTokenTimeElapsed()).toBeLessThanOrEqual(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an expired record after a running countdown frees the resend button', () => {
    useFakeClock();
    const register = makeWizard('app');
    app.smsTokenInfo({ time: 120, newcode: true });
    expect(register.smsTokenTimeElapsed()).toBe(120);
    app.smsTokenInfo({ time: 0, newcode: false });
    expect(register.smsTokenTimeElapsed()).toBe(0);
    expect(register.smsTokenTimerHandler).toBeUndefined();
  });

  it('shows the exceeded text and hides the code field', () => {
    app.resources({ validation_phone_code_validations_exceeded: 'Exceeded' });
    const register = makeWizard('app');
    app.smsTokenInfo({ time: 0, failedexceeds: true });
    expect(register.validationMessageTitle()).toBe('Exceeded');
    expect(register.smsTokenValidationsExceeded()).toBe(true);
  });
});

describe('registerStartSession', () => {
  it('clears isBusy before it throws on credentials that are neither phone nor e-mail', () => {
    const register = makeWizard('app');
    expect(() => register.registerStartSession(new LoginCredentials())).toThrow('Credentials not defined');
    expect(app.isBusy()).toBe(false);
  });

  it('writes the phone credentials into the user and starts the session', async () => {
    const start = vi.spyOn(app, 'startSession').mockResolvedValue();
    const register = makeWizard('app');
    await register.registerStartSession(new PhoneCredentials('+351', '912345678'));
    expect([app.user.countryCode(), app.user.phone()]).toEqual(['+351', '912345678']);
    expect(start).toHaveBeenCalledWith(true);
    expect(app.isBusy()).toBe(false);
  });
});

describe('updateUserInfo', () => {
  it.each([
    ['app', true, 'setpin'],
    ['app', false, 'alldone'],
    // The browser never asks for a PIN.
    ['web', true, 'alldone'],
  ])('on %s with a PIN required: %s, goes to %s', async (key, pinRequired, step) => {
    vi.spyOn(app.deviceState, 'isPinRequired').mockReturnValue(pinRequired);
    const save = vi.spyOn(app, 'updateUserInfo').mockResolvedValue(undefined);
    const setPassword = vi.spyOn(webapi.account, 'setPassword').mockResolvedValue(undefined as never);
    const register = makeWizard(key);
    vi.spyOn(register.userData, 'isValid').mockReturnValue(true);
    await register.updateUserInfo();
    expect(app.registerStep()).toBe(step);
    expect(save).toHaveBeenCalled();
    expect(setPassword).toHaveBeenCalledTimes(key === 'web' ? 1 : 0);
  });

  it('sends nothing while the data are not valid', async () => {
    const save = vi.spyOn(app, 'updateUserInfo');
    const register = makeWizard('app');
    app.registerStep('complete');
    vi.spyOn(register.userData, 'isValid').mockReturnValue(false);
    await register.updateUserInfo();
    expect(save).not.toHaveBeenCalled();
    expect(app.registerStep()).toBe('complete');
  });
});

describe('the PIN step', () => {
  it.each([
    ['the same PIN', '1234', 'stored', 'confirm'],
    ['the reset key', 'x', 'none', 'set'],
    ['another PIN', '9999', 'invalid', 'confirm'],
  ])('confirming with %s', async (_, second, outcome, pad) => {
    const setPin = vi.spyOn(app.user, 'setPin').mockResolvedValue(undefined as never);
    app.pinInvalid(false);
    const register = makeWizard('app');
    const update = vi.spyOn(register, 'updateUserInfo').mockResolvedValue();
    register.showPinSetup();
    app.validatePinCallback('1234');
    expect(register.pinConfigStep()).toBe('confirm');
    app.validatePinCallback(second);
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(outcome === 'stored' ? 1 : 0));
    expect(setPin.mock.calls).toEqual(outcome === 'stored' ? [['1234']] : []);
    expect(app.pinInvalid()).toBe(outcome === 'invalid');
    expect(register.pinConfigStep()).toBe(pad);
  });
});

describe('loginCmd', () => {
  it.each([
    ['http://localhost:5000/api', 'http://localhost:5000/api/../api/Account/External?state=s1&uuid=d%2F1'],
    ['https://api.example.com/api', '/api/Account/External?state=s1&uuid=d%2F1'],
  ])('with the API at %s, after the policy the page goes to %s', async (url, target) => {
    const settings = window.Quorvane?.appSettings;
    window.Quorvane = { ...window.Quorvane, appSettings: { ...settings, url } } as typeof window.Quorvane;
    vi.mocked(webapi.account.externalLogins).mockResolvedValue([
      { Url: '/api/Account/External?state=s1', State: 's1' },
    ]);
    const assign = vi.spyOn(pageLocation, 'assign').mockImplementation(() => undefined);
    const register = makeWizard('web');
    const device = app.user.device;
    app.user.device = { ...device, uuid: 'd/1' } as typeof device;
    vi.spyOn(register, 'acceptTerms').mockResolvedValue();
    try {
      await vi.waitFor(() => expect(register.externLogins).toHaveLength(1));
      await register.loginCmd();
      expect(assign).toHaveBeenCalledWith(target);
      expect(window.sessionStorage.getItem(EXTERNAL_LOGIN_MARKER)).toBe('s1');
    } finally {
      window.sessionStorage.removeItem(EXTERNAL_LOGIN_MARKER);
      app.user.device = device;
      window.Quorvane = { ...window.Quorvane, appSettings: settings } as typeof window.Quorvane;
    }
  });
});

describe('checkLogin', () => {
  it('signs a registered login in without the policy', async () => {
    vi.spyOn(webapi.account, 'checkLogin').mockResolvedValue({ result: 'OK' });
    const start = vi.spyOn(app, 'startSession').mockResolvedValue();
    const confirm = vi.fn();
    const register = makeWizard('web');
    await register.checkLogin(new PhoneCredentials('+351', '912345678'), confirm);
    expect(platform.setLoginMode).toHaveBeenCalled();
    expect(start).toHaveBeenCalledWith(true);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('leaves the step as it was when the request fails', async () => {
    vi.spyOn(webapi.account, 'checkLogin').mockRejectedValue(refusal());
    const start = vi.spyOn(app, 'startSession');
    const register = makeWizard('web');
    await register.checkLogin(new PhoneCredentials('+351', '912345678'), vi.fn());
    expect(app.loading()).toBe(false);
    expect(start).not.toHaveBeenCalled();
  });
});
