import type { NavigationBar, NavigationMode } from './index';

/** The simulated Android navigation bar; tests choose its mode (three buttons by default). */
export class SimulatedNavigationBar implements NavigationBar {
  mode: NavigationMode = 0;
  transparent = false;
  buttonColor: string | undefined;

  getInteractionMode(): Promise<NavigationMode> {
    return Promise.resolve(this.mode);
  }

  setTransparent(): void {
    this.transparent = true;
  }

  setButtonColor(color: string): void {
    this.buttonColor = color;
  }
}
