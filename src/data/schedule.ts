import ko from 'knockout';
import { recordHost } from './record-host';

export { WeekCalendar, type WeekCalendarHost, WeekDay, WeekSlot } from './week-calendar';

/** What is booked: held as this text by the forms, sent as the number 0 or 1. */
export const ScheduleTypeEnum = {
  Appointment: '0',
  Exam: '1',
} as const;
export type ScheduleType = (typeof ScheduleTypeEnum)[keyof typeof ScheduleTypeEnum];

/** A part of the day a preferred date asks for. */
export interface SchedulePeriod {
  id: number;
  key: string;
}

/** The periods of a preferred date, in menu order. */
const PERIODS: readonly SchedulePeriod[] = [
  { id: 0, key: 'schedule_time_all_day' },
  { id: 1, key: 'schedule_time_morning' },
  { id: 2, key: 'schedule_time_afternoon' },
];

/** One preferred date of a booking request. */
export class ScheduleItem {
  static readonly periods = PERIODS;
  /** YYYY-MM-DD. */
  readonly date: ko.Observable<string>;
  readonly period: ko.Observable<number>;
  readonly description = ko.pureComputed(() => periodText(this.period()));

  constructor(date: string, period = 0) {
    this.date = ko.observable(date).extend({ validatable: true });
    this.period = ko.observable(period);
  }

  /** The period menu's pick. */
  readonly clickItem = (choice: { id: number }): void => {
    this.period(choice.id);
  };

  /** As the server takes it. */
  toRecord(): PreferredDateRecord {
    return { date: this.date(), period: this.period(), description: this.description() };
  }
}

export interface PreferredDateRecord {
  date: string;
  period: number;
  description: string;
}

/** The period's text in the user's language. */
export function periodText(id: number): string {
  const period = PERIODS.find((entry) => entry.id === id) ?? PERIODS[0];
  return recordHost().getResourceString(period.key);
}

/** The calendar date of a day in the user's calendar, written YYYY-MM-DD. */
export function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A YYYY-MM-DD text as local midnight; undefined when it is no date. */
export function parseIsoDay(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date.getDate() === Number(match[3]) ? date : undefined;
}

/** Local midnight of the day, n days on. */
export function dayOf(date: Date, days = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The day after the latest held date; tomorrow when none is held or one is empty. */
export function nextPreferredDate(held: readonly string[], today: Date): string {
  const days = held.map(parseIsoDay);
  if (days.length === 0 || days.some((day) => day === undefined)) return isoDay(dayOf(today, 1));
  const latest = Math.max(...days.map((day) => (day as Date).getTime()));
  return isoDay(dayOf(new Date(latest), 1));
}

/** Bounds of a preferred date: today and the same date a year on, both included. */
export function preferredDateBounds(today: Date): { min: string; max: string } {
  const max = new Date(today.getFullYear() + 1, today.getMonth(), today.getDate());
  return { min: isoDay(today), max: isoDay(max) };
}

/** Filled and within the bounds (the texts compare as dates). */
export function isValidPreferredDate(date: string, bounds: { min: string; max: string }): boolean {
  return parseIsoDay(date) !== undefined && date >= bounds.min && date <= bounds.max;
}

/** The choices a booking is made of, as ids. */
export interface BookingChoices {
  entity: number;
  type: ScheduleType;
  item: number;
  professional?: number;
  agreement?: number;
  account?: unknown;
}

/** The slot search's parameters: the first search leaves its end to the server. */
export interface SlotSearchParams {
  startDate: string;
  endDate?: string;
  entity: number;
  type: number;
  item: number;
  professional?: number;
  agreement?: number;
  account?: unknown;
}

/** The selected slot as the booking sends it. */
export interface BookedSlot {
  id: number | string;
  tag: unknown;
  date: string;
  duration: number;
}

/** What a confirmation sends: a preferred-dates request or a slot booking. */
export interface BookingRecord {
  isrequest: boolean;
  entity: number;
  account?: unknown;
  phone: string;
  type: number;
  item: number;
  professional?: number;
  agreement?: number;
  dates: PreferredDateRecord[] | BookedSlot | undefined;
  answer?: unknown;
  rescheduleData?: string;
  [field: string]: unknown;
}

/** Leaves out the fields without a value, as the server reads absent ones as none. */
function withoutEmpty<T extends Record<string, unknown>>(record: T): T {
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record;
}

export function slotSearchParams(choices: BookingChoices, start: Date, end?: Date): SlotSearchParams {
  return withoutEmpty({
    startDate: start.toISOString(),
    endDate: end?.toISOString(),
    entity: choices.entity,
    type: Number(choices.type),
    item: choices.item,
    professional: choices.professional,
    agreement: choices.agreement,
    account: choices.account,
  });
}

export interface BookingParts {
  choices: BookingChoices;
  /** Country code and phone field as the user record holds them. */
  phone: string;
  preferredDates: readonly PreferredDateRecord[];
  slot?: BookedSlot;
  answer?: unknown;
  rescheduleData?: string;
}

/** The record of a confirmation: a request when preferred dates are held. */
export function bookingRecord(parts: BookingParts): BookingRecord {
  const { choices } = parts;
  const isrequest = parts.preferredDates.length > 0;
  return withoutEmpty({
    isrequest,
    entity: choices.entity,
    account: choices.account,
    phone: parts.phone,
    type: Number(choices.type),
    item: choices.item,
    professional: choices.professional,
    agreement: choices.agreement,
    dates: isrequest ? [...parts.preferredDates] : parts.slot,
    answer: parts.answer,
    rescheduleData: parts.rescheduleData,
  });
}

/** The id a link segment names: a decimal whole number above 0, else none. */
export function linkId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,15}$/.test(text)) return undefined;
  const id = Number(text);
  return id > 0 ? id : undefined;
}

/** A base64 link segment's text; undefined when absent or not base64. */
export function linkText(value: unknown, decode: (text: string) => string): string | undefined {
  if (typeof value !== 'string' || value === '' || value === '0') return undefined;
  try {
    const text = decode(value);
    return text === '' ? undefined : text;
  } catch {
    return undefined;
  }
}
