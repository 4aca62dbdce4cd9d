import ko from 'knockout';
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import { escapeHtml } from '../../core/utils/escape-html';
import { Entities, EntityListTypes } from '../../data/entities';
import {
  isRequestStatusOk,
  TicketItemViewEventArgs,
  TicketService,
  TicketStatus,
  TicketType,
  TicketViewItem,
} from '../../data/tickets';
import type { UnitItem } from '../../data/unit-item';
import type { TicketRequestReply } from '../../providers/apiservice/groups/tickets-wire';
import { webapi } from '../../providers/apiservice/webapi';
import type { TicketModalInput, TicketUnit } from './ticket-modal';
import { ticketPageState } from './ticket-state';
import template from './ticket-types.html?raw';
import './tickets.css';

const api = () => webapi.entities.tickets;

interface TicketTypesParams {
  /** The unit whose services are listed; with it there is no unit choice. */
  entity?: UnitItem;
  /** Takes the new ticket's view instead of its page being opened. */
  onTicketCreated?: (this: unknown, view: TicketViewItem) => void;
  context?: unknown;
  /** Runs once the failure message was closed with its button; without it the app steps back. */
  onDismissError?: () => void;
}

/** A whole number other than 0. */
function isTicketId(value: unknown): value is number {
  return Number.isInteger(value) && value !== 0;
}

/** The text of a failed request: the server's own (as plain text), else the one for its status. */
export function requestErrorText(reply: TicketRequestReply, t: (key: string) => string): string {
  const status = Number(reply.status);
  const serverText = typeof reply.errorMessage === 'string' ? reply.errorMessage.trim() : '';
  if (status >= TicketStatus.Error && serverText !== '') return escapeHtml(serverText);
  if (status === TicketStatus.AlreadyHasActiveTicket) return t('ticket_request_error_has_active_ticket');
  return t('ticket_request_error_message');
}

