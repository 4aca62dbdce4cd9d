import { iterate } from '../../core/utils/iterate';
import type { ReminderRecord } from '../notifications/local-notifications';
import { StoreNames } from './db-schema';
import { EntityStorage } from './entityStorage';
import { inTransaction } from './transactions';

/** How long a reminder record is kept after its time. */
const OBSOLETE_AFTER_MS = 129600000;

/** The records of scheduled reminders, keyed by an auto-increment `meetingId`. */
export class LocalNotificationsCache extends EntityStorage<ReminderRecord> {
  constructor() {
    super(StoreNames.localNotifications);
  }

  /** Removes each record in turn; one that fails does not stop the rest. */
  async removeSelected(records: readonly ReminderRecord[] | null | undefined): Promise<void> {
    if (!records?.length) return;
    await iterate(records, (record) => this.remove(record));
  }

  /** Removes the records whose time lies more than 36 hours back; a record without one counts as 1970. */
  async removeObsolete(): Promise<void> {
    const limit = Date.now() - OBSOLETE_AFTER_MS;
    const records = await this.getAll();
    await this.removeSelected(records.filter((r) => (r.at ?? 0) < limit));
  }

  /** Adds the record and gives it the key the store chose as `meetingId`. */
  override async insert(record: ReminderRecord): Promise<ReminderRecord> {
    // A key field that is present but empty is refused by the store; absent, the store fills it.
    const { meetingId, ...fields } = record;
    const toStore = meetingId === undefined ? fields : record;
    const key = await inTransaction<ReminderRecord, IDBValidKey>(this.entityName, true, (store) =>
      store.add(toStore),
    );
    if (typeof key !== 'number') throw new Error('The reminder record was stored without a key');
    record.meetingId = key;
    return record;
  }

  override ongetKeyToRemove(record: ReminderRecord): IDBValidKey {
    return record.meetingId ?? 0;
  }
}
