/*
 * Signs a phone in under the register mode. Construction points `login` at that mode, `init`
 * records the error handler and then runs either the first start or the ready step, and `getLogin`
 * sends the user name with the device uuid and keeps the answer in `result`.
 */
import { webapi } from '../providers/apiservice/webapi';
import { AuthPlatformBase, firstStart } from './auth-platform-base';
import type { ReadyStep, ShowError, StartRecord, TokenReply } from './sign-in';

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(what, error instanceof Error ? error.message : error);
}

/** The phone's sign-in platform: always in register mode, the device uuid as password. */
export class AuthPlatformDevice extends AuthPlatformBase {
  constructor(...args: ConstructorParameters<typeof AuthPlatformBase>) {
    super(...args);
    this.setRegisterMode();
  }

  override get key(): string {
    return 'app';
  }

  override init(onReady: ReadyStep, showError: ShowError): Promise<StartRecord> {
    this.showError = showError;
    this.isFirstTime = this.user.userName() === '';
    if (this.isFirstTime) return firstStart(this, onReady, true);
    // Not awaited: the start record resolves at once, and a rejection is logged instead of going
    // unhandled.
    onReady().catch(logFailure('The start step failed'));
    return Promise.resolve({ firstTime: false, hasNotifications: true });
  }

  override setRegisterMode(): void {
    this.login = (isRegister) => this.applogin(isRegister);
  }

  /** Phones have no other mode. */
  override setLoginMode(): void {}

  override async getLogin(): Promise<TokenReply> {
    const answer = await webapi.account.login(this.user.userName(), this.deviceUuid());
    this.result = answer;
    // An answer without a text `userId` leaves the user's current id as it is.
    if (typeof answer.userId === 'string') this.user.userId(answer.userId);
    return answer;
  }
}
