import { getBridge } from '../bridge';

/** Keeps the screen from dimming and locking while the app asks for it. */
export interface KeepAwake {
  /** Keeps the screen on; rejects when the platform refuses. */
  keepAwake(): Promise<void>;
  /** Lets the screen sleep again; rejects when the platform refuses. */
  allowSleepAgain(): Promise<void>;
}

/** The platform's keep-awake service, when it has one. */
export function keepAwake(): KeepAwake | undefined {
  return getBridge()?.services.keepAwake;
}
