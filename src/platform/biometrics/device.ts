import type { BiometricKind, Biometrics } from './index';

/** The simulated phone's biometrics: `available` is the kind it offers, null for none. */
export class SimulatedBiometrics implements Biometrics {
  constructor(public available: BiometricKind | null = 'finger') {}

  async isAvailable(): Promise<BiometricKind> {
    if (!this.available) throw new Error('biometrics not available');
    return this.available;
  }
}
