/** A subscriber of an `EventDispatcher`: takes the event's argument, returns nothing. */
export type EventHandler<T> = (arg: T) => void;

/** The handle `subscribe` returns; disposing it removes the subscriber. */
export class EventSubscription<T = unknown> {
  private disposed = false;

  constructor(
    readonly target: EventDispatcher<T>,
    readonly fn: EventHandler<T>,
  ) {}

  dispose(): void {
    // A second dispose must not take away another subscription of the same function.
    if (this.disposed) return;
    this.disposed = true;
    this.target.unsubscribe(this.fn);
  }
}

/** A multicast event: subscribers are called one after the other, in the order they subscribed. */
export class EventDispatcher<T = unknown> {
  private readonly subscriptions: EventHandler<T>[] = [];

  /** How many subscribers the event has; callers test it to know whether anyone listens. */
  get count(): number {
    return this.subscriptions.length;
  }

  /** Adds the function (again, when it is already there); without a function nothing happens. */
  subscribe(fn: EventHandler<T>): EventSubscription<T>;
  subscribe(fn: null | undefined): undefined;
  subscribe(fn: EventHandler<T> | null | undefined): EventSubscription<T> | undefined;
  subscribe(fn: EventHandler<T> | null | undefined): EventSubscription<T> | undefined {
    if (typeof fn !== 'function') return undefined;
    this.subscriptions.push(fn);
    return new EventSubscription(this, fn);
  }

  /** Removes the first entry of the function, when there is one. */
  unsubscribe(fn: EventHandler<T>): void {
    const index = this.subscriptions.indexOf(fn);
    if (index >= 0) this.subscriptions.splice(index, 1);
  }

  /**
   * Calls every subscriber with the argument. The list is copied first, so a subscriber that
   * subscribes or unsubscribes while this runs makes no one else miss the event. A subscriber's
   * error ends the dispatch and reaches the caller.
   */
  dispatch(arg: T): void {
    for (const fn of [...this.subscriptions]) fn(arg);
  }
}
