import { EXTERNAL_COMMAND_KEY, EXTERNAL_FEATURES_KEY } from '../boot/external-keys';
import { page } from '../core/page-location';
import { webapi } from '../providers/apiservice/webapi';
import { SessionStorage } from '../providers/storage/session-storage';
import { AuthPlatformBase, firstStart } from './auth-platform-base';
import type { ReadyStep, ShowError, StartRecord, TokenReply } from './sign-in';

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(what, error instanceof Error ? error.message : error);
}

/** The browser's sign-in platform: a login the server knows signs in; an unknown one registers. */
export class AuthPlatformBrowser extends AuthPlatformBase {
  constructor(...args: ConstructorParameters<typeof AuthPlatformBase>) {
    super(...args);
    this.setLoginMode();
  }

  override get key(): string {
    return 'web';
  }

  /** As on phones, but the browser has no push. */
  override init(onReady: ReadyStep, showError: ShowError): Promise<StartRecord> {
    this.showError = showError;
    this.isFirstTime = this.user.userName() === '';
    if (this.isFirstTime) return firstStart(this, onReady, false);
    onReady().catch(logFailure('The start step failed'));
    return Promise.resolve({ firstTime: false, hasNotifications: false });
  }

  override setRegisterMode(): void {
    this.login = (isRegister) => this.applogin(isRegister);
  }

  override setLoginMode(): void {
    this.login = () => this.weblogin();
  }

  /**
   * Without arguments: the device sign-in, nothing starts. With a user name and password: the
   * password sign-in with the device uuid in the "uid" header, and the session starts.
   */
  override async getLogin(userName?: string, password?: string): Promise<TokenReply> {
    const withPassword = userName !== undefined && password !== undefined;
    const answer = withPassword
      ? await webapi.account.login(userName, password, this.deviceUuid())
      : await webapi.account.login(this.user.userName(), this.deviceUuid());
    this.result = answer;
    await this.app.deviceState.setActive(true);
    if (withPassword) this.fireStart();
    return answer;
  }

  /** The login mode's sign-in: an external sign-in that came back, a known login, or registration. */
  async weblogin(): Promise<void> {
    const app = this.app;
    const user = this.user;
    if (user.phone() === '') {
      app.lockInput(false);
      app.registerStep('loginpwd');
    }
    // The boot keeps these only for an answer that this tab asked for.
    if (SessionStorage.getItem(EXTERNAL_COMMAND_KEY) === '1') {
      this.result = {
        userName: user.userName(),
        features: SessionStorage.getItem(EXTERNAL_FEATURES_KEY) ?? undefined,
      };
      this.fireStart();
      return;
    }
    let registered = false;
    try {
      registered = (await webapi.account.checkLogin(user.userName())).result === 'OK';
    } catch {
      registered = false;
    }
    if (!registered) {
      this.setRegisterMode();
      await this.login(false);
      return;
    }
    let auth: Awaited<ReturnType<typeof webapi.account.getAuth>>;
    try {
      auth = await webapi.account.getAuth();
    } catch {
      // Nobody is signed in on the server: the password step asks for the password.
      app.loading(false);
      app.lockInput(false);
      app.registerStep('loginpwd');
      page.setHash('#/register');
      return;
    }
    this.result = { userName: auth.userName ?? '' };
    user.countryCode(auth.coutryCode ?? '');
    user.phone(auth.phoneNumber ?? '');
    if (auth.features) {
      try {
        app.setFeatures(JSON.parse(auth.features), true);
      } catch (error) {
        logFailure('The features of the sign-in could not be read')(error);
      }
    }
    this.fireStart();
  }
}
