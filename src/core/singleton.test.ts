/*
 * Checks the registry of kept pages through its observable list: adding, updating, removing and
 * reloading entries by name. Each test builds its own registry, so nothing carries over between
 * them. Tests that call `reload` switch to the fake clock first, because the entry returns through
 * a 1 ms timer that they then advance by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { advanceClock, useFakeClock } from '../testing/timers';
import { Singleton } from './singleton';

const names = (registry: Singleton) => registry.items().map((entry) => entry.name);

describe('Singleton', () => {
  it('adds an entry once per name, keeping the first component and parameters', () => {
    const registry = new Singleton();
    registry.add('map-view', 'map-view', { unit: 1 });
    registry.add('map-view', 'other', { unit: 2 });
    expect(registry.exists('map-view')).toBe(true);
    expect(registry.exists('chat')).toBe(false);
    expect(registry.items()).toHaveLength(1);
    expect(registry.items()[0].component).toBe('map-view');
    expect(registry.items()[0].params()).toEqual({ unit: 1 });
  });

  // Equality is judged on JSON text, which follows field order. {"tab":"a","id":1} therefore
  // differs from {"id":1,"tab":"a"} and notifies, although the final `toEqual` sees the same
  // record.
  it.each([
    ['a different value', { id: 2, tab: 'a' }, true],
    ['the same JSON text', { id: 1, tab: 'a' }, false],
    ['the same fields in another order', { tab: 'a', id: 1 }, true],
  ])('update with %s notifies the page: %s', (_, params, notified) => {
    const registry = new Singleton();
    registry.add('detail', 'prescription-detail', { id: 1, tab: 'a' });
    const seen = vi.fn();
    // A Knockout subscription does not report the current value, so the count covers the update
    // alone.
    registry.items()[0].params.subscribe(seen);
    registry.update('detail', params);
    expect(seen).toHaveBeenCalledTimes(notified ? 1 : 0);
    expect(registry.items()[0].params()).toEqual(params);
  });

  it('ignores update, remove and reload of a name that is not registered', () => {
    useFakeClock();
    const registry = new Singleton();
    registry.add('a', 'a', {});
    registry.update('x', { id: 1 });
    registry.remove('x');
    registry.reload('x');
    // Runs whatever `reload` might have scheduled, so a wrongly added entry would show in the
    // list.
    vi.runAllTimers();
    expect(names(registry)).toEqual(['a']);
  });

  it('removes an entry by name', () => {
    const registry = new Singleton();
    registry.add('a', 'a', {});
    registry.add('b', 'b', {});
    registry.remove('a');
    expect(names(registry)).toEqual(['b']);
  });

  it('reload removes the entry and re-adds the same entry at the end 1 ms later', async () => {
    useFakeClock();
    const registry = new Singleton();
    registry.add('a', 'a-page', { id: 1 });
    registry.add('b', 'b-page', {});
    const entry = registry.items()[0];

    registry.reload('a');
    expect(registry.exists('a')).toBe(false);
    // Advancing by 0 ms shows that the re-add waits for its full delay.
    await advanceClock(0);
    expect(registry.exists('a')).toBe(false);
    await advanceClock(1);
    expect(names(registry)).toEqual(['b', 'a']);
    // Identity matters: the returning entry brings its own `params` observable, with the
    // parameters it held.
    expect(registry.items()[1]).toBe(entry);
  });

  it('does not add a second entry when the page was added again during the reload', async () => {
    useFakeClock();
    const registry = new Singleton();
    registry.add('a', 'a-page', { id: 1 });
    registry.reload('a');
    // The name is free while the timer waits, so this add succeeds. The timer then finds the name
    // taken and drops the old entry, leaving id 2 in place.
    registry.add('a', 'a-page', { id: 2 });
    await advanceClock(1);
    expect(registry.items()).toHaveLength(1);
    expect(registry.items()[0].params()).toEqual({ id: 2 });
  });

  it('dispose cancels a pending reload', async () => {
    useFakeClock();
    const registry = new Singleton();
    registry.add('a', 'a-page', {});
    registry.reload('a');
    // Only the re-add is cancelled; the removal already made by `reload` stands.
    registry.dispose();
    await advanceClock(5);
    expect(registry.exists('a')).toBe(false);
  });

  it('starts with no active page', () => {
    expect(new Singleton().active()).toBe('');
  });
});
