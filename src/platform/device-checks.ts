// The services are read off the bridge, not through their modules: these checks sit in every start,
// the services' modules (and their error classes) only with the screens that use them.
import { getBridge } from './bridge';
import { isIos } from './platform-id';

/**
 * Fulfils when the camera may be used. On iOS a refusal rejects with `true` when the user denied
 * the camera for good, `false` otherwise. A status that cannot be read counts as permission.
 */
export async function checkCameraPermition(): Promise<void> {
  if (!isIos()) return;
  const service = getBridge()?.services.diagnostic;
  if (!service) return;
  let status: string;
  try {
    status = await service.getCameraAuthorizationStatus();
  } catch {
    return;
  }
  if (status === 'GRANTED' || status === 'NOT_REQUESTED') return;
  throw status === 'DENIED_ALWAYS';
}

const BIOMETRIC_KINDS: ReadonlySet<string> = new Set(['face', 'finger', 'biometric']);

/** Fulfils when face, fingerprint or other biometric sign-in is available; rejects otherwise. */
export async function checkBiometricAvailability(): Promise<void> {
  const service = getBridge()?.services.biometrics;
  if (!service) throw undefined;
  let kind: string;
  try {
    kind = await service.isAvailable();
  } catch {
    throw undefined;
  }
  if (!BIOMETRIC_KINDS.has(kind)) throw undefined;
}
