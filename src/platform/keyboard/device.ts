/*
 * Stands in for the on-screen keyboard in memory. The app's settings are kept as current state and
 * also logged in call order, while opening and closing updates the visible state and then tells
 * the listeners of that change.
 */
import type { Disposable } from '../../core/disposable-bag';
import type { Keyboard, KeyboardChange } from './index';

export type KeyboardCall =
  { op: 'shrinkView'; value: boolean } | { op: 'hideFormAccessoryBar'; value: boolean };

/**
 * The simulated phone's keyboard settings, with every call the app made; `show` and `hide`
 * open and close it as a tap into a field would.
 */
export class SimulatedKeyboard implements Keyboard {
  shrinksView = false;
  accessoryBarHidden = false;
  visible = false;
  height = 0;
  readonly calls: KeyboardCall[] = [];
  private readonly listeners = new Map<KeyboardChange, Set<(height: number) => void>>();

  on(change: KeyboardChange, listener: (height: number) => void): Disposable {
    let set = this.listeners.get(change);
    if (!set) {
      set = new Set();
      this.listeners.set(change, set);
    }
    // A wrapper per subscription: the same function added twice runs twice, and disposing one
    // leaves the other.
    const entry = (height: number) => listener(height);
    set.add(entry);
    return { dispose: () => set.delete(entry) };
  }

  show(height = 300): void {
    this.visible = true;
    this.height = height;
    // Comes after the fields are set, so a listener that reads them sees the new height.
    this.notify('show', height);
  }

  hide(): void {
    this.visible = false;
    this.height = 0;
    this.notify('hide', 0);
  }

  private notify(change: KeyboardChange, height: number): void {
    // Runs over a copy, so listeners may subscribe or dispose meanwhile; one disposed during the
    // round is still called in it.
    for (const listener of [...(this.listeners.get(change) ?? [])]) listener(height);
  }

  shrinkView(shrink: boolean): void {
    this.shrinksView = shrink;
    this.calls.push({ op: 'shrinkView', value: shrink });
  }

  hideFormAccessoryBar(hide: boolean): void {
    this.accessoryBarHidden = hide;
    this.calls.push({ op: 'hideFormAccessoryBar', value: hide });
  }
}
