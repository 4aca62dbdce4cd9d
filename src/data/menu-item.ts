import ko from 'knockout';
import type { AppViewModel } from '../app';
import type { MoveName } from '../app/frame-navigation';
import { type ProfileNodeRecord, webapi } from '../providers/apiservice/webapi';
import { featureValue } from './features-record';
import type { MenuBadge, MenuDefinition, MenuFlag } from './menu-definitions';

/** One profile item of the profile's root node, as the server sends it; its values are checked as they are read. */
export type ProfileMenuEntry = { [K in keyof ProfileNodeRecord]?: unknown };

/**
 * What the profile pages lend the menu once they are loaded: the node page being shown, and
 * the way to drop a kept node page so that it loads again.
 */
export interface ProfilePagesHook {
  selectedId(): unknown;
  forget(id: unknown): void;
}

export const profilePages: { hook?: ProfilePagesHook } = {};

/** What an entry reads and calls of the state object: texts, flags, counts and its moves. */
export type MenuHost = Pick<
  AppViewModel,
  | 'features'
  | 'isGuest'
  | 'lang'
  | 'getResourceString'
  | 'selectedMenu'
  | 'hideNavBar'
  | 'shareApp'
  | MoveName
  | MenuFlag
  | MenuBadge
>;

/** Where an entry adds and removes itself as a shortcut: the menu. */
export interface ShortcutChoice {
  addKey(key: string): void;
  removeKey(key: string): void;
}

const PROFILE_ITEM_ICON = 'fa-user-o';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function numberOr(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return fallback;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The badge as shown: whole numbers above 0 as they are, 0 and below as nothing, other values as they come. */
export function badgeTextOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  const whole =
    (typeof value === 'number' && Number.isInteger(value)) ||
    (typeof value === 'string' && /^\s*-?\d*\s*$/.test(value));
  if (!whole) return String(value);
  const count = Number(value);
  return count > 0 ? String(count) : '';
}

/** Font Awesome names need the library's base class; other icon sets come complete. */
function iconClassOf(icon: string): string {
  if (icon === '') return '';
  const classes = icon.split(/\s+/).filter((name) => name !== '');
  return classes.some((name) => name.startsWith('fa-')) && !classes.includes('fa')
    ? ['fa', 'fa-fw', ...classes].join(' ')
    : classes.join(' ');
}

/** The order the features give the entry, under its key or else its menu key. */
function featureOrder(app: MenuHost, definition: MenuDefinition): number | undefined {
  const orders = featureValue(app.features(), ['ui', 'menu', 'order']);
  if (!isRecord(orders)) return undefined;
  for (const key of [definition.key, definition.menuKey]) {
    if (Object.hasOwn(orders, key)) {
      const order = numberOr(orders[key], Number.NaN);
      if (Number.isFinite(order)) return order;
    }
  }
  return undefined;
}

/** The root node of the user's profile; undefined when it cannot be had (the failure is reported). */
async function loadProfileRoot(): Promise<unknown> {
  try {
    return await webapi.userData.getProfileItem(0);
  } catch {
    return undefined;
  }
}

function profileEntries(reply: unknown): ProfileMenuEntry[] {
  const items = isRecord(reply) ? reply.items : undefined;
  return Array.isArray(items) ? items.filter(isRecord) : [];
}

/** The child entry of one profile item, under the profile entry. */
function childDefinition(parent: MenuItem, entry: ProfileMenuEntry): MenuDefinition {
  const id = textOf(entry.Id);
  const shownInMenu = entry.showInMenu === true;
  const route = `#/profile/${encodeURIComponent(id)}${shownInMenu ? '/?hb=true' : ''}`;
  const menuKey = `profile-item-${id}`;
  return {
    key: `${parent.key}#${textOf(entry.key) || id}`,
    name: textOf(entry.name),
    route,
    order: parent.order + numberOr(entry.RelevanceOrder, 0) + 1,
    menuKey,
    icon: textOf(entry.icon),
    altIcon: PROFILE_ITEM_ICON,
    badge: ko.observable(entry.badge),
    enableShortcut: true,
    showInMenu: entry.showInMenu === true,
    isSubMenu: true,
    parent,
    click: (app) => {
      const cached = featureValue(app.features(), ['profile', 'cacheMenuItems']) !== false;
      const hook = profilePages.hook;
      if (shownInMenu && !cached && hook && entry.Id !== hook.selectedId()) hook.forget(entry.Id);
      window.location.hash = route;
      app.selectedMenu(menuKey);
    },
  };
}

