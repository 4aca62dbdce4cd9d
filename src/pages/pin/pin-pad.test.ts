/*
 * Presses the keys of a rendered PIN pad, and of the lock screen that holds one, and checks what
 * reaches the app's validatePinCallback: the PIN, and whether biometrics unlocked. pad() renders
 * the component and lets its promises finish; the fake clock then carries a test over the 200 ms
 * waits. Biometric hardware is a fake device whose prompt a test answers by hand. One app object
 * serves the whole file, so beforeEach puts back the flags the pad changes, and the device has to
 * be chosen before the pad is rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ValidatePinCallback } from '../../app';
import { resetAndReload } from '../../app/session/session';
import { registerComponents } from '../../core/component-loader';
import type { Disposable } from '../../core/disposable-bag';
import type { BiometricKind } from '../../platform/biometrics';
import { FakeBiometrics } from '../../platform/biometrics/fake';
import { appWithTexts } from '../../testing/app-state';
import { installFakeBridge } from '../../testing/platform';
import { type RenderedComponent, renderComponent } from '../../testing/render-component';
import { advanceClock, useFakeClock } from '../../testing/timers';
import type { PinPadParams, PinPadViewModel } from './pin-pad';

// Vitest lifts this call above the imports, so the pad gets the mock as well. Answering yes to
// "Forgot PIN?" would otherwise run the real reset.
vi.mock('../../app/session/session', () => ({ resetAndReload: vi.fn(() => Promise.resolve()) }));

const app = appWithTexts('en');
let registration: Disposable;
let rendered: RenderedComponent<PinPadViewModel> | undefined;
let validate: ReturnType<typeof vi.fn<ValidatePinCallback>>;
/**
 * Replaced by each useBiometrics call. A pad rendered earlier keeps talking to the device that was
 * installed at that time.
 */
let device: FakeBiometrics;

/** Lets promise work (the availability check, the prompt's answer) run. */
async function settle(): Promise<void> {
  // Promises are not held by the fake clock, but each await lets only one round of them run. Ten
  // rounds cover the chains used here; a longer chain in the pad would need more.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Keeps the result in rendered so that afterEach can dispose it. The settle matters for
 * biometrics: the fingerprint key and the first prompt appear only after the availability check
 * has answered.
 */
async function pad(params: PinPadParams = {}, name = 'pin-pad'): Promise<RenderedComponent<PinPadViewModel>> {
  rendered = await renderComponent<PinPadViewModel>(name, params as Record<string, unknown>);
  await settle();
  return rendered;
}

/** A pad in the page, where a keyboard's keys reach it. */
async function shownPad(): Promise<RenderedComponent<PinPadViewModel>> {
  // Moves the rendered root into the body. Tests that use it take the root out again at their end,
  // since disposing is not relied on for that.
  const shown = await pad();
  const root = shown.element.parentElement;
  if (root) document.body.append(root);
  return shown;
}

/**
 * Null stands for a device without biometric hardware. The bridge is installed anew, so this has
 * to run before pad().
 */
function useBiometrics(kind: BiometricKind | null): void {
  device = new FakeBiometrics(kind);
  installFakeBridge('android', { biometrics: device });
}

/**
 * Compares the whole trimmed label and throws when no key has it, so a wrong label fails with its
 * name and not with a click on nothing.
 */
function button(root: HTMLElement, label: string): HTMLButtonElement {
  const found = Array.from(root.querySelectorAll('button')).find((b) => b.textContent?.trim() === label);
  if (!found) throw new Error(`No key "${label}"`);
  return found;
}

/** Presses digit keys ("0" to "9") and "<" for backspace. */
function press(root: HTMLElement, keys: string): void {
  for (const key of keys) {
    if (key === '<') root.querySelector<HTMLButtonElement>('.pin-pad-back')?.click();
    else button(root, key).click();
  }
}

function field(): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'text';
  return input;
}

function openDialog(): HTMLElement {
  const dialog = document.createElement('div');
  dialog.className = 'modal show';
  return dialog;
}

/**
 * Gives '' both for an empty display and when there is none, so a test for '' proves only that no
 * dots or message are shown.
 */
function display(root: HTMLElement): string {
  return root.querySelector('.pin-pad-display')?.textContent?.trim() ?? '';
}

