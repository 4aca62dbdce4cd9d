/*
 * Checks how a sign-in request ends: resolved, rejected, or left pending because the wizard, the
 * PIN or a reload has taken over. Each test gets a new testbed and platform with the account calls
 * mocked, stores a user, decides how `login` answers, and only then asks for credentials. `follow`
 * records the state of the request, so that "still pending" can be asserted like any other
 * outcome. Waiting is done with `vi.waitFor` for things that must happen and with `settle` before
 * checking things that must not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Modal } from '../core/components/modal/modal-controller';
import {
  closeTestbed,
  failedRequest,
  type SessionTestbed,
  sessionTestbed,
  settle,
  TEST_DEVICE_UUID,
  TEST_UID,
} from '../testing/session-app';
import { getHash } from '../utils';
import type { AuthPlatformBase } from './auth-platform-base';
import type { SignInAnswer, TokenReply } from './sign-in';

/**
 * The user name is the country code and phone joined, then the client id: '+351' and '912345678'
 * give '+351912345678@' plus the id. `knownUser` stores those parts, so its user signs in under
 * this name.
 */
const USER = `+351912345678@${TEST_UID}`;
const PIN = '1357';

let bed: SessionTestbed;
let platform: AuthPlatformBase;

/**
 * A complete successful reply. Because the overrides are spread last, a field passed as undefined
 * replaces the default instead of keeping it, which the policy test uses.
 */
function tokenReply(fields: Partial<TokenReply> = {}): TokenReply {
  return {
    userName: USER,
    userId: 'u-1001',
    access_token: 'at',
    expires_in: 3600,
    loginType: 'phone',
    policyAcceptOn: '2024-03-01',
    ...fields,
  };
}

/** A stored known user: phone fields (the user name is built from them) and, optionally, a PIN. */
async function knownUser(options: { pin?: boolean; active?: boolean } = {}): Promise<void> {
  bed.app.user.countryCode('+351');
  bed.app.user.phone('912345678');
  bed.app.user.patientId('100200300');
  // Only the hash is stored; tests that unlock pass the plain PIN to `validatePinCallback`.
  if (options.pin) bed.app.user.pinHash(await getHash(PIN));
  // The device counts as active unless a test says otherwise, so a plain `knownUser()` is a
  // returning user on a registered device.
  await bed.app.deviceState.setActive(options.active ?? true);
}

