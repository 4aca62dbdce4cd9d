/*
 * Checks the simulated biometric prompt by opening it, answering it as the person at the phone
 * would, and comparing how its promise ended. `outcome` turns each ending into a word, so
 * fulfilment and rejection are compared alike.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedBiometrics } from './device';
import { type BiometricPrompt, BiometricPromptError } from './index';

const PROMPT: BiometricPrompt = {
  title: 'Read you fingerprint',
  reason: 'Use your fingerprint or FaceID instead of the PIN',
  cancelText: 'Cancel',
  fallbackToPasscode: false,
  confirmAfterFaceMatch: false,
};

/**
 * Called on the promise right away, it also handles a rejection that comes before the test awaits
 * the result. 'other' stands for an error that is not a `BiometricPromptError`.
 */
async function outcome(promise: Promise<void>): Promise<string> {
  try {
    await promise;
    return 'success';
  } catch (error) {
    return error instanceof BiometricPromptError ? error.end : 'other';
  }
}

describe('the simulated biometric prompt', () => {
  it.each(['success', 'failure', 'cancel'] as const)('stays open until answered with %s', async (answer) => {
    const device = new SimulatedBiometrics('face');
    // Not awaited here: the prompt settles only through `answer`, so awaiting it now would hang.
    const shown = outcome(device.prompt(PROMPT));
    expect(device.prompting).toBe(true);
    expect(device.prompts).toEqual([PROMPT]);
    expect(device.answer(answer)).toBe(true);
    expect(await shown).toBe(answer);
    expect(device.prompting).toBe(false);
    expect(device.answer('success')).toBe(false);
  });

  it('shows one prompt at a time', async () => {
    const device = new SimulatedBiometrics();
    const first = outcome(device.prompt(PROMPT));
    // The second prompt is refused with a plain `Error`, hence 'other', and is not recorded in
    // `prompts`.
    expect(await outcome(device.prompt(PROMPT))).toBe('other');
    device.answer('success');
    expect(await first).toBe('success');
    expect(device.prompts).toHaveLength(1);
  });

  it('fails at once on a phone without biometrics', async () => {
    const device = new SimulatedBiometrics(null);
    expect(await outcome(device.prompt(PROMPT))).toBe('failure');
    expect(device.prompting).toBe(false);
  });
});
