/*
 * Exercises adding, changing and removing the PIN through the real view model, with a session
 * testbed and fake biometrics in place of the phone. open() makes the page, a page method such as
 * showPinSetup starts a flow, and enter() feeds entries to whichever handler the app holds at that
 * moment. The outcome is read from the route in app.menu, the digest held by the user and the
 * entries in the key store. Each test gets its own testbed, and a PIN needed at the start is put
 * in place before open().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBiometrics } from '../../../platform/biometrics/fake';
import { installFakeBridge } from '../../../platform/fake';
import { closeTestbed, type SessionTestbed, sessionTestbed, settle } from '../../../testing/session-app';
import { getHash } from '../../../utils';
import type { SetPinViewModel } from './settings-set-pin';

const PAGE = 'settings-set-pin';
const OLD_PIN = '2468';

let bed: SessionTestbed;
let page: SetPinViewModel;

/** A fresh page on a phone with or without biometrics, the app showing the route. */
async function open(biometric: boolean): Promise<SetPinViewModel> {
  const { FakeBiometrics } = await import('../../../platform/biometrics/fake');
  const device: FakeBiometrics = new FakeBiometrics(biometric ? 'finger' : null);
  installFakeBridge('android', { biometrics: device });
  bed.app.menu(PAGE);
  const { SetPinViewModel } = await import('./settings-set-pin');
  page = new SetPinViewModel();
  await settle();
  return page;
}

/** What the pad hands over, one entry after the other; the pad's first key clears the last mistake. */
async function enter(...entries: string[]): Promise<void> {
  for (const entry of entries) {
    bed.app.pinInvalid(false);
    // The callback is read from the app again for each entry, so when one entry makes another
    // handler take over, the next entry goes to that one.
    await bed.app.validatePinCallback(entry);
    await settle();
  }
}

/** The yes/no question the page asks, answered as given. */
function answerWith(choice: 'yes' | 'no') {
  return vi.spyOn(bed.app, 'confirm').mockImplementation((_message, callback) => callback?.(choice));
}

const stored = (key: string) => bed.keyStorage().getItem(key);

beforeEach(async () => {
  bed = await sessionTestbed('android');
  bed.app.userName('+351912345678@client');
  bed.app.loading(false);
});

afterEach(() => {
  page?.dispose();
  vi.restoreAllMocks();
  closeTestbed(bed);
});

