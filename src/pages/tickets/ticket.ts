import ko from 'knockout';
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import type { TicketViewItem } from '../../data/tickets';
import template from './ticket.html?raw';
import { newTicketRequest, ticketIdOf, ticketPageState } from './ticket-state';

interface TicketPageParams {
  id?: unknown;
}

/** The route of one ticket: its detail, or for id 0 the request form that turns into the new ticket's detail. */
class TicketViewModel {
  private readonly bag = new DisposableBag();
  readonly id: ko.Observable<number>;
  readonly hasTicket: ko.PureComputed<boolean>;
  readonly shown = this.bag.add(ko.pureComputed(() => AppViewModel.instance.menu() === 'ticket'));

  constructor(params: TicketPageParams = {}) {
    const routeId = ticketIdOf(params.id);
    this.id = ko.observable(routeId !== 0 ? routeId : ticketPageState.savedId);
    this.hasTicket = this.bag.add(ko.pureComputed(() => this.id() > 0));
  }

  static get savedId(): number {
    return ticketPageState.savedId;
  }

  /** Forgets the last ticket and opens the request form. */
  static newRequest(): void {
    newTicketRequest();
  }

  /** The request form made a ticket: the page becomes its detail, in place of the form's history entry. */
  readonly onNewTicket = (view: TicketViewItem): void => {
    const id = view.ticket.id;
    if (id === this.id()) return;
    window.history.replaceState(window.history.state, '', `#/tickets/${id}`);
    ticketPageState.savedId = id;
    this.id(id);
  };

  dispose(): void {
    this.bag.dispose();
  }
}

export { TicketViewModel as viewModel, TicketViewModel, template };
