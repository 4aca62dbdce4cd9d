import type { AppViewModel } from '../app';
import { DisposableBag } from '../core/disposable-bag';
import { page } from '../core/page-location';
import type { User } from '../data/user';
import { type UserInfoReply, webapi } from '../providers/apiservice/webapi';
import {
  type CodeRequestRecord,
  gotNoAnswer,
  isRecord,
  type ReadyStep,
  refusalCode,
  type ShowError,
  type SignInAnswer,
  type StartRecord,
  type TokenReply,
} from './sign-in';

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(what, error instanceof Error ? error.message : error);
}

/** The values a sign-in attempt noted before it was sent. */
interface Attempt {
  readonly isRegister: boolean;
  /** This sign-in follows an account creation of the same attempt. */
  readonly afterRegister: boolean;
  readonly requestTime: number;
  readonly userName: string;
  readonly uuid: string;
}

/** The code request record of a "notconfirmed" refusal; a text that does not parse gives an empty record. */
function parseCodeRequest(failure: unknown): CodeRequestRecord {
  const body = isRecord(failure) ? failure.responseJSON : undefined;
  const description = isRecord(body) ? body.error_description : undefined;
  try {
    const record: unknown = JSON.parse(String(description));
    return isRecord(record) ? record : {};
  } catch {
    return {};
  }
}

/** An absent time counts as time left. */
function hasExpired(record: CodeRequestRecord): boolean {
  return record.time !== undefined && record.time !== null && Number(record.time) <= 0;
}

/** The one object through which the app signs a user in; a phone or a browser one is made per run. */
export abstract class AuthPlatformBase {
  /** The caller's error handler; nothing until `init` installs it. */
  showError: ShowError = () => {};
  /** What the pending credentials request will be resolved with. */
  result: SignInAnswer | undefined = undefined;
  /** Set by `init`: no user was stored. */
  isFirstTime = false;
  /** The active login function. */
  login: (isRegister: boolean) => Promise<void>;
  /** The credentials request of the last `getCredentials`. */
  promise: Promise<SignInAnswer | undefined> | undefined = undefined;
  resolve: ((answer: SignInAnswer | undefined) => void) | undefined = undefined;
  reject: ((reason: unknown) => void) | undefined = undefined;

  /** Runs when a known user's sign-in has answered, before the user info and the PIN lock. */
  onSignedIn: () => void = () => {};
  /** The user info that the last sign-in loaded, for the session start to use once. */
  private signedInInfo: UserInfoReply | undefined = undefined;

  /** The platform's timers, released with the session. */
  readonly timers = new DisposableBag();

  constructor(
    readonly app: AppViewModel,
    readonly user: User,
  ) {
    this.login = (isRegister) => this.applogin(isRegister);
  }

  /** Set by `dispose`: the start this platform served was given up, so late answers change nothing. */
  disposed = false;

  dispose(): void {
    this.disposed = true;
    this.timers.dispose();
  }

  get key(): string {
    return '';
  }

  init(onReady: ReadyStep, showError: ShowError): Promise<StartRecord> {
    this.showError = showError;
    this.isFirstTime = this.user.userName() === '';
    onReady().catch(logFailure('The start step failed'));
    return Promise.resolve({ firstTime: this.isFirstTime, hasNotifications: true });
  }

  /** A new credentials request; an older one still pending is refused as "recursive". */
  getCredentials(isRegister: boolean): Promise<SignInAnswer | undefined> {
    this.reject?.({ error: 'recursive' });
    this.promise = new Promise<SignInAnswer | undefined>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    this.login(isRegister).catch(logFailure('The sign-in failed'));
    return this.promise;
  }

  /** Makes `applogin` the active login function. */
  abstract setRegisterMode(): void;

  /** Makes the login mode's function the active one (phones have none). */
  abstract setLoginMode(): void;

  /** Signs in without starting the session. */
  getLogin(_userName?: string, _password?: string): Promise<TokenReply | undefined> {
    return Promise.resolve(undefined);
  }

  /** The user info of the sign-in that answered the credentials request, once. */
  takeUserInfo(): UserInfoReply | undefined {
    const info = this.signedInInfo;
    this.signedInInfo = undefined;
    return info;
  }

  /** Resolves the pending credentials request with the last sign-in answer. */
  fireStart(): void {
    this.resolve?.(this.result);
  }

  /** The device's uuid: the sign-in password of phones and of browser registration. */
  protected deviceUuid(): string {
    return this.user.device?.uuid ?? '';
  }

  /** The sign-in of phones and of browser registration: the device uuid is the password. */
  applogin(isRegister: boolean): Promise<void> {
    return this.signIn(isRegister, false);
  }

