import {
  type BiometricKind,
  type BiometricPrompt,
  type BiometricPromptEnd,
  BiometricPromptError,
  type Biometrics,
} from './index';

/** How the person at the simulated phone answers a prompt. */
export type BiometricAnswer = 'success' | BiometricPromptEnd;

/**
 * The simulated phone's biometrics: `available` is the kind it offers, null for none. A prompt
 * stays open until `answer` settles it, as the person at the phone would.
 */
export class SimulatedBiometrics implements Biometrics {
  /** Every prompt the app opened, in order. */
  readonly prompts: BiometricPrompt[] = [];
  private open: { resolve: () => void; reject: (error: Error) => void } | undefined;

  constructor(public available: BiometricKind | null = 'finger') {}

  /** A prompt is open and waits for an answer. */
  get prompting(): boolean {
    return this.open !== undefined;
  }

  async isAvailable(): Promise<BiometricKind> {
    if (!this.available) throw new Error('biometrics not available');
    return this.available;
  }

  prompt(options: BiometricPrompt): Promise<void> {
    if (!this.available) return Promise.reject(new BiometricPromptError('failure'));
    // The system shows one prompt at a time.
    if (this.open) return Promise.reject(new Error('A biometric prompt is already open'));
    this.prompts.push({ ...options });
    return new Promise<void>((resolve, reject) => {
      this.open = { resolve, reject };
    });
  }

  /** Settles the open prompt; false when none is open. */
  answer(answer: BiometricAnswer): boolean {
    const open = this.open;
    if (!open) return false;
    this.open = undefined;
    if (answer === 'success') open.resolve();
    else open.reject(new BiometricPromptError(answer));
    return true;
  }
}
