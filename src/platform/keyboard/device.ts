import type { Keyboard } from './index';

export type KeyboardCall =
  { op: 'shrinkView'; value: boolean } | { op: 'hideFormAccessoryBar'; value: boolean };

/** The simulated phone's keyboard settings, with every call the app made. */
export class SimulatedKeyboard implements Keyboard {
  shrinksView = false;
  accessoryBarHidden = false;
  readonly calls: KeyboardCall[] = [];

  shrinkView(shrink: boolean): void {
    this.shrinksView = shrink;
    this.calls.push({ op: 'shrinkView', value: shrink });
  }

  hideFormAccessoryBar(hide: boolean): void {
    this.accessoryBarHidden = hide;
    this.calls.push({ op: 'hideFormAccessoryBar', value: hide });
  }
}
