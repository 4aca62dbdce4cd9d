/*
 * Drives registration and sign-in as a chain of steps held in app.registerStep: a change of that
 * observable is looked up in the selected provider's row and becomes the component on screen. The
 * constructor either hands an active device back to the app or opens the wizard, which picks the
 * provider row first because step names are resolved against it. Actions call the server, the
 * platform or the policy dialog and then write the next step. Code checks and PIN entry live in
 * imported helpers that receive the view model itself. Subscriptions and timers gather in one bag
 * that dispose releases.
 */
import ko from 'knockout';
import { AppViewModel } from '../../app';
import type { AuthPlatformBase } from '../../auth/auth-platform-base';
import { AuthProviderDefinition, type AuthProviderSteps, authProviders } from '../../auth/auth-providers';
import { EmailCredentials, type LoginCredentials, PhoneCredentials } from '../../auth/credentials';
import { markExternalLogin } from '../../boot/external-login';
import { appSettings } from '../../config/app-settings';
import { type Disposable, DisposableBag } from '../../core/disposable-bag';
import { pageLocation } from '../../core/page-location';
import { EditableUser } from '../../data/editable-user';
import { type ExternalLogin, webapi } from '../../providers/apiservice/webapi';
import { Storage } from '../../providers/storage/storage';
import { resendCode, startCountdown, verifyCode } from './code-verification';
import { showPinConfirm, showPinSetup } from './pin-setup';
import { loadPolicyText } from './policy';
import template from './register.html?raw';
import { focusNextStep } from './step-focus';
import './register-web.css';

/**
 * Delays in milliseconds. The zero still matters: it moves the work to a later timer turn, after
 * the current code has finished.
 */
const WELCOME_DELAY_MS = 1;
const FOCUS_DELAY_MS = 0;
const ACCEPT_DELAY_MS = 10;

/** The registration and sign-in wizard; every step component binds to it as `ctx`. */
class RegisterViewModel {
  readonly app = AppViewModel.instance;
  readonly componentName = ko.observable<string | undefined>();
  readonly layoutComponent = ko.pureComputed(() =>
    this.app.isBrowser() ? 'register-web-layout' : 'register-app-layout',
  );
  /**
   * The row that maps step names to components. While it is empty, the welcome is the one step
   * that resolves to a component.
   */
  selectedAuthProvider: AuthProviderSteps = {};
  /**
   * Start of the resource keys for validation texts, such as "validation_phone_" for a phone
   * login.
   */
  msgprefix = '';
  readonly availableAuthProviders = ko.observableArray<
    AuthProviderDefinition & { description: ko.PureComputed<string> }
  >();
  readonly phoneNumber = ko.observable('');
  /**
   * Stays undefined until userData is first read, so dispose can release it without creating it.
   */
  private editableUser: EditableUser | undefined;
  /**
   * Tells the constructor's pending patient id check that the page has gone.
   */
  private disposed = false;
  readonly password = ko.observable('');
  readonly confirmPassword = ko.observable('');
  readonly validationCode = ko.observable('');
  readonly validationMessageTitle = ko.observable('');
  readonly smsTokenTimeElapsed = ko.observable(0);
  readonly smsTokenWaitResendText = ko.observable('');
  readonly smsTokenValidationsExceeded = ko.observable(false);
  readonly loginPhoneSelected = ko.observable(false);
  readonly pinConfigStep = ko.observable<'set' | 'confirm'>('set');
  choosedPin = '';
  /**
   * Filled by a request in the browser and empty until it answers. It is a plain array, so
   * bindings are not told when it changes.
   */
  externLogins: ExternalLogin[] = [];
  readonly modalCtl = this.app.modalCtl;
  smsTokenTimerHandler: Disposable | undefined = undefined;
  readonly requestChangeUserNameText = ko.pureComputed(() =>
    this.isEmailLogin()
      ? this.app.getResourceString('request_change_email', 'Change email')
      : this.app.getResourceString('request_change_number', 'Change phone number'),
  );
  readonly validateCodeExpired = ko.pureComputed(() =>
    this.app.getResourceString('validate_code_expired', 'Almost done'),
  );
  readonly validateCodeExpiredDescription = ko.pureComputed(() =>
    this.app.getResourceString(
      this.isEmailLogin() ? 'validate_code_expired_email_description' : 'validate_code_expired_description',
    ),
  );
  private readonly bag = new DisposableBag();

