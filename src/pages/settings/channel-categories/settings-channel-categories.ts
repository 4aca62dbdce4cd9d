import ko from 'knockout';
import { AppViewModel } from '../../../app';
import { DisposableBag } from '../../../core/disposable-bag';
import { prepareServerHtml } from '../../../helpers/server-html';
import { webapi } from '../../../providers/apiservice/webapi';
import {
  CATEGORY_PREFIX,
  type CategoryChoice,
  type CategoryGroup,
  categoryGroups,
  excludedIds,
} from './category-groups';
import template from './settings-channel-categories.html?raw';

/** The notification categories the user may leave, one switch each. */
class ChannelCategoriesViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly prefix = CATEGORY_PREFIX;
  readonly channelCategories = ko.observableArray<CategoryGroup>();

  constructor() {
    // A guest has no choices of its own on the server.
    if (!this.app.isGuest()) this.load();
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  /** Server text, shown but never run. */
  readonly descriptionHtml = (category: CategoryChoice): string =>
    prepareServerHtml(category.description ?? '');

  private load(): void {
    const app = this.app;
    app
      .doBusyPromise(() =>
        Promise.all([webapi.account.getUserKeyNames(this.prefix), webapi.appSettings.channelCategories()]),
      )
      .then(
        ([keyNames, categories]) => {
          if (this.bag.isDisposed) return;
          const groups = categoryGroups(
            Array.isArray(categories) ? categories : [],
            excludedIds(Array.isArray(keyNames) ? keyNames : [], this.prefix),
            {
              channels: this.t('notifications_manage_group_channels', 'Notificações'),
              informations: this.t('informations', 'Informações'),
              ...(app.hasInformations()
                ? { contents: this.t('notifications_manage_group_contents', 'Conteúdos') }
                : {}),
            },
          );
          for (const group of groups) {
            for (const category of group.items) {
              this.bag.add(category.check.subscribe((on) => this.changeCheckValue(category, on)));
            }
          }
          this.channelCategories(groups);
        },
        () => {
          // Shown by the central handler; no category is shown.
        },
      );
  }

  /** A switch turned off keeps the exclusion key on the server; turned on, removes it. */
  readonly changeCheckValue = (category: CategoryChoice, on = category.check()): void => {
    webapi.account
      .setUserDataKeyValues(`${this.prefix}${category.id}`, { id: category.id, name: category.name }, on)
      .catch(() => {
        // Shown by the central handler; the switch stays where the user put it.
      });
  };

  dispose(): void {
    this.bag.dispose();
  }
}

export { ChannelCategoriesViewModel as viewModel, ChannelCategoriesViewModel, template };
