import { getBridge } from '../bridge';

/** The kind of biometric sign-in the phone offers. */
export type BiometricKind = 'face' | 'finger' | 'biometric';

/** Biometric authentication of the phone. */
export interface Biometrics {
  /** The kind on offer; rejects when the phone has none set up. */
  isAvailable(): Promise<BiometricKind>;
}

/** The platform's biometric authentication, when it has one. */
export function biometrics(): Biometrics | undefined {
  return getBridge()?.services.biometrics;
}
