/*
 * Drives the home shortcuts page as a user would, by dragging and tapping tiles, and checks the
 * order on screen together with the keys sent to the server. open() prepares the menu testbed and
 * its features, render() binds the component into the document, and drag() plays the part of the
 * drag library. The testbed, the component registration and the rendered page are shared
 * variables; they are released in the reverse order of their creation after each test. open() has
 * to run before render(), which binds with the testbed's app.
 */
import ko from 'knockout';
import type { SortableEvent } from 'sortablejs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Disposable } from '../../../core/disposable-bag';
import { setFeatures } from '../../../testing/app-state';
import {
  closeMenuTestbed,
  type MenuTestbed,
  menuTestbed,
  PREFERENCE_SAVE,
} from '../../../testing/menu-testbed';
import { expectPageReleasesAll } from '../../../testing/page-leaks';
import type { RenderedComponent } from '../../../testing/render-component';

let bed: MenuTestbed | undefined;
let registration: Disposable | undefined;
let rendered: RenderedComponent | undefined;

afterEach(() => {
  rendered?.dispose();
  registration?.dispose();
  closeMenuTestbed(bed);
  bed = registration = rendered = undefined;
});

/**
 * With loadMenu false the menu stays unloaded, so the page has to poll for it.
 */
async function open(loadMenu = true) {
  bed = await menuTestbed('android');
  registration = bed.registerComponents();
  const app = bed.app;
  app.userName('user@client-1');
  // The three default shortcuts are enabled, and so is infoContents, which is not among the
  // defaults: it becomes the one available tile, info. The two disabled features give no tile.
  setFeatures(
    app,
    [['ui', 'menu', 'homeMenu'], true],
    [
      ['ui', 'menu', 'defaultShortcuts'],
      ['cal', 'memo', 'map'],
    ],
    [['calendar', 'enabled'], true],
    [['memo', 'enabled'], true],
    [['map', 'enabled'], true],
    [['infoContents', 'enabled'], true],
    [['profile', 'enabled'], false],
    [['professionals', 'enabled'], false],
  );
  if (loadMenu) await bed.Menu.loadMenu();
  app.menu('settings-home-shortcuts');
  return bed;
}

/** Shown as the app shows it, with the state object as `$root` (the tiles read their texts there). */
async function render(): Promise<HTMLElement> {
  const root = document.createElement('div');
  const element = document.createElement('div');
  root.appendChild(element);
  document.body.appendChild(root);
  // Subscribed before the binding is applied, so that the event cannot be missed; the promise
  // resolves once the component and its descendants are bound.
  const done = new Promise<void>((resolve) =>
    ko.bindingEvent.subscribe(element, 'descendantsComplete', () => resolve()),
  );
  ko.applyBindingsToNode(element, { component: { name: 'settings-home-shortcuts', params: {} } }, bed?.app);
  rendered = {
    element,
    viewModel: undefined,
    dispose: () => {
      ko.removeNode(root);
    },
  };
  await done;
  return element;
}

const keys = (root: HTMLElement, grid: string) =>
  Array.from(root.querySelectorAll(`${grid} .settings-shortcut-col`), (col) => col.getAttribute('data-key'));
const SELECTED = '.settings-shortcuts-selected-grid';
const AVAILABLE = '.settings-shortcuts-available-grid';
const saved = (testbed: MenuTestbed) => testbed.server.bodies(PREFERENCE_SAVE).map((body) => body.json);

/** What the drag library does on a drop, then tells the binding. */
async function drag(grid: HTMLElement, oldIndex: number, newIndex: number): Promise<void> {
  const { sortableOf } = await import('../../../extensions/bindings/sortable-list');
  // The grid may not have its sortable yet when the page has rendered, so its handlers are fetched
  // only after this wait.
  await vi.waitFor(() => expect(sortableOf(grid)).toBeDefined());
  const options = sortableOf(grid)?.options;
  const item = grid.children[oldIndex] as HTMLElement;
  options?.onStart?.({ item } as unknown as SortableEvent);
  // Taking the tile out first makes newIndex count among the remaining ones. Moving 0 to 2 in cal,
  // memo, map leaves memo, map; there is no child 2, so cal is appended at the end.
  item.remove();
  grid.insertBefore(item, grid.children[newIndex] ?? null);
  const event = {
    item,
    from: grid,
    to: grid,
    oldIndex,
    newIndex,
    oldDraggableIndex: oldIndex,
    newDraggableIndex: newIndex,
  };
  options?.onEnd?.(event as unknown as SortableEvent);
}