/** Follows a credentials request: 'pending' until it settles. */
function follow(request: Promise<SignInAnswer | undefined>) {
  // The returned object is changed in place later, so read `request.state` at the moment of the
  // check; a copy taken early would stay 'pending'.
  const outcome: { state: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { state: 'pending' };
  // Both outcomes are handled in one `then`, so an expected refusal is recorded and does not
  // surface as an unhandled rejection.
  request.then(
    (value) => Object.assign(outcome, { state: 'resolved', value }),
    (value) => Object.assign(outcome, { state: 'rejected', value }),
  );
  return outcome;
}

beforeEach(async () => {
  bed = await sessionTestbed('android');
  platform = bed.auth.AuthPlatform.create(bed.app);
  // The app must hold the same instance the test calls, so that steps reached through the app act
  // on the request being followed.
  bed.app.authPlatform = platform;
  // Resets and sign-outs run in several tests; with these calls mocked they neither empty the
  // storage nor reach a server. A test that needs another user info overrides the mock below.
  vi.spyOn(bed.storage, 'clearAll').mockResolvedValue();
  vi.spyOn(bed.webapi.account, 'logout').mockResolvedValue();
  vi.spyOn(bed.webapi.account, 'getUserInfo').mockResolvedValue({});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  closeTestbed(bed);
});

describe('the refusals of the sign-in', () => {
  // error code, the user has a phone, the device is active, HTTP status → what follows
  const TABLE = [
    ['invalid_grant', true, false, 400, 'register, then sign in again'],
    ['invalid_grant', true, true, 400, 'register, then sign in again'],
    ['invalid_grant', false, true, 400, 'reset'],
    ['notconfirmed', true, false, 400, 'code step'],
    ['notconfirmed', true, true, 400, 'code step'],
    ['associatedevice', true, true, 400, 'reset'],
    ['associatedevice', false, false, 400, 'reset'],
    // Only a sign-in that got no answer starts an active device with the stored user.
    ['unsupported_grant_type', true, true, 400, 'shown and refused'],
    [undefined, true, true, 0, 'start with the stored user'],
    [undefined, true, true, 500, 'shown and refused'],
    ['unsupported_grant_type', true, false, 400, 'shown and refused'],
    [undefined, true, false, 500, 'shown and refused'],
    [undefined, true, false, 0, 'registration'],
  ] as const;

  // Status 0 is a request that got no answer. With a phone and an active device, status 0 resolves
  // with the stored user, while status 500 without an error code is shown and rejected.
  it.each(TABLE)('%s, phone %s, active %s, status %s: %s', async (error, phone, active, status, expected) => {
    if (phone) await knownUser({ active });
    else {
      // The rows without a phone still have a user id, so the refusal meets a user who is known
      // but cannot be registered again by phone.
      bed.app.user.userId('u-1001');
      await bed.app.deviceState.setActive(active);
    }
    const failure = failedRequest(status, error ? { error, error_description: '{"time":60}' } : undefined);
    // Only the first sign-in fails. The rows that create the account need the second one to
    // succeed, otherwise their request would never resolve.
    const login = vi
      .spyOn(bed.webapi.account, 'login')
      .mockRejectedValueOnce(failure)
      .mockResolvedValue(tokenReply());
    const register = vi.spyOn(bed.webapi.account, 'register').mockResolvedValue(undefined);
    const shown: unknown[] = [];
    // Replaces the display of errors with a list, so a row can prove both that a failure was shown
    // and that nothing was.
    platform.showError = (shownFailure) => shown.push(shownFailure);
    platform.isFirstTime = false;
    // Read before the request starts, so nothing the refusal does to the stored user can change
    // the expected name.
    const stored = bed.app.user.userName();

    const request = follow(platform.getCredentials(false));
    await vi.waitFor(() => expect(login).toHaveBeenCalled());
    // Several rows assert that something did not happen, such as a registration or an answer; this
    // gives late work time to show itself first.
    await settle(40);
    switch (expected) {
      case 'register, then sign in again':
        expect(register).toHaveBeenCalledWith(stored, 'phone', '+351', '912345678', TEST_DEVICE_UUID);
        // One call is the refused sign-in, the other the repeat after the account was created.
        expect(login).toHaveBeenCalledTimes(2);
        await vi.waitFor(() => expect(request.state).toBe('resolved'));
        break;
      case 'reset':
        await vi.waitFor(() => expect(bed.reloads()).toBe(1));
        expect(bed.hashes.at(-1)).toBe('');
        // The reload takes over from here, so the request is deliberately left without an answer.
        expect(request.state).toBe('pending');
        break;
      case 'code step':
        expect(bed.app.registerStep()).toBe('validatecode');
        expect(bed.hashes).toEqual(['#/register']);
        // One of the two rows starts with an active device, so the refusal itself must have
        // cleared the flag.
        expect(bed.app.deviceState.isActive()).toBe(false);
        expect(request.state).toBe('pending');
        break;
      case 'start with the stored user':
        await vi.waitFor(() => expect(request.state).toBe('resolved'));
        // The answer holds the user name alone: no token came back, so there is none to pass on.
        expect(request.value).toEqual({ userName: stored });
        expect(shown).toEqual([]);
        break;
      case 'shown and refused':
        await vi.waitFor(() => expect(request.state).toBe('rejected'));
        // `toBe` checks identity: the caller gets the very failure of the request, not a wrapped
        // copy.
        expect(request.value).toBe(failure);
        expect(shown).toEqual([failure]);
        break;
      case 'registration':
        expect(bed.hashes).toEqual(['#/register']);
        expect(request.state).toBe('pending');
        expect(shown).toEqual([]);
        break;
    }
    if (expected !== 'register, then sign in again') expect(register).not.toHaveBeenCalled();
    expect(login).toHaveBeenCalledWith(stored, TEST_DEVICE_UUID);
  });

  it('signs in at most once after creating the account; refused again, the user is told and may try again', async () => {
    await knownUser({ active: false });
    const refusal = failedRequest(400, { error: 'invalid_grant' });
    // Unlike in the table, every sign-in is refused here, so an unbounded retry would show up as
    // extra calls.
    const login = vi.spyOn(bed.webapi.account, 'login').mockRejectedValue(refusal);
    const register = vi.spyOn(bed.webapi.account, 'register').mockResolvedValue(undefined);
    // Locked beforehand so that the check below proves the final refusal unlocks the input again.
    bed.app.lockInput(true);
    const request = follow(platform.getCredentials(true));
    await vi.waitFor(() => expect(request.state).toBe('rejected'));
    await settle(40);
    expect(register).toHaveBeenCalledOnce();
    expect(login).toHaveBeenCalledTimes(2);
    expect(request.value).toBe(refusal);
    expect(bed.app.lockInput()).toBe(false);
    // Each entry's `data` is the modal, whose own `data` carries the message lines as a function;
    // this collects the lines of every open modal.
    const shown = bed.app
      .modals()
      .map((entry) => ((entry.data as Modal).data as { items: () => string[] }).items());
    expect(shown).toEqual([['We could not sign you in on this device. Please try again later.']]);

    // A new attempt of the user goes through the same bounded road.
    follow(platform.getCredentials(true));
    // Each attempt costs two sign-ins and one registration, so two attempts make four and two. The
    // bound applies to an attempt, not to the life of the platform.
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(4));
    await settle(40);
    expect(register).toHaveBeenCalledTimes(2);
  });

  it('sends a failed account creation to the error page', async () => {
    await knownUser({ active: false });
    vi.spyOn(bed.webapi.account, 'login').mockRejectedValue(failedRequest(400, { error: 'invalid_grant' }));
    vi.spyOn(bed.webapi.account, 'register').mockRejectedValue(failedRequest(400, { Message: 'exists' }));
    // The outcome of the request is not checked here; the empty catch only keeps a rejection from
    // failing the run as unhandled.
    platform.getCredentials(false).catch(() => {});
    await vi.waitFor(() => expect(bed.hashes).toEqual(['#/error']));
  });

  it('asks for the PIN before an active device starts with the stored user', async () => {
    await knownUser({ pin: true, active: true });
    vi.spyOn(bed.webapi.account, 'login').mockRejectedValue(failedRequest(0));
    const request = follow(platform.getCredentials(false));
    await vi.waitFor(() => expect(bed.app.showPin()).toBe(true));
    await settle();
    // Being offline does not bypass the PIN: the stored user is known, yet the request stays open
    // until the PIN is validated.
    expect(request.state).toBe('pending');
    await bed.app.validatePinCallback(PIN);
    await vi.waitFor(() => expect(request.state).toBe('resolved'));
  });
});