/** One entry of the side menu, and of the home shortcuts when it may be one. */
export class MenuItem {
  readonly key: string;
  readonly route: string;
  readonly icon: string;
  readonly altIcon: string;
  /** The classes of the icon shown: `icon`, or `altIcon` when it has none. */
  readonly iconClass: string;
  readonly order: number;
  /** The flag's value when the entry was built. */
  readonly enabled: boolean;
  readonly enableShortcut: boolean;
  readonly showInMenu: boolean;
  readonly isSubMenu: boolean;
  readonly parent: MenuItem | undefined;
  readonly badge: ko.Observable<number> | ko.Observable<unknown> | undefined;
  readonly name: ko.PureComputed<string>;
  readonly selected: ko.PureComputed<boolean>;
  readonly badgeText: ko.PureComputed<string>;

  constructor(
    readonly definition: MenuDefinition,
    private readonly app: MenuHost,
    private readonly choice: ShortcutChoice,
  ) {
    this.key = definition.key;
    this.route = definition.route;
    this.icon = definition.icon;
    this.altIcon = definition.altIcon ?? '';
    this.iconClass = iconClassOf(this.icon || this.altIcon);
    this.order = featureOrder(app, definition) ?? definition.order;
    this.enabled = definition.flag ? app[definition.flag]() : true;
    this.enableShortcut = definition.enableShortcut ?? false;
    this.showInMenu = definition.showInMenu ?? true;
    this.isSubMenu = definition.isSubMenu ?? false;
    this.parent = definition.parent;
    const badge = definition.badge;
    this.badge = typeof badge === 'string' ? app[badge] : badge;
    this.name = ko.pureComputed(() => {
      // The texts change with the language.
      app.lang();
      return definition.resource
        ? app.getResourceString(definition.resource, definition.name)
        : definition.name;
    });
    this.selected = ko.pureComputed(() => app.selectedMenu() === definition.menuKey);
    this.badgeText = ko.pureComputed(() => (this.badge ? badgeTextOf(this.badge()) : ''));
  }

  /** Closes the menu and runs the entry's own action; the link then goes on to `route`, unless that cancelled it. */
  readonly clickFn = (data?: unknown, event?: Event): boolean => {
    const app = this.app;
    app.hideNavBar();
    const click = this.definition.click;
    if (typeof click === 'function') click(app);
    else if (click === 'shareApp') {
      event?.preventDefault();
      app.shareApp(data, event);
    } else if (click) app[click]();
    return true;
  };

  readonly addFn = (): void => this.choice.addKey(this.key);
  readonly removeFn = (): void => this.choice.removeKey(this.key);

  /** The same entry as a separate object, for the lists of shortcuts. */
  copy(): MenuItem {
    return Object.assign(Object.create(MenuItem.prototype) as MenuItem, this);
  }

  /**
   * Builds the entry of the definition into the lists (an enabled entry into `entries`, and a
   * copy into `shortcuts` when it may be one), then, for the profile entry, its children.
   */
  static async createAsync(
    definition: MenuDefinition,
    entries: MenuItem[],
    shortcuts: MenuItem[],
    app: MenuHost,
    choice: ShortcutChoice,
  ): Promise<MenuItem> {
    const item = new MenuItem(definition, app, choice);
    if (item.enabled) {
      entries.push(item);
      if (item.enableShortcut) shortcuts.push(item.copy());
    }
    // A guest has no profile of its own to list.
    if (definition.loadsChildren && !app.isGuest()) {
      // Whatever the entry's own flag; a failed request leaves the entry without children.
      for (const entry of profileEntries(await loadProfileRoot())) {
        await MenuItem.createAsync(childDefinition(item, entry), entries, shortcuts, app, choice);
      }
    }
    return item;
  }
}
