import ko from 'knockout';
import { accountCaption, isAccountShown } from './account-lookup';
import { formatDate, longDate, shortTime, twoDigitTime } from './date-texts';
import { type RecordHost, recordHost } from './record-host';

/** One attendance answer the server offers, with the confirmation text it wants shown. */
export interface FeedbackOption {
  allow: boolean;
  message: string;
}

export interface FeedbackOptions {
  confirm: FeedbackOption;
  cancel: FeedbackOption;
  /** The server's spelling. */
  rechedule: FeedbackOption;
}

/** Attendance answer: "1" going, "2" not going, "3" reschedule, "" none. */
export type EventStatus = string;

/** A calendar event as the server sends it and the events store keeps it (`rowid` is the store's key). */
export interface ServerEvent {
  id: number;
  event_id: string | number;
  subject: string;
  /** Date and time text. */
  date: string;
  timezone: string;
  duration?: number;
  location: string;
  entity: number;
  allow_checkin?: boolean;
  early_checkin_min?: number;
  late_checkin_min?: number;
  description: string;
  status?: EventStatus;
  canceled: boolean;
  account_number?: string;
  rowid?: number;
  feedback_options?: Partial<Record<keyof FeedbackOptions, Partial<FeedbackOption> | null>> | null;
}

const PLACEHOLDER_ZONE = 'Europe/Lisbon';

function option(value: Partial<FeedbackOption> | null | undefined): FeedbackOption {
  return { allow: value?.allow ?? false, message: value?.message ?? '' };
}

function feedbackOptions(value: ServerEvent['feedback_options']): FeedbackOptions {
  return {
    confirm: option(value?.confirm),
    cancel: option(value?.cancel),
    rechedule: option(value?.rechedule),
  };
}

/** An appointment as stored and as built from the events store. */
export class EventItem {
  readonly feedback_options: FeedbackOptions;

  constructor(
    public id: number,
    /** The server's event reference, unique in the events store. */
    public eventId: string | number,
    public subject: string,
    /** Start in milliseconds since 1970; absent for a placeholder. */
    public date: number | undefined,
    /** IANA zone of the event. */
    public timeZone: string,
    /** Minutes. */
    public duration: number | undefined,
    public location: string,
    /** Unit id. */
    public entity: number,
    public allow_checkin: boolean | undefined,
    public early_checkin_min: number | undefined,
    public late_checkin_min: number | undefined,
    public description: string,
    public status: EventStatus | undefined,
    public canceled: boolean,
    public account_number: string | undefined,
    public rowid: number | undefined,
    feedback_options?: ServerEvent['feedback_options'],
  ) {
    this.feedback_options = feedbackOptions(feedback_options);
  }

  /** A placeholder event of that id, or nothing without an id. */
  static createEmpty(id?: number | null): EventItem | undefined {
    if (id === undefined || id === null) return undefined;
    return EventItem.placeholder(id, id);
  }

  /**
   * One placeholder in a list, standing for "this message has events"; nothing when the flag is
   * unset. An empty list is no events: it must not make the message look as if it had some.
   */
  static createEmptyList(flag?: unknown): EventItem[] | undefined {
    const set = Array.isArray(flag) ? flag.length > 0 : Boolean(flag);
    return set ? [EventItem.placeholder(1, '1')] : undefined;
  }

  /** The record of the events store as an event, its date text parsed. */
  static fromRecord(record: ServerEvent): EventItem {
    return new EventItem(
      record.id,
      record.event_id,
      record.subject,
      Date.parse(record.date),
      record.timezone,
      record.duration,
      record.location,
      record.entity,
      record.allow_checkin,
      record.early_checkin_min,
      record.late_checkin_min,
      record.description,
      record.status,
      record.canceled,
      record.account_number,
      record.rowid,
      record.feedback_options ?? {},
    );
  }

