import ko from 'knockout';
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import { pageHooks } from '../../core/page-hooks';
import {
  type TicketItem,
  TicketItemViewEventArgs,
  TicketStatus,
  type TicketUpdatedEventArgs,
  TicketViewItem,
  ticketPushMessage,
} from '../../data/tickets';
import { AttachData } from '../../helpers/attachData';
import { Renderers } from '../../helpers/renderers';
import { prepareServerHtml } from '../../helpers/server-html';
import type { TicketListReply } from '../../providers/apiservice/groups/tickets-wire';
import { webapi } from '../../providers/apiservice/webapi';
import template from './ticket-detail.html?raw';
import { ticketIdOf } from './ticket-state';
import './tickets.css';

/** How long a ticket waiting for its number is left before it is read again. */
export const POLL_MS = 1000;
const READ_DELAY_MS = 10;
const RAISE_DELAY_MS = 1;

const api = () => webapi.entities.tickets;

interface DetailParams {
  id?: unknown;
}

/** One ticket while the patient waits: read again every second until its number is issued, and on its pushes. */
class TicketDetailViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly id: number;
  readonly item = ko.observable<TicketViewItem | undefined>();
  readonly contentId: string;
  private firstLoad = true;
  /** A poll is waiting or under way: the one chain of polls of this block. */
  private polling = false;

  readonly ticketIsLoaded = this.bag.add(ko.pureComputed(() => this.item() !== undefined));
  readonly content = this.bag.add(
    ko.pureComputed(() => prepareServerHtml(this.item()?.ticket.content() ?? '')),
  );
  readonly isIssued = this.bag.add(ko.pureComputed(() => this.item()?.ticket.isIssued() === true));
  readonly showEntity = this.bag.add(
    ko.pureComputed(() => {
      const view = this.item();
      return !!view && view.ticket.isIssued() && (view.entity?.id ?? 0) !== 0;
    }),
  );
  readonly showQueueInfo = this.bag.add(
    ko.pureComputed(() => {
      const view = this.item();
      return !!view?.ticketType && view.ticket.status() < TicketStatus.Called;
    }),
  );
  readonly notIssuedMessage = this.bag.add(
    ko.pureComputed(() => {
      const view = this.item();
      if (!view || view.ticket.isIssued()) return '';
      const name = view.entity?.name() ?? '';
      if (name === '') return this.t('tickets_not_issued_yet_without_entity');
      return this.t('tickets_not_issued_yet').replace('{0}', () => name);
    }),
  );
  readonly showWaiting = this.bag.add(ko.pureComputed(() => this.item()?.ticketNotIssuedOrError() === true));
  readonly entityHref = this.bag.add(ko.pureComputed(() => `#/map/${this.item()?.entity?.id ?? 0}`));

  constructor(params: DetailParams = {}) {
    this.id = ticketIdOf(params.id);
    this.contentId = `ticket-detail-content${this.id}`;
    const pushed = this.app.onTicketUpdated.subscribe((args) => this.onTicketPush(args));
    if (pushed) this.bag.add(pushed);
    this.loadTicket();
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  /** The status in red for a failed request, in green for a ticket that is going well. */
  readonly statusClass = (ticket: TicketItem): string =>
    ticket.isErrorStatus() ? 'text-danger-emphasis' : ticket.isOkStatus() ? 'text-success-emphasis' : '';

  /** Reads the ticket; `raise` tells the tickets list. A poll's reply keeps the chain going while no number is issued. */
  async loadTicket(raise = false, fromPoll = false): Promise<void> {
    let reply: TicketListReply;
    try {
      reply = await api().get(this.id);
    } catch {
      // Shown by the central error handler; the block keeps what it shows and stops polling.
      if (fromPoll) this.polling = false;
      return;
    }
    if (this.bag.isDisposed) return;
    const view = TicketViewItem.fromData(reply);
    if (!view) {
      if (fromPoll) this.polling = false;
      return;
    }
    this.item(view);
    if (raise) this.raiseItemUpdated();
    this.markAsRead(view.ticket);
    if (this.firstLoad) {
      this.firstLoad = false;
      this.wireContent(view.ticket);
    }
    if (view.ticket.isIssued()) {
      if (fromPoll) this.polling = false;
    } else if (fromPoll || !this.polling) {
      this.schedulePoll();
    }
  }

  private schedulePoll(): void {
    this.polling = true;
    this.bag.timeout(() => {
      this.loadTicket(false, true);
      pageHooks.ticketsListRefresh?.();
    }, POLL_MS);
  }

  /** The renderers and the attachments of the content, once, on the first reply. */
  private wireContent(ticket: TicketItem): void {
    if (ticket.content() === '') return;
    const selector = `#${this.contentId}`;
    Promise.all([Renderers.all(selector), AttachData.create(selector, 'ticket', ticket.id)]).catch(
      (error: unknown) => console.warn('The ticket content could not be prepared', error),
    );
  }

  /** Tells the server the ticket was seen; the badge follows the reply, and the list when it was unread. */
  markAsRead(ticket: TicketItem): void {
    this.bag.timeout(async () => {
      const wasRead = ticket.read();
      try {
        const reply = await api().toggleRead(ticket.id, true);
        this.app.updateUnreadTicketsCount(reply);
        if (reply?.error || wasRead) return;
        ticket.read(true);
        this.raiseItemUpdated();
      } catch {
        // Shown by the central error handler; the badge and the list keep their values.
      }
    }, READ_DELAY_MS);
  }

  raiseItemUpdated(): void {
    this.bag.timeout(() => {
      this.app.raiseTicketViewItemUpdated(new TicketItemViewEventArgs(this.id, false, this.item()));
    }, RAISE_DELAY_MS);
  }

  /** Its own ticket is read again (the poll chain is not doubled); another ticket gets the banner. */
  private onTicketPush(args: TicketUpdatedEventArgs): void {
    if (args.ticketId === this.id) {
      if (this.ticketIsLoaded()) this.loadTicket(true);
      return;
    }
    this.app.showTicketNotification(args.ticketId, ticketPushMessage(args));
  }

  dispose(): void {
    this.bag.dispose();
  }
}

export { TicketDetailViewModel as viewModel, TicketDetailViewModel, template };
