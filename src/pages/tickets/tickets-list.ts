import ko from 'knockout';
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import { pageHooks } from '../../core/page-hooks';
import {
  TicketItem,
  type TicketItemViewEventArgs,
  TicketsCollection,
  type TicketUpdatedEventArgs,
  TicketViewItem,
  ticketPushMessage,
} from '../../data/tickets';
import type { TicketChangeReply, TicketListReply } from '../../providers/apiservice/groups/tickets-wire';
import { webapi } from '../../providers/apiservice/webapi';
import { newTicketRequest } from './ticket-state';
import template from './tickets-list.html?raw';
import './tickets.css';

const CONTAINER_ID = 'tickets-container';
const LIST_HASH = '#/tickets';
const REMOVE_MS = 200;

const api = () => webapi.entities.tickets;

function requestTime(view: TicketViewItem): number {
  return view.ticket.requestDate()?.getTime() ?? Number.NEGATIVE_INFINITY;
}

/** The patient's tickets, newest request first, paged as the list scrolls, with swipe actions. */
class TicketsListViewModel {
  /** The list page last built (the page is kept while others show). */
  static instance: TicketsListViewModel | undefined;
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly containerId = CONTAINER_ID;
  readonly ticketsList = new TicketsCollection();
  readonly items = this.ticketsList.observable;
  readonly showArchived = ko.observable(false);
  /** Chunk requests under way. */
  private running = 0;
  /** Each first chunk asked for; only the newest one's reply reaches the list. */
  private firstChunk = 0;

  readonly shown = this.bag.add(ko.pureComputed(() => this.app.menu() === 'tickets'));
  readonly sortedItems = this.bag.add(
    ko.pureComputed(() => [...this.items()].sort((a, b) => requestTime(b) - requestTime(a))),
  );
  readonly hasItems = this.bag.add(ko.pureComputed(() => this.items().length > 0));
  readonly itemsNotFound = this.bag.add(
    ko.pureComputed(() => !this.app.isGuest() && this.items().length === 0 && !this.app.isBusy()),
  );
  readonly itemsLoading = this.bag.add(
    ko.pureComputed(() => !this.app.isGuest() && this.items().length === 0 && this.app.isBusy()),
  );
  readonly showBottomBar = this.bag.add(
    ko.pureComputed(
      () =>
        !this.app.isGuest() &&
        !this.app.isKeyboardVisible() &&
        (this.app.hasTicketsRequests() || this.app.hasArrival()),
    ),
  );

  constructor() {
    TicketsListViewModel.instance = this;
    const scrolled = this.app.onScrolled.subscribe((event) => {
      if (event.page === 'tickets' && event.refresh && !this.loading) this.busy(() => this.nextChunk());
    });
    const changed = this.app.onTicketViewItemUpdated.subscribe((args) => this.onItemUpdated(args));
    const pushed = this.app.onTicketUpdated.subscribe((args) => this.onTicketPush(args));
    for (const subscription of [scrolled, changed, pushed]) if (subscription) this.bag.add(subscription);
    this.bag.add(this.showArchived.subscribe(() => this.busy(() => this.getItems())));
    this.busy(() => this.getItems());
  }

