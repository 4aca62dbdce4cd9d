/*
 * Checks single menu entries built by hand from a definition, with the state object and menu of a
 * testbed behind them. Each test opens its testbed into the shared variable, and the hook after
 * each test closes it and clears the page and the hash, which clicks can change. Entries are
 * driven through their own click, add and remove functions, and the effect is read from the state
 * object, the menu or the browser window.
 */
import ko from 'knockout';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeMenuTestbed, type MenuTestbed, menuTestbed } from '../testing/menu-testbed';
import { badgeTextOf } from './menu-item';

let bed: MenuTestbed | undefined;
afterEach(() => {
  closeMenuTestbed(bed);
  bed = undefined;
  document.body.innerHTML = '';
  window.location.hash = '';
});

describe('badgeTextOf', () => {
  // A whole number in text form counts like a number, so '0' gives nothing. The empty string also
  // passes the whole-number pattern and converts to 0. 2.5 and 'new' fail that pattern and are
  // shown as they come.
  it.each([
    [3, '3'],
    ['3', '3'],
    [0, ''],
    ['0', ''],
    [-2, ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [2.5, '2.5'],
    ['new', 'new'],
  ])('shows %j as %j', (value, text) => {
    expect(badgeTextOf(value)).toBe(text);
  });
});

describe('MenuItem', () => {
  const definition = (extra: Record<string, unknown> = {}) => ({
    key: 'map',
    name: 'Map',
    resource: 'map',
    route: '#/map',
    order: 1100,
    menuKey: 'map',
    icon: 'fa-map-o',
    ...extra,
  });

  it('follows its count as a badge', async () => {
    bed = await menuTestbed();
    // A badge given as a string names an observable of the state object, so the entry follows
    // later changes of the count.
    const item = new bed.MenuItem({ ...definition(), badge: 'unreadDrugsCount' }, bed.app, bed.Menu);
    expect(item.badgeText()).toBe('');
    bed.app.unreadDrugsCount(3);
    expect(item.badgeText()).toBe('3');
  });

  it('closes the open menu, runs its own move and lets the link go on', async () => {
    bed = await menuTestbed();
    document.body.innerHTML = '<nav class="app-menu show"></nav>';
    bed.app.navState = { key: 'slideMenu', slideMenu: true };
    const goToMap = vi.fn();
    Object.assign(bed.app, { goToMap });
    const item = new bed.MenuItem({ ...definition(), click: 'goToMap' }, bed.app, bed.Menu);
    expect(item.clickFn()).toBe(true);
    expect(goToMap).toHaveBeenCalledOnce();
    expect(document.querySelector('.app-menu')?.classList.contains('show')).toBe(false);
    expect(bed.app.navState).toBeUndefined();
  });

  it("runs the state object's own move", async () => {
    bed = await menuTestbed();
    // The move is not replaced here, so the changed hash proves that the name in the definition
    // leads to a working move.
    const item = new bed.MenuItem({ ...definition(), click: 'goToMap' }, bed.app, bed.Menu);
    item.clickFn();
    expect(window.location.hash).toBe('#/map');
  });

  it('keeps the share entry from following its link, and hands the tap to the share operation', async () => {
    bed = await menuTestbed();
    const shareApp = vi.fn();
    Object.assign(bed.app, { shareApp });
    const item = new bed.MenuItem(
      { ...definition(), route: '#/share', click: 'shareApp' },
      bed.app,
      bed.Menu,
    );
    // preventDefault has no effect on an event that is not cancelable, so defaultPrevented would
    // stay false without this option.
    const event = new MouseEvent('click', { cancelable: true });
    item.clickFn(item, event);
    expect(event.defaultPrevented).toBe(true);
    expect(shareApp).toHaveBeenCalledWith(item, event);
  });

  it('is selected while the selected menu is its menu key', async () => {
    bed = await menuTestbed();
    const item = new bed.MenuItem(definition(), bed.app, bed.Menu);
    bed.app.selectedMenu('map');
    expect(item.selected()).toBe(true);
    bed.app.selectedMenu('calendar');
    expect(item.selected()).toBe(false);
  });

  it('adds and removes itself as a shortcut', async () => {
    bed = await menuTestbed();
    const item = new bed.MenuItem({ ...definition(), enableShortcut: true }, bed.app, bed.Menu);
    // The entry passes on just its key. The menu needs a matching object among its shortcuts to
    // list it as selected, and a copy plays that part as it does in a real build.
    bed.Menu.allShortcuts([item.copy()]);
    item.addFn();
    expect(bed.Menu.selectedKeys()).toEqual(['map']);
    expect(bed.Menu.selectedShortcuts().map((shortcut) => shortcut.key)).toEqual(['map']);
    item.removeFn();
    expect(bed.Menu.selectedKeys()).toEqual([]);
  });

  it('gives an icon of another set its classes as they are', async () => {
    bed = await menuTestbed();
    // The base classes are added when a name starts with 'fa-' and 'fa' itself is absent. 'bi
    // bi-disc' fails the first condition and 'fa fa-map' the second, so both stay unchanged.
    expect(new bed.MenuItem(definition({ icon: 'bi bi-disc' }), bed.app, bed.Menu).iconClass).toBe(
      'bi bi-disc',
    );
    expect(new bed.MenuItem(definition({ icon: 'fa fa-map' }), bed.app, bed.Menu).iconClass).toBe(
      'fa fa-map',
    );
    // An empty icon falls back to altIcon, which then gets the base classes. The badge is an
    // observable of its own here, as profile children have, not the name of a count.
    const plain = new bed.MenuItem(
      definition({ icon: '', altIcon: 'fa-user-o', badge: ko.observable(1) }),
      bed.app,
      bed.Menu,
    );
    expect(plain.iconClass).toBe('fa fa-fw fa-user-o');
    expect(plain.badgeText()).toBe('1');
  });
});
