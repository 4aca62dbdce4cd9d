import ko from 'knockout';
import { escapeHtml } from '../core/utils/escape-html';
import { prepareServerHtml } from '../helpers/server-html';

const DAY_MS = 86_400_000;
export const CONTAINER_ID = 'cal-week-container';
/** How often the calendar looks for its grid until the grid is in the page. */
const CONTAINER_POLL_MS = 20;
const FIRST_SCROLL_DELAY_MS = 50;

/** What the calendar reads of the app: the scheduler settings, the language and a choice dialog. */
export interface WeekCalendarHost {
  scheduler: { minHours?: number; maxHours?: number; searchLimit?: number; searchMaxDays?: number };
  lang(): string;
  getResourceString(key: string): string;
  /** Opens the single-choice dialog; `picked` gets the chosen row's id, and is not called without a pick. */
  chooseOption(
    title: string,
    rows: Array<{ id: number | string; name: string }>,
    picked: (id: unknown) => void,
  ): void;
}

const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
const addDays = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
/** Whole days from a to b, both local midnights (a day of 23 or 25 hours still counts one). */
const daysBetween = (a: Date, b: Date) =>
  Math.round((midnight(b).getTime() - midnight(a).getTime()) / DAY_MS);
const positive = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;

/** Ids are told apart loosely: 7 and "7" name one slot. */
export const sameSlotId = (a: unknown, b: unknown): boolean => String(a) === String(b);

function formatted(date: Date, lang: string, options: Intl.DateTimeFormatOptions): string {
  try {
    return new Intl.DateTimeFormat(lang || undefined, options).format(date);
  } catch {
    return '';
  }
}

const hourMinute = (date: Date, lang: string) =>
  formatted(date, lang, { hour: '2-digit', minute: '2-digit', hour12: false });

/**
 * The text of a slot's box, as markup: the template filled with the tag's values (escaped), else
 * the server's own description; both cleaned of anything that would run. Without either, the period.
 */
export function slotDescription(
  template: string | undefined,
  tag: unknown,
  description: unknown,
  period: string,
): string {
  let text = '';
  if (typeof template === 'string' && template !== '') {
    if (typeof tag === 'object' && tag !== null) {
      const values = Object.values(tag);
      if (values.length === 0) text = '';
      else {
        text = prepareServerHtml(template).replace(/\{(\d+)\}/g, (whole, n: string) =>
          Number(n) < values.length ? escapeHtml(String(values[Number(n)] ?? '')) : whole,
        );
      }
    } else text = prepareServerHtml(template);
  } else if (typeof description === 'string') text = prepareServerHtml(description);
  return text.trim() === '' ? escapeHtml(period) : text;
}

/** One bookable slot: a box in the grid, placed by its start and length. */
export class WeekSlot {
  readonly slots: WeekSlot[];
  readonly description: string;
  readonly period: string;
  readonly dateFormated: string;
  readonly left: string;
  readonly width = '125px';
  readonly top: ko.PureComputed<string>;
  readonly height: ko.PureComputed<string>;
  readonly isSelected: ko.PureComputed<boolean>;

  constructor(
    readonly id: number | string,
    readonly tag: unknown,
    readonly date: Date,
    readonly duration: number,
    description: unknown,
    options: WeekSlot[] | undefined,
    slotTemplate: string | undefined,
    private readonly calendar: () => WeekCalendar | undefined,
  ) {
    this.slots = options ?? [];
    const owner = calendar();
    const lang = owner?.host.lang() ?? '';
    const end = new Date(date.getTime() + duration * 60_000);
    this.period = `${hourMinute(date, lang)} - ${hourMinute(end, lang)}`;
    this.dateFormated = formatted(date, lang, { dateStyle: 'short' });
    this.description = slotDescription(slotTemplate, tag, description, this.period);
    const firstDay = owner?.days()[0]?.day() ?? midnight(date);
    this.left = `${daysBetween(firstDay, date) * 125 + 45}px`;
    const minHours = owner?.minHours ?? 0;
    const rowHeight = () => this.calendar()?.timeHeight() ?? 0;
    this.top = ko.pureComputed(
      () => `${(date.getHours() + date.getMinutes() / 60 - minHours) * rowHeight() + 40}px`,
    );
    this.height = ko.pureComputed(() => `${(duration / 60) * rowHeight()}px`);
    this.isSelected = ko.pureComputed(() => {
      const selected = this.calendar()?.selectedSlot();
      if (!selected) return false;
      return sameSlotId(selected.id, this.id) || this.slots.includes(selected);
    });
  }