  private static placeholder(id: number, eventId: string | number): EventItem {
    return new EventItem(
      id,
      eventId,
      '',
      undefined,
      PLACEHOLDER_ZONE,
      0,
      '',
      0,
      false,
      0,
      0,
      '',
      '',
      false,
      '',
      undefined,
    );
  }
}

const STATUS_LOOK: Record<string, { key: string; icon: string; color: string }> = {
  '1': { key: 'calendar_going', icon: 'fa-check-circle', color: 'text-success' },
  '2': { key: 'calendar_not_going', icon: 'fa-times-circle', color: 'text-danger' },
  '3': { key: 'calendar_rescheduled', icon: 'fa-question-circle', color: 'text-warning' },
};

const noAnswer = (): void => {};

/** An appointment as pages bind to it. */
export class BoundEventItem {
  private get app(): RecordHost {
    return recordHost();
  }

  readonly id: ko.Observable<number>;
  readonly rowid: ko.Observable<number | undefined>;
  readonly subject: ko.Observable<string>;
  readonly duration: ko.Observable<number | undefined>;
  readonly location: ko.Observable<string>;
  readonly entity: ko.Observable<number>;
  readonly canceled: ko.Observable<boolean>;
  readonly description: ko.Observable<string>;
  readonly allowCheckin: ko.Observable<boolean>;
  readonly earlyCheckinMin: ko.Observable<number>;
  readonly lateCheckinMin: ko.Observable<number>;
  readonly status: ko.Observable<EventStatus>;
  readonly date: ko.Observable<Date>;
  readonly feedbackOptions: ko.Observable<FeedbackOptions>;
  readonly notification = ko.observable(false);
  readonly timeZone: string;
  readonly eventId: string | number;
  readonly accountNumber: string;

  /** Attendance answers; the item bindings of the app replace these. */
  setGoing: () => void = noAnswer;
  setNotGoing: () => void = noAnswer;
  setRechedule: () => void = noAnswer;

  readonly weekDay = ko.pureComputed(() => formatDate(this.date(), 'longWeekday', this.app.lang()));
  readonly dateFormated = ko.pureComputed(() => longDate(this.date(), this.app.lang()));
  readonly timeFormated = ko.pureComputed(() => shortTime(this.date(), this.app.lang()));
  /** A note with the date or time in the event's own zone, when it differs from the device's. */
  readonly localDate = ko.pureComputed(() => this.zonedNote());
  readonly statusText = ko.pureComputed(() => {
    const look = STATUS_LOOK[this.status()];
    return look ? this.app.getResourceString(look.key) : '';
  });
  readonly feedbackIcon = ko.pureComputed(() => STATUS_LOOK[this.status()]?.icon ?? '');
  readonly feedbackColor = ko.pureComputed(() => STATUS_LOOK[this.status()]?.color ?? '');
  readonly allowConfirm = ko.pureComputed(
    () => this.feedbackOptions().confirm.allow && this.app.eventsFeedback(),
  );
  readonly allowCancel = ko.pureComputed(
    () => this.feedbackOptions().cancel.allow && this.app.eventsFeedback(),
  );
  readonly allowRechedule = ko.pureComputed(
    () => this.feedbackOptions().rechedule.allow && this.app.eventsFeedback(),
  );
  readonly showInUI = ko.pureComputed(() => isAccountShown(this.app, this.accountNumber));
  readonly account = ko.pureComputed(() => accountCaption(this.app, this.accountNumber));