describe('the PIN screens', () => {
  type Row = [
    name: string,
    startPin: string,
    action: 'showPinSetup' | 'showPinChange',
    entries: string[],
    menu: string,
    pin: string,
    invalid: boolean,
  ];
  // Each row gives the starting PIN, the flow, the entries, and then the expected route, PIN and
  // error state. For example, 1357, x, 8642, 1357: x drops the first choice, 8642 becomes the new
  // one, and 1357 no longer matches, so the confirm pad stays up with an error and no PIN is set.
  it.each<Row>([
    ['add: choose then confirm', '', 'showPinSetup', ['1357', '1357'], PAGE, '1357', false],
    [
      'add: a different confirmation stays on the confirm pad',
      '',
      'showPinSetup',
      ['1357', '9999'],
      'settings-set-pin-confirm',
      '',
      true,
    ],
    [
      'add: another try after a different confirmation',
      '',
      'showPinSetup',
      ['1357', '9999', '1357'],
      PAGE,
      '1357',
      false,
    ],
    [
      'add: the reset key goes back to choose',
      '',
      'showPinSetup',
      ['1357', 'x'],
      'settings-set-pin-choose',
      '',
      false,
    ],
    [
      'add: after the reset key the first choice is forgotten',
      '',
      'showPinSetup',
      ['1357', 'x', '8642', '1357'],
      'settings-set-pin-confirm',
      '',
      true,
    ],
    [
      'add: after the reset key a new choice is confirmed',
      '',
      'showPinSetup',
      ['1357', 'x', '8642', '8642'],
      PAGE,
      '8642',
      false,
    ],
    [
      'change: a wrong old PIN stays on the old-PIN pad',
      OLD_PIN,
      'showPinChange',
      ['0000', '0000'],
      'settings-set-pin-original',
      OLD_PIN,
      true,
    ],
    [
      'change: the old PIN leads to choose',
      OLD_PIN,
      'showPinChange',
      [OLD_PIN],
      'settings-set-pin-choose',
      OLD_PIN,
      false,
    ],
    [
      'change: old, new and its confirmation',
      OLD_PIN,
      'showPinChange',
      [OLD_PIN, '1122', '1122'],
      PAGE,
      '1122',
      false,
    ],
    [
      'change: to the same four digits',
      OLD_PIN,
      'showPinChange',
      [OLD_PIN, OLD_PIN, OLD_PIN],
      PAGE,
      OLD_PIN,
      false,
    ],
  ])('%s', async (_name, startPin, action, entries, menu, pin, invalid) => {
    if (startPin) {
      // The digest goes both to the user and to the key store, because both are compared at the
      // end; in rows that stop halfway the old PIN must still be in each.
      bed.app.user.pinHash(await getHash(startPin));
      await bed.keyStorage().setItem('up', await getHash(startPin));
    }
    await open(false);
    page[action]();
    await enter(...entries);
    expect(bed.app.menu()).toBe(menu);
    const digest = pin ? await getHash(pin) : '';
    expect(bed.app.user.pinHash()).toBe(digest);
    // A key that was never written reads as null, which counts here as no digest.
    expect(stored('up') ?? '').toBe(digest);
    // A wrong entry shows on the pad until the next key; there is no count of tries.
    expect(bed.app.pinInvalid()).toBe(invalid);
  });

  it('stores the digest as 128 lower-case hex digits and switches biometric unlock on where the phone has it', async () => {
    await open(true);
    // The hardware alone is not enough: the switch appears only once a PIN has been set.
    expect(page.showBiometricSwitch()).toBe(false);
    page.showPinSetup();
    await enter('4321', '4321');
    // 128 hex digits are 64 bytes, a digest of 512 bits.
    expect(stored('up')).toMatch(/^[0-9a-f]{128}$/);
    expect(stored('up')).toBe(await getHash('4321'));
    expect(bed.app.user.fingerprintEnabled()).toBe(true);
    expect(stored('hfp')).toBe('true');
    expect(page.showBiometricSwitch()).toBe(true);
  });

  it('never offers the biometric switch without the hardware, and does not switch it on', async () => {
    await open(false);
    page.showPinSetup();
    await enter('4321', '4321');
    expect(bed.app.user.hasPin()).toBe(true);
    expect(page.isBiometricAvailable()).toBe(false);
    expect(page.showBiometricSwitch()).toBe(false);
    expect(stored('hfp')).toBeNull();
  });
});