  constructor() {
    const app = this.app;
    const state = app.deviceState;
    // An active device that still needs a PIN falls through to the wizard. One that needs nothing
    // runs the app and returns early, leaving the wizard without subscriptions or a component.
    if (state.isActive() && !state.isPinRequired()) {
      if (!app.isPatientIdMandatory()) {
        app.run();
        return;
      }
      // Only a mandatory patient id waits, for the rules that judge it.
      void state.isPatientIdRequired().then((required) => {
        // The page may be disposed while the rules load; going on would open a wizard or run the
        // app for a page already left.
        if (this.disposed) return;
        if (required) this.openWizard();
        else app.run();
      });
      return;
    }
    this.openWizard();
  }

  /**
   * The signed-in user's data as the extra-data step edits it; made on first use, by the steps
   * after the welcome, whose rules come with input validation after the first screen.
   */
  get userData(): EditableUser {
    this.editableUser ??= new EditableUser(this.app);
    return this.editableUser;
  }

  /**
   * Order matters here: the provider row comes before the first component name, which is looked up
   * in it. The current step is read directly because a subscription reports later changes only.
   */
  private openWizard(): void {
    const app = this.app;
    this.useProvider(app.user.loginType());
    this.componentName(this.getComponentName(app.registerStep()));
    this.validationMessageTitle(this.messageText('message_sent'));
    this.bag.add(app.user.loginType.subscribe((type) => this.useProvider(type)));
    this.bag.add(app.registerStep.subscribe((step) => this.showStep(step)));
    app.setCoverStyle(true);
    app.loading(false);
    this.availableAuthProviders(
      app.availableAuthProviders().map((key) => {
        const provider = new AuthProviderDefinition(key);
        // A computed text, so the label follows the provider's name and whatever observables the
        // resource lookup reads. The bag owns it, as nothing else would dispose of it.
        const description = ko.pureComputed(() => app.getResourceString(`register_with_${provider.name()}`));
        this.bag.add(description);
        return Object.assign(provider, { description });
      }),
    );
    this.phoneNumber(app.user.phone());
    app.phoneNumber(this.phoneNumber());
    // From here on the wizard's number is copied to the app on each change, so clearing the field
    // in another method clears the app's copy too.
    this.bag.add(this.phoneNumber.subscribe((value) => app.phoneNumber(value)));
    const step = app.registerStep();
    // A wizard opened in the middle of its course keeps its place: "setpin" starts the PIN entry,
    // and "complete", "validatecode" and "codeexpired" get no welcome timer.
    if (step === 'setpin') this.showPinSetup();
    else if (step !== 'complete' && step !== 'validatecode' && step !== 'codeexpired') {
      // The step is tested again when the timer fires, so one chosen in the meantime is not
      // overwritten by the welcome.
      this.bag.timeout(() => {
        if (app.registerStep() === '') app.registerStep('welcome');
      }, WELCOME_DELAY_MS);
    }
    if (app.smsTokenInfo()) this.startCountdown();
    this.bag.add(
      app.smsTokenInfo.subscribe((info) => {
        // The old countdown is cleared before a new one starts; otherwise two would run at once
        // after a code is sent again. Empty info just stops the countdown.
        this.clearTimer();
        if (info) this.startCountdown();
      }),
    );
    if (app.isBrowser()) {
      webapi.account.externalLogins().then(
        (logins) => {
          // A reply that is not an array counts as no logins, so loginCmd can index the list
          // without a check.
          this.externLogins = Array.isArray(logins) ? logins : [];
        },
        () => {
          // The central handler has shown the failure.
        },
      );
    }
  }

  /** The sign-in platform of this run. */
  get platform(): AuthPlatformBase | undefined {
    return this.app.authPlatform;
  }

  private isEmailLogin(): boolean {
    return this.app.user.loginType() === 'email';
  }

  /**
   * An empty string stands for a device without an id, so callers can send or encode the result
   * directly.
   */
  private deviceUuid(): string {
    return this.app.user.device?.uuid ?? '';
  }

