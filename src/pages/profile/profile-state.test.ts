/*
 * Checks how the page stack grows and is cut, how route parameters are read, and which hash
 * opening a node writes. The stack and route functions run on plain values, while the menu hook
 * and load act on the shared profileState and the window's hash, so both are reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { profilePages } from '../../data/menu-item';
import {
  hidesBack,
  load,
  nodeEntry,
  nodeIdOf,
  openInStack,
  type ProfileRoute,
  type ProfileStackEntry,
  profileState,
} from './profile-state';

const ids = (stack: readonly ProfileStackEntry[]) => stack.map((entry) => entry.id);

/** Opens the nodes in turn, each from its route parameters, starting from an empty stack. */
function openAll(...nodes: number[]): ProfileStackEntry[] {
  // The stack left by one opening is the input of the next, so a repeated id meets the entries
  // opened before it.
  return nodes.reduce<ProfileStackEntry[]>((stack, id) => openInStack(stack, id, { id: String(id) }), []);
}

afterEach(() => {
  profileState.items([]);
  profileState.selected(undefined);
  window.location.hash = '';
});

describe('the stack of node pages', () => {
  // Each row gives the ids opened and the ids left. For 5, 7, 9, 7 the second 7 is found at index
  // 1, so the first two entries stay and 9 is dropped.
  it.each([
    [[5], [5]],
    [
      [5, 7],
      [5, 7],
    ],
    [[5, 7, 5], [5]],
    [
      [5, 7, 9, 7],
      [5, 7],
    ],
    [[5, 5], [5]],
  ])('opening %j leaves %j', (opened, left) => {
    expect(ids(openAll(...opened))).toEqual(left);
  });

  it('keeps the parameters that opened each page', () => {
    const [entry] = openInStack([], 41, { id: '41', '?qs': { hb: 'true' } });
    expect(entry).toEqual({ id: 41, component: 'profile-item', params: { id: '41', '?qs': { hb: 'true' } } });
  });

  it('lets the menu drop a kept page so that it loads again', () => {
    profileState.items(openAll(5, 7));
    // The hook is set when profile-state is imported, which is why no setup is needed here.
    profilePages.hook?.forget(7);
    expect(ids(profileState.items())).toEqual([5]);
    profileState.selected(5);
    expect(profilePages.hook?.selectedId()).toBe(5);
  });
});

describe('route parameters of a node page', () => {
  it.each<[ProfileRoute | undefined, number]>([
    [{ id: '12' }, 12],
    [{ id: 12 }, 12],
    [{ id: '' }, Number.NaN],
    [{}, Number.NaN],
    [undefined, Number.NaN],
  ])('%j names node %s', (params, id) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(nodeIdOf(params)).toBe(id);
  });

  // The presence of the key decides, not its value: an empty query object still shows Back.
  it.each([
    [{ id: '1', '?qs': { hb: 'true' } }, true],
    [{ id: '1', '?qs': {} }, false],
    [{ id: '1' }, false],
  ])('%j hides Back: %s', (params, hidden) => {
    expect(hidesBack(params)).toBe(hidden);
  });
});

describe('opening a node', () => {
  it('from a list keeps Back, from a bare id hides it', () => {
    load(nodeEntry({ Id: 7, Channel: 'Vacinas', RelevanceOrder: 1 }));
    expect(window.location.hash).toBe('#/profile/7');
    load(7);
    expect(window.location.hash).toBe('#/profile/7/?hb=true');
  });
});