describe('removing the PIN', () => {
  // Runs after the outer beforeEach, which has just made the testbed that is filled here.
  beforeEach(async () => {
    bed.app.user.pinHash(await getHash(OLD_PIN));
    await bed.keyStorage().setItem('up', await getHash(OLD_PIN));
    await bed.keyStorage().setItem('hfp', 'true');
  });

  it('asks, then the lock, and removes the PIN once the lock is passed', async () => {
    await open(true);
    const confirm = answerWith('yes');
    page.showPinRemove();
    await settle();
    // Leaves out the message and the callback and compares only the remaining arguments of the
    // question.
    expect(confirm.mock.calls[0]?.slice(2)).toEqual([
      false,
      bed.app.getResourceString('settings_pin_remove_title'),
    ]);
    // The last pause lies far back: the lock asks for the PIN first.
    expect(bed.app.showPin()).toBe(true);
    // Answering yes does not remove anything by itself; the PIN stays until the lock has been
    // passed.
    expect(bed.app.user.hasPin()).toBe(true);
    await enter(OLD_PIN);
    await settle();
    expect(bed.app.showPin()).toBe(false);
    expect(bed.app.user.hasPin()).toBe(false);
    expect(stored('up')).toBe('');
    expect(stored('hfp')).toBeNull();
    expect(page.showBiometricSwitch()).toBe(false);
  });

  it('removes it at once after a recent pause, without the lock', async () => {
    await open(false);
    // A pause that began just now counts as recent, so the lock lets the removal through without
    // asking for the PIN.
    bed.app.isOutDate = new Date();
    answerWith('yes');
    page.showPinRemove();
    await settle();
    expect(bed.app.showPin()).toBe(false);
    expect(bed.app.user.hasPin()).toBe(false);
  });

  it('keeps the PIN on "no", and while the lock is already up', async () => {
    await open(false);
    const confirm = answerWith('no');
    page.showPinRemove();
    await settle();
    expect(bed.app.user.hasPin()).toBe(true);
    expect(bed.app.showPin()).toBe(false);

    // The "no" answer has to be taken away first, so that the second half can answer "yes".
    confirm.mockRestore();
    answerWith('yes');
    bed.app.showPin(true);
    // With a recent pause the removal would go through at once, as in the test before; only the
    // lock already showing can keep the PIN here.
    bed.app.isOutDate = new Date();
    page.showPinRemove();
    await settle();
    expect(bed.app.user.hasPin()).toBe(true);
  });
});

describe('a resume during the PIN screens', () => {
  it('gives the pad back to the settings screen once the lock is passed', async () => {
    bed.app.user.pinHash(await getHash(OLD_PIN));
    await open(false);
    page.showPinChange();
    await enter(OLD_PIN);
    expect(bed.app.menu()).toBe('settings-set-pin-choose');
    // Kept so that the test can tell whether the very same handler comes back after the lock.
    const settingsHandler = bed.app.validatePinCallback;

    // Back after a long time away: the lock takes the pad over.
    const access = bed.app.checkSecureAccess();
    expect(bed.app.showPin()).toBe(true);
    expect(bed.app.validatePinCallback).not.toBe(settingsHandler);
    await enter('5555');
    expect(bed.app.pinInvalid()).toBe(true);
    // The route shows who received 5555: the settings handler would have taken it as the new
    // choice and moved on to the confirm pad.
    expect(bed.app.menu()).toBe('settings-set-pin-choose');
    await enter(OLD_PIN);
    // Waits for the access check to finish before looking at which handler is in place.
    await access;
    expect(bed.app.showPin()).toBe(false);
    expect(bed.app.validatePinCallback).toBe(settingsHandler);

    // The PIN typed next is the new choice, not a lock entry.
    await enter('7777', '7777');
    expect(bed.app.menu()).toBe(PAGE);
    expect(bed.app.user.pinHash()).toBe(await getHash('7777'));
  });

  it('a page that is left gives no handler to later pads', async () => {
    await open(false);
    page.showPinSetup();
    // Disposed in the middle of the flow: without it, these two matching entries would set a PIN.
    page.dispose();
    await enter('1234', '1234');
    expect(bed.app.user.hasPin()).toBe(false);
  });
});

describe('the PIN never reaches the console', () => {
  it('logs only what failed when the key store refuses the PIN', async () => {
    await open(false);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The error message contains the PIN on purpose, so that a log line repeating the message
    // would make the test fail.
    vi.spyOn(bed.keyStorage(), 'setItem').mockRejectedValue(new Error('disk full 1357'));
    page.showPinSetup();
    await enter('1357', '1357');
    const logged = JSON.stringify(errors.mock.calls);
    expect(errors).toHaveBeenCalled();
    expect(logged).not.toContain('1357');
    // The digest must stay out of the log as well as the digits.
    expect(logged).not.toContain(await getHash('1357'));
    // Even when storing fails, the flow ends on the main PIN page and not on the confirm pad.
    expect(bed.app.menu()).toBe(PAGE);
  });
});
