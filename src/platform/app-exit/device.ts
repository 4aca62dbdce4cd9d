import type { AppExit } from './index';

/** The simulated phone's app exit: counts the exits instead of closing the page. */
export class SimulatedAppExit implements AppExit {
  exits = 0;

  get exited(): boolean {
    return this.exits > 0;
  }

  exit(): void {
    this.exits++;
  }
}
