import ko from 'knockout';
import { webapi } from '../providers/apiservice/webapi';
import { keyStorage, StorageKeys } from '../providers/storage/key-storage';
import { featureValue } from './features-record';
import { MENU_DEFINITIONS } from './menu-definitions';
import { MenuItem } from './menu-item';
import { recordHost } from './record-host';

/** The server-kept record of the chosen shortcuts. */
export interface ShortcutsPreference {
  keys?: unknown;
}

const KEY_SEPARATOR = '|';
const PHONE_CLOUD_KEY = 'user-shortcuts';
const BROWSER_CLOUD_KEY = 'user-shortcuts-web';

function splitKeys(text: unknown): string[] {
  return typeof text === 'string' ? text.split(KEY_SEPARATOR).filter((key) => key !== '') : [];
}

function byOrder(a: MenuItem, b: MenuItem): number {
  return a.order - b.order;
}

function ignore(): void {}

function logStoreFailure(error: unknown): void {
  console.warn('The shortcuts could not be stored', error);
}

/** The app's menu entries and the user's choice of home shortcuts. */
// biome-ignore lint/complexity/noStaticOnlyClass: pages and templates reach it as Menu.menuItems
export class Menu {
  /** The enabled entries and the profile's child entries, in build order. */
  static readonly menuItems = ko.observableArray<MenuItem>();
  static menuItemsLoaded = false;
  /** The chosen shortcut keys, in the user's order. */
  static readonly selectedKeys = ko.observableArray<string>();
  /** A copy of every enabled entry that may be a shortcut. */
  static readonly allShortcuts = ko.observableArray<MenuItem>();
  /** The settings page's list of chosen shortcuts. */
  static readonly selectedShortcuts = ko.observableArray<MenuItem>();

  static readonly userShortcuts = ko.pureComputed(() => {
    const shortcuts = Menu.allShortcuts();
    return Menu.selectedKeys()
      .map((key) => shortcuts.find((item) => item.key === key))
      .filter((item): item is MenuItem => item !== undefined);
  });

  static readonly availableShortcuts = ko.pureComputed(() => {
    const chosen = Menu.selectedKeys();
    return Menu.allShortcuts()
      .filter((item) => !chosen.includes(item.key))
      .sort(byOrder);
  });

  static readonly appMenuItems = ko.pureComputed(() =>
    Menu.menuItems()
      .filter((item) => item.enabled && item.showInMenu)
      .sort(byOrder),
  );

  /** The preference key: phones and browsers keep separate choices. */
  static get cloudKey(): string {
    return recordHost().isBrowser() ? BROWSER_CLOUD_KEY : PHONE_CLOUD_KEY;
  }

  private static get homeMenu(): boolean {
    return recordHost().hasHomeMenu();
  }

  private static get defaultShortcuts(): string[] {
    const keys = featureValue(recordHost().features(), ['ui', 'menu', 'defaultShortcuts']);
    return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : [];
  }

  static getSettings(): Promise<ShortcutsPreference | undefined> {
    return webapi.account.getPreferences<ShortcutsPreference | undefined>(Menu.cloudKey);
  }

  /**
   * Builds the entries and the choice of shortcuts; without `force`, only when there are no
   * entries yet. A failed request still builds the entries: without the profile's children
   * when those fail, and with the stored choice, left as it was, when the server's fails.
   */
  static async loadMenu(force = false): Promise<void> {
    if (Menu.menuItems().length > 0 && !force) return;
    const store = keyStorage();
    const homeMenu = Menu.homeMenu;
    if (!homeMenu) store.removeItem(StorageKeys.ShortcutsDefault).catch(logStoreFailure);
    let setUp = store.getItem(StorageKeys.ShortcutsDefault) === 'true';
    let keys: string[] = [];
    let choiceKnown = true;
    if (homeMenu) {
      keys = splitKeys(store.getItem(StorageKeys.Shortcuts));
      let serverKeys: string[] = [];
      try {
        // A guest keeps its choice on the device only.
        if (!recordHost().isGuest()) serverKeys = splitKeys((await Menu.getSettings())?.keys);
      } catch {
        // Reported by the central handler. Saving now could overwrite a choice made elsewhere.
        choiceKnown = false;
      }
      if (serverKeys.length > 0) {
        keys = serverKeys;
        setUp = true;
        store.setItem(StorageKeys.ShortcutsDefault, 'true').catch(logStoreFailure);
      }
      if (choiceKnown && !setUp) {
        keys = Menu.defaultShortcuts;
        store.setItem(StorageKeys.ShortcutsDefault, 'true').catch(logStoreFailure);
      }
    }
    Menu.selectedKeys(keys);
    if (choiceKnown) Menu.saveSettings();

    const entries: MenuItem[] = [];
    const shortcuts: MenuItem[] = [];
    const host = recordHost();
    for (const definition of MENU_DEFINITIONS) {
      await MenuItem.createAsync(definition, entries, shortcuts, host, Menu);
    }
    Menu.menuItems(entries);
    Menu.allShortcuts(shortcuts);
    Menu.menuItemsLoaded = true;
  }

  /** Keeps the choice on the device and on the server; the server's failure is reported there. */
  static saveSettings(): void {
    const joined = Menu.selectedKeys().join(KEY_SEPARATOR);
    const store = keyStorage();
    let preference: ShortcutsPreference = {};
    if (Menu.homeMenu && joined !== '') {
      store.setItem(StorageKeys.Shortcuts, joined).catch(logStoreFailure);
      preference = { keys: joined };
    } else {
      store.removeItem(StorageKeys.Shortcuts).catch(logStoreFailure);
    }
    if (!recordHost().isGuest()) webapi.account.savePreferences(Menu.cloudKey, preference).catch(ignore);
  }

  /** The settings page's list: the shortcuts of the chosen keys, in the chosen order. */
  static loadSelected(): void {
    Menu.selectedShortcuts(Menu.userShortcuts());
  }

  /** The order of the settings page's list becomes the choice; chosen keys it lacks follow. */
  static saveNewOrder(): void {
    const ordered = Menu.selectedShortcuts().map((item) => item.key);
    const rest = Menu.selectedKeys().filter((key) => !ordered.includes(key));
    Menu.selectedKeys([...ordered, ...rest]);
    Menu.saveSettings();
  }

  static addKey(key: string): void {
    if (Menu.selectedKeys().includes(key)) return;
    Menu.selectedKeys.push(key);
    Menu.saveSettings();
    const shortcut = Menu.allShortcuts().find((item) => item.key === key);
    if (shortcut) Menu.selectedShortcuts.push(shortcut);
  }

  static removeKey(key: string): void {
    if (!Menu.selectedKeys().includes(key)) return;
    Menu.selectedKeys.remove(key);
    Menu.saveSettings();
    Menu.selectedShortcuts.remove((item) => item.key === key);
  }
}
