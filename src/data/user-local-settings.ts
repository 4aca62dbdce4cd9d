import ko from 'knockout';
import { DisposableBag } from '../core/disposable-bag';
import { loadCalendar } from '../providers/calendar/calendar-host';
import { StoreNames } from '../providers/storage/db-schema';
import { EntityStorage } from '../providers/storage/entityStorage';
import { Storage } from '../providers/storage/storage';
import type { LocalSettings } from './user';

/** The one record of this device's switches. */
interface SettingsRecord {
  id: 1;
  isCalendarIntegrated: boolean;
  isGeofenceEnabled: boolean;
}

const RECORD_ID = 1;

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.warn(what, error instanceof Error ? error.message : error);
}

/**
 * This device's switches, kept in the local database. Switching the calendar export exports the
 * stored events to the device calendar, or clears it.
 */
export class UserLocalSettings implements LocalSettings {
  readonly isCalendarChanging = ko.observable(false);
  readonly isCalendarIntegrated = ko.observable(false);
  readonly isGeofenceChanging = ko.observable(false);
  readonly isGeofenceEnabled = ko.observable(false);
  /** Settles once the stored record has been read and the switches are watched. */
  readonly loaded: Promise<void>;
  private readonly bag = new DisposableBag();
  private readonly store = new EntityStorage<SettingsRecord>(StoreNames.userSettings);
  /** Exports and clears still running; the busy flag drops when the last one settles. */
  private running = 0;

  private constructor() {
    this.loaded = this.load();
  }

  /** The settings at once, all off; the stored values follow when the database answers. */
  static read(): UserLocalSettings {
    return new UserLocalSettings();
  }

  dispose(): void {
    this.bag.dispose();
  }

  private async load(): Promise<void> {
    try {
      const record = await this.store.get(RECORD_ID);
      if (record) {
        this.isCalendarIntegrated(record.isCalendarIntegrated === true);
        this.isGeofenceEnabled(record.isGeofenceEnabled === true);
      }
    } catch {
      // An unreadable record leaves the switches off.
    }
    if (this.bag.isDisposed) return;
    // Watched only now: the stored value coming in is no switch of the user's.
    this.bag.add(this.isCalendarIntegrated.subscribe((on) => this.switchCalendar(on)));
    this.bag.add(this.isCalendarIntegrated.subscribe(() => this.save()));
    this.bag.add(this.isGeofenceEnabled.subscribe(() => this.save()));
    this.save();
  }

  private switchCalendar(on: boolean): void {
    this.running += 1;
    this.isCalendarChanging(true);
    // One shared load keeps quick switches in the order they were made.
    const work = loadCalendar().then((calendar) =>
      on ? calendar.exportToCalendar(Storage.events.getAll()) : calendar.clearCalendar(),
    );
    work
      .catch(logFailure(on ? 'The events could not be exported' : 'The device calendar could not be cleared'))
      .finally(() => {
        this.running -= 1;
        if (this.running === 0) this.isCalendarChanging(false);
      });
  }

  private save(): void {
    const record: SettingsRecord = {
      id: RECORD_ID,
      isCalendarIntegrated: this.isCalendarIntegrated(),
      isGeofenceEnabled: this.isGeofenceEnabled(),
    };
    this.store.update(record).catch(logFailure('The local settings could not be stored'));
  }
}
