import ko from 'knockout';
import { AppViewModel } from '../../app';
import type { ActionableMessageItem } from '../../app/items';
import { ticketHash, unitHash } from '../../app/page-links';
import { DisposableBag } from '../../core/disposable-bag';
import { Entities } from '../../data/entities';
import { EntityDetailsTypes } from '../../data/entity-types';
import type { BoundEventItem } from '../../data/event-item';
import { BoundMessageItem, MessageItem, type ServerMessage } from '../../data/messages';
import { Prescription } from '../../data/prescription';
import type { TicketViewItem } from '../../data/ticket-records';
import { TicketsCollection } from '../../data/tickets-collection';
import type { UnitItem } from '../../data/unit-item';
import { AttachData } from '../../helpers/attachData';
import { geo } from '../../helpers/geo';
import { Renderers } from '../../helpers/renderers';
import { prepareServerHtml } from '../../helpers/server-html';
import { webapi } from '../../providers/apiservice/webapi';
import { eventRecords, fullSurvey, messageEvents, messageId } from './message-assembly';
import template from './message-item.html?raw';

export interface MessageItemParams {
  /** The message id of the route. */
  id?: string | number;
}

/** The record of a message form, answers and attachments are tied to. */
const ENTITY_NAME = 'app';

const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** One App message: its body, and the tickets, events, form and drugs it carries. */
class MessageViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly itemId: string;
  /** The shared item of the app, not a copy: the inbox row and this page show one item. */
  readonly item = this.app.activeItem as ko.Observable<ActionableMessageItem | undefined>;
  readonly containerId: ko.PureComputed<string>;
  readonly entity = ko.observable<UnitItem | undefined>();
  readonly prescriptions = ko.observableArray<Prescription>();
  readonly ticketsList = new TicketsCollection();
  readonly tickets = this.ticketsList.observable;
  readonly showTickets = this.bag.add(ko.pureComputed(() => this.tickets().length > 0));
  readonly multiTickets = this.bag.add(ko.pureComputed(() => this.tickets().length > 1));
  readonly singleTicketId = this.bag.add(
    ko.pureComputed(() => (this.tickets().length === 1 ? this.tickets()[0].ticket.id : 0)),
  );
  readonly shown = this.bag.add(ko.pureComputed(() => this.app.menu().includes('messages')));
  readonly showSpinner = this.bag.add(ko.pureComputed(() => !this.item()?.body() && this.app.isBusy()));
  readonly hasUnit = this.bag.add(ko.pureComputed(() => this.entity() !== undefined));
  readonly hasDirections = this.bag.add(ko.pureComputed(() => this.entity()?.coordinates !== undefined));
  readonly showBottomBar = this.bag.add(
    ko.pureComputed(() => !!this.item() && !this.app.isKeyboardVisible()),
  );
  /** The parts below the body show once the message is assembled. */
  readonly showSingleEvent = this.bag.add(
    ko.pureComputed(() => {
      const item = this.item();
      return !!item && !!item.body() && item.cached() && item.events().length === 1 && !!item.singleEvent();
    }),
  );
  readonly showEventsList = this.bag.add(
    ko.pureComputed(() => !!this.item()?.cached() && (this.item()?.eventsCount() ?? 0) > 1),
  );
  readonly showPrescriptions = this.bag.add(
    ko.pureComputed(() => (this.item()?.prescriptionsCount() ?? 0) > 0),
  );
  readonly prescriptionsLoading = this.bag.add(ko.pureComputed(() => this.prescriptions().length === 0));
  readonly archiveText = this.bag.add(
    ko.pureComputed(() =>
      this.app.getResourceString(this.item()?.archived() ? 'button_restore' : 'button_archive'),
    ),
  );
  /** Settles once the page has done what opening it does; tests wait for it. */
  readonly opened: Promise<void>;

  constructor(params: MessageItemParams = {}) {
    this.itemId = String(params.id ?? '');
    this.containerId = this.bag.add(ko.pureComputed(() => `message-item-${this.itemId}`));
    // Only an item of this very id counts as handed over.
    const handed = this.app.activeItem();
    if (!(handed instanceof BoundMessageItem) || String(handed.id()) !== this.itemId) {
      this.app.activeItem(undefined);
    }
    // The route has no title: the page before's must not stay in the bar.
    this.app.currentAppPageTitle(undefined);
    this.opened = this.open();
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  private async open(): Promise<void> {
    this.app.isBusy(true);
    try {
      const found = await this.findMessage();
      if (!found || this.bag.isDisposed) return;
      const item = this.item();
      if (!item) return;
      await item.setAsRead();
      if (this.bag.isDisposed) return;
      this.wireBody(item.id());
      this.loadParts(item);
    } catch (error) {
      this.report(error);
    } finally {
      this.app.isBusy(false);
    }
  }

  /**
   * Finds or fetches the message and assembles it. Resolves with the body, with nothing when the
   * item was already assembled; rejects when the assembly fails.
   */
  getMessage(): Promise<string | undefined> {
    return this.assemble().then((result) => (result === 'assembled' ? this.item()?.body() : undefined));
  }

  /** Whether there is a message to show. */
  private async findMessage(): Promise<boolean> {
    return (await this.assemble()) !== 'none';
  }

  private async assemble(): Promise<'assembled' | 'held' | 'none'> {
    const current = this.item();
    if (current?.cached()) return 'held';
    const id = messageId(this.itemId);
    let reply: ServerMessage | undefined;
    try {
      reply = id === undefined ? undefined : await webapi.userData.getMessage(id);
    } catch {
      reply = undefined;
    }
    if (this.bag.isDisposed) return 'none';
    if (!reply) {
      // Told by the central error handler; a handed-over item shows what it holds, never bound as sent.
      if (!current) return 'none';
      if (current.body()) current.body(prepareServerHtml(current.body()));
      return 'held';
    }
    const rendered = AttachData.renderForm(reply.body ?? '', ENTITY_NAME, reply.id);
    // The handler goes first: the body's form buttons ask it for their state as they are bound.
    let item = current;
    if (item) {
      item.attachData = rendered.attachData;
      item.body(rendered.innerHTML);
    } else {
      const record = MessageItem.create(reply);
      record.body = rendered.innerHTML;
      item = this.app._createContentItemBinding(record) as ActionableMessageItem;
      item.attachData = rendered.attachData;
      this.app.activeItem(item);
    }

    const records = eventRecords(reply.events);
    if (records.length > 0) {
      await this.app.getEvents();
      // The calendar's day lists are refilled on the turn after the refresh.
      await nextTurn();
      if (this.bag.isDisposed) return 'none';
      const events = messageEvents(records, this.app.eventsUngouped() as BoundEventItem[]);
      item.events(events);
      if (events.length === 1) item.singleEvent(events[0]);
    }
    if (item.survey() && reply.survey) item.survey(fullSurvey(reply.survey));
    item.prescriptionsCount(reply.prescriptions_count);
    item.cached(true);
    return 'assembled';
  }

  /** Once the body is in the page: the renderers, then the attachments; its forms are bound already. */
  private wireBody(id: number): void {
    const scope = `#${this.containerId()}`;
    Renderers.all(scope).then(() => {
      if (!this.bag.isDisposed) AttachData.create(scope, ENTITY_NAME, id, true);
    });
  }

  /** The unit, the drugs and the tickets, each on its own; a failed one leaves its section out. */
  private loadParts(item: BoundMessageItem): void {
    const id = item.id();
    const single = item.singleEvent();
    if (single && single.entity() > 0 && !single.canceled()) {
      Entities.getDetail(EntityDetailsTypes.UnitDetails, single.entity()).then((unit) => {
        if (!this.bag.isDisposed) this.entity(unit);
      }, ignored);
    }
    if ((item.prescriptionsCount() ?? 0) > 0) {
      webapi.prescriptions.getAll(0, id, true).then((reply) => {
        if (!this.bag.isDisposed) this.prescriptions(Prescription.fromList(reply));
      }, ignored);
    }
    if (item.ticketsCount() > 0) {
      webapi.entities.tickets.getAll({ notificationId: id }).then((reply) => {
        if (!this.bag.isDisposed) this.ticketsList.load(reply);
      }, ignored);
    }
  }

  private report(error: unknown): void {
    console.warn('The message could not be assembled', error);
    const device = this.app.user.device;
    if (device) webapi.feedback.error(error, device).catch(ignored);
  }

  readonly ticketHref = (view: TicketViewItem): string => ticketHash(view.ticket.id);
  readonly ticketUnread = (view: TicketViewItem): boolean => !view.ticket.read();

  readonly goToEvent = (event: BoundEventItem): void => this.app.goToEvent(event);

  readonly goToPrescription = (row: Prescription): void => this.app.goToPrescription(row);

  readonly setAsUnRead = (): void => {
    this.item()?.setAsUnRead();
  };

  readonly toggleArchived = (): void => {
    this.item()?.toggleArchived();
  };

  readonly gotoEntity = (): void => {
    const unit = this.entity();
    if (!unit) return;
    this.app.activeItem(undefined);
    window.location.hash = unitHash(unit.id);
  };

  readonly geoNav = (): void => {
    const point = this.entity()?.coordinates;
    if (point) geo.navigator(point.lat, point.lng);
  };

  dispose(): void {
    this.app.currentAppPageTitle(undefined);
    this.bag.dispose();
  }
}

/** Reported by the central error handler already, or a section simply left out. */
function ignored(): void {}

export { MessageViewModel as viewModel, MessageViewModel, template };