beforeEach(() => {
  useFakeClock();
  registration = registerComponents(
    { 'pin-pad': 'pages/pin/pin-pad', pin: 'pages/pin/pin' },
    { 'pages/pin/pin-pad.ts': () => import('./pin-pad'), 'pages/pin/pin.ts': () => import('./pin') },
  );
  // A new spy for each test starts its call count at zero. The mocked reset is shared by the file,
  // so it is cleared further down instead, which keeps its resolved answer.
  validate = vi.fn<ValidatePinCallback>(() => undefined);
  app.validatePinCallback = validate;
  app.pinInvalid(false);
  app.loading(false);
  app.user.fingerprintEnabled(false);
  useBiometrics('finger');
  vi.mocked(resetAndReload).mockClear();
});

afterEach(() => {
  rendered?.dispose();
  rendered = undefined;
  registration.dispose();
});

describe('the PIN pad keys', () => {
  // The last row goes 1, 12, 1, 15. No row reaches four digits, so even a full second later
  // nothing is submitted.
  it.each([
    ['digits', '12', '12'],
    ['backspace', '123<', '12'],
    ['backspace on nothing', '<<', ''],
    ['a digit after backspace', '12<5', '15'],
  ])('%s: %s shows %s', async (_case, keys, shown) => {
    const { element, viewModel } = await pad();
    press(element, keys);
    expect(viewModel.input()).toBe(shown);
    expect(display(element)).toBe('•'.repeat(shown.length));
    await advanceClock(1000);
    expect(validate).not.toHaveBeenCalled();
  });

  // Backspace removes the last digit as the key on the pad does: 1, 12, 1, 17. A digit typed with
  // Ctrl is a shortcut and must not enter the PIN.
  it.each([
    ['digits and Backspace', ['1', '2', 'Backspace', '7'], undefined, '17'],
    ["the number pad's digits", ['4', '2'], undefined, '42'],
    ['keys other than digits', ['a', 'Enter', ' '], undefined, ''],
    ['digits typed with Ctrl', ['1'], { ctrlKey: true }, ''],
  ])('takes %s from a keyboard', async (_case, keys, modifiers, typed) => {
    const { element, viewModel } = await shownPad();
    for (const key of keys)
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, ...modifiers }));
    expect(viewModel.input()).toBe(typed);
    element.parentElement?.remove();
  });

  // The listener has to give way in four situations. Three are set up by the arrange callback; for
  // the hidden pad the callback does nothing and the flag sets the inline style instead.
  it.each([
    ['when typed in a field', (element: HTMLElement) => element.append(field()), false],
    ['while the pad is hidden', () => {}, true],
    ['while a dialog lies over it', () => document.body.append(openDialog()), false],
    ['after the pad is gone', () => rendered?.dispose(), false],
  ])('leaves keyboard digits alone %s', async (_case, arrange, hideByStyle) => {
    const { element, viewModel } = await shownPad();
    if (hideByStyle) element.style.display = 'none';
    arrange(element);
    // Where a field was added the key comes from that field, otherwise from the body, as it would
    // with nothing focused.
    const target = element.querySelector('input') ?? document.body;
    target.dispatchEvent(new KeyboardEvent('keydown', { key: '5', bubbles: true }));
    expect(viewModel.input()).toBe('');
    for (const extra of document.querySelectorAll('.modal.show')) extra.remove();
    element.parentElement?.remove();
  });

  // The wait leaves the fourth dot visible for a moment. Checking at 199 ms and again 1 ms later
  // fixes the delay at exactly 200 ms.
  it('submits the fourth digit 200 ms later, without an OK key, and empties the dots', async () => {
    const { element } = await pad();
    press(element, '1234');
    expect(display(element)).toBe('••••');
    await advanceClock(199);
    expect(validate).not.toHaveBeenCalled();
    await advanceClock(1);
    expect(validate).toHaveBeenCalledExactlyOnceWith('1234', false);
    expect(display(element)).toBe('');
  });

  // Once four digits are in, the submission is settled. A fifth digit is ignored; a backspace
  // takes a dot away but '1234' is still sent; after '<9' three dots remain, so the 9 is not
  // accepted either. The extra second at the end shows that no second submission follows.
  it.each([
    ['a fifth digit', '5', '••••'],
    ['a backspace', '<', '•••'],
    ['a backspace and a new digit', '<9', '•••'],
  ])('submits the four digits when %s follows within the 200 ms', async (_case, keys, shown) => {
    const { element } = await pad();
    press(element, '1234');
    await advanceClock(100);
    press(element, keys);
    expect(display(element)).toBe(shown);
    await advanceClock(100);
    expect(validate).toHaveBeenCalledExactlyOnceWith('1234', false);
    expect(display(element)).toBe('');
    await advanceClock(1000);
    expect(validate).toHaveBeenCalledTimes(1);
  });

  it('shows "Incorrect PIN" in place of the dots until the next key', async () => {
    const { element } = await pad();
    app.pinInvalid(true);
    expect(display(element)).toBe('Incorrect PIN');
    press(element, '7');
    expect(app.pinInvalid()).toBe(false);
    expect(display(element)).toBe('•');
  });

  // The flag lives on the app and so survives a pad. The first row expects making a pad to clear
  // it; the second sets it again afterwards, so that only the reset key can have cleared it.
  it.each([
    ['a new pad', false],
    ['the reset key', true],
  ])('clears an "Incorrect PIN" left from before: %s', async (_case, viaReset) => {
    app.pinInvalid(true);
    const { element } = await pad({ allowReset: true });
    if (viaReset) {
      app.pinInvalid(true);
      element.querySelector<HTMLButtonElement>('.pin-pad-reset')?.click();
    }
    expect(app.pinInvalid()).toBe(false);
    expect(display(element)).toBe('');
  });

  // The 'x' arrives without the clock being advanced: the reset key does not take the 200 ms wait
  // of a full PIN.
  it('hands "x" from the reset key and empties the input', async () => {
    const { element, viewModel } = await pad({ allowReset: true });
    press(element, '12');
    element.querySelector<HTMLButtonElement>('.pin-pad-reset')?.click();
    expect(validate).toHaveBeenCalledExactlyOnceWith('x', false);
    expect(viewModel.input()).toBe('');
  });

  // The user's fingerprint switch is on, yet nothing is offered: the pad also has to be given
  // validateFinger.
  it('shows neither the reset key, the fingerprint key nor "Forgot PIN?" by default', async () => {
    app.user.fingerprintEnabled(true);
    const { element } = await pad({ title: 'Choose a PIN' });
    expect(element.querySelector('.pin-pad-title')?.textContent).toBe('Choose a PIN');
    expect(element.querySelector('.pin-pad-reset')).toBeNull();
    expect(element.querySelector('.pin-pad-finger')).toBeNull();
    expect(element.querySelector('.pin-pad-forgot')).toBeNull();
    expect(device.prompts).toEqual([]);
  });
});

