/*
 * Turns the server's ticket replies into objects with knockout observables, so that screens follow
 * later changes. A constructor fixes the id, then hands the record to `refresh`, which takes a
 * server record or an object of the same class and ignores one with another id. Small converters
 * turn missing or unreadable values into 0, an empty text or an unset date. TicketViewItem holds a
 * ticket with its queue, service and unit by reference, so a refresh of one of them shows in its
 * texts. Date and status texts need the state object, so it must be set before they are read.
 */
import ko from 'knockout';
import type {
  TicketListReply,
  TicketQueueRecord,
  TicketRecord,
  TicketServiceRecord,
  TicketUnitRecord,
} from '../providers/apiservice/groups/tickets-wire';
import { recordHost } from './record-host';
import { TicketStatus, ticketStatusTextKey } from './ticket-status';

const DASH = '-';
const MINUTE_MS = 60_000;
const DATE_TIME: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
};

/**
 * Works on server records and on the classes below alike, as both carry `id`. The text '12' gives
 * 12; a missing or fractional id gives 0, which the queue lists treat as having no id.
 */
function idOf(record: { id?: unknown } | undefined): number {
  const id = Number(record?.id);
  return Number.isInteger(id) ? id : 0;
}

/**
 * A text such as '7' gives 7, while 2.5, 'x' and undefined give 0.
 */
function integer(value: unknown): number {
  const number = Number(value);
  return value !== null && value !== '' && Number.isInteger(number) ? number : 0;
}

/**
 * Like `integer`, but keeps fractions, as coordinates need: '38.7' gives 38.7.
 */
function finiteNumber(value: unknown): number {
  const number = Number(value);
  return value !== null && value !== '' && Number.isFinite(number) ? number : 0;
}

/**
 * A number 0 becomes '0', which is not empty; only null and undefined give the empty text.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A date from the server's text; none for a missing or unreadable one. */
