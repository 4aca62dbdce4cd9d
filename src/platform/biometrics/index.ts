import { getBridge } from '../bridge';

/** The kind of biometric sign-in the phone offers. */
export type BiometricKind = 'face' | 'finger' | 'biometric';

/** What the system's biometric prompt shows and allows. */
export interface BiometricPrompt {
  title: string;
  /** Why the app asks, under the title. */
  reason: string;
  /** Text of the button that closes the prompt. */
  cancelText: string;
  /** Offer the device's own passcode when the biometric check fails. */
  fallbackToPasscode: boolean;
  /** Ask for a tap after a face has matched. */
  confirmAfterFaceMatch: boolean;
}

/** How a prompt that did not succeed ended. */
export type BiometricPromptEnd = 'failure' | 'cancel';

/** The rejection of a prompt that did not succeed. */
export class BiometricPromptError extends Error {
  constructor(readonly end: BiometricPromptEnd) {
    super(end === 'cancel' ? 'The biometric prompt was cancelled' : 'The biometric check failed');
    this.name = 'BiometricPromptError';
  }
}

/** Biometric authentication of the phone. */
export interface Biometrics {
  /** The kind on offer; rejects when the phone has none set up. */
  isAvailable(): Promise<BiometricKind>;
  /** Opens the system's prompt: fulfils on a match, rejects with a `BiometricPromptError` otherwise. */
  prompt(options: BiometricPrompt): Promise<void>;
}

/** The platform's biometric authentication, when it has one. */
export function biometrics(): Biometrics | undefined {
  return getBridge()?.services.biometrics;
}
