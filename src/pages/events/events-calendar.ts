/*
 * Presents the appointments as a list of days and, when the feature value asks for it, a month
 * grid above a three-slide slider. With the grid, the constructor creates the container and then
 * waits for its element before the slider is loaded, so the slider may be missing for a while and
 * its users allow for that. Ending a swipe on an outer slide makes the container change month, and
 * tapping a day scrolls the list to that day's card. Grid and list meet through the card id, which
 * both sides derive from a date in ms.
 */
import ko from 'knockout';
import { AppPageTitle, AppViewModel } from '../../app';
import { showPageTitle } from '../../app/page-title';
import { DisposableBag } from '../../core/disposable-bag';
import { longDate } from '../../data/date-texts';
import type { BoundEventItem, BoundGroupEventItem } from '../../data/event-item';
import { featureValue } from '../../data/features-record';
import type { UserAccount } from '../../data/user-account';
import { isIos } from '../../platform/platform-id';
import { CalendarContainer, type CalendarDay, type CalendarHost, type CalendarMonth } from './calendar-grid';
import template from './events-calendar.html?raw';
import { createMonthSlides, type MonthSlides } from './month-slider';
import './events-calendar.css';

export { CalendarContainer, CalendarDay, CalendarMonth } from './calendar-grid';

const MONTHS_CONTAINER_ID = 'calendar-months-container';
const SLIDER_POLL_MS = 10;
/**
 * Time between the end of a slide's transition and the new measuring of the layout.
 */
const SLIDER_SETTLE_MS = 200;
const SHOWN_AGAIN_MS = 500;
/**
 * Time between leaving the month view and scrolling to the tapped day.
 */
const DAY_TAP_SCROLL_MS = 300;

/** The day card's element id: "evt-id-" and the day's midnight in ms. */
export function dayCardId(date: Date): string {
  return `evt-id-${date.getTime()}`;
}

/** The account chips: only while accounts are on and the user has more than one valid one. */
export function accountChips(hasUserAccounts: boolean, valid: readonly UserAccount[]): UserAccount[] {
  // One valid account gives an empty list, since there is nothing to choose between; two give two
  // chips. The spread returns a new array, not the caller's own.
  return hasUserAccounts && valid.length > 1 ? [...valid] : [];
}