function dateOf(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  // An unreadable text does not throw here but gives a date whose time is NaN, hence the check
  // that follows.
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The value, or "-" when it is empty or 0. */
function orDash(value: unknown): string {
  return value === undefined || value === null || value === '' || value === 0 || value === '0'
    ? DASH
    : String(value);
}

/** Local date and time with numbers, in the app's language; "-" when unset. */
export function ticketDateText(date: Date | undefined, language: string): string {
  if (!date || Number.isNaN(date.getTime())) return DASH;
  try {
    // An empty language means the default of the runtime. A malformed language tag makes this call
    // throw a RangeError, and the default is then used as well.
    return date.toLocaleString(language || undefined, DATE_TIME);
  } catch {
    return date.toLocaleString(undefined, DATE_TIME);
  }
}

/** The unit a ticket belongs to. */
export class TicketEntity {
  readonly id: number;
  readonly key: string;
  readonly name = ko.observable('');
  readonly latitude = ko.observable(0);
  readonly longitude = ko.observable(0);

  constructor(record: TicketUnitRecord | TicketEntity) {
    // The id must be set before `refresh` runs, since `refresh` compares the record's id with it
    // and would otherwise take nothing.
    this.id = idOf(record);
    this.key = String(this.id);
    this.refresh(record);
  }

  static createFrom(record: TicketUnitRecord | TicketEntity | undefined): TicketEntity | undefined {
    return record ? new TicketEntity(record) : undefined;
  }

  /** Takes the record's values when it is the same unit. */
  refresh(record: TicketUnitRecord | TicketEntity): void {
    if (idOf(record) !== this.id) return;
    // Another TicketEntity holds its values in observables and names the coordinates differently,
    // so it is copied field by field instead of being converted.
    if (record instanceof TicketEntity) {
      this.name(record.name());
      this.latitude(record.latitude());
      this.longitude(record.longitude());
      return;
    }
    this.name(text(record.name));
    this.latitude(finiteNumber(record.lat));
    this.longitude(finiteNumber(record.lng));
  }
}

/** One queue of a service, with its current figures. */
export class TicketType {
  readonly id: number;
  readonly key: string;
  readonly subject = ko.observable('');
  readonly serviceId = ko.observable(0);
  /** The number last called. */
  readonly lastTicket = ko.observable<string | number | undefined>();
  /** The number last handed out. */
  readonly currentTicket = ko.observable<string | number | undefined>();
  /** Average wait in minutes. */
  readonly waitTime = ko.observable<number | undefined>();
  readonly lastTicketText = ko.pureComputed(() => orDash(this.lastTicket()));
  readonly currentTicketText = ko.pureComputed(() => orDash(this.currentTicket()));
  readonly waitTimeText = ko.pureComputed(() => orDash(this.waitTime()));

  /**
   * A `serviceId` given here wins over the record's own, even when it is 0.
   */
  constructor(record: TicketQueueRecord | TicketType, serviceId?: number) {
    this.id = idOf(record);
    this.key = String(this.id);
    this.refresh(record, serviceId);
  }

  static createFrom(
    record: TicketQueueRecord | TicketType | undefined,
    serviceId?: number,
  ): TicketType | undefined {
    return record ? new TicketType(record, serviceId) : undefined;
  }

  refresh(record: TicketQueueRecord | TicketType, serviceId?: number): void {
    if (idOf(record) !== this.id) return;
    if (record instanceof TicketType) {
      this.subject(record.subject());
      this.serviceId(serviceId ?? record.serviceId());
      this.lastTicket(record.lastTicket());
      this.currentTicket(record.currentTicket());
      this.waitTime(record.waitTime());
      return;
    }
    // A record without `metrics` may carry the figures directly under the names this class uses;
    // with `metrics` present, those direct fields are not read.
    const copied = record as TicketQueueRecord & {
      lastTicket?: unknown;
      currentTicket?: unknown;
      waitTime?: unknown;
    };
    const metrics = record.metrics;
    this.subject(text(record.name));
    this.serviceId(serviceId ?? integer(record.serviceId));
    this.lastTicket((metrics ? metrics.lastTicketCalled : copied.lastTicket) as string | number | undefined);
    this.currentTicket(
      (metrics ? metrics.lastTicketIssued : copied.currentTicket) as string | number | undefined,
    );
    const wait = metrics ? metrics.waitTime : copied.waitTime;
    // Only a real number is taken: the text '5' leaves the wait unset, which shows as "-" and
    // counts as no wait in `previewFrom`.
    this.waitTime(typeof wait === 'number' && Number.isFinite(wait) ? wait : undefined);
  }
}

/** A service of a unit that hands out tickets, with its queues. */
export class TicketService {
  readonly id: number;
  readonly key: string;
  readonly subject = ko.observable('');
  readonly entityId = ko.observable(0);
  readonly ticketTypes = ko.observableArray<TicketType>();

  /** With `queues`, the service keeps exactly those queues that have an id. */
  constructor(record: TicketServiceRecord | TicketService, queues?: TicketType[]) {
    this.id = idOf(record);
    this.key = String(this.id);
    this.refresh(record);
    // Runs after `refresh`, so the given queues replace those of the record. An empty array counts
    // as given and leaves the service without queues.
    if (queues) this.ticketTypes(queues.filter((queue) => queue.id !== 0));
  }

  static createFrom(
    record: TicketServiceRecord | TicketService | undefined,
    queues?: TicketType[],
  ): TicketService | undefined {
    return record ? new TicketService(record, queues) : undefined;
  }

  refresh(record: TicketServiceRecord | TicketService): void {
    if (idOf(record) !== this.id) return;
    if (record instanceof TicketService) {
      this.subject(record.subject());
      this.entityId(record.entityId());
      // `filter` makes a new array, so the two services do not share a list, though they do share
      // the queue objects in it.
      this.ticketTypes(record.ticketTypes().filter((queue) => queue.id !== 0));
      return;
    }
    this.subject(text(record.name));
    this.entityId(integer(record.entityId));
    const queues = Array.isArray(record.queues) ? record.queues : [];
    // Each refresh builds new queue objects, so a queue object taken from the list earlier is no
    // longer updated through it. A queue without `serviceId` gets the id of this service, while
    // one sent as null reads as 0.
    this.ticketTypes(
      queues
        .filter((queue) => idOf(queue) !== 0)
        .map((queue) => new TicketType(queue, queue.serviceId === undefined ? this.id : undefined)),
    );
  }
}

/** One ticket. */
export class TicketItem {
  readonly id: number;
  readonly typeId = ko.observable(0);
  readonly entityId = ko.observable(0);
  readonly status = ko.observable<number>(TicketStatus.Pending);
  readonly number = ko.observable('');
  /** Server HTML. */
  readonly content = ko.observable('');
  readonly read = ko.observable(false);
  readonly archived = ko.observable(false);
  /** When the ticket was asked for; unset when the server gave no readable date. */
  readonly requestDate = ko.observable<Date | undefined>();
  /** The expected call time, worked out by the app from the queue's average wait. */
  readonly previewDate = ko.observable<Date | undefined>();

  readonly displayNumber = ko.pureComputed(() => this.number() || DASH);
  /**
   * The host is asked only when the text is read, so a ticket can be created before the state
   * object exists.
   */
  readonly requestDateFormated = ko.pureComputed(() =>
    ticketDateText(this.requestDate(), recordHost().lang()),
  );
  readonly previewDateFormated = ko.pureComputed(() =>
    ticketDateText(this.previewDate(), recordHost().lang()),
  );
  /**
   * A status without a text of its own gets the general error key; "-" appears only when the
   * resource text itself is empty.
   */
  readonly statusText = ko.pureComputed(
    () => recordHost().getResourceString(ticketStatusTextKey(this.status())) || DASH,
  );
  /**
   * Issued means that a number was given out, not that the ticket is still open: with number
   * 'A12', status 8 (cancelled by the user) is true, while 1 (requested) is false.
   */
  readonly isIssued = ko.pureComputed(
    () =>
      this.number() !== '' && this.status() > TicketStatus.Requested && this.status() < TicketStatus.Error,
  );
  /**
   * Narrower than `isIssued` in status, as suspended, missed, cancelled and expired tickets are
   * left out, but it does not ask for a number.
   */
  readonly isOkStatus = ko.pureComputed(() =>
    [TicketStatus.Issued, TicketStatus.Called, TicketStatus.Started, TicketStatus.Complete].includes(
      this.status(),
    ),
  );
  readonly isErrorStatus = ko.pureComputed(() => this.status() >= TicketStatus.Error);

  constructor(record: TicketRecord | TicketItem) {
    this.id = idOf(record);
    this.refresh(record);
  }

  static createFrom(record: TicketRecord | TicketItem | undefined): TicketItem | undefined {
    return record ? new TicketItem(record) : undefined;
  }

  /**
   * A ticket object is copied with its preview date, even an unset one; a server record goes
   * through the converters.
   */
  refresh(record: TicketRecord | TicketItem): void {
    if (idOf(record) !== this.id) return;
    if (record instanceof TicketItem) {
      this.typeId(record.typeId());
      this.entityId(record.entityId());
      this.status(record.status());
      this.number(record.number());
      this.content(record.content());
      this.read(record.read());
      this.archived(record.archived());
      this.requestDate(record.requestDate());
      this.previewDate(record.previewDate());
      return;
    }
    this.typeId(integer(record.typeId));
    this.entityId(integer(record.entityId));
    // A missing status counts as pending, and an unreadable one ends there too, because `integer`
    // gives 0.
    this.status(
      record.status === undefined || record.status === null ? TicketStatus.Pending : integer(record.status),
    );
    this.number(text(record.number));
    this.content(text(record.content));
    // Only the boolean true counts; 1 or 'true' reads as unread.
    this.read(record.read === true);
    this.archived(record.archived === true);
    this.requestDate(dateOf(record.created));
    // The preview is not taken from the server record, so it is cleared here and has to be set
    // again after this call, as `fromData` does.
    this.previewDate(undefined);
  }
}

/** The expected call time: now plus the queue's average wait. */
export function previewFrom(waitMinutes: number | undefined, now = Date.now()): Date {
  // A wait of 15 minutes adds 900,000 ms to `now`; an unknown wait adds nothing, so the result is
  // `now` itself.
  return new Date(now + (waitMinutes ?? 0) * MINUTE_MS);
}

/** One ticket as the screens show it: with its queue, service and unit, where known. */
export class TicketViewItem {
  readonly place = ko.pureComputed(() => this.entity?.name() ?? '');
  /**
   * Service 'Laboratory' with queue 'Blood' gives 'Laboratory (Blood)'. Without a service the
   * queue's name stands alone, and with neither the title is empty.
   */
  readonly title = ko.pureComputed(() => {
    const queue = this.ticketType?.subject() ?? '';
    if (!this.ticketService) return queue;
    return `${this.ticketService.subject()} ${queue ? `(${queue})` : ''}`;
  });
  /** Still waiting for a number. */
  readonly ticketNotIssuedOrError = ko.pureComputed(
    () => !this.ticket.isIssued() && !this.ticket.isErrorStatus(),
  );

  /**
   * The parts are fixed for the life of the view; changes reach the screen through their
   * observables. Another queue or unit needs a new view.
   */
  constructor(
    readonly ticket: TicketItem,
    readonly ticketType?: TicketType,
    readonly ticketService?: TicketService,
    readonly entity?: TicketEntity,
  ) {}

  /** The first ticket of a reply with the reply's first unit, service and queue; none without a ticket. */
  static fromData(reply: TicketListReply | undefined): TicketViewItem | undefined {
    const ticket = TicketItem.createFrom(reply?.tickets?.[0]);
    if (!ticket) return undefined;
    const type = TicketType.createFrom(reply?.types?.[0]);
    // A new ticket has no preview yet, so it is worked out here from the queue's wait. Without a
    // queue or a wait it is the current time.
    ticket.previewDate(previewFrom(type?.waitTime()));
    return new TicketViewItem(
      ticket,
      type,
      TicketService.createFrom(reply?.services?.[0]),
      TicketEntity.createFrom(reply?.entities?.[0]),
    );
  }
}