describe('the home shortcuts page', () => {
  it('saves the order only on a real move, and at once', async () => {
    const testbed = await open();
    const root = await render();
    expect(keys(root, SELECTED)).toEqual(['cal', 'memo', 'map']);
    const grid = root.querySelector(SELECTED) as HTMLElement;
    // The count is taken just before the drag, so that requests sent while the page opened do not
    // matter.
    const before = saved(testbed).length;

    await drag(grid, 1, 1);
    expect(saved(testbed)).toHaveLength(before);

    await drag(grid, 0, 2);
    expect(keys(root, SELECTED)).toEqual(['memo', 'map', 'cal']);
    expect(saved(testbed).at(-1)).toEqual({ keys: 'memo|map|cal' });
    expect(testbed.Menu.selectedKeys()).toEqual(['memo', 'map', 'cal']);
  });

  it('adds and removes with a tap, each saved at once; the remove tap goes no further', async () => {
    const testbed = await open();
    const root = await render();
    expect(keys(root, AVAILABLE)).toEqual(['info']);
    root.querySelector<HTMLButtonElement>(`${AVAILABLE} .settings-shortcut-add`)?.click();
    expect(keys(root, SELECTED)).toEqual(['cal', 'memo', 'map', 'info']);
    expect(saved(testbed).at(-1)).toEqual({ keys: 'cal|memo|map|info' });
    expect(root.querySelector('.settings-shortcuts-none-available')).not.toBeNull();

    // The listener sits on an ancestor of the button and would be called if the click bubbled out
    // of the grid.
    const outside = vi.fn();
    root.addEventListener('click', outside);
    root.querySelector<HTMLButtonElement>(`${SELECTED} .settings-shortcut-remove-button`)?.click();
    expect(outside).not.toHaveBeenCalled();
    expect(keys(root, SELECTED)).toEqual(['memo', 'map', 'info']);
    expect(keys(root, AVAILABLE)).toEqual(['cal']);
    expect(saved(testbed).at(-1)).toEqual({ keys: 'memo|map|info' });
  });

  it('fills the chosen list once the menu has loaded, then stops looking', async () => {
    const testbed = await open(false);
    const loadSelected = vi.spyOn(testbed.Menu, 'loadSelected');
    const root = await render();
    expect(keys(root, SELECTED)).toEqual([]);
    await testbed.Menu.loadMenu();
    await vi.waitFor(() => expect(keys(root, SELECTED)).toEqual(['cal', 'memo', 'map']), { timeout: 1000 });
    const calls = loadSelected.mock.calls.length;
    // 250 ms covers two rounds of the 100 ms poll, so a timer still running would add calls to
    // loadSelected.
    await new Promise((later) => setTimeout(later, 250));
    expect(loadSelected.mock.calls.length).toBe(calls);
  });

  it('shows a guest the guest card alone', async () => {
    const testbed = await open();
    // Replaces the user name that open() has set, and does so before the page is bound.
    testbed.app.userName(`guest@${window.Quorvane?.appSettings?.uid}`);
    const root = await render();
    expect(root.querySelector('.guest-lock')).not.toBeNull();
    expect(root.querySelector('h1')).toBeNull();
  });

  // In the second row the poll timer is still running when the page is left, so disposing the page
  // has to stop it.
  it.each([
    ['with the menu loaded', true],
    ['while it polls for the menu', false],
  ])('gives back what it took, %s', async (_name, loaded) => {
    const { app } = await open(loaded);
    await expectPageReleasesAll('settings-home-shortcuts', { app });
  });
});
