import ko from 'knockout';
import { AppPageTitle, AppViewModel } from '../../app';
import { goToContent, goToEvent, goToShortcutsSettings } from '../../app/navigation';
import { showPageTitle } from '../../app/page-title';
import { DisposableBag } from '../../core/disposable-bag';
import type { BoundEventItem, BoundGroupEventItem } from '../../data/event-item';
import { Menu } from '../../data/menu';
import type { BoundMessageItem } from '../../data/messages';
import template from './home.html?raw';

const HOUR_MS = 60 * 60 * 1000;
/** The cards of the first screen, fetched with it so that a network lost soon after still shows them. */
const HOME_CARDS = ['event-detail', 'message-list-item', 'content-list-item'] as const;
const UPCOMING_DAYS = 7;

/** The first day with an appointment still to come (begun under an hour ago counts) within a week. */
export function firstUpcomingDay(
  groups: readonly BoundGroupEventItem[],
  now: Date = new Date(),
): BoundGroupEventItem | undefined {
  const since = now.getTime() - HOUR_MS;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const until = new Date(today.getFullYear(), today.getMonth(), today.getDate() + UPCOMING_DAYS).getTime();
  return groups.find(
    (group) =>
      group.date.getTime() < until &&
      group.items().some((item) => !item.canceled() && item.date().getTime() > since),
  );
}

/** The first screen of a signed-in user: shortcuts, the next day of appointments and the timeline. */
class HomeViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  private readonly timeline = this.app.selectedView.timeline;
  readonly items = this.timeline.items;
  readonly userShortcuts = Menu.userShortcuts;

  readonly itemsNotFound = ko.pureComputed(() => this.items().length === 0 && !this.app.isBusy());
  readonly itemsLoading = ko.pureComputed(() => this.items().length === 0 && this.app.isBusy());
  readonly upcomingEvents = ko.pureComputed(() =>
    firstUpcomingDay(this.app.events() as BoundGroupEventItem[]),
  );
  readonly showShortcuts = ko.pureComputed(() => this.app.hasHomeMenu() && this.userShortcuts().length > 0);
  readonly showEvents = ko.pureComputed(
    () => this.app.hasCalendar() && !this.itemsLoading() && this.upcomingEvents() !== undefined,
  );

  constructor() {
    const shown = this.bag.add(ko.pureComputed(() => this.app.menu() === 'home'));
    this.bag.add(
      showPageTitle(this.app, shown, () => new AppPageTitle(this.app.getResourceString('home', 'Home'))),
    );
    for (const name of HOME_CARDS) ko.components.get(name, () => {});
    this.bag.add(
      this.app.onScrolled.subscribe((event) => {
        if (event.page === 'home' && event.refresh) this.sync({ firstItems: false });
      }),
    );
    if (this.items().length === 0) this.sync();
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  private sync(options?: { firstItems: boolean }): Promise<unknown> {
    return this.timeline.synchronize(options).catch((error: unknown) => this.app.handleError(error));
  }

  /** Pull-to-refresh and the browser's refresh button: the indicator follows the timeline only. */
  readonly doRefresh = (): Promise<unknown> => {
    // A failed request was already shown by the central error handler.
    this.app.getEvents().catch((error: unknown) => console.warn('The events could not be read', error));
    return this.sync();
  };

  /** The row is a link: its default action would overwrite the new hash. */
  readonly goToItem = (item: BoundMessageItem): void => {
    goToContent(this.app, item);
  };

  readonly goToEvent = (event: unknown): void => goToEvent(this.app, event);

  /** The name of an appointment's card: its subject, its time, and whether it is canceled. */
  readonly eventName = (event: BoundEventItem): string =>
    [
      event.subject(),
      event.isAllDayEvent() ? this.t('calendar_all_day') : event.timeFormated(),
      event.canceled() ? this.t('calendar_canceled') : '',
    ]
      .filter((part) => part !== '')
      .join(', ');

  readonly goToCalendar = (): void => {
    window.location.hash = '#/calendar';
  };

  readonly goToShortcutsSettings = (): void => goToShortcutsSettings();

  dispose(): void {
    this.bag.dispose();
  }
}

export { HomeViewModel as viewModel, HomeViewModel, template };