  private async signIn(isRegister: boolean, afterRegister: boolean): Promise<void> {
    const app = this.app;
    app.smsTokenInfo(undefined);
    this.signedInInfo = undefined;
    const attempt: Attempt = {
      isRegister,
      afterRegister,
      requestTime: Date.now(),
      userName: this.user.userName(),
      uuid: this.deviceUuid(),
    };
    let answer: TokenReply;
    try {
      answer = await webapi.account.login(attempt.userName, attempt.uuid);
    } catch (failure) {
      if (this.disposed) return;
      app.loading(false);
      app.isBusy(false);
      await this.refused(failure, attempt);
      return;
    }
    if (this.disposed) return;
    this.result = answer;
    if (typeof answer.userId === 'string') this.user.userId(answer.userId);
    if (answer.loginType) this.user.loginType(answer.loginType);
    if (!this.isFirstTime) this.onSignedIn();
    // The user info does not wait for the device's switch to be written.
    const infoReply = webapi.account.getUserInfo(this.user);
    infoReply.catch(() => {});
    await app.deviceState.setActive(true);
    let infoLoaded = true;
    try {
      const info = await infoReply;
      // Only a known user's start uses it: the wizard may still change the user's data.
      if (!this.isFirstTime) this.signedInInfo = info;
    } catch {
      infoLoaded = false;
    }
    if (this.disposed) return;

    if (this.isFirstTime) {
      // The wizard goes on to its extra-data step and resolves the request at its end.
      app.registerStep('complete');
      return;
    }
    if (!infoLoaded) {
      // Signed in, but the user's data did not come: start as when offline, behind the lock.
      app.lockInput(false);
      await app.checkSecureAccess();
      this.resolve?.(this.result);
      return;
    }
    const patientIdRequired = await app.deviceState.isPatientIdRequired();
    if (this.disposed) return;
    if (patientIdRequired || app.deviceState.isPinRequired()) {
      // The wizard goes on and may change the user's data.
      this.signedInInfo = undefined;
      await app.checkSecureAccess();
      app.registerStep('complete');
      app.loading(false);
      page.setHash('#/register');
      return;
    }
    app.registerStep('welcome');
    await app.checkSecureAccess();
    this.resolve?.(this.result);
    // The policy dialog is rare: its code is fetched only when the server asks for it.
    if (answer.policyAcceptOn === '')
      import('./terms')
        .then(({ acceptTerms }) => acceptTerms(app, this.timers))
        .catch(logFailure('The policy could not be shown'));
  }

  /** What a refused sign-in leads to, by the refusal's `error` code. */
  private async refused(failure: unknown, attempt: Attempt): Promise<void> {
    const app = this.app;
    switch (refusalCode(failure)) {
      case 'invalid_grant':
        if (this.user.phone() === '') {
          await app.resetAndReload();
          return;
        }
        if (attempt.afterRegister) {
          // Signing in again would only create the account again, without end.
          this.signInAfterRegisterFailed(failure);
          return;
        }
        try {
          await webapi.account.register(
            attempt.userName,
            this.user.loginType(),
            this.user.countryCode(),
            this.user.phone(),
            attempt.uuid,
          );
        } catch {
          // The central handler has shown why the account could not be made.
          page.setHash('#/error');
          return;
        }
        await this.signIn(attempt.isRegister, true);
        return;
      case 'notconfirmed':
        await this.notConfirmed(failure, attempt);
        return;
      case 'associatedevice':
        app.lockInput(false);
        await app.resetAndReload();
        return;
      default:
        app.lockInput(false);
        if (app.deviceState.isActive() && gotNoAnswer(failure)) {
          // No network: this device has signed in before, so the session starts with the stored
          // user, behind the lock. A refusal the server did answer is no such road.
          this.result = { userName: attempt.userName };
          await app.checkSecureAccess();
          this.resolve?.(this.result);
        } else if (gotNoAnswer(failure)) {
          page.setHash('#/register');
        } else {
          this.showError(failure);
          this.reject?.(failure);
        }
    }
  }

  /** The account was created, yet its sign-in is still refused: the user is told and may try again. */
  private signInAfterRegisterFailed(failure: unknown): void {
    const app = this.app;
    app.lockInput(false);
    app.alertBox(
      app.getResourceString(
        'register_signin_failed',
        'We could not sign you in on this device. Please try again later.',
      ),
    );
    this.reject?.(failure);
  }

  /** The account exists but its code was not validated: the wizard asks for the code. */
  private async notConfirmed(failure: unknown, attempt: Attempt): Promise<void> {
    const app = this.app;
    app.lockInput(false);
    const record = parseCodeRequest(failure);
    record.requestTime = attempt.requestTime;
    app.smsTokenInfo(record);
    if (record.forgotten && !attempt.isRegister) {
      await app.resetAndReload();
      return;
    }
    if (typeof record.loginType === 'string') this.user.loginType(record.loginType);
    this.user.setUserName(typeof record.aid === 'string' ? record.aid : '');
    await app.deviceState.setActive(false);
    if (hasExpired(record) && attempt.isRegister) {
      record.requestTime = Date.now();
      app.smsTokenInfo.valueHasMutated();
      webapi.account
        .resendCode({ userName: attempt.userName, uuid: attempt.uuid })
        .then((answer) => app.smsTokenInfo(answer))
        .catch(() => {
          // The central handler has shown the failure.
        });
      app.registerStep('validatecode');
    } else {
      app.registerStep(hasExpired(record) ? 'codeexpired' : 'validatecode');
    }
    page.setHash('#/register');
  }
}

/** Registers this installation at a first start, then runs the ready step; the start record says what came of it. */
export async function firstStart(
  platform: AuthPlatformBase,
  onReady: ReadyStep,
  withNotifications: boolean,
): Promise<StartRecord> {
  const app = platform.app;
  const start: StartRecord = { firstTime: true, hasNotifications: false };
  try {
    await app.deviceState.setActive(false);
    const device = platform.user.device;
    if (!device) throw new Error('The device record is not built yet');
    await webapi.device.register(device);
    const loaded = await onReady();
    start.hasNotifications = withNotifications && Boolean(loaded);
  } catch (failure) {
    platform.showError(failure);
    app.menu('error');
  }
  app.loading(false);
  return start;
}
