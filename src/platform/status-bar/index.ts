import { getBridge } from '../bridge';

/** "default": dark content for light backgrounds; "light": light content for dark backgrounds. */
export type StatusBarStyle = 'default' | 'light';

/** The system status bar above the web view. */
export interface StatusBar {
  setStyle(style: StatusBarStyle): void;
  /** Colour as "#RRGGBB" or "#AARRGGBB". */
  setBackgroundColor(color: string): void;
  /** Whether the web view extends under the status bar. */
  setOverlay(overlay: boolean): void;
}

export function statusBar(): StatusBar | undefined {
  return getBridge()?.services.statusBar;
}
