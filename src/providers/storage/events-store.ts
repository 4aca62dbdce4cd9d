import { type BoundEventItem, EventItem, type ServerEvent } from '../../data/event-item';
import { type LocalReminders, localReminders } from '../notifications/local-notifications';
import { StoreNames } from './db-schema';
import { EntityStorage, refuse } from './entityStorage';
import { inTransaction, putHash } from './transactions';

/** One stored event of a synchronisation: `old` is the record it replaced, if any. */
export interface EventChange {
  old: ServerEvent | undefined;
  item: ServerEvent;
}

/** The coming events of one local calendar day. */
export interface EventDay {
  /** Local midnight of the day, in milliseconds. */
  date: number;
  items: EventItem[];
}

function todayMidnight(): number {
  return new Date().startOfDay().getTime();
}

/**
 * Starts reminder work without waiting for it: an IndexedDB transaction commits as soon as it has
 * no request pending, so awaiting anything else inside one would end it early.
 */
function startAside(work: () => Promise<unknown> | unknown, failure: string): void {
  try {
    Promise.resolve(work()).catch((error: unknown) => console.error(failure, error));
  } catch (error) {
    console.error(failure, error);
  }
}

/** Calendar events as the server sends them, keyed by an auto-increment `rowid`. */
export class Events extends EntityStorage<ServerEvent> {
  constructor(private readonly reminders: LocalReminders = localReminders) {
    super(StoreNames.events);
  }

  /**
   * Removes stored events the server list no longer holds (by `rowid`, as `insertItems` wrote
   * them into the list) and events dated before today, withdrawing their reminders.
   */
  async removeExpired(serverEvents: readonly ServerEvent[]): Promise<void> {
    const midnight = todayMidnight();
    const kept = new Set(serverEvents.map((e) => e.rowid));
    await inTransaction<ServerEvent, void>(this.entityName, true, (store) =>
      store.openCursor((cursor) => {
        const record = cursor.value as ServerEvent;
        if (kept.has(record.rowid) && !(Date.parse(record.date) < midnight)) return;
        this.withdrawReminder(record.id);
        cursor.delete();
      }),
    );
  }

  /**
   * Stores the server's events one after the other in one transaction: a known `event_id` takes
   * over its stored row, a new event is kept only when it is dated after today's midnight. Each
   * stored event gets its reminder. The hash is written once the events have committed, so a kept
   * hash always belongs to a complete list. Resolves with the changes; an absent list with nothing.
   */
  override async insertItems(
    events: ServerEvent[] | null | undefined,
    hash?: string,
  ): Promise<EventChange[] | undefined> {
    if (!events) return undefined;
    const midnight = todayMidnight();
    const changes: EventChange[] = [];
    await inTransaction<ServerEvent, void>(this.entityName, true, async (store) => {
      const byEventId = store.index('event_id_idx');
      for (const event of events) {
        const time = Date.parse(event.date);
        const stored = await byEventId.get(event.event_id);
        if (stored) {
          event.rowid = stored.rowid;
          await store.put(event);
          changes.push({ old: stored, item: event });
        } else if (time > midnight) {
          // The store gives a new event its row.
          delete event.rowid;
          event.rowid = Number(await store.put(event));
          changes.push({ old: undefined, item: event });
        } else {
          continue;
        }
        this.remind(time, event);
      }
    });
    await putHash(this.entityName, hash);
    return changes;
  }

  /** The events after today's midnight by date, grouped by local calendar day. */
  async getEvents(): Promise<EventDay[]> {
    const midnight = todayMidnight();
    const days: EventDay[] = [];
    await inTransaction<ServerEvent, void>(this.entityName, false, (store) =>
      store.index('event_date_idx').openCursor((cursor) => {
        const record = cursor.value as ServerEvent;
        const time = Date.parse(record.date);
        if (!(time > midnight)) return;
        const day = new Date(time).startOfDay().getTime();
        const last = days.at(-1);
        const item = EventItem.fromRecord(record);
        if (last && last.date === day) last.items.push(item);
        else days.push({ date: day, items: [item] });
      }),
    );
    return days;
  }

  override insert(_record: ServerEvent): Promise<ServerEvent> {
    return refuse();
  }

  override update(_record: ServerEvent): Promise<ServerEvent> {
    return refuse();
  }

  /** Keeps an attendance answer; rejects with no value when the event is no longer stored. */
  updateStatus(event: BoundEventItem): Promise<void> {
    return this.updateStored(event, (record) => {
      record.status = event.status();
    });
  }

  /** Keeps the check-in flag; rejects with no value when the event is no longer stored. */
  updateArrival(event: BoundEventItem): Promise<void> {
    return this.updateStored(event, (record) => {
      record.allow_checkin = event.allowCheckin();
    });
  }

  override remove(_record: ServerEvent): Promise<ServerEvent> {
    return refuse();
  }

  private updateStored(event: BoundEventItem, change: (record: ServerEvent) => void): Promise<void> {
    const rowid = event.rowid();
    return inTransaction<ServerEvent, void>(this.entityName, true, async (store) => {
      const record = rowid === undefined ? undefined : await store.get(rowid).catch(() => undefined);
      if (!record) return Promise.reject(undefined);
      change(record);
      await store.put(record);
    });
  }

  private remind(time: number, event: ServerEvent): void {
    startAside(
      () => this.reminders.schedule(time, event, 'event'),
      'The event reminder could not be scheduled',
    );
  }

  private withdrawReminder(eventId: number): void {
    startAside(async () => {
      const scheduled = await this.reminders.getItem('event', eventId);
      if (scheduled) await this.reminders.clear(scheduled.id);
    }, 'The event reminder could not be withdrawn');
  }
}
