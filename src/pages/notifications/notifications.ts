import ko from 'knockout';
import { AppViewModel } from '../../app';
import type { ContentItemActions } from '../../app/items';
import { FirstPageRequests } from '../../app/sync/first-page-requests';
import type { SyncOptions } from '../../app/sync/sync';
import { DisposableBag } from '../../core/disposable-bag';
import type { BoundMessageItem } from '../../data/messages';
import template from './notifications.html?raw';

const CONTAINER_ID = 'notifications-container';
/** Rows kept when the archived ones are switched on, until the server's first page replaces them. */
const KEPT_ON_SWITCH = 10;
const REMOVE_MS = 200;
const FILL_POLL_MS = 200;

function actionsOf(item: BoundMessageItem): Partial<ContentItemActions> {
  return item as BoundMessageItem & Partial<ContentItemActions>;
}

/** The scroll container holds all of its rows without scrolling (and is shown at all). */
export function fitsWithoutScrolling(element: HTMLElement | null): boolean {
  return !!element && element.clientHeight > 0 && element.clientHeight >= element.scrollHeight;
}

/** The inbox: the App messages of the shared notifications list, with paging, swipe actions and the archive switch. */
class NotificationsViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  private readonly view = this.app.selectedView.notifications;
  private readonly firstPages = new FirstPageRequests(this.bag);
  readonly containerId = CONTAINER_ID;
  readonly showArchived = ko.observable(false);

  readonly items = this.bag.add(
    ko.pureComputed(() => {
      const all = this.view.items();
      return this.showArchived() ? all : all.filter((item) => !item.archived());
    }),
  );
  /** The page shows while the menu key names it. */
  readonly shown = this.bag.add(ko.pureComputed(() => this.app.menu().includes('notifications')));
  readonly hasItems = this.bag.add(ko.pureComputed(() => this.items().length > 0));
  readonly itemsNotFound = this.bag.add(
    ko.pureComputed(() => !this.app.isGuest() && this.items().length === 0 && !this.app.isBusy()),
  );
  readonly itemsLoading = this.bag.add(
    ko.pureComputed(() => !this.app.isGuest() && this.items().length === 0 && this.app.isBusy()),
  );

  constructor() {
    const scrolled = this.app.onScrolled.subscribe((event) => {
      if (event.page === 'notifications' && event.refresh) this.nextPage();
    });
    if (scrolled) this.bag.add(scrolled);
    this.bag.add(this.showArchived.subscribe((on) => this.switchArchived(on)));
    // The inbox opened from the menu is often already being fetched: that request serves.
    this.firstPage(false, false);
    this.startFillPoll();
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  /** Pull-to-refresh and the browser's refresh button. */
  readonly doRefresh = (): Promise<void> => this.firstPage(this.showArchived(), true);

  /** A tap that ends a swipe is no tap on the message. */
  readonly goToItem = (item: BoundMessageItem, event?: Event): void => {
    const target = event?.target;
    if (target instanceof Element && target.closest('.swipe-started')) return;
    this.app.goToContent(item);
  };

  /** The list's removal hook: the row fades out, and a list that no longer fills the screen asks for more. */
  readonly removeEvent = (node: Node): void => {
    if (!(node instanceof HTMLElement)) {
      ko.removeNode(node);
      return;
    }
    node.classList.add('list-group-item-removing');
    this.bag.timeout(() => {
      ko.removeNode(node);
      if (fitsWithoutScrolling(this.container())) this.nextPage();
    }, REMOVE_MS);
  };

  /** Swiped to the right: read becomes unread and back. */
  readonly swipeRead = (item: BoundMessageItem): Promise<unknown> | undefined =>
    actionsOf(item).toogleRead?.();

  /** Swiped to the left: archived or restored at once. */
  readonly swipeArchive = (item: BoundMessageItem): Promise<unknown> | undefined =>
    actionsOf(item).toggleListArchived?.();

  readonly archiveText = (item: BoundMessageItem): string =>
    this.t(item.archived() ? 'button_restore' : 'button_archive');

  /** The element whose scrolling stops while a row is dragged. */
  readonly scrollParent = (row: Element): HTMLElement | undefined =>
    (row.closest(`#${CONTAINER_ID}`) as HTMLElement | null) ?? undefined;

  private container(): HTMLElement | null {
    return document.getElementById(CONTAINER_ID);
  }

  private sync(options: SyncOptions): Promise<unknown> {
    return this.view.synchronize(options).catch((error: unknown) => {
      this.app.handleError(error);
      return null;
    });
  }

  /**
   * A first page, archived ones included when asked. One turned away while another request of the
   * list runs is sent again when that request asks for the other set, or when the user asked for it.
   */
  private firstPage(archived: boolean, asked: boolean): Promise<void> {
    const options = (): SyncOptions => (archived ? { archived: true } : {});
    return this.firstPages.send(
      () => this.sync(options()),
      () => asked || this.app.showArchivedNotifications !== archived,
    );
  }

  private nextPage(): void {
    this.sync({ firstItems: false, archived: this.showArchived() });
  }

  private switchArchived(on: boolean): void {
    const list = this.view.items;
    if (on && list().length > KEPT_ON_SWITCH) list.splice(KEPT_ON_SWITCH);
    this.firstPage(on, true);
  }

  /** A first page too short to scroll can never ask for the next one: ask once for it here. */
  private startFillPoll(): void {
    const poll = this.bag.interval(() => {
      if (this.app.isBusy() || this.view.items().length === 0) return;
      const container = this.container();
      if (!container || container.clientHeight === 0) return;
      poll.dispose();
      if (fitsWithoutScrolling(container)) this.nextPage();
    }, FILL_POLL_MS);
  }

  dispose(): void {
    this.bag.dispose();
  }
}

export { NotificationsViewModel as viewModel, NotificationsViewModel, template };
