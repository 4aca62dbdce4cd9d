/*
 * Drives the PIN lock through a test session made anew for each test. A check or a resume puts up
 * the lock and installs its pad handler on the app; the tests then type PINs through that handler
 * and watch the lock flag, the stored count, the dialogs and the pending promise. The lock must be
 * requested before a PIN is entered, because until then the pad belongs to whatever handler was
 * there before. The resume tests add a controlled clock to measure the time away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Modal } from '../core/components/modal/modal-controller';
import { advanceClock, useFakeClock } from '../testing';
import { setFeatures } from '../testing/app-state';
import { closeTestbed, type SessionTestbed, sessionTestbed, settle, TEST_UID } from '../testing/session-app';
import { getHash } from '../utils';

const PIN = '2468';
const WRONG = '1111';

let bed: SessionTestbed;

beforeEach(async () => {
  bed = await sessionTestbed('android');
  bed.app.user.pinHash(await getHash(PIN));
  vi.spyOn(bed.storage, 'clearAll').mockResolvedValue();
  vi.spyOn(bed.webapi.account, 'logout').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  closeTestbed(bed);
});

/**
 * Watches a lock promise without awaiting it, since an await would hang until the right PIN is
 * given. Only fulfilment sets the flag; a rejection leaves it false.
 */
function follow(promise: Promise<void>) {
  const outcome = { settled: false };
  promise.then(() => (outcome.settled = true));
  return outcome;
}

/**
 * Reads the raw stored text, so null proves that the key was removed, which the parsed count could
 * not tell from a stored 0.
 */
function storedCount(): string | null {
  return bed.keyStorage().getItem(bed.pinLock.WRONG_PIN_COUNT_KEY);
}

/** The dialogs shown, as their handles. */
function dialogs(): Modal[] {
  return bed.app.modals().map((entry) => entry.data as Modal);
}

/**
 * Enters the PINs strictly one after another. The handler awaits the PIN check and the count's
 * write, so overlapping entries could pass the limit test before the fifth wrong one has set it.
 * The callback is read from the app anew for each PIN, as an unlock swaps it.
 */
async function enter(...pins: string[]): Promise<void> {
  for (const pin of pins) await bed.app.validatePinCallback(pin);
}

describe('checkSecureAccess', () => {
  it('resolves at once without a PIN, and clears the loading cover', async () => {
    bed.app.user.pinHash('');
    bed.app.loading(true);
    await bed.pinLock.checkSecureAccess(bed.app);
    expect(bed.app.showPin()).toBe(false);
    expect(bed.app.loading()).toBe(false);
  });

  it('at a cold start shows the lock and opens it with the right PIN only', async () => {
    const access = follow(bed.pinLock.checkSecureAccess(bed.app));
    expect(bed.app.showPin()).toBe(true);
    await enter(WRONG);
    await settle();
    expect(access.settled).toBe(false);
    expect(bed.app.pinInvalid()).toBe(true);
    expect(storedCount()).toBe('1');
    await enter(PIN);
    await settle();
    expect(access.settled).toBe(true);
    expect(bed.app.showPin()).toBe(false);
    // Unlocking sets the time of the last pause back to the epoch, so a PIN counts as due again
    // until a new pause stamps a later time.
    expect(bed.app.isOutDate.getTime()).toBe(0);
    expect(storedCount()).toBeNull();
  });

  it('opens with the biometric success (the skip flag)', async () => {
    const access = follow(bed.pinLock.checkSecureAccess(bed.app));
    // The skip flag bypasses the PIN check, so the empty PIN is not compared with the hash.
    await bed.app.validatePinCallback('', true);
    await settle();
    expect(access.settled).toBe(true);
  });

  it('hands a second call the same pending lock, and both go on after the right PIN', async () => {
    const first = bed.pinLock.checkSecureAccess(bed.app);
    const second = bed.pinLock.checkSecureAccess(bed.app);
    // Identity matters here: checkSecureAccess returns the stored promise itself. Declaring it
    // async would wrap that promise in a new one for each call.
    expect(second).toBe(first);
    await enter(PIN);
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  });

  it('still hands a call the pending lock after a pause under the lock', async () => {
    const first = bed.pinLock.checkSecureAccess(bed.app);
    // The pause moves the time away to now, so by the timeout alone no PIN would be due. The
    // second call waits only because the pending lock is looked at before the timeout.
    bed.pinLock.notePause(bed.app);
    const second = follow(bed.pinLock.checkSecureAccess(bed.app));
    await settle();
    expect(second.settled).toBe(false);
    expect(bed.app.showPin()).toBe(true);
    await enter(PIN);
    await first;
    await settle();
    expect(second.settled).toBe(true);
  });

  it('gives the pad back to the handler that was installed before the lock', async () => {
    const settingsPad = vi.fn(() => undefined);
    bed.app.validatePinCallback = settingsPad;
    const access = bed.pinLock.checkSecureAccess(bed.app);
    expect(bed.app.validatePinCallback).not.toBe(settingsPad);
    await enter(PIN);
    await access;
    expect(bed.app.validatePinCallback).toBe(settingsPad);
    expect(settingsPad).not.toHaveBeenCalled();
  });

  // The count is compared with the limit after each wrong PIN is stored: 1 to 4 stay below 5 and
  // only mark the pad invalid, while the fifth opens the alert. From then on the handler returns
  // before checking, even for the right PIN.
  it('after four wrong PINs only marks them; the fifth shows the limit above the lock', async () => {
    bed.pinLock.checkSecureAccess(bed.app);
    await enter(WRONG, WRONG, WRONG, WRONG);
    expect(dialogs()).toHaveLength(0);
    await enter(WRONG);
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].data).toMatchObject({ showAbovePin: true, dismissable: true });
    expect(storedCount()).toBe('5');
    // The pad is dead now: another entry neither counts nor opens.
    await enter(PIN);
    expect(bed.app.showPin()).toBe(true);
  });

  it.each([
    ['its button', true],
    ['its close mark, Back or a tap outside', undefined],
  ])('resets the app when the limit alert is closed by %s', async (_how, result) => {
    // The reset hangs on the alert's close callback, which ignores the result, so both rows must
    // end in one reload. It runs without being awaited, hence the polling.
    bed.pinLock.checkSecureAccess(bed.app);
    await enter(WRONG, WRONG, WRONG, WRONG, WRONG);
    dialogs()[0].dismiss(result);
    await vi.waitFor(() => expect(bed.reloads()).toBe(1));
    expect(storedCount()).toBeNull();
  });

  it('counts across restarts: with four wrong PINs stored, the next wrong one reaches the limit', async () => {
    // Stored before the lock is requested, because the lock reads the count once, when it opens. 4
    // plus one wrong entry makes 5.
    await bed.keyStorage().setItem(bed.pinLock.WRONG_PIN_COUNT_KEY, '4');
    bed.pinLock.checkSecureAccess(bed.app);
    expect(dialogs()).toHaveLength(0);
    await enter(WRONG);
    expect(dialogs()).toHaveLength(1);
  });

  it('gives no attempt at all when the limit was reached before a restart', async () => {
    await bed.keyStorage().setItem(bed.pinLock.WRONG_PIN_COUNT_KEY, '5');
    const access = follow(bed.pinLock.checkSecureAccess(bed.app));
    // The stored 5 already meets the limit while the lock is being set up, so the alert is there
    // without any entry.
    expect(dialogs()).toHaveLength(1);
    await enter(PIN);
    await settle();
    expect(access.settled).toBe(false);
  });

  it('keeps its count under a key the boot does not move', async () => {
    const { STORAGE_KEY_CODES } = await import('../providers/storage/storage-keys');
    expect(STORAGE_KEY_CODES).not.toContain(bed.pinLock.WRONG_PIN_COUNT_KEY);
  });
});