  private messageText(suffix: string): string {
    return this.getResourceString(`${this.msgprefix}${suffix}`);
  }

  /** The step table's row for the provider, with the prefix of its validation texts. */
  private useProvider(provider: string): void {
    // Without a platform the key falls back to the kind of run. An unknown key or provider yields
    // an empty row instead of an exception.
    const key = this.platform?.key ?? (this.app.isBrowser() ? 'web' : 'app');
    this.selectedAuthProvider = authProviders[key]?.[provider] ?? {};
    // The prefix follows the user's login type, not the provider argument: "cmd" selects its own
    // row, yet its texts use the type it logs in by.
    this.msgprefix = `validation_${this.app.user.loginType()}_`;
    this.validationMessageTitle(this.messageText('message_sent'));
  }

  private showStep(step: string): void {
    // The extra data are prepared before the component name changes, so the form is not put on
    // screen ahead of them.
    if (step === 'complete') {
      this.userData.loadEmail();
      this.userData.subscribe();
    }
    // Undefined clears the screen, while an empty name leaves the current component in place, for
    // a step handled by the component already shown.
    const name = this.getComponentName(step);
    if (name === undefined) this.componentName(undefined);
    else if (name !== '') this.componentName(name);
    focusNextStep(this.bag);
  }

  /** The component of a step: the platform's welcome, the row's entry ('' keeps the shown one), or none. */
  getComponentName(step: string): string | undefined {
    // The welcome does not depend on the row, so it can be shown before a provider is chosen; the
    // "web" platform gives "web-welcome".
    if (step === '' || step === 'welcome') return `${this.platform?.key ?? 'app'}-welcome`;
    const row = this.selectedAuthProvider as Record<string, string | undefined>;
    // The own-property test keeps a step name that matches something inherited by objects, such as
    // "constructor", from being taken for a component.
    return Object.hasOwn(row, step) ? row[step] : undefined;
  }

  /**
   * May be called again with no timer running; dropping the reference ensures the same handler is
   * not disposed twice.
   */
  clearTimer(): void {
    this.smsTokenTimerHandler?.dispose();
    this.smsTokenTimerHandler = undefined;
  }

  getResourceString(key: string, fallback?: string): string {
    return this.app.getResourceString(key, fallback);
  }

  /** The welcome line naming the client. */
  officialText(): string {
    const settings = appSettings();
    return this.getResourceString('app_is_official', 'This is the official app of {0}').format(
      settings.client.name,
      settings.client.shortName,
      settings.title,
    );
  }

  /** The offline screen's way back: load the whole page again. */
  reloadPage = (): void => {
    pageLocation.reload();
  };

  startRegister(): void {
    this.phoneNumber('');
    this.platform?.setLoginMode();
    this.app.registerStep('welcome');
  }

  /** Resolves when the user accepts the policy; any other close leaves it pending. */
  acceptTerms(): Promise<void> {
    const app = this.app;
    return new Promise<void>((resolve) => {
      loadPolicyText(app.lang(), app.privacyPolicyUrl()).then(
        (text) => {
          // Without a text no dialog opens and the promise stays pending, as it does when loading
          // fails. It does not reject on a load failure, so what callers chain after it simply
          // does not run.
          if (text === undefined) return;
          const modal = this.modalCtl.create({
            component: 'modal-policy',
            data: {
              title: this.getResourceString('acceptance_terms', 'Termos de aceitação'),
              items: text,
              showFooter: false,
              dismissable: true,
              size: 'lg',
            },
          });
          // The callback is registered before the dialog is presented, so that a close cannot be
          // missed.
          modal.onDismiss((result) => {
            if (result) this.bag.timeout(resolve, ACCEPT_DELAY_MS);
          });
          modal.present();
        },
        (error: unknown) => console.error('The policy text failed to load', error),
      );
    });
  }

  /**
   * Several providers lead to the choice step, one goes straight to its policy, and an empty list
   * does nothing.
   */
  initRegister(): void {
    const providers = this.availableAuthProviders();
    if (providers.length > 1) this.app.registerStep('registerchoice');
    else if (providers.length === 1) this.initRegisterProvider(providers[0]);
  }

