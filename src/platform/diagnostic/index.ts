import { getBridge } from '../bridge';

/** The camera's authorisation as the phone's permission diagnostics report it. */
export type CameraAuthorizationStatus =
  'GRANTED' | 'NOT_REQUESTED' | 'DENIED_ONCE' | 'DENIED_ALWAYS' | 'RESTRICTED';

/** Permission diagnostics of the phone. */
export interface Diagnostic {
  /** The camera's status alone (not storage). */
  getCameraAuthorizationStatus(): Promise<CameraAuthorizationStatus>;
}

/** The platform's permission diagnostics, when it has them. */
export function diagnostic(): Diagnostic | undefined {
  return getBridge()?.services.diagnostic;
}