describe('the PIN rule on resume', () => {
  // Runs after the outer setup, so the session is built before the clock is faked. The epoch
  // stands for no pause noted yet.
  beforeEach(() => {
    useFakeClock('2024-05-10T09:00:00');
    bed.app.isOutDate = new Date(0);
  });

  // Notes the pause first and then moves the clock, so the stamp lies the given seconds back. With
  // ignorePin set, the pause leaves no stamp and only the clock moves.
  async function awayFor(seconds: number): Promise<void> {
    bed.pinLock.notePause(bed.app);
    await advanceClock(seconds * 1000);
  }

  // The lock is due only when the pause plus the timeout lies strictly before now: with a timeout
  // of 30, 29 seconds away is too short and 31 is enough. A promise comes back in both cases,
  // already resolved when no lock is needed.
  it.each([
    [29, 30, false],
    [31, 30, true],
    [31, 60, false],
    [61, 60, true],
  ])('after %i s away with pinTimeout %i: lock %s', async (seconds, timeout, locked) => {
    setFeatures(bed.app, [['user', 'pin', 'pinTimeout'], timeout]);
    await awayFor(seconds);
    expect(bed.pinLock.resumeEndsAtOnce(bed.app)).toBe(false);
    const access = bed.pinLock.resumePinRule(bed.app);
    expect(access).toBeInstanceOf(Promise);
    expect(bed.app.showPin()).toBe(locked);
  });

  // The ignored pause must leave the very same date object in place. Once ignorePin is off, that
  // stamp is 120 seconds old and the ordinary rule locks.
  it('does not count time in a device picker or a meeting', async () => {
    bed.app.isOutDate = new Date();
    const before = bed.app.isOutDate;
    bed.app.ignorePin = true;
    await awayFor(120);
    expect(bed.app.isOut).toBe(false);
    expect(bed.app.isOutDate).toBe(before);
    expect(bed.pinLock.resumeEndsAtOnce(bed.app)).toBe(true);
    bed.app.ignorePin = false;
    // Back from the picker, the time before it still counts from the earlier unlock.
    bed.pinLock.resumePinRule(bed.app);
    expect(bed.app.showPin()).toBe(true);
  });

  it('ends a resume at once while the lock shows', async () => {
    await awayFor(40);
    bed.pinLock.resumePinRule(bed.app);
    expect(bed.app.showPin()).toBe(true);
    // Set by hand to show that a resume ended early marks the app as back, although the lock stays
    // up.
    bed.app.isOut = true;
    expect(bed.pinLock.resumeEndsAtOnce(bed.app)).toBe(true);
    expect(bed.app.isOut).toBe(false);
  });

  // For a guest, the isOut flag decides: while it is false the rule returns undefined, and after a
  // noted pause it returns the check's promise.
  it('asks a guest who did not leave nothing; one who left gets the rule', async () => {
    bed.app.userName(`guest@${TEST_UID}`);
    bed.app.isOut = false;
    expect(bed.pinLock.resumePinRule(bed.app)).toBeUndefined();
    await awayFor(40);
    expect(bed.pinLock.resumePinRule(bed.app)).toBeInstanceOf(Promise);
  });
});