describe('biometric unlock on the pad', () => {
  // A key and a prompt need all three: the parameter, the user's switch and the hardware. The last
  // row separates two things: without hardware nothing is offered, but showFingerprintReader is
  // still defined, because it depends only on the parameter and the switch.
  it.each([
    [true, true, 'finger', true],
    [true, true, 'face', true],
    [true, false, 'finger', false],
    [false, true, 'finger', false],
    [true, true, null, false],
  ] as const)(
    'validateFinger %s, switch %s, hardware %s → offered: %s',
    async (finger, enabled, kind, offered) => {
      useBiometrics(kind);
      app.user.fingerprintEnabled(enabled);
      const { element, viewModel } = await pad({ validateFinger: finger });
      expect(element.querySelector('.pin-pad-finger') !== null).toBe(offered);
      expect(device.prompts.length).toBe(offered ? 1 : 0);
      expect(viewModel.showFingerprintReader !== undefined).toBe(finger && enabled);
    },
  );

  it('opens the system prompt without passcode fallback nor face confirmation', async () => {
    app.user.fingerprintEnabled(true);
    await pad({ validateFinger: true });
    expect(device.prompts).toEqual([
      {
        title: 'Read you fingerprint',
        reason: 'Use your fingerprint or FaceID instead of the PIN',
        cancelText: 'Cancel',
        fallbackToPasscode: false,
        confirmAfterFaceMatch: false,
      },
    ]);
  });

  // The two typed digits are dropped, and the callback gets an empty PIN with true, which tells a
  // biometric unlock from a typed one. The loading cover stays up for the 200 ms and is lifted by
  // the time the callback is called.
  it('on success covers the screen, empties the input and unlocks 200 ms later', async () => {
    app.user.fingerprintEnabled(true);
    const { element, viewModel } = await pad({ validateFinger: true });
    press(element, '12');
    device.answer('success');
    await settle();
    expect(app.loading()).toBe(true);
    expect(viewModel.input()).toBe('');
    await advanceClock(199);
    expect(validate).not.toHaveBeenCalled();
    await advanceClock(1);
    expect(app.loading()).toBe(false);
    expect(validate).toHaveBeenCalledExactlyOnceWith('', true);
  });

  // The pad stays usable after a refused prompt: digits still show as dots, and the fingerprint
  // key opens a second prompt, which is why two are counted.
  it.each(['failure', 'cancel'] as const)(
    'after %s changes nothing and the key asks again',
    async (answer) => {
      app.user.fingerprintEnabled(true);
      const { element } = await pad({ validateFinger: true });
      device.answer(answer);
      await settle();
      await advanceClock(1000);
      expect(app.loading()).toBe(false);
      expect(validate).not.toHaveBeenCalled();
      press(element, '12');
      expect(display(element)).toBe('••');
      element.querySelector<HTMLButtonElement>('.pin-pad-finger')?.click();
      await settle();
      expect(device.prompting).toBe(true);
      expect(device.prompts).toHaveLength(2);
    },
  );

  // Success is handed over only after 200 ms. A pad disposed within that time must drop the unlock
  // but still lift the cover, which would otherwise stay over the app with nobody left to remove
  // it.
  it('lifts the loading cover when it goes away before the success is handed over', async () => {
    app.user.fingerprintEnabled(true);
    const shown = await pad({ validateFinger: true });
    device.answer('success');
    await settle();
    expect(app.loading()).toBe(true);
    shown.dispose();
    rendered = undefined;
    await advanceClock(1000);
    expect(app.loading()).toBe(false);
    expect(validate).not.toHaveBeenCalled();
  });
});

