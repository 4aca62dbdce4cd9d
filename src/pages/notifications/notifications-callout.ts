import ko from 'knockout';
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import { keyStorage, StorageKeys } from '../../providers/storage/key-storage';
import template from './notifications-callout.html?raw';

/** The wait before the callout looks for unread notifications. */
export const CALLOUT_WAIT_MS = 5000;
const FADE_IN_DELAY_MS = 10;

/** The one-time reminder, under the bell, that unread notifications wait in the inbox. */
class NotificationsCalloutViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly presentCallout = ko.observable(false);

  constructor() {
    if (!this.app.hasNotificationsCallout()) return;
    this.bag.timeout(() => this.check(), CALLOUT_WAIT_MS);
  }

  readonly t = (key: string): string => this.app.getResourceString(key);

  private check(): void {
    if (this.declined() || this.app.unreadItemsCount() <= 0) return;
    this.app.showNotificationsCallout(true);
    this.bag.timeout(() => this.presentCallout(true), FADE_IN_DELAY_MS);
  }

  private declined(): boolean {
    try {
      return !!keyStorage().getItem(StorageKeys.NotificationCallout);
    } catch (error) {
      // Without a key store the choice cannot be read: better no reminder than one the user refused.
      console.error('The callout choice could not be read', error);
      return true;
    }
  }

  readonly dismiss = (): void => {
    this.presentCallout(false);
    this.app.showNotificationsCallout(false);
  };

  /** The choice is stored before the callout goes, so that it holds even when the app is closed at once. */
  readonly dontShowAgain = async (): Promise<void> => {
    try {
      await keyStorage().setItem(StorageKeys.NotificationCallout, 'true');
    } catch (error) {
      console.error('The callout choice could not be stored', error);
    }
    this.dismiss();
  };

  dispose(): void {
    this.bag.dispose();
  }
}

export { NotificationsCalloutViewModel as viewModel, NotificationsCalloutViewModel, template };
