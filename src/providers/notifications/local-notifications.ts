import ko from 'knockout';
import { appSettings } from '../../config/app-settings';
import { DisposableBag } from '../../core/disposable-bag';
import { shortTime } from '../../data/date-texts';
import {
  type LocalNotification,
  type LocalNotificationService,
  localNotificationService,
} from '../../platform/local-notifications';
import { isAndroid, isBrowser } from '../../platform/platform-id';
// The store's own class, not `Storage`: `Storage` reaches this module through the events store.
import { LocalNotificationsCache } from '../storage/local-notifications-cache';

/** Reminder kinds: an appointment (the default when a record has none) or a drug intake. */
export type ReminderType = 'event' | 'prescription-intake';

/** What a reminder is scheduled for. */
export interface ReminderItem {
  id: number | string;
  subject?: string;
  data?: unknown;
}

/** A reminder as the reminder cache keeps it; `meetingId` is the cache's key and the notification's id. */
export interface ReminderRecord {
  at?: number;
  id?: number | string;
  type?: string;
  meetingId?: number;
  [field: string]: unknown;
}

/** A notification scheduled on the device, its data read. */
export interface ScheduledReminder {
  id: number;
  data?: unknown;
}

/** The reminder operations the stores rely on. */
export interface LocalReminders {
  /** Schedules the item's reminder `lead` seconds before `time` (-1: the default lead). */
  schedule(time: number, item: ReminderItem, type: ReminderType, lead?: number): Promise<unknown>;
  getItem(type: ReminderType, itemId: number | string): Promise<ScheduledReminder | undefined>;
  clear(meetingId: number): unknown;
}

/** What the reminders use of the application state object. */
export interface ReminderApp {
  readonly features: ko.Subscribable<unknown> & (() => unknown);
  readonly lang: () => string;
  getResourceString(key: string): string;
  loading(value: boolean): unknown;
  pushHandler: unknown;
  /** The day groups of the coming events. */
  readonly events: () => readonly unknown[];
  selectedEventItem: unknown;
  activeEvent(value: unknown): unknown;
  goToCalendar(): void;
  goToPrescription(prescription?: unknown, drug?: unknown): void;
  getLocalEvents(callback?: () => void): Promise<unknown>;
}

/** Where a tapped calendar reminder leaves its one-shot marker (the state object's class). */
export interface ReminderMarker {
  tag: string | undefined;
}

