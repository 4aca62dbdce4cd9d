/** Anything that can be released: a subscription, a timer, a listener. */
export interface Disposable {
  dispose(): void;
}

/**
 * Holds what a view model starts (subscriptions, computed values, timers, DOM listeners)
 * so that one `dispose` releases all of it, and nothing scheduled runs after that.
 */
export class DisposableBag implements Disposable {
  private items: Disposable[] = [];
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  add<T extends Disposable>(item: T): T {
    if (this.disposed) item.dispose();
    else this.items.push(item);
    return item;
  }

  /** Runs `fn` once after `ms`, unless the bag is disposed first. */
  timeout(fn: () => void, ms: number): Disposable {
    const handle = setTimeout(fn, ms);
    return this.add({ dispose: () => clearTimeout(handle) });
  }

  /** Runs `fn` every `ms` until the bag is disposed. */
  interval(fn: () => void, ms: number): Disposable {
    const handle = setInterval(fn, ms);
    return this.add({ dispose: () => clearInterval(handle) });
  }

  listen<K extends keyof HTMLElementEventMap>(
    target: EventTarget,
    type: K | string,
    listener: EventListener,
    options?: AddEventListenerOptions,
  ): Disposable {
    target.addEventListener(type, listener, options);
    return this.add({ dispose: () => target.removeEventListener(type, listener, options) });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const items = this.items;
    this.items = [];
    for (const item of items.reverse()) item.dispose();
  }
}
