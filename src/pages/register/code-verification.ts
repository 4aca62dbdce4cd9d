/*
 * Carries out the code steps of the registration wizard: checking a code, asking for a new one and
 * counting down until the next may be asked for. The functions keep no state of their own; they
 * read and write the observables of the host they are given. resendCode stores the server's answer
 * in smsTokenInfo, and startCountdown turns that record into a title, a flag and a ticking wait
 * text. verifyCode moves the wizard to its last step once the account is signed in.
 */
import type { CodeRequestRecord } from '../../auth/sign-in';
import { appSettings } from '../../config/app-settings';
import type { Disposable, DisposableBag } from '../../core/disposable-bag';
import { native } from '../../native';
import { webapi } from '../../providers/apiservice/webapi';
import { countdownDeadline, waitText } from './countdown';
import { parseRefusal } from './refusal';
import type { RegisterViewModel } from './register';

const TICK_MS = 1000;

/** What the code steps need of the wizard. */
export type CodeHost = Pick<
  RegisterViewModel,
  | 'app'
  | 'platform'
  | 'userData'
  | 'validationCode'
  | 'validationMessageTitle'
  | 'smsTokenTimeElapsed'
  | 'smsTokenWaitResendText'
  | 'smsTokenValidationsExceeded'
  | 'msgprefix'
  | 'smsTokenTimerHandler'
  | 'getResourceString'
  | 'clearTimer'
  | 'verifyCode'
>;

function deviceUuid(host: CodeHost): string {
  return host.app.user.device?.uuid ?? '';
}

/**
 * With the prefix "validation_phone_" and the suffix "message_sent" the key is
 * "validation_phone_message_sent".
 */
function messageText(host: CodeHost, suffix: string): string {
  return host.getResourceString(`${host.msgprefix}${suffix}`);
}

/** Validate on the code step: the code is checked, the new account signed in and its data loaded. */
export async function verifyCode(host: CodeHost): Promise<void> {
  const app = host.app;
  const user = app.user;
  const busy = (value: boolean): void => {
    app.lockInput(value);
    app.isBusy(value);
    app.loading(value);
  };
  busy(true);
  // An e-mail login keeps the e-mail in `phone` and no country code.
  const phone = `${user.countryCode()} ${user.phone()}`;
  let answer: { userId?: string };
  // The code check has its own try because its failure is a refusal the user must read about; a
  // failure in the sign-in that follows is only logged.
  try {
    answer = await webapi.account.verifyPhoneNumber({
      ClientId: appSettings().uid,
      UserName: user.userName(),
      Code: host.validationCode(),
      PhoneNumber: phone,
      uuid: deviceUuid(host),
    });
  } catch (failure) {
    const refusal = parseRefusal(webapi.getError(failure as Parameters<typeof webapi.getError>[0]));
    const text =
      refusal.code === undefined
        ? host.getResourceString('error_unexpected', refusal.message)
        : host.getResourceString(`error_${refusal.code}_description`, refusal.message);
    app.alertBox(text);
    // Only a refusal with a code says whether the tries are used up. Without one, such as after a
    // general failure, the flag keeps its value.
    if (refusal.code !== undefined) host.smsTokenValidationsExceeded(refusal.failedexceeds);
    busy(false);
    return;
  }
  try {
    // These steps run strictly one after the other, and the user id is set before any of them. A
    // failure in one skips the rest and leaves the wizard on its step.
    if (typeof answer.userId === 'string') user.userId(answer.userId);
    await app.deviceState.setActive(true);
    await host.platform?.getLogin();
    await webapi.account.getUserInfo(user);
  } catch (error) {
    console.error('The sign-in after the code failed', error instanceof Error ? error.message : error);
    busy(false);
    return;
  }
  host.userData.load();
  host.userData.subscribe();
  app.registerStep('complete');
  app.isBusy(false);
  app.loading(false);
}

/** A new code; the answer restarts the countdown. */
export async function resendCode(host: CodeHost): Promise<void> {
  const app = host.app;
  // Taken before the request goes out, so the time spent waiting for the answer counts towards the
  // wait.
  const requestTime = Date.now();
  app.loading(true);
  // The watch starts before the request so that it is already running when the message arrives.
  // Its first callback fills in the code and its second submits it. A failed watch is only traced,
  // and the user can still type the code.
  native.SMSRetriever.startWatch(
    (code) => host.validationCode(code),
    () => {
      host.verifyCode().catch(() => undefined);
    },
  ).catch((error: unknown) => app.trace(error));
  let answer: CodeRequestRecord;
  try {
    answer = await webapi.account.resendCode({ userName: app.user.userName(), uuid: deviceUuid(host) });
  } catch {
    app.loading(false);
    return;
  }
  app.loading(false);
  app.registerStep('validatecode');
  // Must come before smsTokenInfo is written, because the countdown reads the request time from
  // that record.
  answer.requestTime = requestTime;
  app.smsTokenInfo(answer as Record<string, unknown>);
  // An answer can succeed and still carry an error: 210 shows the text of error_210_description.
  if (answer.error) {
    app.alertBox(host.getResourceString(`error_${answer.error}_description`));
  } else {
    // The prefix follows the login type, so a phone login gives "validation_phone_", and
    // messageText below depends on it.
    host.msgprefix = `validation_${app.user.loginType()}_`;
    app.alertBox(messageText(host, 'message_sent'));
  }
}

/** The 1 s countdown of `smsTokenInfo` until a new code may be asked for; its timer lives in `bag`. */
export function startCountdown(host: CodeHost, bag: DisposableBag): void {
  // A missing record is treated as an empty one: the not-sent title, no exceeded flag and no wait.
  const info = (host.app.smsTokenInfo() ?? {}) as CodeRequestRecord;
  host.smsTokenWaitResendText('');
  let title = messageText(host, info.newcode === true ? 'message_sent' : 'message_notsent');
  if (info.failedexceeds === true) title = messageText(host, 'code_validations_exceeded');
  host.validationMessageTitle(title);
  host.smsTokenValidationsExceeded(info.failedexceeds === true);
  const hoursWord = ` ${host.getResourceString('hours', 'hours')}`;
  const time = Number(info.time ?? 0);
  // Written as a negation so that NaN, from a time that is not a number, also counts as no wait.
  if (!(time > 0)) {
    // No wait left: a countdown stopped midway must not keep the resend button disabled.
    host.smsTokenTimeElapsed(0);
    return;
  }
  // A fixed deadline keeps late or skipped ticks from adding up, as each tick measures against the
  // clock. A time of 125 s requested 5 s ago leaves 120 s.
  const deadline = countdownDeadline(time, Number(info.requestTime ?? 0), Date.now());
  const tick = (): void => {
    const remaining = (deadline - Date.now()) / 1000;
    // Despite its name this holds the seconds left, with fractions, and not the time gone by.
    host.smsTokenTimeElapsed(remaining);
    if (remaining <= 0) {
      host.clearTimer();
      return;
    }
    host.smsTokenWaitResendText(
      waitText(remaining, host.getResourceString('request_new_code_wait', '(wait {0})'), hoursWord),
    );
  };
  const handle: Disposable = bag.interval(tick, TICK_MS);
  // The handle is stored before the first tick, because a deadline already past makes that tick
  // call clearTimer at once.
  host.smsTokenTimerHandler = handle;
  // Shows the wait text immediately; the interval alone would leave it empty for the first second.
  tick();
}
