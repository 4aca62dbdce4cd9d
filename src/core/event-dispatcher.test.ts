import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { EventDispatcher, EventSubscription } from './event-dispatcher';

describe('EventDispatcher', () => {
  it('calls the subscribers in order with the argument', () => {
    const event = new EventDispatcher<number>();
    const calls: string[] = [];
    event.subscribe((n) => calls.push(`a${n}`));
    event.subscribe((n) => calls.push(`b${n}`));
    event.dispatch(7);
    expect(calls).toEqual(['a7', 'b7']);
    expect(event.count).toBe(2);
  });

  it('runs a function subscribed twice twice; one dispose removes one of the two', () => {
    const event = new EventDispatcher<string>();
    const fn = vi.fn();
    const first = event.subscribe(fn);
    event.subscribe(fn);
    event.dispatch('x');
    expect(fn).toHaveBeenCalledTimes(2);

    first.dispose();
    first.dispose(); // a second dispose must not take the other subscription too
    fn.mockClear();
    event.dispatch('y');
    expect(fn).toHaveBeenCalledTimes(1);
    expect(event.count).toBe(1);
  });

  it('types the handle of a function as always there, and nothing for no function', () => {
    const event = new EventDispatcher<number>();
    const handle = event.subscribe(() => {});
    expectTypeOf(handle).toEqualTypeOf<EventSubscription<number>>();
    expectTypeOf(event.subscribe(undefined)).toEqualTypeOf<undefined>();
    const optional = (on: boolean): ((n: number) => void) | undefined => (on ? () => {} : undefined);
    expectTypeOf(event.subscribe(optional(false))).toEqualTypeOf<EventSubscription<number> | undefined>();
    expect(handle).toBeInstanceOf(EventSubscription);
  });

  it('adds nothing without a function', () => {
    const event = new EventDispatcher();
    expect(event.subscribe(undefined)).toBeUndefined();
    expect(event.subscribe(null)).toBeUndefined();
    expect(event.count).toBe(0);
    expect(() => event.dispatch('nobody listens')).not.toThrow();
  });

  it('gives the subscription its dispatcher and function', () => {
    const event = new EventDispatcher<void>();
    const fn = () => {};
    const subscription = event.subscribe(fn);
    expect(subscription.target).toBe(event);
    expect(subscription.fn).toBe(fn);
  });

  it('ignores unsubscribing a function that is not subscribed', () => {
    const event = new EventDispatcher();
    event.subscribe(() => {});
    event.unsubscribe(() => {});
    expect(event.count).toBe(1);
  });

  it('skips no subscriber when one unsubscribes during the dispatch', () => {
    const event = new EventDispatcher<void>();
    const calls: string[] = [];
    const first = event.subscribe(() => {
      calls.push('first');
      first.dispose();
    });
    event.subscribe(() => calls.push('second'));
    event.subscribe(() => calls.push('third'));
    event.dispatch();
    expect(calls).toEqual(['first', 'second', 'third']);

    calls.length = 0;
    event.dispatch();
    expect(calls).toEqual(['second', 'third']);
  });

  it('calls a subscriber added during a dispatch from the next dispatch on', () => {
    const event = new EventDispatcher<void>();
    const late = vi.fn();
    let added = false;
    event.subscribe(() => {
      if (!added) event.subscribe(late);
      added = true;
    });
    event.dispatch();
    expect(late).not.toHaveBeenCalled();
    event.dispatch();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('ends the dispatch at a subscriber error, which reaches the caller', () => {
    const event = new EventDispatcher<void>();
    const after = vi.fn();
    event.subscribe(() => {
      throw new Error('page failed');
    });
    event.subscribe(after);
    expect(() => event.dispatch()).toThrow('page failed');
    expect(after).not.toHaveBeenCalled();
  });
});