describe('"Forgot PIN?"', () => {
  it.each([
    ['yes', 1],
    ['no', 0],
  ] as const)('answered %s resets the app %i times', async (answer, resets) => {
    // The confirm does nothing by itself, so the test takes the callback from the recorded call
    // and answers in the user's place. The third argument asks for the question to lie above the
    // PIN screen.
    const confirm = vi.spyOn(app, 'confirm').mockImplementation(() => {});
    try {
      const { element } = await pad({ enableForgotPin: true });
      button(element, 'Forgot PIN?').click();
      expect(confirm).toHaveBeenCalledOnce();
      const [message, callback, abovePin] = confirm.mock.calls[0];
      expect(message).toBe(app.getResourceString('settings_pin_forgot_reset'));
      expect(abovePin).toBe(true);
      callback?.(answer);
      // [[app]] means one call with the app as its only argument; after 'no' there must be no
      // call.
      expect(vi.mocked(resetAndReload).mock.calls).toEqual(resets ? [[app]] : []);
    } finally {
      // The app is shared by the whole file, so the spy has to go even when an expectation above
      // throws.
      confirm.mockRestore();
    }
  });
});

describe('the lock screen', () => {
  // No parameters are passed: the title, the biometrics and "Forgot PIN?" come from the lock
  // screen itself.
  it('shows the pad titled "Enter PIN" with biometrics and "Forgot PIN?", without the reset key', async () => {
    app.user.fingerprintEnabled(true);
    const { element } = await pad({}, 'pin');
    expect(element.querySelector('.pin-pad-title')?.textContent).toBe('Enter PIN');
    expect(element.querySelector('.pin-pad-forgot')?.textContent).toBe('Forgot PIN?');
    expect(element.querySelector('.pin-pad-reset')).toBeNull();
    expect(element.querySelector('.pin-pad-finger')).not.toBeNull();
    expect(device.prompting).toBe(true);
  });

  it('turns the cover style on while it lives', async () => {
    const root = document.documentElement;
    const shown = await pad({}, 'pin');
    expect(root.classList.contains('app-cover')).toBe(true);
    expect(app.isCover()).toBe(true);
    shown.dispose();
    rendered = undefined;
    expect(root.classList.contains('app-cover')).toBe(false);
    expect(app.isCover()).toBe(false);
  });

  // The cover is switched on by hand before the pad goes. A pad outside the lock screen must leave
  // it on, since it did not set it. The last line puts it back because beforeEach does not reset
  // this flag.
  it('leaves the cover style alone on the other pads', async () => {
    const shown = await pad({ title: 'Confirm PIN', allowReset: true });
    expect(app.isCover()).toBe(false);
    app.isCover(true);
    shown.dispose();
    rendered = undefined;
    expect(app.isCover()).toBe(true);
    app.isCover(false);
  });
});
