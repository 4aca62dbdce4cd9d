// The replies of the queue tickets.

/** A queue's current figures. */
export interface QueueMetrics {
  /** The number last called. */
  lastTicketCalled?: string | number;
  /** The number last handed out. */
  lastTicketIssued?: string | number;
  /** The average wait in minutes. */
  waitTime?: number;
}

/** One queue of a service. */
export interface TicketQueueRecord {
  id: number;
  name: string;
  serviceId?: number;
  metrics?: QueueMetrics;
}

/** A service of a unit that hands out tickets, with its queues. */
export interface TicketServiceRecord {
  id: number;
  name: string;
  /** The unit's id. */
  entityId?: number;
  queues: TicketQueueRecord[];
}

/** The unit a ticket belongs to. */
export interface TicketUnitRecord {
  id: number;
  name?: string;
  lat?: number;
  lng?: number;
}

/** One ticket. */
export interface TicketRecord {
  id: number;
  /** The queue's id. */
  typeId?: number;
  /** The unit's id. */
  entityId?: number;
  /** A ticket status: 0 to 10 its life, 90 and above a failed request. */
  status?: number;
  /** The number the queue system assigned; empty until then. */
  number?: string;
  /** HTML. */
  content?: string;
  read?: boolean;
  archived?: boolean;
  /** When the ticket was asked for, date and time text. */
  created?: string;
}

/** What every ticket read answers: the tickets with the units, services and queues they point to. */
export interface TicketListReply {
  tickets?: TicketRecord[];
  entities?: TicketUnitRecord[];
  services?: TicketServiceRecord[];
  types?: TicketQueueRecord[];
  /** The user's unread tickets (list replies). */
  unread?: number;
}

/** The services of a unit (`services`). */
export interface TicketServicesReply {
  services?: TicketServiceRecord[];
  /** Metres around the unit in which tickets may be taken. */
  radius?: number;
  ssid?: string;
}

/** A ticket request: succeeded when `id` is not 0 and `status` is below 90. */
export interface TicketRequestReply {
  id: number;
  status: number;
  /** The new ticket's list reply. */
  data?: TicketListReply;
  /** Shown when the status is 90 or above. */
  errorMessage?: string;
}

/** A ticket unread count: a whole number, or a record whose `unread` is one. */
export type TicketUnreadCount = number | { unread?: number };

/** A read or archive change: the user's unread tickets; `error` when refused. */
export interface TicketChangeReply {
  unread?: number;
  error?: string;
}
