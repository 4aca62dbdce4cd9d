import ko from 'knockout';
import { DisposableBag } from '../core/disposable-bag';
import { accountCaption } from './account-lookup';
import { isSameLocalDay, isValidDate, longDate, relativeTime, shortTime } from './date-texts';
import { BoundEventItem, EventItem } from './event-item';
import { MessageType } from './message-type';
import { type RecordHost, recordHost } from './record-host';
import { type ServerSurvey, SurveyItem } from './survey-item';

/** A message or content record as the user-data replies send it. */
export interface ServerMessage {
  id: number;
  subject: string;
  body?: string;
  body_preview?: string;
  image_preview_url?: string;
  msgtype: number;
  importance: number;
  channel: string;
  publish_date: string;
  events_count?: number;
  events?: unknown;
  survey?: ServerSurvey | null;
  prescriptions_count?: number;
  un_read: boolean;
  rowid?: string;
  is_sync?: boolean;
  tickets_count?: number;
  archived?: boolean;
  account_number?: string;
  external_ref?: string;
  translated?: boolean;
}

/** A message or content as the local database stores it and the lists are built from. */
export class MessageItem {
  constructor(
    public id: number,
    public subject: string,
    /** HTML; empty in list replies. */
    public body: string | undefined,
    public bodyPreview: string | undefined,
    public imagePreviewURL: string | undefined,
    /** A `MessageType`. */
    public msgtype: number,
    /** Sort key, lower first. */
    public importance: number,
    /** Channel of a notification, section of a content. */
    public channel: string,
    /** ISO 8601 date and time. */
    public publishDate: string,
    public eventsCount: number | undefined,
    public events?: EventItem[],
    public survey?: SurveyItem,
    public prescriptionsCount?: number,
    public unread = false,
    /** The server's row id: the merge key of the lists. */
    public rowid = '',
    public isSync = false,
    public ticketsCount?: number,
    public archived = false,
    public accountNumber = '',
    /** The server's external reference: the same content sent again under a new id. */
    public external_ref = '',
    public translated = false,
  ) {}

  static create(s: ServerMessage): MessageItem {
    return new MessageItem(
      s.id,
      s.subject,
      s.body,
      s.body_preview,
      s.image_preview_url,
      s.msgtype,
      s.importance,
      s.channel,
      s.publish_date,
      s.events_count,
      EventItem.createEmptyList(s.events),
      SurveyItem.createEmpty(s.survey),
      s.prescriptions_count,
      s.un_read,
      s.rowid ?? '',
      s.is_sync ?? false,
      s.tickets_count,
      s.archived ?? false,
      s.account_number ?? '',
      s.external_ref ?? '',
      s.translated ?? false,
    );
  }
}

const MONTH_MS = 2592000000;
const WEEK_MS = 604800000;
const DAY_MS = 86400000;
const HOUR_MS = 3600000;
const MINUTE_MS = 60000;
const IMAGE_SETTLE_MS = 1000;

const AGE_STEPS: ReadonlyArray<readonly [number, Intl.RelativeTimeFormatUnit]> = [
  [WEEK_MS, 'week'],
  [DAY_MS, 'day'],
  [HOUR_MS, 'hour'],
  [MINUTE_MS, 'minute'],
];

function positive(count: number | undefined): boolean {
  return (count ?? 0) > 0;
}

/** A message or content as list rows and item pages bind to it. */
export class BoundMessageItem {
  private get app(): RecordHost {
    return recordHost();
  }
  private readonly bag = new DisposableBag();
  private imageRequested = '';

  readonly id: ko.Observable<number>;
  readonly subject: ko.Observable<string>;
  readonly body: ko.Observable<string | undefined>;
  readonly bodyPreview: ko.Observable<string | undefined>;
  readonly imagePreviewURL: ko.Observable<string | undefined>;
  readonly msgtype: ko.Observable<number>;
  readonly importance: ko.Observable<number>;
  readonly channel: ko.Observable<string>;
  readonly publishDate: ko.Observable<Date>;
  readonly eventsCount: ko.Observable<number | undefined>;
  readonly survey: ko.Observable<SurveyItem | undefined>;
  readonly prescriptionsCount: ko.Observable<number | undefined>;
  readonly unread: ko.Observable<boolean>;
  readonly archived: ko.Observable<boolean>;
  readonly rowid: ko.Observable<string>;
  readonly translated: ko.Observable<boolean>;
  readonly ticketsCount: ko.Observable<number>;
  /** Filled by the message page. */
  readonly events = ko.observableArray<BoundEventItem>();
  /** With exactly one attached appointment: a placeholder until the message page loads it. */
  readonly singleEvent = ko.observable<BoundEventItem | undefined>();
  readonly isImageLoaded = ko.observable(false);
  /** The item page holds the full item; a list merge clears it again. */
  readonly cached = ko.observable(false);
  /** The bound list the item belongs to, set by the list merge. */
  list: ko.ObservableArray<BoundMessageItem> | undefined = undefined;
  /** Free slot for the attachment handler of the item's server HTML, put there by the page that renders it. */
  attachData: unknown = undefined;
  isSync = false;
  readonly external_ref: string;
  readonly accountNumber: string;

