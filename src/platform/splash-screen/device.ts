import type { SplashScreen } from './index';

/** The simulated phone's splash screen: remembers whether the app hid it. */
export class SimulatedSplashScreen implements SplashScreen {
  hidden = false;
  hideCalls = 0;

  hide(): void {
    this.hidden = true;
    this.hideCalls++;
  }
}
