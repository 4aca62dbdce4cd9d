import type { Disposable } from '../core/disposable-bag';
import type { LifecycleEvent } from './bridge';

/**
 * Listener lists for the lifecycle events, shared by every bridge implementation.
 * "deviceready" is sticky, as platforms keep it raised once fired.
 */
export class LifecycleEvents {
  private readonly listeners = new Map<LifecycleEvent, Set<() => void>>();
  private ready = false;

  get isReady(): boolean {
    return this.ready;
  }

  on(event: LifecycleEvent, listener: () => void): Disposable {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    const entry = () => listener();
    set.add(entry);
    const subscription = { dispose: () => set.delete(entry) };
    if (event === 'deviceready' && this.ready) entry();
    return subscription;
  }

  fire(event: LifecycleEvent): void {
    if (event === 'deviceready') {
      if (this.ready) return;
      this.ready = true;
    }
    // Over a copy: a listener may subscribe or unsubscribe while this runs.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener();
  }
}
