/*
 * Pins down when the PIN lock is held off around a device picker and when it comes back. The tests
 * drive either openDevicePicker or a PickerSession directly, then move a fake clock to just before
 * and exactly onto the end of the return delay. The observed state is the host's ignorePin flag,
 * the status bar calls and the history entry. A fresh host and status bar per test keep counts and
 * calls from carrying over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStatusBar, installFakeBridge } from '../testing/platform';
import { advanceClock, useFakeClock } from '../testing/timers';
import {
  CAMERA_TMP_HASH,
  openDevicePicker,
  PICKER_RETURN_MS,
  type PickerHost,
  PickerSession,
} from './device-picker';

let host: PickerHost;
let statusBar: FakeStatusBar;

beforeEach(() => {
  useFakeClock();
  host = { ignorePin: false };
  statusBar = new FakeStatusBar();
  installFakeBridge('ios', { statusBar });
  // Closing compares the current hash with the picker's own entry, so each test starts from a hash
  // that is not a picker's. Replacing adds no history entry.
  window.history.replaceState(null, '', '#/home');
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A picker whose answer the test gives. */
function pending<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  // The placeholders satisfy the compiler. The promise runs its callback synchronously, so both
  // are replaced before the function returns.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * What a single restore records. A second restore would add another pair, so comparing with this
 * list also proves it ran once.
 */
const restored = [
  { op: 'overlay', overlay: false },
  { op: 'overlay', overlay: true },
];

describe('a promise-based picker', () => {
  it.each([
    ['a result', (p: ReturnType<typeof pending<string>>) => p.resolve('QUJD')],
    ['a cancel', (p: ReturnType<typeof pending<string>>) => p.reject(new Error('cancel'))],
  ])('holds the lock off until %s, restores the status bar, and arms it 300 ms later', async (_case, end) => {
    const picker = pending<string>();
    // The catch absorbs the cancel case, whose rejection would otherwise fail the test when opened
    // is awaited.
    const opened = openDevicePicker(host, () => picker.promise).catch(() => undefined);
    expect(host.ignorePin).toBe(true);
    // Far longer than the return delay, to show that the delay counts from the picker's answer and
    // not from its opening.
    await advanceClock(5000);
    expect([host.ignorePin, statusBar.calls]).toEqual([true, []]);
    end(picker);
    // Moves no time, but lets the promise callbacks run so that the session closes.
    await advanceClock(0);
    expect(statusBar.calls).toEqual(restored);
    await advanceClock(PICKER_RETURN_MS - 1);
    expect(host.ignorePin).toBe(true);
    await advanceClock(1);
    expect(host.ignorePin).toBe(false);
    await opened;
  });

  it('hands back the answer or the failure, even one thrown before any promise', async () => {
    await expect(openDevicePicker(host, async () => 'QUJD')).resolves.toBe('QUJD');
    // The function throws before it returns a promise. It is called inside the try of
    // openDevicePicker, so the session still closes and the caller gets a rejection.
    const thrown = openDevicePicker(host, () => {
      throw new Error('no camera');
    });
    await expect(thrown).rejects.toThrow('no camera');
    // A failure gets the same delay as a result, so the flag is still set here.
    expect(host.ignorePin).toBe(true);
    await advanceClock(PICKER_RETURN_MS);
    expect([host.ignorePin, vi.getTimerCount()]).toEqual([false, 0]);
  });

  it('steps back from its throw-away entry, unless Back has already left it', async () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const push = vi.spyOn(window.history, 'pushState');
    await openDevicePicker(host, async () => '', { tmpHash: CAMERA_TMP_HASH });
    expect(push).toHaveBeenCalledWith({}, '', CAMERA_TMP_HASH);
    expect(window.location.hash).toBe(CAMERA_TMP_HASH);
    await advanceClock(PICKER_RETURN_MS);
    expect(back).toHaveBeenCalledOnce();

    const picker = pending<string>();
    const opened = openDevicePicker(host, () => picker.promise, { tmpHash: CAMERA_TMP_HASH });
    // Plays the user's Back: the hash no longer matches the entry, so closing must not step back
    // again and leave the home page.
    window.history.replaceState(null, '', '#/home');
    picker.resolve('');
    await opened;
    await advanceClock(PICKER_RETURN_MS);
    // Still the one call from the first picker.
    expect(back).toHaveBeenCalledOnce();
    expect(push).toHaveBeenCalledTimes(2);
  });
});