describe('"notconfirmed"', () => {
  // An object is sent as JSON, as the server's description would be; a string goes through
  // untouched, which lets a test send text that does not parse.
  function refuseWith(record: Record<string, unknown> | string): void {
    const description = typeof record === 'string' ? record : JSON.stringify(record);
    vi.spyOn(bed.webapi.account, 'login').mockRejectedValue(
      failedRequest(400, { error: 'notconfirmed', error_description: description }),
    );
  }

  it('keeps the code record with the time of the request and fills the login from it', async () => {
    bed.app.user.loginType('phone');
    // The lower bound for `requestTime`, taken before the refusal can be handled.
    const sentAt = Date.now();
    // No user is stored in this test, so the phone fields can only come from `aid`, which is split
    // at the space into '+351' and '930000000'.
    refuseWith({ time: 90, loginType: 'phone', aid: '+351 930000000' });
    platform.getCredentials(true).catch(() => {});
    await vi.waitFor(() => expect(bed.app.registerStep()).toBe('validatecode'));
    const record = bed.app.smsTokenInfo() as Record<string, unknown>;
    expect(record.time).toBe(90);
    expect(record.requestTime).toBeGreaterThanOrEqual(sentAt);
    expect(bed.app.user.countryCode()).toBe('+351');
    expect(bed.app.user.phone()).toBe('930000000');
    expect(bed.hashes).toEqual(['#/register']);
  });

  // Time 0 means the code has run out. Outside the wizard the user lands on 'codeexpired' and
  // nothing is sent; inside it a new code is requested at once and the step is 'validatecode'.
  it.each([
    [false, 'codeexpired', false],
    [true, 'validatecode', true],
  ])('with time 0 and the wizard asking %s: step %s, new code asked %s', async (isRegister, step, resent) => {
    await knownUser();
    refuseWith({ time: 0 });
    const resend = vi.spyOn(bed.webapi.account, 'resendCode').mockResolvedValue({ time: 120, newcode: true });
    platform.getCredentials(isRegister).catch(() => {});
    await vi.waitFor(() => expect(bed.app.registerStep()).toBe(step));
    if (resent) {
      expect(resend).toHaveBeenCalledWith({ userName: bed.app.user.userName(), uuid: TEST_DEVICE_UUID });
      // The reply to the resend replaces the old record, so the time is now 120 instead of 0.
      await vi.waitFor(() => expect(bed.app.smsTokenInfo()).toEqual({ time: 120, newcode: true }));
    } else {
      expect(resend).not.toHaveBeenCalled();
    }
  });

  // A forgotten account resets the app only when the wizard is not the one asking. Within the
  // wizard the user goes on to the code step.
  it.each([
    [false, 1],
    [true, 0],
  ])('a forgotten account with the wizard asking %s resets %i times', async (isRegister, resets) => {
    await knownUser();
    refuseWith({ forgotten: true, time: 60 });
    platform.getCredentials(isRegister).catch(() => {});
    await vi.waitFor(() => expect(bed.app.smsTokenInfo()).toBeDefined());
    // In the row with 0 resets the next check would pass immediately, so a late reload must get
    // its chance before it.
    await settle(40);
    await vi.waitFor(() => expect(bed.reloads()).toBe(resets));
    if (resets === 0) expect(bed.app.registerStep()).toBe('validatecode');
  });

  it('takes a description that does not parse as an empty record', async () => {
    await knownUser();
    refuseWith('not json');
    platform.getCredentials(false).catch(() => {});
    await vi.waitFor(() => expect(bed.app.registerStep()).toBe('validatecode'));
    // The request time is added even to an empty record, so it is the only key left when parsing
    // fails.
    expect(Object.keys(bed.app.smsTokenInfo() ?? {})).toEqual(['requestTime']);
  });
});

