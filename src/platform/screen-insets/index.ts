import type { Disposable } from '../../core/disposable-bag';
import { getBridge } from '../bridge';

/** Distances, in CSS pixels, that bars and cut-outs take from each edge of the web view. */
export interface Inset {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

export interface InsetListenerOptions {
  /** The inset kinds to follow, as bit flags (`InsetMask`). */
  mask: number;
  includeRoundedCorners: boolean;
}

/** Follows the insets of the kinds it was made for. */
export interface InsetListener {
  /** The current inset; undefined while the platform has reported none. */
  readonly inset: Inset | undefined;
  onChange(listener: (inset: Inset) => void): Disposable;
}

/** Android's screen insets (system bars, display cut-outs, the on-screen keyboard). */
export interface ScreenInsets {
  create(options: InsetListenerOptions): Promise<InsetListener>;
}

export function screenInsets(): ScreenInsets | undefined {
  return getBridge()?.services.screenInsets;
}