  readonly account = ko.pureComputed(() => accountCaption(this.app, this.accountNumber));
  /** Worked out when shown; it does not tick by itself. */
  readonly receivedOnText = ko.pureComputed(() => this.ageText());
  readonly publishDateFormated = ko.pureComputed(() => {
    const date = this.publishDate();
    const lang = this.app.lang();
    if (isValidDate(date) && isSameLocalDay(date, new Date())) {
      return `${this.app.getResourceString('date_today')} ${shortTime(date, lang)}`;
    }
    return `${longDate(date, lang)} ${shortTime(date, lang)}`;
  });
  readonly hasEvents = ko.pureComputed(() => positive(this.eventsCount()));
  readonly hasTickets = ko.pureComputed(() => positive(this.ticketsCount()));
  readonly hasPrescriptions = ko.pureComputed(() => positive(this.prescriptionsCount()));
  readonly hasSurvey = ko.pureComputed(() => !!this.survey());
  readonly hasChilds = ko.pureComputed(
    () => this.hasEvents() || this.hasTickets() || this.hasPrescriptions() || this.hasSurvey(),
  );
  readonly componentName = ko.pureComputed(() =>
    this.msgtype() === MessageType.App ? 'message-list-item' : 'content-list-item',
  );
  readonly imageData = ko.pureComputed(() => {
    const url = this.imagePreviewURL();
    if (url) this.preloadImage(url);
    return url;
  });
  /** The server's thumbnail form of the picture. */
  readonly imagePreviewThumb = ko.pureComputed(() => {
    const url = this.imagePreviewURL();
    return url ? `${url}~` : '';
  });

  constructor(
    id: number,
    subject: string,
    body: string | undefined,
    bodyPreview: string | undefined,
    imagePreviewURL: string | undefined,
    msgtype: number,
    importance: number,
    channel: string,
    publishDate: Date,
    eventsCount: number | undefined,
    _events: unknown,
    survey: SurveyItem | undefined,
    prescriptionsCount: number | undefined,
    unread: boolean,
    rowid: string,
    accountNumber: string | undefined,
    _unused: unknown,
    ticketsCount: number | undefined,
    archived = false,
    externalRef = '',
    translated = false,
  ) {
    this.id = ko.observable(id);
    this.subject = ko.observable(subject);
    this.body = ko.observable(body);
    this.bodyPreview = ko.observable(bodyPreview);
    this.imagePreviewURL = ko.observable(imagePreviewURL);
    this.msgtype = ko.observable(msgtype);
    this.importance = ko.observable(importance);
    this.channel = ko.observable(channel);
    this.publishDate = ko.observable(publishDate);
    this.eventsCount = ko.observable(eventsCount);
    this.survey = ko.observable(survey);
    this.prescriptionsCount = ko.observable(prescriptionsCount);
    this.unread = ko.observable(unread);
    this.archived = ko.observable(archived);
    this.rowid = ko.observable(rowid);
    this.translated = ko.observable(translated);
    this.ticketsCount = ko.observable(ticketsCount ?? 0);
    this.external_ref = externalRef;
    this.accountNumber = accountNumber ?? '';
    if (eventsCount === 1) this.singleEvent(new BoundEventItem(EventItem.createEmpty(1) as EventItem));
  }

  /** The stored form: `publishDate` as ISO text, without events or prescriptions count. */
  toJs(): MessageItem {
    const date = this.publishDate();
    const item = new MessageItem(
      this.id(),
      this.subject(),
      this.body(),
      this.bodyPreview(),
      this.imagePreviewURL(),
      this.msgtype(),
      this.importance(),
      this.channel(),
      isValidDate(date) ? date.toISOString() : '',
      this.eventsCount(),
      undefined,
      this.survey(),
      undefined,
      this.unread(),
      this.rowid(),
      this.isSync,
      this.ticketsCount(),
      this.archived(),
      this.accountNumber,
      this.external_ref,
      this.translated(),
    );
    delete item.events;
    delete item.prescriptionsCount;
    return item;
  }

  /** Stops a pending picture timer. */
  dispose(): void {
    this.bag.dispose();
  }

  private ageText(): string {
    const lang = this.app.lang();
    const age = Date.now() - this.publishDate().getTime();
    if (Math.floor(age / MONTH_MS) >= 1) {
      return this.app.getResourceString('messages_time_on').format(this.publishDateFormated());
    }
    for (const [size, unit] of AGE_STEPS) {
      const count = Math.floor(age / size);
      if (count >= 1) return relativeTime(-count, unit, lang);
    }
    return this.app.getResourceString('messages_time_justnow');
  }

  /** Loads the picture in the background; it counts as loaded a moment after it arrived. */
  private preloadImage(url: string): void {
    if (this.imageRequested === url || this.bag.isDisposed) return;
    this.imageRequested = url;
    const image = new Image();
    image.onload = () => {
      if (this.imageRequested === url) this.bag.timeout(() => this.isImageLoaded(true), IMAGE_SETTLE_MS);
    };
    image.src = url;
  }
}