describe('a picker session', () => {
  it('a second close changes nothing, and an open without an entry pushes none', async () => {
    const push = vi.spyOn(window.history, 'pushState');
    const session = new PickerSession(host);
    session.open();
    expect([session.active, host.ignorePin]).toEqual([true, true]);
    session.close();
    await advanceClock(PICKER_RETURN_MS - 1);
    // One millisecond before the end. Had this call restarted the delay, the flag would still be
    // set after the next millisecond.
    session.close();
    expect([session.active, statusBar.calls]).toEqual([false, restored]);
    await advanceClock(1);
    expect(host.ignorePin).toBe(false);
    // Nothing of the second close fires later.
    host.ignorePin = true;
    // The flag was set by hand just above, so a leftover timer would show itself by clearing it.
    await advanceClock(PICKER_RETURN_MS);
    expect(host.ignorePin).toBe(true);
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['open', false],
    ['just closed', true],
  ])('disposed while %s, arms the lock at once and leaves no timer', async (_case, closeFirst) => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const session = new PickerSession(host);
    session.open(CAMERA_TMP_HASH);
    if (closeFirst) session.close();
    session.dispose();
    // No clock has moved: dispose finishes synchronously and clears the timer that an earlier
    // close may have started.
    expect([host.ignorePin, session.active, vi.getTimerCount()]).toEqual([false, false, 0]);
    expect(back).toHaveBeenCalledOnce();
    // One pair in both cases, since after a close dispose skips the restore already done.
    expect(statusBar.calls).toEqual(restored);
    session.dispose();
    expect(back).toHaveBeenCalledOnce();
  });

  it('opened again while closing, holds the lock on until its new close has settled', async () => {
    const session = new PickerSession(host);
    session.open();
    session.close();
    await advanceClock(PICKER_RETURN_MS - 1);
    // Reopening settles the pending close first, giving back its count and clearing its timer, and
    // then takes a new count. Otherwise the old timer would arm the lock one millisecond later,
    // with the picker open.
    session.open();
    await advanceClock(PICKER_RETURN_MS);
    expect(host.ignorePin).toBe(true);
    session.close();
    await advanceClock(PICKER_RETURN_MS);
    expect(host.ignorePin).toBe(false);
  });

  it('takes its throw-away entry after it has opened, for a picker whose own screen takes Back', async () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const session = new PickerSession(host);
    session.open();
    // The session remembers a hash added later just like one passed to open, so closing steps back
    // from it too.
    session.addHistoryEntry('#/barcodeScanner');
    expect(window.location.hash).toBe('#/barcodeScanner');
    session.close();
    await advanceClock(PICKER_RETURN_MS);
    expect([back.mock.calls.length, host.ignorePin]).toEqual([1, false]);
  });
});

describe('overlapping pickers of one state object', () => {
  // Each way of ending must give back exactly one count. With two pickers open the count is 2, and
  // the first may only bring it to 1. Giving back two would arm the lock under the open camera.
  it.each([
    ['a result', ['close']],
    ['a second close', ['close', 'close']],
    ['its owner going', ['dispose']],
    ['a close, then its owner going', ['close', 'dispose']],
    ['a second open, then a close', ['open', 'close']],
  ] as const)('arm the lock only when the last has settled, the first ending by %s', async (_case, steps) => {
    const first = new PickerSession(host);
    first.open();
    const camera = pending<string>();
    const opened = openDevicePicker(host, () => camera.promise);
    for (const step of steps) first[step]();
    await advanceClock(PICKER_RETURN_MS);
    // By now the first session has settled in every row, so this extra dispose must not lower the
    // count again.
    first.dispose();
    expect(host.ignorePin).toBe(true);
    camera.resolve('');
    await opened;
    await advanceClock(PICKER_RETURN_MS - 1);
    expect(host.ignorePin).toBe(true);
    await advanceClock(1);
    expect(host.ignorePin).toBe(false);
    // The count is back to nothing: one more picker arms the lock again on its own.
    await openDevicePicker(host, async () => '');
    await advanceClock(PICKER_RETURN_MS);
    expect(host.ignorePin).toBe(false);
  });

  it('count for their own state object only', async () => {
    const other: PickerHost = { ignorePin: false };
    const held = new PickerSession(other);
    held.open();
    await openDevicePicker(host, async () => '');
    // The count is kept per host, so host settles to false while the session on other keeps its
    // own flag set.
    await advanceClock(PICKER_RETURN_MS);
    expect([host.ignorePin, other.ignorePin]).toEqual([false, true]);
    held.dispose();
    expect(other.ignorePin).toBe(false);
  });
});
