import ko from 'knockout';
import type Sortable from 'sortablejs';
import type { SortableEvent } from 'sortablejs';

/** What a template gives the `sortableList` binding; the element's children are the items' nodes. */
export interface SortableListOptions<T = unknown> {
  /** The bound list; its order follows each drop. */
  items: ko.ObservableArray<T>;
  /** Called after a drop within the list, with the entry's old and new position. */
  onMove?: (oldIndex: number, newIndex: number) => void;
  /** Selector of the part of an item that starts a drag. */
  handle?: string;
}

export const DEFAULT_HANDLE = '.sortable-handle';

/** The drag settings every list shares. */
export const SORTABLE_SETTINGS = {
  animation: 150,
  swapThreshold: 0.65,
  group: { name: 'shared', pull: true, put: true },
} as const satisfies Sortable.Options;

let library: Promise<typeof Sortable> | undefined;

/** The library, fetched the first time a list is shown. */
function loadSortable(): Promise<typeof Sortable> {
  library ??= import('sortablejs').then((module) => module.default);
  return library;
}

/** The options of each bound list, so that a drop into another list finds its items. */
const bound = new WeakMap<HTMLElement, () => SortableListOptions>();
const instances = new WeakMap<HTMLElement, Sortable>();

/** The drag list on the element, once its library has loaded. */
export function sortableOf(element: HTMLElement): Sortable | undefined {
  return instances.get(element);
}

/** The node that followed each dragged item when its drag began. */
const followers = new WeakMap<HTMLElement, Node | null>();

/** Notes where the dragged node sits, text nodes around it included. */
export function noteDragStart(item: HTMLElement): void {
  followers.set(item, item.nextSibling);
}

/**
 * Puts the dragged node back exactly where it was (before the node that followed it), so that
 * knockout, not the drag, moves the nodes of a list and finds each item's nodes together.
 */
function putBack(item: HTMLElement, from: HTMLElement, oldIndex: number): void {
  const follower = followers.get(item);
  followers.delete(item);
  item.remove();
  if (follower !== undefined && (follower === null || follower.parentNode === from)) {
    from.insertBefore(item, follower);
  } else {
    from.insertBefore(item, from.children[oldIndex] ?? null);
  }
}

/** Moves the entry in the bound lists after a drop; the nodes follow the lists. */
export function applyDrop(event: Pick<SortableEvent, 'item' | 'from' | 'to'> & DropIndexes): void {
  const { item, from, to } = event;
  const oldIndex = event.oldDraggableIndex ?? event.oldIndex;
  const newIndex = event.newDraggableIndex ?? event.newIndex;
  if (oldIndex === undefined || newIndex === undefined) return;
  putBack(item, from, oldIndex);
  const source = bound.get(from)?.();
  if (!source) return;
  if (from === to) {
    if (oldIndex !== newIndex) {
      const [entry] = source.items.splice(oldIndex, 1);
      source.items.splice(newIndex, 0, entry);
    }
    source.onMove?.(oldIndex, newIndex);
    return;
  }
  const target = bound.get(to)?.();
  if (!target) return;
  const [entry] = source.items.splice(oldIndex, 1);
  target.items.splice(newIndex, 0, entry);
}

interface DropIndexes {
  oldIndex?: number;
  newIndex?: number;
  oldDraggableIndex?: number;
  newDraggableIndex?: number;
}

/** A list whose items the user reorders by dragging their handle. */
export const sortableList: ko.BindingHandler = {
  init(element: HTMLElement, valueAccessor) {
    const options = (): SortableListOptions => valueAccessor() as SortableListOptions;
    bound.set(element, options);
    let disposed = false;
    loadSortable()
      .then((SortableClass) => {
        if (disposed) return;
        const sortable = SortableClass.create(element, {
          ...SORTABLE_SETTINGS,
          group: { ...SORTABLE_SETTINGS.group },
          handle: options().handle ?? DEFAULT_HANDLE,
          onStart: (event) => noteDragStart(event.item),
          onEnd: (event) => applyDrop(event),
        });
        instances.set(element, sortable);
      })
      .catch((error: unknown) => console.warn('The list cannot be reordered', error));
    ko.utils.domNodeDisposal.addDisposeCallback(element, () => {
      disposed = true;
      instances.get(element)?.destroy();
      instances.delete(element);
      bound.delete(element);
    });
  },
};
