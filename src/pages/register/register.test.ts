/*
 * Drives the wizard through its public methods on a shared test bed and reads the outcome from the
 * app's step observable, the component name and the spies. The wizard key, "app" or "web", selects
 * the step table and the browser-only behaviour. Most of the wizard's decisions fall in its
 * constructor, so a case that steers them sets its mocks before calling makeWizard. Dialogs are
 * played by calling the dismiss callback that the wizard registered, and delays by moving a fake
 * clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthProviderDefinition } from '../../auth/auth-providers';
import { LoginCredentials, PhoneCredentials } from '../../auth/credentials';
import { policySource } from '../../auth/terms';
import { EXTERNAL_LOGIN_MARKER } from '../../boot/external-login';
import type { Modal } from '../../core/components/modal/modal-controller';
import { pageLocation } from '../../core/page-location';
import { webapi } from '../../providers/apiservice/webapi';
import { refusal, useWizardBed } from '../../testing/register-wizard';
import { advanceClock, useFakeClock } from '../../testing/timers';

/**
 * The app and the platform are created once for the file and used by the cases below, so a case
 * that assigns to them directly, as the loginCmd cases do with the device, puts the old value back
 * itself.
 */
const { app, platform, makeWizard } = useWizardBed();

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
    // The provider is chosen before the step is written: the wizard looks a step up in the row
    // selected at that moment, so the reverse order would resolve the name against the previous
    // provider's row.
    const register = makeWizard(key);
    register.setAuthProvider(new AuthProviderDefinition(provider));
    app.registerStep(step);
    expect(register.componentName()).toBe(component);
  });

  // For "cmd" in the app, "register" names app-reg-cmd, "validatecode" has an empty entry, so that
  // component stays, and "login" has no entry at all, so the name becomes undefined.
  it('keeps the shown component for an empty entry and shows none for a step the row lacks', () => {
    const register = makeWizard('app');
    register.setAuthProvider(new AuthProviderDefinition('cmd'));
    app.registerStep('register');
    app.registerStep('validatecode');
    expect(register.componentName()).toBe('app-reg-cmd');
    app.registerStep('login');
    expect(register.componentName()).toBeUndefined();
  });

  // The wizard leaves the step empty while it is being built and moves on from a timer, which is
  // why the empty step can still be seen before the clock advances.
  it('moves an empty step to "welcome" after 1 ms', async () => {
    useFakeClock();
    makeWizard('app');
    expect(app.registerStep()).toBe('');
    await advanceClock(1);
    expect(app.registerStep()).toBe('welcome');
  });

  // The third column is what isPatientIdRequired answers. In the first row it stays undefined
  // because the wizard runs the app without asking.
  it.each([
    ['no patient id is mandatory', false, undefined],
    ['the mandatory patient id is valid', true, false],
  ])(
    'signs an active device in again instead of showing a step when %s',
    async (_case, mandatory, required) => {
      // These mocks must stand before makeWizard, since the constructor reads the device state at
      // once.
      vi.mocked(app.deviceState.isActive).mockReturnValue(true);
      vi.spyOn(app, 'isPatientIdMandatory').mockReturnValue(mandatory);
      const check = vi.spyOn(app.deviceState, 'isPatientIdRequired').mockResolvedValue(required ?? false);
      vi.spyOn(app.deviceState, 'isPinRequired').mockReturnValue(false);
      const run = vi.spyOn(app, 'run').mockImplementation(() => undefined);
      const register = makeWizard('app');
      // With no mandatory id the app runs inside the constructor; with one it runs after a promise
      // settles. Waiting covers both rows.
      await vi.waitFor(() => expect(run).toHaveBeenCalled());
      expect(register.componentName()).toBeUndefined();
      // Only a mandatory id asks the rules, which load with input validation.
      expect(check).toHaveBeenCalledTimes(mandatory ? 1 : 0);
    },
  );

  // The counterpart of the rows above: the rules answer true, so the wizard opens instead of
  // running the app.
  it('shows the wizard to an active device whose mandatory patient id is not valid', async () => {
    vi.mocked(app.deviceState.isActive).mockReturnValue(true);
    vi.spyOn(app, 'isPatientIdMandatory').mockReturnValue(true);
    vi.spyOn(app.deviceState, 'isPatientIdRequired').mockResolvedValue(true);
    vi.spyOn(app.deviceState, 'isPinRequired').mockReturnValue(false);
    const run = vi.spyOn(app, 'run').mockImplementation(() => undefined);
    // The step is set before the wizard exists, so the component comes from the value read on
    // opening, not from a change of step.
    app.registerStep('complete');
    const register = makeWizard('app');
    await vi.waitFor(() => expect(register.componentName()).toBe('app-reg-extradata'));
    expect(run).not.toHaveBeenCalled();
  });
});