  setAuthProvider(provider: AuthProviderDefinition): void {
    const user = this.app.user;
    // Writing the login type may fire the subscription that selects the row for that type. The
    // call below therefore has to come second, or "cmd" would be left with the phone row.
    user.loginType(provider.loginType() ?? provider.name());
    // The row follows the provider's name: "cmd" has its own although it logs in by phone.
    this.useProvider(provider.name());
  }

  /**
   * The provider is set before the policy is shown, so its row is in place when "register" is
   * looked up.
   */
  initRegisterProvider(provider: AuthProviderDefinition): Promise<void> {
    this.setAuthProvider(provider);
    return this.acceptTerms().then(() => {
      this.app.registerStep('register');
    });
  }

  initLoginProvider(provider: AuthProviderDefinition): void {
    this.app.lockInput(false);
    this.setAuthProvider(provider);
    const name = provider.name();
    if (name === 'phone' || name === 'email') this.loginPhone();
    else if (name === 'cmd')
      this.loginCmd().catch((error: unknown) => console.error('External sign-in', error));
  }

  /**
   * Serves e-mail as well as phone. The flag is raised in a later timer turn, once the step change
   * has been passed to its subscribers.
   */
  loginPhone(): void {
    this.app.registerStep('login');
    this.bag.timeout(() => this.loginPhoneSelected(true), FOCUS_DELAY_MS);
  }

  /**
   * Resolves to true or rejects with the platform's error; there is no false result. Without a
   * platform it resolves to true as well.
   */
  async loginPwd(password: string): Promise<boolean> {
    await this.platform?.getLogin(this.app.user.userName(), password);
    return true;
  }

  recoveryPwd(): void {
    const app = this.app;
    const user = app.user;
    const email = this.isEmailLogin();
    const modal = this.modalCtl.create({
      component: email ? 'email-confirmation' : 'phone-confirmation',
      data: {
        title: email
          ? this.getResourceString('email_confirm_title', 'Confirm your email address')
          : this.getResourceString('phone_confirm_title', 'Confirm your phone number'),
        items: email ? user.userNameFormated() : { phone: user.userNameFormated(), recaptchaRequired: true },
        showFooter: false,
        dismissable: false,
      },
    });
    // "yes" requests the recovery link and leaves the step alone. Any other result means the name
    // was wrong, so the number is cleared and the login step returns.
    modal.onDismiss((result) => {
      if (result === 'yes') {
        webapi.account
          .recovery({ clientId: appSettings().uid, userName: user.userName(), uuid: this.deviceUuid() })
          .then(
            () => app.alertBox(this.getResourceString('password_recovery_link_sent', 'link sended')),
            () => {
              // The central handler has shown the failure.
            },
          );
      } else {
        this.phoneNumber('');
        app.registerStep('login');
      }
    });
    modal.present();
  }

  /** The browser's government identity sign-in: the whole page goes to the server's external login. */
  async loginCmd(): Promise<void> {
    await this.acceptTerms();
    const first = this.externLogins[0];
    if (!first?.Url) return;
    const base = appSettings().url;
    const prefix = base.includes('://localhost') ? `${base}/..` : '';
    // The id is appended with "&", which relies on the login address already carrying a query
    // string. Encoding keeps a slash or "&" in the id from breaking it.
    const target = `${prefix}${first.Url}&uuid=${encodeURIComponent(this.deviceUuid())}`;
    // The tab is marked so that the answer coming back in the address is taken.
    markExternalLogin(first.State ?? '');
    // Navigation comes last, since it leaves the page and the marker has to be stored by then.
    pageLocation.assign(target);
  }

  skipRegistration(): Promise<void> {
    return this.app.startGuestSession();
  }

  /**
   * Inside the method the bare name means the imported function, not this method, so there is no
   * recursion. The same holds for resendCode, showPinSetup, showPinConfirm and startCountdown.
   */
  verifyCode(): Promise<void> {
    return verifyCode(this);
  }

  resendCode(): Promise<void> {
    return resendCode(this);
  }

