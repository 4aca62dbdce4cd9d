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

/** A notification scheduled on the device. */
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

// Until the device's reminder service is wired in, there is nothing to schedule or withdraw.

export function schedule(
  _time: number,
  _item: ReminderItem,
  _type: ReminderType,
  _lead = -1,
): Promise<unknown> {
  return Promise.resolve();
}

export function getItem(
  _type: ReminderType,
  _itemId: number | string,
): Promise<ScheduledReminder | undefined> {
  return Promise.resolve(undefined);
}

export function clear(_meetingId: number): void {}

/** This module's operations, looked up at each call, as the stores receive them. */
export const localReminders: LocalReminders = {
  schedule: (time, item, type, lead) => schedule(time, item, type, lead),
  getItem: (type, itemId) => getItem(type, itemId),
  clear: (meetingId) => clear(meetingId),
};
