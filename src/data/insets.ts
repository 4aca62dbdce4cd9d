/** The screen-inset kinds of the insets service, as bit flags. */
export enum InsetMask {
  CAPTION_BAR = 1,
  DISPLAY_CUTOUT = 2,
  IME = 4,
  MANDATORY_SYSTEM_GESTURES = 8,
  NAVIGATION_BARS = 16,
  STATUS_BARS = 32,
  SYSTEM_BARS = 64,
  SYSTEM_GESTURES = 128,
  TAPPABLE_ELEMENT = 256,
}

/** What the app keeps clear of: cut-outs, the system and navigation bars, and the keyboard (86). */
export const APP_INSET_MASK =
  InsetMask.DISPLAY_CUTOUT | InsetMask.SYSTEM_BARS | InsetMask.NAVIGATION_BARS | InsetMask.IME;
