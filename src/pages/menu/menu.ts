import ko from 'knockout';
import { AppViewModel } from '../../app';
import { navigate } from '../../app/frame-navigation';
import { hideNavBar, releaseNavBar, toggleNavBar } from '../../app/side-menu';
import { Menu } from '../../data/menu';
import type { MenuItem } from '../../data/menu-item';
import type { ResizerBindingOptions } from '../../extensions/bindings/resizer';
import { StorageKeys } from '../../providers/storage/key-storage';
import template from './menu.html?raw';

/** The side menu: the user, then one link per menu entry, and the handle that resizes it. */
class MenuViewModel {
  readonly app = AppViewModel.instance;
  readonly menuItems: ko.PureComputed<MenuItem[]> = Menu.appMenuItems;
  /** In the browser the chosen width is kept; on phones it is not. */
  readonly menuWidthKey: string | undefined = this.app.isBrowser() ? StorageKeys.MenuWidth : undefined;
  readonly resizerOptions: ResizerBindingOptions = {
    containerId: 'app-body',
    targetId: 'menu',
    key: this.menuWidthKey,
  };
  readonly hasEntries = ko.pureComputed(() => this.menuItems().length > 0);

  constructor() {
    Menu.loadMenu().catch((error: unknown) => console.warn('The menu could not be built', error));
  }

  /** Opens or closes the panel; bound to the area beside it. */
  readonly toggleAction = (): void => {
    toggleNavBar(this.app);
  };

  readonly goToProfile = (): boolean => {
    navigate(this.app, 'goToProfile');
    hideNavBar(this.app);
    return false;
  };

  dispose(): void {
    releaseNavBar(this.app);
  }
}

export { MenuViewModel as viewModel, MenuViewModel, template };
