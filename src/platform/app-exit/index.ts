import { getBridge } from '../bridge';

/** Leaves the app, as the system's Back does on the app's first screen. */
export interface AppExit {
  exit(): void;
}

/** The platform's app exit; browsers have none. */
export function appExit(): AppExit | undefined {
  return getBridge()?.services.appExit;
}