describe('acceptTerms', () => {
  // Stands in for the dialog: onDismiss merely records its callback, and a test closes the dialog
  // by calling that callback with the result it wants.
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
    // Advancing by zero lets the promise of the policy text settle, after which the dialog has
    // been created and its dismiss callback registered.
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
    // A false result starts no timer, so even 20 ms later the promise is pending. A true result
    // starts the 10 ms delay: nothing after 9 ms, resolved after one more.
    dismiss(false);
    await advanceClock(20);
    expect(accepted).toBe(false);
    dismiss(true);
    await advanceClock(9);
    expect(accepted).toBe(false);
    await advanceClock(1);
    expect(accepted).toBe(true);
  });

  // One provider leaves nothing to choose, so initRegister skips "registerchoice" and goes
  // straight to the policy; the step changes once the dialog is accepted and the 10 ms have
  // passed.
  it('goes to "register" through the policy with a single provider', async () => {
    useFakeClock();
    vi.spyOn(policySource, 'load').mockResolvedValue('<p>Policy</p>');
    // The wizard copies the list of providers when it opens, so a mock set after makeWizard would
    // come too late.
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

describe('registerStartSession', () => {
  // The method is not async, so the error is thrown at the call rather than returned as a
  // rejection; the call is wrapped in a function for that reason.
  it('clears isBusy before it throws on credentials that are neither phone nor e-mail', () => {
    const register = makeWizard('app');
    expect(() => register.registerStartSession(new LoginCredentials())).toThrow('Credentials not defined');
    expect(app.isBusy()).toBe(false);
  });

  it('writes the phone credentials into the user and starts the session', async () => {
    const start = vi.spyOn(app, 'startSession').mockResolvedValue();
    const register = makeWizard('app');
    // Awaiting the returned promise also waits for its finally step, so isBusy can be checked
    // right afterwards.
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
    // The device is not made active here, so this answer serves the choice after saving rather
    // than the constructor's check.
    vi.spyOn(app.deviceState, 'isPinRequired').mockReturnValue(pinRequired);
    const save = vi.spyOn(app, 'updateUserInfo').mockResolvedValue(undefined);
    const setPassword = vi.spyOn(webapi.account, 'setPassword').mockResolvedValue(undefined as never);
    const register = makeWizard(key);
    // The spy works because the userData getter hands out the same object on later reads,
    // including the one inside updateUserInfo.
    vi.spyOn(register.userData, 'isValid').mockReturnValue(true);
    register.password('Marta#2026');
    register.confirmPassword('Marta#2026');
    await register.updateUserInfo();
    expect(app.registerStep()).toBe(step);
    expect(save).toHaveBeenCalled();
    // Comparing the whole call list proves both points at once: the browser sends the password
    // exactly once with its confirmation, and the app sends none.
    expect(setPassword.mock.calls).toEqual(key === 'web' ? [['Marta#2026', 'Marta#2026']] : []);
    // The browser's wizard keeps no copy of the password once it was sent.
    expect(register.password()).toBe(key === 'web' ? '' : 'Marta#2026');
  });

  // Validation comes first in updateUserInfo, so a refusal leaves both the server and the step
  // untouched.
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

describe('loginCmd', () => {
  // A localhost API gets its own address plus "/.." in front of the login path, while another host
  // keeps the path relative to the page. The device id "d/1" shows the encoding: its slash arrives
  // as %2F.
  it.each([
    ['http://localhost:5000/api', 'http://localhost:5000/api/../api/Account/External?state=s1&uuid=d%2F1'],
    ['https://api.example.com/api', '/api/Account/External?state=s1&uuid=d%2F1'],
  ])('with the API at %s, after the policy the page goes to %s', async (url, target) => {
    const settings = window.Quorvane?.appSettings;
    // The API address is replaced for this case only; the finally block below restores the former
    // settings.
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
      // The wizard requests the external logins while it opens and loginCmd returns without
      // navigating when the list is empty, so the test waits for the entry first.
      await vi.waitFor(() => expect(register.externLogins).toHaveLength(1));
      await register.loginCmd();
      expect(assign).toHaveBeenCalledWith(target);
      expect(window.sessionStorage.getItem(EXTERNAL_LOGIN_MARKER)).toBe('s1');
    } finally {
      // Cleaning up in finally keeps a failed expectation from leaking the marker, the device or
      // the settings into later cases.
      window.sessionStorage.removeItem(EXTERNAL_LOGIN_MARKER);
      app.user.device = device;
      window.Quorvane = { ...window.Quorvane, appSettings: settings } as typeof window.Quorvane;
    }
  });
});

describe('checkLogin', () => {
  // An "OK" answer takes the sign-in branch: login mode, then the session, with the confirmation
  // callback left alone.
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

  // The failure is caught inside checkLogin, so the awaited call resolves; what shows it is the
  // loading flag back at false and no session started.
  it('leaves the step as it was when the request fails', async () => {
    vi.spyOn(webapi.account, 'checkLogin').mockRejectedValue(refusal());
    const start = vi.spyOn(app, 'startSession');
    const register = makeWizard('web');
    await register.checkLogin(new PhoneCredentials('+351', '912345678'), vi.fn());
    expect(app.loading()).toBe(false);
    expect(start).not.toHaveBeenCalled();
  });
});
