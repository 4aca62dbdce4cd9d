import { getBridge } from '../bridge';

/** The launch screen shown until the app is ready. */
export interface SplashScreen {
  hide(): void;
}

/** The platform's splash screen, when it has one. */
export function splashScreen(): SplashScreen | undefined {
  return getBridge()?.services.splashScreen;
}
