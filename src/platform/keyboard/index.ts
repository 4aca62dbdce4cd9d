import { getBridge } from '../bridge';

/** The on-screen keyboard's effect on the web view. */
export interface Keyboard {
  /** Whether the web view shrinks while the keyboard is shown. */
  shrinkView(shrink: boolean): void;
  /** Whether the bar above the keyboard (previous, next, done) is hidden. */
  hideFormAccessoryBar(hide: boolean): void;
}

export function keyboard(): Keyboard | undefined {
  return getBridge()?.services.keyboard;
}
