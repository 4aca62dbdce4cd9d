/*
 * Runs the code step through a real wizard with the server calls mocked. The first group covers
 * checking a code, refused and accepted; the second covers asking for a new one. The last group
 * writes smsTokenInfo and reads what the wizard shows, with a fake clock where time matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { webapi } from '../../providers/apiservice/webapi';
import { refusal, useWizardBed } from '../../testing/register-wizard';
import { advanceClock, useFakeClock } from '../../testing/timers';

const { app, platform, makeWizard } = useWizardBed();

describe('verifyCode', () => {
  beforeEach(() => {
    app.resources({
      error_201_description: 'Could not find a match for the code you entered',
      error_unexpected: 'An unexpected problem occurred.',
    });
  });

  // Each row gives the refusal's state, the alert text and the exceeded flag afterwards. Detail
  // that is absent or not JSON counts as not exceeded. Code 999 has no text of its own, so the
  // refusal's message is shown, and without a code the general text is used.
  it.each([
    [{ Code: ['201', '{"failedexceeds":true}'] }, 'Could not find a match for the code you entered', true],
    [{ Code: ['201'] }, 'Could not find a match for the code you entered', false],
    [{ Code: ['201', 'not json'] }, 'Could not find a match for the code you entered', false],
    [{ Code: ['999'] }, 'Refused', false],
    [undefined, 'An unexpected problem occurred.', true],
  ])('a refusal with %j alerts "%s"', async (state, text, exceeded) => {
    vi.spyOn(webapi.account, 'verifyPhoneNumber').mockRejectedValue(refusal(state));
    const register = makeWizard('app');
    // Starting from true makes the rows that expect false prove that the refusal overwrote the
    // flag.
    register.smsTokenValidationsExceeded(true);
    await register.verifyCode();
    expect(app.alertBox).toHaveBeenCalledWith(text);
    // Without codes the flag is left as it was.
    expect(register.smsTokenValidationsExceeded()).toBe(exceeded);
    expect([app.lockInput(), app.isBusy(), app.loading()]).toEqual([false, false, false]);
  });

  // The number is built as country code, blank, phone. With an empty country code the blank still
  // comes first, and the request must carry it.
  it('sends a blank and the e-mail as the number of an e-mail login', async () => {
    const verify = vi.spyOn(webapi.account, 'verifyPhoneNumber').mockRejectedValue(refusal());
    const register = makeWizard('app', 'email');
    app.user.countryCode('');
    app.user.phone('ana@example.com');
    await register.verifyCode();
    expect(verify.mock.calls[0][0]).toMatchObject({ PhoneNumber: ' ana@example.com' });
  });

  // Each call after the code check has to succeed, because a failure in any of them would end
  // verifyCode before the step changes.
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
  // The first answer takes its text from the login type, the second from its error: 210 selects
  // error_210_description.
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
    // Starting on another step shows that resendCode itself makes the move.
    app.registerStep('codeexpired');
    await register.resendCode();
    expect(app.registerStep()).toBe('validatecode');
    expect(app.alertBox).toHaveBeenCalledWith(text);
    // The request time is added by resendCode and depends on the clock, so any number is accepted;
    // it comes after the spread to override a value the answer may hold.
    expect(app.smsTokenInfo()).toMatchObject({ ...answer, requestTime: expect.any(Number) });
    expect(app.loading()).toBe(false);
  });

  // A failed request must leave the user on the step they were on, since the code step is shown
  // only after an answer.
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
    // The wait of 125 s began 5 s ago, so 120 s are left, shown as 2m 0s.
    app.smsTokenInfo({ time: 125, requestTime: now - 5000, newcode: true });
    expect(register.smsTokenTimeElapsed()).toBe(120);
    expect(register.smsTokenWaitResendText()).toBe('(wait 2m 0s)');
    // After 61 s, 120 - 61 = 59 s are left and the minutes part disappears.
    await advanceClock(61_000);
    expect(register.smsTokenWaitResendText()).toBe('(wait 59s)');
    // Another 60 s passes the deadline. The value may fall below 0, as the last tick stores what
    // it computed before it stops the timer.
    await advanceClock(60_000);
    expect(register.smsTokenTimeElapsed()).toBeLessThanOrEqual(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an expired record after a running countdown frees the resend button', () => {
    useFakeClock();
    const register = makeWizard('app');
    // Without a request time the full 120 s count from now.
    app.smsTokenInfo({ time: 120, newcode: true });
    expect(register.smsTokenTimeElapsed()).toBe(120);
    app.smsTokenInfo({ time: 0, newcode: false });
    expect(register.smsTokenTimeElapsed()).toBe(0);
    // A time of 0 starts no timer, so an undefined handler shows that the one from the first
    // record was cleared.
    expect(register.smsTokenTimerHandler).toBeUndefined();
  });

  // The title's key is the message prefix plus "code_validations_exceeded", and the exceeded flag
  // wins over the sent and not-sent texts.
  it('shows the exceeded text and hides the code field', () => {
    app.resources({ validation_phone_code_validations_exceeded: 'Exceeded' });
    const register = makeWizard('app');
    app.smsTokenInfo({ time: 0, failedexceeds: true });
    expect(register.validationMessageTitle()).toBe('Exceeded');
    expect(register.smsTokenValidationsExceeded()).toBe(true);
  });
});
