import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableBag } from './disposable-bag';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DisposableBag', () => {
  it('releases what it holds once, newest first, and releases at once what comes after', () => {
    const bag = new DisposableBag();
    const order: string[] = [];
    bag.add({ dispose: () => order.push('first') });
    bag.add({ dispose: () => order.push('second') });
    bag.dispose();
    bag.dispose();
    expect(order).toEqual(['second', 'first']);
    bag.add({ dispose: () => order.push('late') });
    expect(order).toEqual(['second', 'first', 'late']);
    expect(bag.size).toBe(0);
  });

  it('releases the older items when a newer one throws, then throws every failure together', () => {
    const bag = new DisposableBag();
    const released: string[] = [];
    bag.add({ dispose: () => released.push('oldest') });
    bag.add({
      dispose: () => {
        throw new Error('middle failed');
      },
    });
    bag.listen(window, 'resize', () => {});
    bag.add({
      dispose: () => {
        throw new Error('newest failed');
      },
    });

    let thrown: unknown;
    try {
      bag.dispose();
    } catch (error) {
      thrown = error;
    }
    expect(released).toEqual(['oldest']);
    expect(thrown).toBeInstanceOf(AggregateError);
    expect((thrown as AggregateError).errors.map((e: Error) => e.message)).toEqual([
      'newest failed',
      'middle failed',
    ]);
    expect(bag.size).toBe(0);
    expect(() => bag.dispose()).not.toThrow();
  });

  it('lets a fired timer and a released handle leave the bag, so repeated timers do not pile up', () => {
    const bag = new DisposableBag();
    const fired = vi.fn();
    for (let i = 0; i < 5; i++) bag.timeout(fired, 10);
    expect(bag.size).toBe(5);
    vi.advanceTimersByTime(10);
    expect(fired).toHaveBeenCalledTimes(5);
    expect(bag.size).toBe(0);

    const tick = vi.fn();
    const poll = bag.interval(tick, 10);
    const target = new EventTarget();
    const heard = vi.fn();
    const listening = bag.listen(target, 'ping', heard);
    vi.advanceTimersByTime(20);
    poll.dispose();
    listening.dispose();
    vi.advanceTimersByTime(20);
    target.dispatchEvent(new Event('ping'));
    expect(tick).toHaveBeenCalledTimes(2);
    expect(heard).not.toHaveBeenCalled();
    expect(bag.size).toBe(0);
  });

  it('runs no timer and hears no event after it is disposed', () => {
    const bag = new DisposableBag();
    const fired = vi.fn();
    const target = new EventTarget();
    bag.timeout(fired, 10);
    bag.interval(fired, 10);
    bag.listen(target, 'ping', fired);
    bag.dispose();
    vi.advanceTimersByTime(50);
    target.dispatchEvent(new Event('ping'));
    bag.timeout(fired, 0);
    vi.advanceTimersByTime(10);
    expect(fired).not.toHaveBeenCalled();
  });
});