const DEFAULT_LEAD_S = 1800;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (!isRecord(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A notification's data, which some platforms hand back as JSON text. */
function readData(data: unknown): Record<string, unknown> | undefined {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return isRecord(value) ? value : undefined;
}

function typeOf(data: Record<string, unknown> | undefined): unknown {
  return data?.type ?? 'event';
}

function switchOf(features: unknown): boolean {
  const group = isRecord(features) ? features.notifications : undefined;
  return isRecord(group) && group.enabledLocalNotifications === true;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(what, error instanceof Error ? error.message : error);
}

/** The id of an event of the day groups, bound (observable id) or plain. */
function eventIdOf(item: unknown): unknown {
  if (!isRecord(item)) return undefined;
  return typeof item.id === 'function' ? (item.id as () => unknown)() : item.id;
}

/** The events of the day groups, whose lists may be observable. */
function eventsOf(groups: readonly unknown[]): unknown[] {
  return groups.flatMap((group) => {
    const items: unknown = isRecord(group) ? ko.unwrap(group.items) : undefined;
    return Array.isArray(items) ? items : [];
  });
}

/**
 * Local reminders of appointments and drug intakes. The switch is the client's
 * `enabledLocalNotifications` as `run` first loads it; it holds for the run.
 */
export class LocalReminderService {
  private app: ReminderApp | undefined;
  private marker: ReminderMarker | undefined;
  private enabled = false;
  private granted = false;
  private started = false;
  private readonly bag = new DisposableBag();
  /** The last schedule of each item, so that two schedules of one item run one after the other. */
  private readonly scheduling = new Map<string, Promise<unknown>>();

  constructor(readonly records: LocalNotificationsCache = new LocalNotificationsCache()) {}

  /** Starts once `run` has loaded the client's features (the first time they are set). */
  init(app: ReminderApp, marker?: ReminderMarker): void {
    if (this.app) return;
    this.app = app;
    this.marker = marker;
    const subscription = app.features.subscribe((features) => {
      subscription.dispose();
      this.start(features);
    });
    this.bag.add(subscription);
  }

  /** Releases the click handler and the wait for the features. */
  dispose(): void {
    this.bag.dispose();
  }

  private get service(): LocalNotificationService | undefined {
    return isBrowser() ? undefined : localNotificationService();
  }

  /** Reminders are scheduled: on a phone with the service, with the switch on. */
  private get active(): LocalNotificationService | undefined {
    return this.enabled ? this.service : undefined;
  }

  private start(features: unknown): void {
    if (this.started || this.bag.isDisposed) return;
    this.started = true;
    const service = this.service;
    this.enabled = switchOf(features) && service !== undefined;
    if (!service || !this.enabled) {
      this.cancelAll().catch(logFailure('The reminders could not be cancelled'));
      return;
    }
    this.bag.add(service.onClick((notification) => this.handleNotification(notification)));
    this.askPermission(service).catch(logFailure('The notification permission could not be asked'));
  }

  private async askPermission(service: LocalNotificationService): Promise<void> {
    this.granted = await service.hasPermission();
    if (!this.granted) this.granted = await service.requestPermission();
  }

  /** Schedules the item's reminder `lead` seconds (-1: 1800) before `time`, replacing the one it had. */
  schedule(time: number, item: ReminderItem, type: ReminderType, lead = -1): Promise<void> {
    const service = this.active;
    if (!service || !this.granted) return Promise.resolve();
    const key = `${type}|${item.id}`;
    const previous = this.scheduling.get(key) ?? Promise.resolve();
    const next = previous.catch(() => {}).then(() => this.scheduleNow(service, time, item, type, lead));
    this.scheduling.set(key, next);
    const forget = () => {
      if (this.scheduling.get(key) === next) this.scheduling.delete(key);
    };
    next.then(forget, forget);
    return next;
  }

  private async scheduleNow(
    service: LocalNotificationService,
    time: number,
    item: ReminderItem,
    type: ReminderType,
    lead: number,
  ): Promise<void> {
    const at = time - (lead === -1 ? DEFAULT_LEAD_S : lead) * 1000;
    const existing = await this.getItem(type, item.id);
    if (existing) {
      await this.records.remove({ meetingId: existing.id });
      if (await service.isScheduled(existing.id)) await service.clear(existing.id);
    }
    if (!(at > Date.now())) return;
    const record: ReminderRecord = {
      ...(isPlainRecord(item.data) ? structuredClone(item.data) : {}),
      at,
      id: item.id,
      type,
    };
    await this.records.insert(record);
    await service.schedule(this.notificationOf(record, time, item));
  }

  private notificationOf(record: ReminderRecord, time: number, item: ReminderItem): LocalNotification {
    const app = this.app;
    const hour = shortTime(new Date(time), app?.lang() ?? '');
    const at = app?.getResourceString('calendar_time_at') ?? '{0}';
    const notification: LocalNotification = {
      id: record.meetingId ?? 0,
      title: app?.getResourceString('calendar_reminder') ?? '',
      text: `${item.subject ?? ''} ${at.format(hour)}`,
      trigger: { at: record.at ?? time },
      data: record,
    };
    if (isAndroid()) {
      notification.icon = 'icon';
      notification.smallIcon = 'res://iconpush';
      notification.color = appSettings().iconColor.replace(/^#/, '');
    }
    return notification;
  }

  /** Withdraws the reminder and removes its record, when it is still scheduled. */
  async clear(meetingId: number): Promise<void> {
    const service = this.active;
    if (!service || !(await service.isScheduled(meetingId))) return;
    await service.clear(meetingId);
    await this.records.remove({ meetingId });
  }

  /** Cancels every reminder of the app and empties their records. */
  async cancelAll(): Promise<void> {
    if (isBrowser()) return;
    try {
      await this.service?.cancelAll();
    } catch {
      // The records go all the same: a reminder the phone still shows opens nothing.
    }
    await this.records.removeAll();
  }

  /** Removes the records of reminders whose time lies more than 36 hours back. */
  removeObsolete(): Promise<void> {
    return this.records.removeObsolete();
  }

  /** The scheduled notification of that type and item; rejects where there is no service. */
  async getItem(type: ReminderType, itemId: number | string): Promise<ScheduledReminder | undefined> {
    const service = localNotificationService();
    if (!service) throw new Error('There is no local-notification service');
    const all = await service.getScheduled();
    for (const notification of all) {
      const data = readData(notification.data);
      if (typeOf(data) === type && data?.id === itemId) return { id: notification.id, data };
    }
    return undefined;
  }

  /** Every scheduled notification of the type, its data read; nothing in the browser or switched off. */
  async getScheduled(type: ReminderType): Promise<ScheduledReminder[] | undefined> {
    const service = this.active;
    if (!service) return undefined;
    const all = await service.getScheduled();
    return all
      .map((notification) => ({ id: notification.id, data: readData(notification.data) }))
      .filter((reminder) => typeOf(reminder.data) === type);
  }

  /** Calls back once for each scheduled reminder of an event of the day groups. */
  async getScheduledIds(
    groups: readonly unknown[],
    callback?: (reminder: ScheduledReminder) => void,
  ): Promise<void> {
    const scheduled = await this.getScheduled('event');
    if (!scheduled) return;
    const ids = new Set(eventsOf(groups).map(eventIdOf));
    for (const reminder of scheduled) {
      if (ids.has(readData(reminder.data)?.id)) callback?.(reminder);
    }
  }

  /** Turns a tapped reminder (or the `meetingId` of a launching one) into the pending action. */
  async handleNotification(tapped: LocalNotification | ScheduledReminder | number): Promise<void> {
    let notification: LocalNotification | ScheduledReminder;
    if (typeof tapped === 'number') {
      const record = await this.records.get(tapped);
      if (record?.id === undefined || !record.type) return;
      notification = { id: tapped, data: record };
    } else {
      notification = tapped;
    }
    const data = readData(notification.data) ?? {};
    const itemId = data.id;
    const type = typeOf(data);
    if (typeof data.meetingId === 'number') {
      this.records
        .remove({ meetingId: data.meetingId })
        .catch(logFailure('The tapped reminder could not be removed'));
    }
    const app = this.app;
    if (!app) return;
    if (type === 'event') {
      app.pushHandler = () => this.openEvent(app, itemId);
    } else if (type === 'prescription-intake' && data.prescription != null && data.drug != null) {
      const { prescription, drug } = data;
      app.pushHandler = () => app.goToPrescription(prescription, drug);
    }
  }

  private openEvent(app: ReminderApp, itemId: unknown): void {
    app.loading(true);
    app
      .getLocalEvents(() => {
        const event = eventsOf(app.events()).find((item) => eventIdOf(item) === itemId);
        app.loading(false);
        if (event === undefined) return;
        app.selectedEventItem = event;
        app.activeEvent(event);
        app.goToCalendar();
        if (this.marker) this.marker.tag = 'cal';
        window.location.hash = `#/calendar/${String(itemId)}?x=${Date.now()}`;
      })
      .catch((error: unknown) => {
        app.loading(false);
        logFailure('The events could not be read')(error);
      });
  }
}

const reminders = new LocalReminderService();

/** Starts the reminders; they take their switch once `run` has loaded the client's features. */
export function init(app: ReminderApp, marker?: ReminderMarker): void {
  reminders.init(app, marker);
}

export function handleNotification(tapped: LocalNotification | ScheduledReminder | number): Promise<void> {
  return reminders.handleNotification(tapped);
}

export function schedule(time: number, item: ReminderItem, type: ReminderType, lead = -1): Promise<void> {
  return reminders.schedule(time, item, type, lead);
}

export function clear(meetingId: number): Promise<void> {
  return reminders.clear(meetingId);
}

export function cancelAll(): Promise<void> {
  return reminders.cancelAll();
}

export function getItem(type: ReminderType, itemId: number | string): Promise<ScheduledReminder | undefined> {
  return reminders.getItem(type, itemId);
}

export function getScheduledIds(
  groups: readonly unknown[],
  callback?: (reminder: ScheduledReminder) => void,
): Promise<void> {
  return reminders.getScheduledIds(groups, callback);
}

export function getScheduled(type: ReminderType): Promise<ScheduledReminder[] | undefined> {
  return reminders.getScheduled(type);
}

/** The clean-up of old reminder records that the sign-in session runs at its start. */
export function removeObsolete(): Promise<void> {
  return reminders.removeObsolete();
}

/** This module's operations, looked up at each call, as the stores receive them. */
export const localReminders: LocalReminders = {
  schedule: (time, item, type, lead) => schedule(time, item, type, lead),
  getItem: (type, itemId) => getItem(type, itemId),
  clear: (meetingId) => clear(meetingId),
};