/** The appointments: a month grid with a slider over the months, the day list and the account chips. */
class EventsCalendarViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly calendarMonthView = ko.observable(false);
  /** Only with the grid. */
  readonly calendarContainer = ko.observable<CalendarContainer | undefined>();
  readonly showGrid: boolean;
  readonly weekDays = ['S', 'T', 'Q', 'Q', 'S', 'S', 'D'];
  readonly shown = this.bag.add(ko.pureComputed(() => this.app.menu() === 'calendar'));
  readonly groups = this.bag.add(ko.pureComputed(() => this.app.events() as BoundGroupEventItem[]));
  /**
   * Looks at visible groups, whereas `eventsLoading` looks at whether there are groups at all.
   * With three hidden groups this is true when idle, and during a refresh both are false.
   */
  readonly eventsNotFound = this.bag.add(
    ko.pureComputed(
      () => !this.app.isGuest() && !this.groups().some((group) => group.showInUI()) && !this.app.isBusy(),
    ),
  );
  readonly eventsLoading = this.bag.add(
    ko.pureComputed(() => !this.app.isGuest() && this.groups().length === 0 && this.app.isBusy()),
  );
  /**
   * A selected month of five week rows gives "compact-5" in the mixed view. Without the grid the
   * class is empty.
   */
  readonly mixedViewCssClass = this.bag.add(
    ko.pureComputed(() => {
      const container = this.calendarContainer();
      if (!container) return '';
      return this.calendarMonthView() ? 'cal-month-view' : `compact-${container.selectedMonth().weeksCount}`;
    }),
  );
  readonly chips = this.bag.add(
    ko.pureComputed(() => accountChips(this.app.hasUserAccounts(), this.app.user.accountsValid())),
  );
  readonly hasChips = this.bag.add(ko.pureComputed(() => this.chips().length > 0));
  readonly isMixedView = this.bag.add(ko.pureComputed(() => !this.calendarMonthView()));
  readonly mixedPressed = this.bag.add(ko.pureComputed(() => String(!this.calendarMonthView())));
  readonly monthPressed = this.bag.add(ko.pureComputed(() => String(this.calendarMonthView())));
  /** The slides, fixed: each shows the month its container holds at that place. */
  readonly slides = ['previousMonth', 'selectedMonth', 'nextMonth'] as const;
  private slider: MonthSlides | undefined;

  constructor() {
    this.bag.add(showPageTitle(this.app, this.shown, () => new AppPageTitle(this.t('calendar'))));
    this.showGrid = featureValue(this.app.features(), ['calendar', 'defaultCalendarView']) === 1;
    if (this.showGrid) {
      // Functions rather than values, so the container gets the current groups and language
      // whenever it asks.
      const host: CalendarHost = {
        events: () => this.groups(),
        lang: () => this.app.lang(),
      };
      this.calendarContainer(new CalendarContainer(host, new Date(), (day) => this.scrollToDay(day.date)));
      this.bag.timeout(() => this.setUpSlider(), SLIDER_POLL_MS);
      this.bag.add(
        this.app.onHashChanging.subscribe((args) => {
          // Matches the list's address as well as an event's, such as "#/calendar/12". The slider
          // may not be loaded when the timeout fires, hence the optional call.
          if (args.hash.includes('calendar')) this.bag.timeout(() => this.slider?.update(), SHOWN_AGAIN_MS);
        }),
      );
    }
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  /** Waits for the months to be in the document, then loads the slides. */
  private setUpSlider(): void {
    const element = document.getElementById(MONTHS_CONTAINER_ID);
    if (!element) {
      // Tries again until the element exists; there is no limit on the number of tries.
      this.bag.timeout(() => this.setUpSlider(), SLIDER_POLL_MS);
      return;
    }
    createMonthSlides(element, {
      // Index 0 is the previous month and 2 the next. The container is handed the slider because
      // its `recenter` brings the middle slide back without a transition, leaving room to swipe
      // both ways again. Edges reached before the slider is stored are ignored.
      onEdge: (index) => {
        const container = this.calendarContainer();
        if (!container || !this.slider) return;
        if (index === 0) container.navPreviousMonth(this.slider);
        else container.navNextMonth(this.slider);
      },
      onTransitionEnd: () => this.bag.timeout(() => this.slider?.update(), SLIDER_SETTLE_MS),
    }).then(
      (slides) => {
        // The library loads asynchronously, so the page may be disposed by now. `dispose` found no
        // slider then, which leaves the new one to be destroyed here.
        if (this.bag.isDisposed) slides.destroy();
        else this.slider = slides;
      },
      (error: unknown) => console.warn('The month slider could not be loaded', error),
    );
  }

  /** Brings the day's card to the top of the list; a day without events has none. */
  private scrollToDay(date: Date): void {
    const card = document.getElementById(dayCardId(date));
    if (!card) return;
    if (isIos()) card.scrollIntoView();
    else card.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }

  readonly doRefresh = (): Promise<void> => this.app.getEvents(true);

  readonly showCompleteMonthView = (): void => {
    this.calendarMonthView(true);
    // The two views differ in size, so the slides are measured again after a switch.
    this.slider?.update();
  };

  readonly showMixedView = (): void => {
    this.calendarMonthView(false);
    this.slider?.update();
  };

  /**
   * The view changes first and the scroll follows after a pause, so that the list has its new
   * layout when the card's position is taken.
   */
  readonly showDayDetail = (day: CalendarDay): void => {
    this.showMixedView();
    this.bag.timeout(() => this.scrollToDay(day.date), DAY_TAP_SCROLL_MS);
  };

  /**
   * Calls the container's observable of that name, so a binding follows the change of month.
   * Without the grid it gives undefined.
   */
  readonly monthOf = (slide: (typeof this.slides)[number]): CalendarMonth | undefined =>
    this.calendarContainer()?.[slide]();
  readonly dayLabel = (day: CalendarDay): string => longDate(day.date, this.app.lang());
  /**
   * The grid finds this card by the tapped day's own ms value, so a group's date has to be the
   * same midnight as the grid's.
   */
  readonly dayCardId = (group: BoundGroupEventItem): string => dayCardId(group.date);
  readonly chipText = (account: UserAccount): string =>
    `${account.name()} (${String(account.accountNumber())})`;
  readonly chipPressed = (account: UserAccount): string => String(account.selected());
  readonly toggleAccount = (account: UserAccount): void => account.toogleSelected();
  readonly goToEvent = (event: BoundEventItem): void => this.app.goToEvent(event);

  /**
   * The slider is cleared as well as destroyed, so an update still to come finds nothing to call.
   * Disposing the bag also marks the page as gone for a slider that is still loading.
   */
  dispose(): void {
    this.slider?.destroy();
    this.slider = undefined;
    this.calendarContainer()?.dispose();
    this.bag.dispose();
  }
}

export { EventsCalendarViewModel as viewModel, EventsCalendarViewModel, template };