  /** Check-in window; never open without arrival or the event's consent. */
  private readonly checkInApplies = ko.pureComputed(() => this.app.hasArrival() && this.allowCheckin());
  readonly checkInStart = ko.pureComputed(() =>
    this.checkInApplies() ? this.date().addMinutes(-this.earlyCheckinMin()) : new Date().maxDate(),
  );
  readonly checkInEnd = ko.pureComputed(() =>
    this.checkInApplies() ? this.date().addMinutes(this.lateCheckinMin()) : new Date().minDate(),
  );
  readonly checkInActive = ko.pureComputed(() => {
    if (!this.checkInApplies()) return false;
    const now = this.app.currentDateTime().getTime();
    return now > this.checkInStart().getTime() && now < this.checkInEnd().getTime();
  });
  readonly arrivalInactiveMsg = ko.pureComputed((): string | undefined => {
    if (this.checkInActive()) return undefined;
    if (this.app.currentDateTime().getTime() > this.checkInEnd().getTime()) {
      return this.app.getResourceString('arrival_confirm_period_expired');
    }
    return this.app.getResourceString('arrival_confirm_period').format(twoDigitTime(this.checkInStart()));
  });
  readonly isAllDayEvent = ko.pureComputed(() => {
    const start = this.date();
    const atMidnight = start.getTime() === start.startOfDay().getTime();
    return atMidnight && ((this.duration() ?? 0) / 60) % 24 === 0;
  });

  constructor(event: EventItem) {
    this.id = ko.observable(event.id);
    this.rowid = ko.observable(event.rowid);
    this.subject = ko.observable(event.subject);
    this.duration = ko.observable(event.duration);
    this.location = ko.observable(event.location);
    this.entity = ko.observable(event.entity);
    this.canceled = ko.observable(event.canceled);
    this.description = ko.observable(event.description);
    this.allowCheckin = ko.observable(event.allow_checkin ?? false);
    this.earlyCheckinMin = ko.observable(event.early_checkin_min ?? 0);
    this.lateCheckinMin = ko.observable(event.late_checkin_min ?? 0);
    this.status = ko.observable<EventStatus>(event.status ?? '');
    this.date = ko.observable(new Date(event.date ?? Number.NaN));
    this.feedbackOptions = ko.observable(event.feedback_options);
    this.timeZone = event.timeZone;
    this.eventId = event.eventId;
    this.accountNumber = event.account_number ?? '';
  }

  private zonedNote(): string {
    const lang = this.app.lang();
    const start = this.date();
    const zonedDate = longDate(start, lang, this.timeZone);
    const zonedTime = shortTime(start, lang, this.timeZone);
    if (!zonedDate || !zonedTime) return '';
    if (zonedDate !== this.dateFormated()) {
      return `(${this.app.getResourceString('calendar_date_time_local')}: ${zonedDate}  ${zonedTime})`;
    }
    if (zonedTime !== this.timeFormated()) {
      return `(${this.app.getResourceString('calendar_time_local')}:  ${zonedTime})`;
    }
    return '';
  }
}

/** One day of the calendar with its appointments. */
export class BoundGroupEventItem {
  private get app(): RecordHost {
    return recordHost();
  }

  readonly date: Date;
  readonly dateFormated = ko.observable('');
  readonly dateDay: number;
  readonly dateWeekDay: string;
  readonly dateMonth: string;
  readonly dateYear: number;
  /** The day's events; a change of the list reaches the day's computed values. */
  readonly items: ko.ObservableArray<BoundEventItem>;
  readonly showInUI = ko.pureComputed(
    () => !this.app.hasUserAccounts() || this.items().some((i) => i.showInUI()),
  );
  /** Ids of the day's events open for check-in now. */
  readonly arrivalEventIds = ko.pureComputed(() =>
    this.app.hasArrival()
      ? this.items()
          .filter((i) => i.checkInActive())
          .map((i) => i.id())
      : [],
  );

  constructor(date: number, items: BoundEventItem[]) {
    this.items = ko.observableArray(items);
    const lang = this.app.lang.peek();
    this.date = new Date(date);
    this.dateDay = this.date.getDate();
    this.dateWeekDay = formatDate(this.date, 'shortWeekday', lang);
    this.dateMonth = formatDate(this.date, 'shortMonth', lang);
    this.dateYear = this.date.getFullYear();
  }
}
