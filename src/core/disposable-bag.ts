/** Anything that can be released: a subscription, a timer, a listener. */
export interface Disposable {
  dispose(): void;
}

/**
 * Holds what a view model starts (subscriptions, computed values, timers, DOM listeners)
 * so that one `dispose` releases all of it, and nothing scheduled runs after that.
 */
export class DisposableBag implements Disposable {
  private readonly items = new Set<Disposable>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** How many items the bag still holds. */
  get size(): number {
    return this.items.size;
  }

  add<T extends Disposable>(item: T): T {
    if (this.disposed) item.dispose();
    else this.items.add(item);
    return item;
  }

  /** Runs `fn` once after `ms`, unless the bag is disposed first; a fired timer leaves the bag. */
  timeout(fn: () => void, ms: number): Disposable {
    const handle = setTimeout(() => {
      this.items.delete(item);
      fn();
    }, ms);
    const item = this.own(() => clearTimeout(handle));
    return item;
  }

  /** Runs `fn` every `ms` until the bag, or the returned handle, is disposed. */
  interval(fn: () => void, ms: number): Disposable {
    const handle = setInterval(fn, ms);
    return this.own(() => clearInterval(handle));
  }

  listen<K extends keyof HTMLElementEventMap>(
    target: EventTarget,
    type: K | string,
    listener: EventListener,
    options?: AddEventListenerOptions,
  ): Disposable {
    target.addEventListener(type, listener, options);
    return this.own(() => target.removeEventListener(type, listener, options));
  }

  /**
   * Releases every item, newest first. One item that throws does not keep the older ones alive:
   * all are released, then the failures are thrown together.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const items = [...this.items].reverse();
    this.items.clear();
    const errors: unknown[] = [];
    for (const item of items) {
      try {
        item.dispose();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length > 0) throw new AggregateError(errors, 'Some items failed to dispose');
  }

  /** An item that, released on its own, also leaves the bag: short-lived timers do not pile up. */
  private own(release: () => void): Disposable {
    const item: Disposable = {
      dispose: () => {
        this.items.delete(item);
        release();
      },
    };
    return this.add(item);
  }
}