  /** A chunk request is under way. */
  get loading(): boolean {
    return this.running > 0;
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  /** Merges the first chunk into the list page, when there is one and it is idle. */
  static refresh(): void {
    const page = TicketsListViewModel.instance;
    if (page && !page.loading) page.refreshAndMerge();
  }

  private busy(load: () => Promise<void>): void {
    this.app.doBusyPromise(load).catch(() => {});
  }

  /** One chunk; the first chunk replaces the list unless merged. Rejects on a failed request. */
  async getItems(rowsToSkip = 0, merge = false): Promise<void> {
    const first = rowsToSkip === 0;
    const chunk = first ? ++this.firstChunk : this.firstChunk;
    this.running++;
    let reply: TicketListReply;
    try {
      reply = await api().getChunk(rowsToSkip, this.showArchived());
    } finally {
      this.running--;
    }
    // A newer first chunk makes this reply stale, a later page of an older list included.
    if (this.bag.isDisposed || chunk !== this.firstChunk) return;
    if (first && !merge) this.ticketsList.clear();
    this.ticketsList.load(reply, merge);
    this.app.updateUnreadTicketsCount(reply?.unread);
  }

  readonly doRefresh = (): Promise<void> => this.getItems().catch(() => {});

  refreshAndMerge(): void {
    this.busy(() => this.getItems(0, true));
  }

  private nextChunk(): Promise<void> {
    return this.getItems(this.items().length, false);
  }

  /** A tap that ends a swipe is no tap on the ticket. */
  readonly goToTicket = (view: TicketViewItem, event?: Event): void => {
    const target = event?.target;
    if (target instanceof Element && target.closest('.swipe-started')) return;
    this.app.goToTicket(view.ticket.id);
  };

  readonly addTicket = (): void => newTicketRequest();

  readonly confirmArrival = (): void => {
    window.location.hash = '#/arrival';
  };

  /** Swiped to the right: read becomes unread and back. */
  readonly toggleRead = (view: TicketViewItem): Promise<void> =>
    this.change(view, async (ticket) => {
      const read = !ticket.read();
      const reply = await api().toggleRead(ticket.id, read);
      if (this.accepted(reply)) ticket.read(read);
    });

  /** Swiped to the left: archived or restored; an archived ticket leaves the list unless archived ones show. */
  readonly toggleArchived = (view: TicketViewItem): Promise<void> =>
    this.change(view, async (ticket) => {
      const archived = !ticket.archived();
      const reply = await api().toggleArchived(ticket.id, archived);
      if (!this.accepted(reply)) return;
      ticket.archived(archived);
      if (archived && !this.showArchived()) this.items.remove(view);
    });

  private async change(view: TicketViewItem, action: (ticket: TicketItem) => Promise<void>): Promise<void> {
    this.app.isBusy(true);
    try {
      await action(view.ticket);
    } catch {
      // Shown by the central error handler; the ticket stays as it was.
    } finally {
      this.app.isBusy(false);
    }
  }

  /** The reply's unread count is taken; a refusal leaves the ticket as it was. */
  private accepted(reply: TicketChangeReply | undefined): boolean {
    this.app.updateUnreadTicketsCount(reply);
    return !reply?.error;
  }

  readonly readText = (view: TicketViewItem): string =>
    this.t(view.ticket.read() ? 'button_mark_unread' : 'button_mark_read');

  readonly readIcon = (view: TicketViewItem): string => (view.ticket.read() ? 'fa-eye-slash' : 'fa-eye');

  readonly isUnread = (view: TicketViewItem): boolean => !view.ticket.read();

  readonly archiveText = (view: TicketViewItem): string =>
    this.t(view.ticket.archived() ? 'button_restore' : 'button_archive');

  /** The element whose scrolling stops while a row is dragged. */
  readonly scrollParent = (row: Element): HTMLElement | undefined =>
    (row.closest(`#${CONTAINER_ID}`) as HTMLElement | null) ?? undefined;

  /** A removed row fades out; a list that then fits the screen is read again so that it refills. */
  readonly removeRow = (node: Node): void => {
    if (!(node instanceof HTMLElement)) {
      ko.removeNode(node);
      return;
    }
    node.classList.add('list-group-item-removing');
    this.bag.timeout(() => {
      ko.removeNode(node);
      const panel = document.getElementById(CONTAINER_ID);
      if (panel && panel.clientHeight >= panel.scrollHeight) this.doRefresh();
    }, REMOVE_MS);
  };

  /** A ticket created or changed on another page of the app. */
  private onItemUpdated(args: TicketItemViewEventArgs): void {
    const view = args.view;
    if (!view) {
      if (args.id !== 0) this.fetchAndMerge(args.id);
      return;
    }
    const entity = this.ticketsList.loadOrUpdateEntity(view.entity);
    const service = this.ticketsList.loadOrUpdateService(view.ticketService);
    const type = this.ticketsList.loadOrUpdateType(view.ticketType);
    const listed = this.ticketsList.find(view.ticket.id);
    if (listed) listed.ticket.refresh(view.ticket);
    else if (view.ticket.id !== 0)
      this.items.push(new TicketViewItem(new TicketItem(view.ticket), type, service, entity));
  }

  private async fetchAndMerge(id: number): Promise<void> {
    try {
      const fetched = this.ticketsList.loadOne(await api().get(id));
      if (!fetched || this.bag.isDisposed) return;
      const listed = this.ticketsList.find(id);
      if (listed) listed.ticket.refresh(fetched.ticket);
      else this.items.push(fetched);
    } catch {
      // Shown by the central error handler; the row stays as it was.
    }
  }

  /** A ticket push while the list itself shows: the banner, and the listed ticket read again. */
  private async onTicketPush(args: TicketUpdatedEventArgs): Promise<void> {
    if (window.location.hash !== LIST_HASH) return;
    this.app.showTicketNotification(args.ticketId, ticketPushMessage(args));
    const listed = this.ticketsList.find(args.ticketId);
    if (!listed) return;
    try {
      this.ticketsList.loadOne(await api().get(args.ticketId), listed.ticket);
    } catch {
      // Shown by the central error handler; the row stays as it was.
    }
  }

  dispose(): void {
    if (TicketsListViewModel.instance === this) TicketsListViewModel.instance = undefined;
    this.bag.dispose();
  }
}

pageHooks.ticketsListRefresh = () => TicketsListViewModel.refresh();

export { TicketsListViewModel as viewModel, TicketsListViewModel, template };
