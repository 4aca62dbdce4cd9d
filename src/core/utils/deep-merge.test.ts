/*
 * Checks that deepMerge changes the target itself, treats lists according to replaceArrays and
 * skips keys that would reach the object model. Identity checks with toBe show which objects end
 * up shared and which are copied.
 */
import { describe, expect, it } from 'vitest';
import { deepMerge } from './deep-merge';

describe('deepMerge', () => {
  it('merges nested records in place and returns the target', () => {
    const target = { a: { b: 1 }, keep: true };
    const result = deepMerge(target, { a: { c: 2 } });
    expect(result).toBe(target);
    expect(target).toEqual({ a: { b: 1, c: 2 }, keep: true });
  });

  // A non-empty string in the target goes before an incoming list under either setting, while ''
  // and 5 are dropped. Uniting also removes repeats inside one list: [1, 1, 'x'] with ['x', 2, 2]
  // gives [1, 'x', 2].
  it.each([
    [{ l: [1, 2] }, { l: [2, 3] }, true, { l: [2, 3] }],
    [{ l: [1, 2] }, { l: [2, 3] }, false, { l: [1, 2, 3] }],
    [{ n: { l: [1, 2] } }, { n: { l: [2, 3] } }, false, { n: { l: [1, 2, 3] } }],
    [{ l: [1, 1, 'x'] }, { l: ['x', 2, 2] }, false, { l: [1, 'x', 2] }],
    [{ t: 'x' }, { t: ['y'] }, true, { t: ['x', 'y'] }],
    [{ t: 'x' }, { t: ['y'] }, false, { t: ['x', 'y'] }],
    [{ t: '' }, { t: ['y'] }, true, { t: ['y'] }],
    [{ t: 5 }, { t: ['y'] }, false, { t: ['y'] }],
    [{ a: 1 }, { a: { b: 2 } }, true, { a: { b: 2 } }],
    [{ a: { b: 1 } }, { a: 'text' }, true, { a: 'text' }],
    [{ a: { b: 1 } }, { a: null }, true, { a: null }],
  ])('%j with %j (replaceArrays %s) gives %j', (target, source, replaceArrays, expected) => {
    expect(deepMerge(target, source, { replaceArrays })).toEqual(expected);
  });

  it('puts the source list itself in place when replacing', () => {
    const list = [1];
    const target: Record<string, unknown> = {};
    deepMerge(target, { l: list });
    // The list is assigned, not copied, so a later change through either owner shows in both.
    expect(target.l).toBe(list);
  });

  it('unites records by identity', () => {
    const shared = { id: 1 };
    const target = { l: [shared, { id: 2 }] };
    // A Set compares objects by reference: `shared` is kept once, but the two `{ id: 2 }` literals
    // are distinct, hence three entries.
    deepMerge(target, { l: [shared, { id: 2 }] }, { replaceArrays: false });
    expect(target.l).toHaveLength(3);
    expect(target.l[0]).toBe(shared);
  });

  it('copies nested source records instead of sharing them', () => {
    const source = { a: { b: 1 } };
    const target: Record<string, unknown> = {};
    deepMerge(target, source);
    expect(target.a).toEqual({ b: 1 });
    expect(target.a).not.toBe(source.a);
  });

  it.each([
    '{"__proto__": {"polluted": true}}',
    '{"constructor": {"prototype": {"polluted": true}}}',
    '{"prototype": {"polluted": true}}',
    '{"nested": {"__proto__": {"polluted": true}}}',
  ])('never copies object-model keys: %s', (json) => {
    const target: Record<string, unknown> = {};
    // JSON.parse makes `__proto__` an own enumerable key, so Object.keys does list it; an object
    // literal would set the prototype instead.
    deepMerge(target, JSON.parse(json));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect(Object.hasOwn(target, '__proto__')).toBe(false);
    expect(Object.hasOwn(target, 'constructor')).toBe(false);
    expect(Object.hasOwn(target, 'prototype')).toBe(false);
    expect((target.nested as Record<string, unknown> | undefined)?.polluted).toBeUndefined();
  });
});
