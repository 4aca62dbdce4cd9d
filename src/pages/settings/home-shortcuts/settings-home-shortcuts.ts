import { AppViewModel } from '../../../app';
import { DisposableBag } from '../../../core/disposable-bag';
import { Menu } from '../../../data/menu';
import template from './settings-home-shortcuts.html?raw';

/** How often the page looks whether the menu has loaded. */
export const MENU_POLL_MS = 100;

/** The choice and order of the home shortcuts. */
class HomeShortcutsViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly availableShortcuts = Menu.availableShortcuts;
  readonly selectedShortcuts = Menu.selectedShortcuts;

  constructor() {
    Menu.loadSelected();
    if (!Menu.menuItemsLoaded) {
      // A page opened before the menu: the chosen list fills once the menu is ready.
      const poll = this.bag.interval(() => {
        Menu.loadSelected();
        if (Menu.menuItemsLoaded) poll.dispose();
      }, MENU_POLL_MS);
    }
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  /** Only a real move saves: a tile dropped where it was changes nothing. */
  readonly onChangeOrder = (oldIndex: number, newIndex: number): void => {
    if (oldIndex !== newIndex) Menu.saveNewOrder();
  };

  dispose(): void {
    this.bag.dispose();
  }
}

export { HomeShortcutsViewModel as viewModel, HomeShortcutsViewModel, template };