  /** Signs a known login in or, after the policy and the confirmation, registers a new one. */
  async checkLogin(
    credentials: LoginCredentials,
    confirm: (callback: (result: string) => void) => void,
  ): Promise<void> {
    const app = this.app;
    app.loading(true);
    let answer: { result?: string };
    try {
      answer = await webapi.account.checkLogin(app.user.getUserName(credentials.userName));
    } catch {
      // A failed check ends here with the loading flag cleared and neither mode set, so the user
      // can try again from the same step.
      app.loading(false);
      return;
    }
    app.loading(false);
    if (answer.result === 'OK') {
      this.platform?.setLoginMode();
      // False leaves the busy flag entirely alone, both at the start and at the end of the session
      // request.
      await this.registerStartSession(credentials, false);
      return;
    }
    this.platform?.setRegisterMode();
    await this.acceptTerms();
    confirm((result) => {
      // The callback returns nothing that could be awaited, so a rejected start is absorbed here
      // instead of surfacing as an unhandled rejection.
      if (result === 'yes') this.registerStartSession(credentials).catch(() => undefined);
    });
  }

  /**
   * Writes the credentials into the user, then starts the session. The busy flag is raised and
   * lowered in the same call, on success and failure alike.
   */
  registerStartSession(credentials: LoginCredentials, busy = true): Promise<void> {
    const app = this.app;
    const user = app.user;
    if (busy) app.isBusy(true);
    if (credentials instanceof PhoneCredentials) {
      user.countryCode(credentials.countryCode);
      user.phone(credentials.phoneNumber);
    } else if (credentials instanceof EmailCredentials) {
      // An e-mail address travels in the phone field with an empty country code, replacing any
      // code left from an earlier phone login.
      user.countryCode('');
      user.phone(credentials.email);
    } else {
      // This throw happens before the promise exists, so the finally below cannot lower the flag
      // and it is done by hand.
      if (busy) app.isBusy(false);
      throw new Error('Credentials not defined');
    }
    // Read after the fields above are written, so the name belongs to the new credentials.
    app.loginUserName(user.userName());
    return app.startSession(true).finally(() => {
      if (busy) app.isBusy(false);
    });
  }

  async changePhone(): Promise<void> {
    const app = this.app;
    try {
      await webapi.account.changePhoneNumber(app.loginUserName() ?? '', this.deviceUuid(), false);
    } catch {
      return;
    }
    // Local data are cleared only once the server has accepted the change; a refused request
    // returns above with everything kept.
    await Storage.clearAll();
    await app.reset();
    this.phoneNumber('');
  }

  /**
   * Runs in a fixed order: validation, the browser's password, saving the edited data, sending
   * them, then the next step. A failure at any request stops the chain and leaves the step as it
   * is.
   */
  async updateUserInfo(): Promise<void> {
    const app = this.app;
    if (!this.userData.isValid()) return;
    if (app.isBrowser()) {
      try {
        await webapi.account.setPassword(this.password(), this.confirmPassword());
      } catch {
        return;
      } finally {
        // The step hands the password over again for another try; the wizard keeps no copy.
        this.password('');
        this.confirmPassword('');
      }
    }
    // The request below takes no arguments, so the edited data have to be saved before it is made.
    this.userData.save();
    try {
      await app.updateUserInfo();
    } catch {
      return;
    }
    if (!app.isBrowser() && app.deviceState.isPinRequired()) {
      app.registerStep('setpin');
      // Changing the step shows the component but does not begin the PIN entry, so this is called
      // as well, just as on opening at "setpin".
      this.showPinSetup();
    } else {
      app.registerStep('alldone');
    }
  }

  start(): void {
    this.platform?.fireStart();
  }

  showPinSetup(): void {
    showPinSetup(this);
  }

  showPinConfirm(): void {
    showPinConfirm(this);
  }

  private startCountdown(): void {
    startCountdown(this, this.bag);
  }

  /**
   * The bag goes before the step is reset, so the empty step no longer reaches this wizard's
   * subscription. The field is used instead of the getter, which would create the user data just
   * to dispose of them.
   */
  dispose(): void {
    this.app.setCoverStyle(false);
    this.clearTimer();
    this.disposed = true;
    this.bag.dispose();
    this.editableUser?.dispose();
    this.app.registerStep('');
  }
}

export { RegisterViewModel as viewModel, RegisterViewModel, template };
