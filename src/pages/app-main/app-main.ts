import ko from 'knockout';
import { AppViewModel } from '../../app';
import { setCoverStyle } from '../../app/cover-style';
import { type MoveName, navigate } from '../../app/frame-navigation';
import { userLogout } from '../../app/session/session-end';
import { showNavBar } from '../../app/side-menu';
import { appSettings } from '../../config/app-settings';
import { type CurrentRoute, currentRoute } from '../../router';
import template from './app-main.html?raw';

/** What the page slot renders: a component and the route record as its parameters. */
export interface PageSlot {
  name: string;
  params: CurrentRoute;
}

/** `app-ui` shows these in regions of their own; the page slot leaves them out, so each is built once. */
const REGION_PAGES: ReadonlySet<string> = new Set(['app-error', 'app-notfound']);

/** The count as a badge text: empty for 0 and below. */
function badge(count: number): string {
  return count > 0 ? String(count) : '';
}

/** The signed-in frame: header bar, side menu, the pages, and the bottom shortcut bar. */
class MainViewModel {
  readonly app = AppViewModel.instance;
  readonly brand = appSettings().client.shortName;

  /** The current route's page, unless it is one that `app-ui` shows itself. */
  readonly page = ko.pureComputed((): PageSlot | undefined => {
    const route = (this.app.route ?? currentRoute)();
    const name = typeof route.page === 'string' ? route.page : '';
    return name === '' || REGION_PAGES.has(name) ? undefined : { name, params: route };
  });
  readonly showBrand = ko.pureComputed(() => !this.app.isPageTitleVisible());
  readonly chatBadge = ko.pureComputed(() => badge(this.app.unreadChatsCount()));
  readonly notificationsBadge = ko.pureComputed(() => badge(this.app.unreadItemsCount()));
  /** The names hold what the buttons show: the brand, and a count while there is one. */
  readonly brandLabel = ko.pureComputed(() => this.t('header_brand_home').format(this.brand));
  readonly chatLabel = ko.pureComputed(() =>
    this.chatBadge() ? this.t('messages_unread_count').format(this.chatBadge()) : this.t('messages'),
  );
  readonly notificationsLabel = ko.pureComputed(() =>
    this.notificationsBadge()
      ? this.t('notifications_unread_count').format(this.notificationsBadge())
      : this.t('notifications'),
  );
  /** A page of its own (not found, error) or a dialog lies over the frame. */
  readonly covered = ko.pureComputed(() => this.app.showNotFound() || this.app.showAppError());
  readonly bellRinging = ko.pureComputed(
    () =>
      this.app.hasNotificationsCallout() &&
      this.app.showNotificationsCallout() &&
      this.app.unreadItemsCount() > 0,
  );

  constructor() {
    setCoverStyle(this.app, false);
    this.app.isMainView(true);
  }

  readonly t = (key: string): string => this.app.getResourceString(key);

  readonly showNavBar = (): void => {
    showNavBar(this.app);
  };

  private move(name: MoveName): boolean {
    navigate(this.app, name);
    return false;
  }

  readonly goBack = (): boolean => this.move('goBack');
  readonly goToHome = (): boolean => this.move('goToHome');
  readonly goToMessages = (): boolean => this.move('goToMessages');
  readonly goToNotifications = (): boolean => this.move('goToNotifications');
  readonly goToProfile = (): boolean => this.move('goToProfile');

  readonly scrollTop = (): boolean => {
    this.app.scrollTop();
    return false;
  };

  readonly logout = (): void => {
    userLogout(this.app).catch((error: unknown) => console.error('The sign-out failed', error));
  };

  dispose(): void {
    this.app.isMainView(false);
  }
}

export { MainViewModel as viewModel, MainViewModel, template };
