/*
 * Tests the sortable list by replaying a drag through the handlers that the binding gave to the
 * library, without real pointer events. `list` binds a list and waits for its drag instance;
 * `drop` then calls `onStart`, moves the node and calls `onEnd`. Each move is checked twice, in
 * the observable array and in the rendered nodes, since the two must agree.
 */
import ko from 'knockout';
import type { SortableEvent } from 'sortablejs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sortableList, sortableOf } from './sortable-list';

ko.bindingHandlers.sortableList = sortableList;

let roots: HTMLElement[] = [];
afterEach(() => {
  for (const root of roots) {
    ko.cleanNode(root);
    root.remove();
  }
  roots = [];
});

/** A bound list of texts, each item with its drag handle. */
async function list(texts: string[], onMove?: (from: number, to: number) => void) {
  const root = document.createElement('div');
  // The whitespace around each `li` is rendered per item as text nodes, which is why the binding
  // notes a dragged node's next sibling and not just its index.
  root.innerHTML = `<ul data-bind="foreach: items, sortableList: { items: items, onMove: onMove }">
    <li><span class="sortable-handle" data-bind="text: $data"></span></li>
  </ul>`;
  document.body.appendChild(root);
  roots.push(root);
  const items = ko.observableArray(texts);
  ko.applyBindings({ items, onMove }, root);
  const element = root.querySelector('ul') as HTMLUListElement;
  // `drop` reads its handlers from the instance, which exists only after the library has loaded.
  await vi.waitFor(() => expect(sortableOf(element)).toBeDefined());
  return { items, element, shown: () => Array.from(element.children, (li) => li.textContent?.trim()) };
}

/** What the library does on a drop: it moves the node, then tells of the move. */
function drop(from: HTMLElement, oldIndex: number, to: HTMLElement, newIndex: number): void {
  const item = from.children[oldIndex] as HTMLElement;
  const options = sortableOf(from)?.options;
  options?.onStart?.({ item } as unknown as SortableEvent);
  // The node is taken out first, so `newIndex` counts the remaining children: moving 0 to 2 in a,
  // b, c, d puts a before d.
  item.remove();
  to.insertBefore(item, to.children[newIndex] ?? null);
  const event = {
    item,
    from,
    to,
    oldIndex,
    newIndex,
    oldDraggableIndex: oldIndex,
    newDraggableIndex: newIndex,
  };
  options?.onEnd?.(event as unknown as SortableEvent);
}

describe('the sortable list binding', () => {
  it('drags by the handle only, with the shared settings', async () => {
    const { element } = await list(['a']);
    expect(sortableOf(element)?.options).toMatchObject({
      handle: '.sortable-handle',
      animation: 150,
      swapThreshold: 0.65,
      group: { name: 'shared' },
    });
  });

  it('puts the entry at its new place, the nodes following the list, then tells of the move', async () => {
    const moves: Array<[number, number]> = [];
    const { items, element, shown } = await list(['a', 'b', 'c', 'd'], (from, to) => moves.push([from, to]));
    // The binding puts the node back, then splices: a leaves index 0, giving b, c, d, and enters
    // at 2, giving b, c, a, d.
    drop(element, 0, element, 2);
    expect(items()).toEqual(['b', 'c', 'a', 'd']);
    expect(shown()).toEqual(['b', 'c', 'a', 'd']);
    drop(element, 3, element, 0);
    expect(items()).toEqual(['d', 'b', 'c', 'a']);
    expect(shown()).toEqual(['d', 'b', 'c', 'a']);
    // Dropped where it was: told, nothing moved.
    drop(element, 1, element, 1);
    expect(items()).toEqual(['d', 'b', 'c', 'a']);
    expect(moves).toEqual([
      [0, 2],
      [3, 0],
      [1, 1],
    ]);
  });

  it('moves the entry between two bound lists of the shared group', async () => {
    const first = await list(['a', 'b']);
    const second = await list(['x']);
    // The lists differ, so the entry is spliced out of the first array and into the second at 1,
    // after x. Each foreach then updates its own nodes.
    drop(first.element, 0, second.element, 1);
    expect(first.items()).toEqual(['b']);
    expect(second.items()).toEqual(['x', 'a']);
    expect(first.shown()).toEqual(['b']);
    expect(second.shown()).toEqual(['x', 'a']);
  });

  it('lets the library go with the element', async () => {
    const { element } = await list(['a']);
    // Removing the node through knockout also runs its disposal callbacks, which a plain DOM
    // removal would not do.
    ko.removeNode(element);
    expect(sortableOf(element)).toBeUndefined();
  });
});
