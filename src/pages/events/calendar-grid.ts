import ko from 'knockout';
import { DisposableBag } from '../../core/disposable-bag';
import { formatDate } from '../../data/date-texts';
import type { BoundEventItem, BoundGroupEventItem } from '../../data/event-item';

/** What the grid reads of the app: the day groups and the language. */
export interface CalendarHost {
  readonly events: () => readonly BoundGroupEventItem[];
  readonly lang: () => string;
}

/** Column of a date in a week that starts on `firstDayOfWeek` (Sunday 0). */
export function weekColumn(date: Date, firstDayOfWeek: number): number {
  return (date.getDay() - firstDayOfWeek + 7) % 7;
}

/** The first day of the month `offset` months from the date's month, at local midnight. */
export function firstOfMonth(date: Date, offset = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + offset, 1);
}

/** One cell of the grid: a day at local midnight and the shown events of that day. */
export class CalendarDay {
  readonly day: number;
  readonly month: number;
  readonly year: number;
  readonly shortMonth: ko.PureComputed<string>;
  readonly events: ko.PureComputed<BoundEventItem[]>;
  readonly hasEvents: ko.PureComputed<boolean>;
  readonly css: string;
  /** The 1st carries the month's short name above its number. */
  readonly isFirst: boolean;
  /** 1 January carries its year below the number. */
  readonly isNewYear: boolean;

  constructor(
    readonly date: Date,
    host: CalendarHost,
    firstDayOfWeek: number,
    bag: DisposableBag,
  ) {
    this.day = date.getDate();
    this.month = date.getMonth();
    this.year = date.getFullYear();
    this.isFirst = this.day === 1;
    this.isNewYear = this.isFirst && this.month === 0;
    this.shortMonth = bag.add(ko.pureComputed(() => formatDate(date, 'shortMonth', host.lang())));
    const time = date.getTime();
    this.events = bag.add(
      ko.pureComputed(() => {
        const group = host.events().find((entry) => entry.date.getTime() === time);
        return group ? group.items().filter((event) => event.showInUI()) : [];
      }),
    );
    this.hasEvents = bag.add(ko.pureComputed(() => this.events().length > 0));
    const column = weekColumn(date, firstDayOfWeek);
    this.css = this.day === 1 && column > 0 ? `day-offset-${column}` : '';
  }
}

/** One month of day cells. */
export class CalendarMonth {
  private readonly bag = new DisposableBag();
  readonly date: Date;
  readonly year: ko.Observable<number>;
  readonly month: ko.Observable<number>;
  readonly monthString: ko.PureComputed<string>;
  readonly days = ko.observableArray<CalendarDay>();
  readonly weeksCount: number;
  readonly isOddMonth: boolean;
  readonly monthCss: ko.PureComputed<string>;

  constructor(date: Date, firstDayOfWeek: number, host: CalendarHost) {
    this.date = firstOfMonth(date);
    this.year = ko.observable(this.date.getFullYear());
    this.month = ko.observable(this.date.getMonth());
    this.monthString = this.bag.add(ko.pureComputed(() => formatDate(this.date, 'longMonth', host.lang())));
    // Day by day in local time, so every cell is a midnight across daylight saving changes.
    const days: CalendarDay[] = [];
    for (let day = new Date(this.date); day.getMonth() === this.date.getMonth(); ) {
      days.push(new CalendarDay(new Date(day), host, firstDayOfWeek, this.bag));
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    }
    this.days(days);
    this.weeksCount = Math.ceil((weekColumn(this.date, firstDayOfWeek) + days.length) / 7);
    this.isOddMonth = this.date.getMonth() % 2 === 0;
    this.monthCss = this.bag.add(
      ko.pureComputed(() => `${this.isOddMonth ? 'odd-month ' : ''}weeks-${this.weeksCount}`),
    );
  }

  /** The first day of the month with shown events. */
  firstDayWithEvents(): CalendarDay | undefined {
    return this.days().find((day) => day.hasEvents());
  }

  dispose(): void {
    this.bag.dispose();
  }
}

/** The three months of the slider around the selected one. */
export class CalendarContainer {
  readonly firstDayOfWeek = 1;
  date: Date;
  readonly previousMonth: ko.Observable<CalendarMonth>;
  readonly selectedMonth: ko.Observable<CalendarMonth>;
  readonly nextMonth: ko.Observable<CalendarMonth>;

  constructor(
    private readonly host: CalendarHost,
    today: Date,
    /** Scrolls the day list to a day's card; the page supplies it. */
    private readonly scrollToDay: (day: CalendarDay) => void = () => {},
  ) {
    this.date = firstOfMonth(today);
    this.previousMonth = ko.observable(this.month(-1));
    this.selectedMonth = ko.observable(this.month(0));
    this.nextMonth = ko.observable(this.month(1));
  }

  private month(offset: number): CalendarMonth {
    return new CalendarMonth(firstOfMonth(this.date, offset), this.firstDayOfWeek, this.host);
  }

  /** The month before becomes the selected one; the slider is put back on its middle slide. */
  navPreviousMonth(slider?: MonthSlider): void {
    this.date = firstOfMonth(this.date, -1);
    this.nextMonth().dispose();
    this.nextMonth(this.selectedMonth());
    this.selectedMonth(this.previousMonth());
    slider?.recenter();
    this.previousMonth(this.month(-1));
    this.scrollList();
  }

  navNextMonth(slider?: MonthSlider): void {
    this.date = firstOfMonth(this.date, 1);
    this.previousMonth().dispose();
    this.previousMonth(this.selectedMonth());
    this.selectedMonth(this.nextMonth());
    slider?.recenter();
    this.nextMonth(this.month(1));
    this.scrollList();
  }

  /** The list follows the selected month to its first day with events; a month without any leaves it. */
  scrollList(): void {
    const day = this.selectedMonth().firstDayWithEvents();
    if (day) this.scrollToDay(day);
  }

  dispose(): void {
    this.previousMonth().dispose();
    this.selectedMonth().dispose();
    this.nextMonth().dispose();
  }
}

/** What the months need of the slides component. */
export interface MonthSlider {
  /** Back to the middle slide, without animation or events. */
  recenter(): void;
}