/** A unit's services and their queues, with a request button per queue; the unit is chosen first unless given. */
class TicketTypesViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly loading = ko.observable(true);
  readonly hasEntity: ko.Observable<boolean>;
  readonly entities = ko.observableArray<UnitItem>();
  readonly selectedEntity = ko.observable<UnitItem | undefined>();
  readonly items = ko.observableArray<TicketService>();
  readonly hasQueues = ko.observable(false);
  /** The radius the services reply gave for the chosen unit; 0 when none. */
  private ticketRadius = 0;
  /** Service sections closed by their header. */
  private readonly closed = ko.observableArray<number>();
  /** Each services request; only the newest one's reply is shown. */
  private servicesRequest = 0;
  private readonly loadingServices = ko.observable(false);

  readonly hasMultipleServices = this.bag.add(ko.pureComputed(() => this.items().length > 1));
  readonly selectedEntityText = this.bag.add(
    ko.pureComputed(() => this.selectedEntity()?.name || this.t('options_choose')),
  );
  readonly showNoService = this.bag.add(
    ko.pureComputed(
      () => !this.hasEntity() && !!this.selectedEntity() && !this.hasQueues() && !this.loadingServices(),
    ),
  );
  readonly entityIcon = this.bag.add(
    ko.pureComputed(() => (this.selectedEntity() ? 'fa-check text-success' : 'fa-list')),
  );
  readonly showServices = this.bag.add(ko.pureComputed(() => !!this.selectedEntity() && this.hasQueues()));

  constructor(private readonly params: TicketTypesParams = {}) {
    this.hasEntity = ko.observable(!!params.entity);
    if (params.entity) {
      this.selectedEntity(params.entity);
      this.loadTicketTypes();
      this.loading(false);
    } else {
      this.loadEntities();
    }
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  /** The units that hand out tickets, in the catalogue's order; a single one is chosen at once. */
  private async loadEntities(): Promise<void> {
    let ids: number[];
    let units: UnitItem[];
    try {
      [ids, units] = await Promise.all([api().serviceIds(), Entities.get(EntityListTypes.Units)]);
    } catch {
      return; // Shown by the central error handler; the spinner stays.
    }
    if (this.bag.isDisposed) return;
    const offered = new Set((Array.isArray(ids) ? ids : []).map(Number));
    const parentsOnly = this.app.features().tickets?.listOnlyParentUnits === true;
    const shown = units.filter(
      (unit) =>
        offered.has(unit.id) && (!parentsOnly || (unit.parentId !== undefined && unit.parentId !== null)),
    );
    this.entities(shown);
    if (shown.length === 1) {
      this.selectedEntity(shown[0]);
      this.loadTicketTypes();
    }
    this.loading(false);
  }

  /** The unit picker. */
  readonly chooseEntity = (): void => {
    const modal = this.app.modalCtl.create({
      component: 'simple-select',
      data: { title: this.t('schedule_select_location'), items: this.entities() },
    });
    modal.onDismiss((chosen) => {
      if (this.bag.isDisposed || !chosen) return;
      this.selectedEntity(chosen as UnitItem);
      this.loadTicketTypes();
    });
    modal.present();
  };

  /** The chosen unit's services, each with the queues that have an id. */
  async loadTicketTypes(): Promise<void> {
    const unit = this.selectedEntity();
    this.items.removeAll();
    this.hasQueues(false);
    this.closed.removeAll();
    if (!unit) return;
    const request = ++this.servicesRequest;
    this.loadingServices(true);
    try {
      const reply = await api().services(unit.id);
      if (this.bag.isDisposed || request !== this.servicesRequest || !Array.isArray(reply?.services)) return;
      this.ticketRadius = Math.max(Number(reply.radius) || 0, 0);
      let queues = 0;
      const services = reply.services.map((record) => {
        const types = (record.queues ?? [])
          .map((queue) => TicketType.createFrom(queue, record.id))
          .filter((type): type is TicketType => !!type && type.id !== 0);
        queues += types.length;
        return new TicketService(record, types);
      });
      this.items(services);
      this.hasQueues(queues > 0);
    } catch {
      // Shown by the central error handler; the unit shows no services.
    } finally {
      if (request === this.servicesRequest) this.loadingServices(false);
    }
  }

  readonly isOpen = (service: TicketService): boolean => !this.closed().includes(service.id);

  readonly toggleService = (service: TicketService): void => {
    if (this.closed().includes(service.id)) this.closed.remove(service.id);
    else this.closed.push(service.id);
  };

  readonly expanded = (service: TicketService): string => String(this.isOpen(service));

  readonly chevron = (service: TicketService): string =>
    this.isOpen(service) ? 'fa-chevron-up' : 'fa-chevron-down';

  readonly sectionId = (service: TicketService): string => `ticket-service-${service.id}`;

  /** Opens the proximity dialog for the queue; its reply opens the new ticket or says why it failed. */
  readonly getTicket = (queue: TicketType): void => {
    const unit = this.selectedEntity();
    const service = this.items().find((entry) => entry.id === queue.serviceId());
    if (!unit || !service) return;
    const entity: TicketUnit = {
      id: unit.id,
      name: unit.name,
      coordinates: unit.coordinates,
      lat: (unit as Partial<{ lat: number }>).lat,
      lng: (unit as Partial<{ lng: number }>).lng,
      tickets: unit.tickets,
      ticketRadius: this.ticketRadius,
    };
    const items: TicketModalInput = { entity, ticketService: service, ticketType: queue };
    const modal = this.app.modalCtl.create({
      component: 'ticket-modal',
      data: { title: `${unit.name} (${service.subject()})`, items, showFooter: false },
    });
    modal.onDismiss((reply) => this.onRequestReply(reply as TicketRequestReply));
    modal.present();
  };

  private onRequestReply(reply: TicketRequestReply): void {
    if (!isTicketId(reply.id) || !isRequestStatusOk(reply.status)) {
      this.showFailure(reply);
      return;
    }
    const id = reply.id;
    const view = TicketViewItem.fromData(reply.data);
    const created = this.params.onTicketCreated;
    if (created && view) {
      created.call(this.params.context ?? {}, view);
    } else if (created) {
      // Without the ticket's data the host cannot show it: its page opens in place of the form.
      ticketPageState.savedId = id;
      window.location.replace(`#/tickets/${id}`);
    } else {
      this.bag.timeout(() => {
        window.location.hash = `#/tickets/${id}`;
      }, 1);
    }
    this.app.raiseTicketViewItemUpdated(new TicketItemViewEventArgs(id, true, view));
  }

  private showFailure(reply: TicketRequestReply): void {
    const onDismissError = this.params.onDismissError;
    this.app.alertBox(
      requestErrorText(reply, (key) => this.t(key)),
      () => {
        if (onDismissError) onDismissError();
        else setTimeout(() => window.history.back(), 0);
      },
      false,
      this.t('ticket_request_error'),
    );
  }

  dispose(): void {
    this.bag.dispose();
  }
}

export { TicketTypesViewModel as viewModel, TicketTypesViewModel, template };
