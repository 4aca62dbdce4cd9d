import type { Disposable } from '../../core/disposable-bag';
import { getBridge } from '../bridge';

/** The keyboard opened (with its height in CSS pixels) or closed. */
export type KeyboardChange = 'show' | 'hide';

/** The on-screen keyboard's effect on the web view. */
export interface Keyboard {
  /** Whether the web view shrinks while the keyboard is shown. */
  shrinkView(shrink: boolean): void;
  /** Whether the bar above the keyboard (previous, next, done) is hidden. */
  hideFormAccessoryBar(hide: boolean): void;
  /** Follows the keyboard opening and closing, where the platform reports it. */
  on?(change: KeyboardChange, listener: (height: number) => void): Disposable;
}

export function keyboard(): Keyboard | undefined {
  return getBridge()?.services.keyboard;
}