describe('getCredentials', () => {
  it('refuses an earlier request as "recursive"; only the newer one is answered', async () => {
    await knownUser();
    // Assigned as soon as the second promise is built, since a promise runs its executor
    // synchronously; the test can then choose when the second sign-in succeeds.
    let answer!: (reply: TokenReply) => void;
    vi.spyOn(bed.webapi.account, 'login')
      .mockReturnValueOnce(new Promise(() => {}))
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = follow(platform.getCredentials(false));
    const second = follow(platform.getCredentials(false));
    await settle();
    // The first sign-in never settles, so this rejection can only come from the second call to
    // `getCredentials`.
    expect(first).toEqual({ state: 'rejected', value: { error: 'recursive' } });
    answer(tokenReply());
    await vi.waitFor(() => expect(second.state).toBe('resolved'));
    expect((second.value as SignInAnswer).userName).toBe(USER);
  });
});

describe('a successful sign-in', () => {
  // Runs after the outer set-up, so it mocks the account of the new testbed. Tests below change
  // the reply through `vi.mocked`.
  beforeEach(() => {
    vi.spyOn(bed.webapi.account, 'login').mockResolvedValue(tokenReply());
  });

  it('at a first start waits on the extra-data step for the wizard', async () => {
    await knownUser({ active: false });
    platform.isFirstTime = true;
    const request = follow(platform.getCredentials(true));
    await vi.waitFor(() => expect(bed.app.registerStep()).toBe('complete'));
    await settle();
    expect(request.state).toBe('pending');
    // The user id and the active flag are stored as soon as the sign-in succeeds, before the
    // wizard is finished; only the answer to the caller waits.
    expect(bed.app.user.userId()).toBe('u-1001');
    expect(bed.app.deviceState.isActive()).toBe(true);
    // Stands in for the wizard finishing its last step, which releases the waiting request.
    platform.fireStart();
    await vi.waitFor(() => expect(request.state).toBe('resolved'));
  });

  it('of a known user passes the lock, then answers the request', async () => {
    await knownUser({ pin: true });
    const request = follow(platform.getCredentials(false));
    await vi.waitFor(() => expect(bed.app.showPin()).toBe(true));
    // Still the first step: a returning user meets the lock without being taken into the wizard.
    expect(bed.app.registerStep()).toBe('welcome');
    expect(request.state).toBe('pending');
    await bed.app.validatePinCallback(PIN);
    await vi.waitFor(() => expect(request.state).toBe('resolved'));
    expect(bed.app.showPin()).toBe(false);
    // Unlocking must leave the stored PIN in place for the next start.
    expect(bed.app.user.hasPin()).toBe(true);
  });

  it('of a known user without a PIN answers at once', async () => {
    await knownUser();
    const request = follow(platform.getCredentials(false));
    await vi.waitFor(() => expect(request.state).toBe('resolved'));
    expect(bed.app.showPin()).toBe(false);
  });

  it('of a user with a missing patient id passes the lock, then opens the extra-data step', async () => {
    await knownUser({ pin: true });
    vi.spyOn(bed.app.deviceState, 'isPatientIdRequired').mockResolvedValue(true);
    const request = follow(platform.getCredentials(false));
    await vi.waitFor(() => expect(bed.app.showPin()).toBe(true));
    // While the lock is up no route may open; the extra-data step follows only once the PIN is
    // validated.
    expect(bed.hashes).toEqual([]);
    await bed.app.validatePinCallback(PIN);
    await vi.waitFor(() => expect(bed.hashes).toEqual(['#/register']));
    expect(bed.app.registerStep()).toBe('complete');
    expect(bed.app.loading()).toBe(false);
    // Passing the lock is not enough here, because the missing patient id still has to be supplied
    // before the caller is answered.
    expect(request.state).toBe('pending');
  });

  it('whose user info fails starts behind the lock, as when offline', async () => {
    await knownUser({ pin: true });
    // The sign-in itself succeeds and only the later user info call fails, so the answer still
    // carries the user name of the token reply.
    vi.mocked(bed.webapi.account.getUserInfo).mockRejectedValue(failedRequest(500));
    const request = follow(platform.getCredentials(false));
    await vi.waitFor(() => expect(bed.app.showPin()).toBe(true));
    expect(request.state).toBe('pending');
    await bed.app.validatePinCallback(PIN);
    await vi.waitFor(() => expect(request.state).toBe('resolved'));
    expect((request.value as SignInAnswer).userName).toBe(USER);
  });

  it.each([
    ['', 1],
    ['2024-03-01', 0],
    [undefined, 0],
  ])('with policyAcceptOn %j opens the policy dialog %i times', async (policyAcceptOn, dialogs) => {
    const terms = await import('./terms');
    // Supplies a short policy text, so the dialog does not depend on loading the real one.
    terms.policySource.load = async () => '<p>{0}</p>';
    await knownUser();
    vi.mocked(bed.webapi.account.login).mockResolvedValue(tokenReply({ policyAcceptOn }));
    const request = follow(platform.getCredentials(false));
    await vi.waitFor(() => expect(request.state).toBe('resolved'));
    // The request resolves without waiting for the dialog to be accepted, so the open modals are
    // counted only after a pause.
    await settle(40);
    expect(bed.app.modals().map((entry) => (entry.data as { component: string }).component)).toEqual(
      dialogs ? ['modal-policy'] : [],
    );
  });
});

describe('getLogin on phones', () => {
  // `getLogin` performs the bare sign-in: it keeps the result and the user id, but opens no
  // credentials request, which is why `promise` stays undefined at the end.
  it('signs in with the device uuid and keeps the user id; nothing starts', async () => {
    await knownUser();
    const login = vi.spyOn(bed.webapi.account, 'login').mockResolvedValue(tokenReply({ userId: 'u-7' }));
    const answer = await platform.getLogin();
    expect(login).toHaveBeenCalledWith(USER, TEST_DEVICE_UUID);
    expect(answer?.userId).toBe('u-7');
    expect(platform.result).toBe(answer);
    expect(bed.app.user.userId()).toBe('u-7');
    expect(platform.key).toBe('app');
    expect(platform.promise).toBeUndefined();
  });

  it('rejects with the failed request', async () => {
    const failure = failedRequest(400, { error: 'invalid_grant' });
    vi.spyOn(bed.webapi.account, 'login').mockRejectedValue(failure);
    // There is no fallback at this level: registration, reset and the code step belong to
    // `getCredentials`, and the caller here gets the original failure.
    await expect(platform.getLogin()).rejects.toBe(failure);
  });
});
