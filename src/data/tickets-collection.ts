import ko from 'knockout';
import type {
  TicketListReply,
  TicketQueueRecord,
  TicketServiceRecord,
  TicketUnitRecord,
} from '../providers/apiservice/groups/tickets-wire';
import {
  previewFrom,
  TicketEntity,
  TicketItem,
  TicketService,
  TicketType,
  TicketViewItem,
} from './ticket-records';

interface Refreshable<W> {
  readonly key: string;
  refresh(record: W): void;
}

/** One record object per id, shared by every view that shows it. */
function loadOrUpdate<W extends { id?: unknown }, R extends Refreshable<W>>(
  cache: Map<string, R>,
  record: W | undefined,
  create: (record: W) => R,
): R | undefined {
  if (!record) return undefined;
  const id = Number(record.id);
  if (!Number.isInteger(id) || id === 0) return undefined;
  const key = String(id);
  const cached = cache.get(key);
  if (cached) {
    cached.refresh(record);
    return cached;
  }
  const made = create(record);
  cache.set(key, made);
  return made;
}

/** The tickets a page shows, joined with the units, services and queues they point to. */
export class TicketsCollection {
  private readonly entities = new Map<string, TicketEntity>();
  private readonly services = new Map<string, TicketService>();
  private readonly types = new Map<string, TicketType>();
  readonly tickets = ko.observableArray<TicketViewItem>();

  get observable(): ko.ObservableArray<TicketViewItem> {
    return this.tickets;
  }

  /** Empties the list; the caches stay. */
  clear(): void {
    this.tickets.removeAll();
  }

  loadOrUpdateEntity(record: TicketUnitRecord | TicketEntity | undefined): TicketEntity | undefined {
    return loadOrUpdate(this.entities, record, (r) => new TicketEntity(r));
  }

  loadOrUpdateService(record: TicketServiceRecord | TicketService | undefined): TicketService | undefined {
    return loadOrUpdate(this.services, record, (r) => new TicketService(r));
  }

  loadOrUpdateType(record: TicketQueueRecord | TicketType | undefined): TicketType | undefined {
    return loadOrUpdate(this.types, record, (r) => new TicketType(r));
  }

  /** A view of the ticket from the caches: its queue, that queue's service and its unit. */
  private joined(ticket: TicketItem): TicketViewItem {
    const type = this.types.get(String(ticket.typeId()));
    const service = type ? this.services.get(String(type.serviceId())) : undefined;
    return new TicketViewItem(ticket, type, service, this.entities.get(String(ticket.entityId())));
  }

  /** The listed view of a ticket id. */
  find(id: number): TicketViewItem | undefined {
    return this.tickets().find((view) => view.ticket.id === id);
  }

  /**
   * Adds a list reply's tickets in their order. Merging, a ticket already listed is refreshed in
   * place instead. A reply without tickets changes nothing, the caches included.
   */
  load(reply: TicketListReply | undefined, merge = false): void {
    const records = reply?.tickets ?? [];
    if (records.length === 0) return;
    const listed = merge ? [...this.tickets()] : [];
    for (const unit of reply?.entities ?? []) this.loadOrUpdateEntity(unit);
    for (const service of reply?.services ?? []) this.loadOrUpdateService(service);
    for (const type of reply?.types ?? []) this.loadOrUpdateType(type);
    const added: TicketViewItem[] = [];
    for (const record of records) {
      const ticket = new TicketItem(record);
      const same = listed.find((view) => view.ticket.id === ticket.id);
      if (same) same.ticket.refresh(ticket);
      else added.push(this.joined(ticket));
    }
    if (added.length > 0) this.tickets.push(...added);
  }

  /**
   * A view of a single-ticket reply, joined from the caches that the reply refreshes; `existing`
   * is refreshed from the new ticket. None unless ticket, queue, service and unit are all known.
   */
  loadOne(reply: TicketListReply | undefined, existing?: TicketItem): TicketViewItem | undefined {
    const record = reply?.tickets?.[0];
    if (!record) return undefined;
    const entity = this.loadOrUpdateEntity(reply?.entities?.[0]);
    const service = this.loadOrUpdateService(reply?.services?.[0]);
    const type = this.loadOrUpdateType(reply?.types?.[0]);
    const ticket = new TicketItem(record);
    const wait = type?.waitTime();
    if (typeof wait === 'number') ticket.previewDate(previewFrom(wait));
    existing?.refresh(ticket);
    if (!type || !service || !entity) return undefined;
    return new TicketViewItem(ticket, type, service, entity);
  }
}
