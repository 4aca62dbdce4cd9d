/*
 * Checks the camera and biometric start checks against fake services placed on a fake bridge. Each
 * case installs its bridge first, since the checks look the service up when called, and then turns
 * the promise's ending into a string. That way the tables can compare fulfilment and the exact
 * rejection value alike.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BiometricKind } from './biometrics';
import { FakeBiometrics } from './biometrics/fake';
import type { PlatformId } from './bridge';
import { checkBiometricAvailability, checkCameraPermition } from './device-checks';
import type { CameraAuthorizationStatus } from './diagnostic';
import { FakeDiagnostic } from './diagnostic/fake';
import { installFakeBridge } from './fake';

/**
 * Keeps the rejection value visible, because callers tell `true` from `false`: a thrown `true`
 * reads "rejected true", and a bare rejection reads "rejected undefined".
 */
async function outcome(p: Promise<void>): Promise<string> {
  try {
    await p;
    return 'fulfilled';
  } catch (reason) {
    return `rejected ${String(reason)}`;
  }
}

// The bridge sits on the shared window, so it is removed to keep one case's services out of the
// next.
afterEach(() => {
  window.qvbridge = undefined;
});

describe('checkCameraPermition', () => {
  // NOT_REQUESTED passes along with GRANTED; of the refusals, only DENIED_ALWAYS rejects with
  // `true`.
  it.each<[CameraAuthorizationStatus, string]>([
    ['GRANTED', 'fulfilled'],
    ['NOT_REQUESTED', 'fulfilled'],
    ['DENIED_ALWAYS', 'rejected true'],
    ['DENIED_ONCE', 'rejected false'],
    ['RESTRICTED', 'rejected false'],
  ])('on iOS, status %s → %s', async (status, expected) => {
    const diagnostic = new FakeDiagnostic();
    diagnostic.cameraStatus = status;
    installFakeBridge('ios', { diagnostic });
    expect(await outcome(checkCameraPermition())).toBe(expected);
  });

  it('treats a failed status query as permission', async () => {
    const diagnostic = new FakeDiagnostic();
    diagnostic.failQuery = true;
    installFakeBridge('ios', { diagnostic });
    expect(await outcome(checkCameraPermition())).toBe('fulfilled');
  });

  it.each<PlatformId>(['android', 'browser'])('on %s fulfils without asking', async (platform) => {
    const diagnostic = new FakeDiagnostic();
    // The status would reject on iOS, so fulfilment here shows that the platform test comes before
    // the status.
    diagnostic.cameraStatus = 'DENIED_ALWAYS';
    installFakeBridge(platform, { diagnostic });
    expect(await outcome(checkCameraPermition())).toBe('fulfilled');
  });
});

describe('checkBiometricAvailability', () => {
  it.each<[BiometricKind | null, string]>([
    ['face', 'fulfilled'],
    ['finger', 'fulfilled'],
    ['biometric', 'fulfilled'],
    [null, 'rejected undefined'],
  ])('answer %s → %s', async (available, expected) => {
    installFakeBridge('android', { biometrics: new FakeBiometrics(available) });
    expect(await outcome(checkBiometricAvailability())).toBe(expected);
  });

  it('rejects an answer it does not know', async () => {
    // The cast lets a value outside the declared kinds through, to reach the check's own list of
    // known kinds at run time.
    const biometrics = { isAvailable: async () => 'iris' as BiometricKind, prompt: async () => {} };
    installFakeBridge('android', { biometrics });
    expect(await outcome(checkBiometricAvailability())).toBe('rejected undefined');
  });

  it('rejects where the platform has no biometrics', async () => {
    installFakeBridge('browser');
    expect(await outcome(checkBiometricAvailability())).toBe('rejected undefined');
  });
});
