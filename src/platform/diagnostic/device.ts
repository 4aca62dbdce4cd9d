import type { CameraAuthorizationStatus, Diagnostic } from './index';

/** The simulated phone's permission diagnostics: tests set the answer. */
export class SimulatedDiagnostic implements Diagnostic {
  cameraStatus: CameraAuthorizationStatus = 'GRANTED';
  /** When set, the status query fails. */
  failQuery = false;

  async getCameraAuthorizationStatus(): Promise<CameraAuthorizationStatus> {
    if (this.failQuery) throw new Error('camera status unavailable');
    return this.cameraStatus;
  }
}