  /** A plain slot is selected; a slot with options asks which one. */
  readonly selectSlot = (): void => {
    const calendar = this.calendar();
    if (!calendar) return;
    if (this.slots.length === 0) {
      calendar.selectedSlot(this);
      return;
    }
    const rows = this.slots.map((option) => ({ id: option.id, name: option.description }));
    calendar.host.chooseOption(calendar.host.getResourceString('schedule_select_slot_option'), rows, (id) => {
      const option = this.slots.find((entry) => sameSlotId(entry.id, id));
      if (option) calendar.selectedSlot(option);
    });
  };

  /** As the booking sends it. */
  toBooked(): { id: number | string; tag: unknown; date: string; duration: number } {
    return { id: this.id, tag: this.tag, date: this.date.toISOString(), duration: this.duration };
  }
}

/** One day column. */
export class WeekDay {
  readonly day: ko.Observable<Date>;
  readonly day_formated: ko.PureComputed<string>;
  readonly isWeekend: ko.PureComputed<boolean>;
  readonly hasSlots: ko.PureComputed<boolean>;

  constructor(
    date: Date,
    readonly hours: readonly number[],
    calendar: WeekCalendar,
  ) {
    this.day = ko.observable(midnight(date));
    this.day_formated = ko.pureComputed(() => {
      const day = this.day();
      const lang = calendar.host.lang();
      return `${day.getDate()} ${formatted(day, lang, { month: 'short' })}\n${formatted(day, lang, { weekday: 'long' })}`;
    });
    this.isWeekend = ko.pureComputed(() => [0, 6].includes(this.day().getDay()));
    this.hasSlots = ko.pureComputed(() => {
      const time = this.day().getTime();
      return calendar.slots().some((slot) => midnight(slot.date).getTime() === time);
    });
  }
}

/** The scrollable grid of days by hours in which the free slots are shown. */
export class WeekCalendar {
  static readonly timeWidth = 125;
  static readonly firstColWidth = 45;
  static readonly firstRowHeight = 40;
  static readonly scaleHeights = [25, 35, 45, 55, 65, 75, 85] as const;

  readonly zoom = ko.observable(3);
  readonly timeHeight = ko.pureComputed(
    () => WeekCalendar.scaleHeights[this.zoom()] ?? WeekCalendar.scaleHeights[3],
  );
  readonly scaleClass = ko.pureComputed(() => `scale-${this.zoom()}`);
  readonly sliderOptions = { min: 0, max: 6, value: 3, step: 1, precision: 0, tooltip: 'hide' };
  readonly minHours: number;
  readonly maxHours: number;
  readonly searchLimit: number;
  readonly searchMaxDays: number;
  readonly hours: readonly number[];
  readonly days = ko.observableArray<WeekDay>();
  readonly slots = ko.observableArray<WeekSlot>();
  readonly selectedSlot = ko.observable<WeekSlot | undefined>();
  scrollPosition = 0;
  /** The grid's element, once found. */
  container: HTMLElement | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly releases: Array<() => void> = [];
  private disposed = false;

  constructor(
    firstDate: Date,
    dayCount: number,
    readonly scrollCallback: (from: Date, to: Date) => unknown,
    readonly host: WeekCalendarHost,
  ) {
    const settings = host.scheduler;
    this.minHours = positive(settings.minHours, 0);
    this.maxHours = positive(settings.maxHours, 24);
    this.searchLimit = positive(settings.searchLimit, 100);
    this.searchMaxDays = positive(settings.searchMaxDays, 7);
    this.hours = Array.from(
      { length: Math.max(0, this.maxHours - this.minHours) },
      (_, i) => this.minHours + i,
    );
    const count = Math.max(10, Number.isFinite(dayCount) ? dayCount : 0);
    this.days(Array.from({ length: count }, (_, i) => new WeekDay(addDays(firstDate, i), this.hours, this)));
    this.later(() => this.findContainer(), CONTAINER_POLL_MS);
  }

