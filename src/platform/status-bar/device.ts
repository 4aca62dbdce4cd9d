/*
 * Imitates a phone's status bar in memory: a setter overwrites the current value and appends a
 * tagged record to one shared list, so the order of calls across the setters can be read back.
 */
import type { StatusBar, StatusBarStyle } from './index';

export type StatusBarCall =
  | { op: 'style'; style: StatusBarStyle }
  | { op: 'background'; color: string }
  | { op: 'overlay'; overlay: boolean };

/** The simulated phone's status bar: keeps its state and every call the app made. */
export class SimulatedStatusBar implements StatusBar {
  style: StatusBarStyle = 'default';
  backgroundColor = '#000000';
  overlay = true;
  /**
   * Setting an unchanged value still adds an entry.
   */
  readonly calls: StatusBarCall[] = [];

  setStyle(style: StatusBarStyle): void {
    this.style = style;
    this.calls.push({ op: 'style', style });
  }

  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
    this.calls.push({ op: 'background', color });
  }

  setOverlay(overlay: boolean): void {
    this.overlay = overlay;
    this.calls.push({ op: 'overlay', overlay });
  }
}
