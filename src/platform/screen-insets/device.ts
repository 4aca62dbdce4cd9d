import type { Disposable } from '../../core/disposable-bag';
import type { Inset, InsetListener, InsetListenerOptions, ScreenInsets } from './index';

class SimulatedInsetListener implements InsetListener {
  readonly listeners = new Set<(inset: Inset) => void>();

  constructor(private readonly owner: SimulatedScreenInsets) {}

  get inset(): Inset | undefined {
    return this.owner.inset;
  }

  onChange(listener: (inset: Inset) => void): Disposable {
    const entry = (inset: Inset) => listener(inset);
    this.listeners.add(entry);
    return { dispose: () => this.listeners.delete(entry) };
  }
}

/**
 * The simulated phone's screen insets: `set` changes them as a rotation or the keyboard would;
 * with `fail` set, making a listener fails.
 */
export class SimulatedScreenInsets implements ScreenInsets {
  inset: Inset | undefined = { top: 24, left: 0, right: 0, bottom: 48 };
  fail = false;
  /** The options of every listener the app made. */
  readonly requests: InsetListenerOptions[] = [];
  private readonly made: SimulatedInsetListener[] = [];

  create(options: InsetListenerOptions): Promise<InsetListener> {
    this.requests.push({ ...options });
    if (this.fail) return Promise.reject(new Error('The insets service failed'));
    const listener = new SimulatedInsetListener(this);
    this.made.push(listener);
    return Promise.resolve(listener);
  }

  set(inset: Inset): void {
    this.inset = { ...inset };
    for (const listener of this.made) for (const notify of [...listener.listeners]) notify({ ...inset });
  }
}