  /** Adds the slots not held yet, and the day columns that later slots need. */
  addSlots(list: readonly WeekSlot[]): void {
    if (this.disposed) return;
    const firstBatch = this.slots().length === 0;
    if (list.length > 0) {
      const latest = new Date(Math.max(...list.map((slot) => slot.date.getTime())));
      // The first batch only needs its own days; later ones keep two days to scroll on to.
      this.addColumnsUpTo(addDays(latest, firstBatch ? 0 : 2));
    }
    const fresh = list.filter(
      (slot, index) =>
        !this.slots().some((held) => sameSlotId(held.id, slot.id)) &&
        list.findIndex((other) => sameSlotId(other.id, slot.id)) === index,
    );
    if (fresh.length > 0) this.slots.push(...fresh);
    const first = list[0];
    if (firstBatch && first && !this.selectedSlot()) {
      this.later(
        () =>
          document
            .getElementById(String(first.id))
            ?.scrollIntoView?.({ behavior: 'smooth', block: 'center' }),
        FIRST_SCROLL_DELAY_MS,
      );
    }
  }

  private addColumnsUpTo(target: Date): void {
    const days = this.days();
    const last = days[days.length - 1]?.day();
    if (!last) return;
    const added: WeekDay[] = [];
    for (let next = addDays(last, 1); next <= target; next = addDays(next, 1)) {
      added.push(new WeekDay(next, this.hours, this));
    }
    if (added.length > 0) this.days.push(...added);
  }

  /** The grid's scroll: near its right end, asks for the days after the latest slot. */
  readonly calendarScrolled = (_data: unknown, event: Event): void => {
    const element = event.target as HTMLElement | null;
    if (!element) return;
    const offset = element.scrollLeft;
    if (offset > this.scrollPosition) {
      const threshold = Math.min(100, element.clientWidth);
      const nearEnd = offset + element.clientWidth >= element.scrollWidth - threshold;
      if (this.days().length < this.searchLimit && nearEnd) {
        const slots = this.slots();
        const from = slots.length
          ? new Date(Math.max(...slots.map((slot) => slot.date.getTime())))
          : new Date();
        this.scrollCallback(from, new Date(from.getTime() + this.searchMaxDays * DAY_MS));
      }
    }
    this.scrollPosition = offset;
  };

  private findContainer(): void {
    const element = document.getElementById(CONTAINER_ID);
    if (!element) {
      this.later(() => this.findContainer(), CONTAINER_POLL_MS);
      return;
    }
    this.container = element;
    this.listen(element, 'mousedown', (event) => this.press(element, event as MouseEvent));
  }

  /** Drag scrolling: the grid follows the pointer while the button is held. */
  private press(element: HTMLElement, start: MouseEvent): void {
    const origin = { left: element.scrollLeft, top: element.scrollTop, x: start.clientX, y: start.clientY };
    element.style.cursor = 'grabbing';
    const move = (event: Event) => {
      const e = event as MouseEvent;
      element.scrollLeft = origin.left - (e.clientX - origin.x);
      element.scrollTop = origin.top - (e.clientY - origin.y);
    };
    let stopMove = () => {};
    let stopUp = () => {};
    const release = () => {
      element.style.cursor = 'grab';
      stopMove();
      stopUp();
    };
    stopMove = this.listen(document, 'mousemove', move);
    stopUp = this.listen(document, 'mouseup', release);
  }

  private listen(target: EventTarget, type: string, handler: EventListener): () => void {
    target.addEventListener(type, handler);
    let done = false;
    const stop = () => {
      if (done) return;
      done = true;
      target.removeEventListener(type, handler);
    };
    this.releases.push(stop);
    return stop;
  }

  private later(fn: () => void, ms: number): void {
    if (this.disposed) return;
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
  }

  /** Dropped with its form step or its page: stops looking for the grid and lets go of it. */
  dispose(): void {
    this.disposed = true;
    for (const handle of this.timers) clearTimeout(handle);
    this.timers.clear();
    for (const stop of this.releases.splice(0)) stop();
    this.container = undefined;
    this.timeHeight.dispose();
    this.scaleClass.dispose();
  }
}
