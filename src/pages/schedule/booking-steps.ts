/*
 * Carries a booking through four steps: the choices (0), slots or preferred dates (1), the details
 * with an optional placed form (2) and the result (3). A concrete form supplies the choices, their
 * validation group and the summary; the code here turns them into a slot search, a form request
 * and finally a booking record. With the real-time scheduler step 1 fills a week calendar, and a
 * search without slots falls back to preferred dates; otherwise a preferred date is offered at
 * once. Slot and form replies are dropped when the page is disposed or the generation counter has
 * moved on since the request.
 */
import ko from 'knockout';
import type * as kv from 'knockout.validation';
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import { fromBase64 } from '../../core/utils/base64';
import { escapeHtml } from '../../core/utils/escape-html';
import {
  type BookingChoices,
  bookingRecord,
  dayOf,
  isValidPreferredDate,
  linkText,
  nextPreferredDate,
  preferredDateBounds,
  ScheduleItem,
  slotSearchParams,
  WeekCalendar,
  type WeekCalendarHost,
  WeekSlot,
} from '../../data/schedule';
import { FormPlacementType, type ServerSurvey } from '../../data/survey-item';
import type { UserAccount } from '../../data/user-account';
import { AttachData } from '../../helpers/attachData';
import { Renderers } from '../../helpers/renderers';
import { prepareServerHtml } from '../../helpers/server-html';
import type { SlotRecord } from '../../providers/apiservice/groups/schedules-wire';
import { webapi } from '../../providers/apiservice/webapi';
import type { FormViewModel } from '../forms/form';

/** At most this many preferred dates. */
export const MAX_PREFERRED_DATES = 4;
const REQUEST_KEY = 'schedule-request';

/** A label and value row of the summaries; the value is text. */
export interface SummaryRow {
  /**
   * Already translated when the row is built, so it is shown as it stands and is not a resource
   * key.
   */
  label: string;
  value: string;
  css: string;
}

/** The link of the booking route, positional segments by name. */
export interface ScheduleParams {
  entityid?: string;
  specialityid?: string;
  procedureid?: string;
  professionalid?: string;
  agreementid?: string;
  /**
   * This and `bookingid` are read through `linkText` with the base64 decoder; they stay text and
   * are not turned into numeric ids.
   */
  accountid?: string;
  bookingid?: string;
}

/** The `validation.group` result of a form. */
export type ErrorsGroup = kv.ValidationErrors;

/**
 * Shared by all instances, so two forms alive together get different element ids: the first
 * `schedule-confirmation-1`, the second `schedule-confirmation-2`.
 */
let formCount = 0;

/**
 * The steps both booking forms take after their choices: the slots or preferred dates, the details
 * with the placed form, and the result.
 */
export abstract class BookingSteps {
  protected readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly step = ko.observable(0);
  readonly hasRealTimeScheduler: ko.Observable<boolean>;
  readonly weekCalendar = ko.observable<WeekCalendar | undefined>();
  readonly searchingSlots = ko.observable(false);
  readonly preferedDates = ko.observableArray<ScheduleItem>();
  readonly preferedPeriods = ko.observableArray<{ id: number; name: string }>();
  readonly minDate = ko.pureComputed(() => preferredDateBounds(this.today()).min);
  readonly maxDate = ko.pureComputed(() => preferredDateBounds(this.today()).max);
  readonly form = ko.observable<ServerSurvey | undefined>();
  readonly survey = ko.observable<FormViewModel | undefined>();
  readonly confirmationMsg = ko.observable('');
  readonly stateSuccess = ko.observable(false);
  attachData: AttachData | undefined;
  readonly rescheduleBookingRef: string | undefined;
  readonly accountRef = ko.observable<string | undefined>();
  readonly confirmationId = `schedule-confirmation-${++formCount}`;
  readonly accounts = ko.observableArray<UserAccount>();
  readonly selectedAccount = ko.observable<UserAccount | undefined>();
  /**
   * Starts true so that no account is reported missing before the fetch has answered; it also
   * stays true when the fetch is skipped or fails.
   */
  readonly hasValidAccounts = ko.observable(true);
  /**
   * Locked while the app is busy, and for good once the account named by the link was found. A
   * link account that is not among the offered ones leaves the selection open.
   */
  readonly accountSelectionDisabled = ko.pureComputed(
    () => this.app.isBusy() || (Boolean(this.accountRef()) && this.selectedAccount() !== undefined),
  );
  /**
   * The subclass assigns its fields only after the constructor here has finished. The computeds
   * may refer to them because a pure computed runs when first read, so this constructor must not
   * read any that depend on them.
   */
  abstract readonly hasSelectedAppointment: ko.PureComputed<boolean>;
  abstract readonly errors: ErrorsGroup;

  /**
   * A picked slot is enough in real-time mode. Otherwise at least one preferred date is needed and
   * every one must lie within the bounds: two good dates and one out of range give false.
   */
  readonly hasSelectedDates = ko.pureComputed(() => {
    if (!this.hasSelectedAppointment()) return false;
    const calendar = this.weekCalendar();
    if (this.hasRealTimeScheduler() && calendar?.selectedSlot()) return true;
    const dates = this.preferedDates();
    const bounds = { min: this.minDate(), max: this.maxDate() };
    return dates.length > 0 && dates.every((item) => isValidPreferredDate(item.date(), bounds));
  });
  readonly canConfirm = ko.pureComputed(() => this.hasSelectedDates());
  readonly canAddDate = ko.pureComputed(() => this.preferedDates().length < MAX_PREFERRED_DATES);
  readonly canRemoveDate = ko.pureComputed(() => this.preferedDates().length > 1);
  readonly selectedSlot = ko.pureComputed(() => this.weekCalendar()?.selectedSlot());
  readonly title = ko.pureComputed(() =>
    this.t(this.hasRealTimeScheduler() ? 'schedule_new' : 'schedule_new_request'),
  );
  /**
   * Preferred dates turn the booking into a request even with the real-time scheduler on, so the
   * button says "schedule" only while that list is empty.
   */
  readonly confirmText = ko.pureComputed(() =>
    this.t(
      this.hasRealTimeScheduler() && this.preferedDates().length === 0 ? 'button_schedule' : 'button_request',
    ),
  );
  readonly newText = ko.pureComputed(() =>
    this.t(this.hasRealTimeScheduler() ? 'schedule_new' : 'button_make_another_request'),
  );
  /** Bumped whenever the calendar or the placed form is dropped: a reply for the old one is not used. */
  private generation = 0;
  /** A refused booking keeps the placed form (and its answers) for the next Next of step 1. */
  private keepForm = false;

  constructor(params: ScheduleParams) {
    const scheduler = this.scheduler();
    // Only a literal true switches real-time mode on; a missing setting or a truthy value such as
    // 1 leaves it off.
    this.hasRealTimeScheduler = ko.observable(scheduler.realTime === true);
    this.confirmationMsg(this.t('schedule_confirmed'));
    this.accountRef(linkText(params.accountid, fromBase64));
    this.rescheduleBookingRef = linkText(params.bookingid, fromBase64);
    this.preferedPeriods(ScheduleItem.periods.map((period) => ({ id: period.id, name: this.t(period.key) })));
    for (const computed of [
      this.minDate,
      this.maxDate,
      this.hasSelectedDates,
      this.canConfirm,
      this.canAddDate,
      this.canRemoveDate,
      this.selectedSlot,
      this.accountSelectionDisabled,
      this.title,
      this.confirmText,
      this.newText,
    ]) {
      // Registered with the bag so that `dispose` ends them together with the page.
      this.bag.add(computed);
    }
  }

  readonly t = (key: string): string => this.app.getResourceString(key);

  /**
   * Falls back to an empty object, so callers can read any setting without a check and get
   * undefined when the feature is absent.
   */
  protected scheduler(): WeekCalendarHost['scheduler'] & { realTime?: boolean; requireAgreement?: boolean } {
    return (this.app.features().scheduler ?? {}) as WeekCalendarHost['scheduler'] & { realTime?: boolean };
  }

  /**
   * Prefers the app's own clock and uses the device's only when the app has none or it gives no
   * value. The date bounds, the first search day and proposed dates all start from here.
   */
  protected today(): Date {
    return dayOf(this.app.currentDateTime?.() ?? new Date());
  }

  /** The form's choices as ids; undefined while they are not complete. */
  protected abstract choices(): BookingChoices | undefined;
  /** The summary rows of the form's choices. */
  abstract readonly summary: ko.PureComputed<SummaryRow[]>;

  /** The patient accounts offered: validated ones only; the link's account, or a single one, is chosen. */
  protected async loadScheduleItems(): Promise<void> {
    const scheduler = this.app.features().scheduler as { requireValidatedAccount?: boolean } | undefined;
    if (!this.app.hasUserAccounts() && scheduler?.requireValidatedAccount !== true) return;
    try {
      await webapi.account.getUserInfo(this.app.user);
    } catch {
      // The central error handler has told the user: nothing is offered, and nothing is claimed missing.
      return;
    }
    // The page may have been left while the request ran; nothing may be written to it then.
    if (this.bag.isDisposed) return;
    const offered = this.app.user.accounts().filter((account) => account.status() === 30);
    this.accounts(offered);
    const ref = this.accountRef();
    // Compared as text, since the link yields a string. A link account that is not offered clears
    // the selection, and the single-account shortcut is then not taken.
    if (ref) this.selectedAccount(offered.find((account) => String(account.accountNumber()) === ref));
    else if (offered.length === 1) this.selectedAccount(offered[0]);
    this.hasValidAccounts(offered.length > 0);
  }

  readonly choiceAccount = (): void => {
    // The row id is the position in `accounts`, not an account id, so the callback can index the
    // list directly. The name is escaped because the dialog shows names as markup.
    const rows = this.accounts().map((account, index) => ({
      id: index,
      name: escapeHtml(`${account.name()} (${account.accountNumber()})`),
    }));
    this.openSimple('schedule_select_user_account', rows, (id) => {
      // Closing the dialog without a choice passes undefined, which becomes NaN and finds no
      // account, so the earlier selection stays.
      const account = this.accounts()[Number(id)];
      if (account) this.selectedAccount(account);
    });
  };

  /** The single-choice dialog, opened large; `picked` gets the chosen row's id. */
  protected openSimple(
    titleKey: string,
    rows: Array<{ id: unknown; name: string; isFavorite?: boolean }>,
    picked: (id: unknown) => void,
  ): void {
    const modal = this.app.modalCtl.create({
      component: 'simple-select',
      data: { title: this.t(titleKey), items: rows, size: 'lg' },
    });
    // `picked` also runs when the dialog is dismissed without a row, then with undefined; each
    // caller must tolerate that.
    modal.onDismiss((chosen) => picked((chosen as { id?: unknown } | undefined)?.id));
    modal.present();
  }

  /** The grouped-choice dialog, opened large. */
  protected openGrouped(
    titleKey: string,
    groups: Array<{ name: string; childs: Array<{ id: unknown; name: string; isFavorite?: boolean }> }>,
    picked: (id: unknown) => void,
  ): void {
    const modal = this.app.modalCtl.create({
      component: 'group-select',
      data: { title: this.t(titleKey), items: groups, size: 'lg' },
    });
    modal.onDismiss((chosen) => picked((chosen as { id?: unknown } | undefined)?.id));
    modal.present();
  }

  /** Next of step 0. */
  readonly selectDates = (): void => {
    if (this.errors().length > 0) {
      this.errors.showAllMessages();
      return;
    }
    this.step(1);
    if (this.hasRealTimeScheduler()) {
      // Set before the search starts; the search clears it on its way out, also when it stops
      // early for want of choices.
      this.app.isBusy(true);
      void this.searchAvailableSlots();
    } else this.addDate();
  };

  /** The slot search; also the calendar's call for more when scrolled to its end. */
  readonly searchAvailableSlots = async (start?: Date, end?: Date): Promise<void> => {
    // One search at a time: the calendar may ask for more while a request is still under way.
    if (this.searchingSlots()) return;
    const choices = this.choices();
    if (!choices) {
      this.app.isBusy(false);
      return;
    }
    const from = start ?? this.today();
    // Remembered before the request. If the calendar or form is dropped meanwhile, the numbers
    // differ and the reply is ignored, so old slots cannot land in a new calendar.
    const generation = this.generation;
    this.searchingSlots(true);
    let failed = false;
    try {
      const reply = await webapi.schedules.getAvailableSlots(slotSearchParams(choices, from, end));
      if (this.bag.isDisposed || generation !== this.generation) return;
      if (reply?.status === 'error') failed = true;
      else if (reply?.status === 'ok' && Array.isArray(reply.slots) && reply.slots.length > 0) {
        // A reply without slots opens a preferred date only when there is no calendar yet. When
        // scrolling further finds nothing, the slots already shown stay and no date is added.
        this.showSlots(reply.slots, reply.slotTemplate);
      } else if (!this.weekCalendar()) this.addDate();
    } catch {
      // The central error handler has told the user.
    } finally {
      // Runs for ignored replies too, so the guard at the top is released for the next search.
      if (!this.bag.isDisposed) {
        this.searchingSlots(false);
        this.app.isBusy(false);
      }
    }
    // Asked after the `finally` block, when `searchingSlots` is false again; otherwise the
    // repeated search would stop at its own guard. It repeats the same range, and only if nothing
    // was dropped while the question was open.
    if (failed) {
      this.app.confirm(this.t('schedule_searching_error'), (answer) => {
        if (answer === 'yes' && !this.bag.isDisposed && generation === this.generation) {
          void this.searchAvailableSlots(start, end);
        }
      });
    }
  };

  /**
   * Turns the records into slots, leaving out those whose date cannot be parsed. The first batch
   * creates the calendar and later ones are added to the same calendar.
   */
  private showSlots(records: SlotRecord[], template: string | undefined): void {
    const dated = records
      .map((record) => ({ record, date: new Date(record.date) }))
      .filter((entry) => !Number.isNaN(entry.date.getTime()));
    if (dated.length === 0) return;
    if (!this.weekCalendar()) {
      const times = dated.map((entry) => entry.date.getTime());
      const earliest = new Date(Math.min(...times));
      // Whole days between the earliest and latest slot, rounded: 3 days and 1 hour give 3, while
      // 3 days and 13 hours give 4.
      const days = Math.round((Math.max(...times) - earliest.getTime()) / 86_400_000);
      this.weekCalendar(new WeekCalendar(earliest, days, this.searchAvailableSlots, this.calendarHost()));
    }
    // Read at call time instead of being captured as a value, so a slot reaches whichever calendar
    // is current, or undefined after it was dropped.
    const ref = () => this.weekCalendar();
    const slots = dated.map(({ record, date }) => {
      // Options become slots of their own with an empty option list, so the nesting ends at one
      // level. Options with an unreadable date are left out.
      const options = (record.options ?? [])
        .map((option) => ({ option, date: new Date(option.date) }))
        .filter((entry) => !Number.isNaN(entry.date.getTime()))
        .map(
          ({ option, date: when }) =>
            new WeekSlot(option.id, option.tag, when, option.duration, option.description, [], template, ref),
        );
      return new WeekSlot(
        record.id,
        record.tag,
        date,
        record.duration,
        record.description,
        options,
        template,
        ref,
      );
    });
    this.weekCalendar()?.addSlots(slots);
  }

  private calendarHost(): WeekCalendarHost {
    const app = this.app;
    return {
      scheduler: this.scheduler(),
      lang: () => app.lang(),
      getResourceString: (key) => app.getResourceString(key),
      // The title is used as given, whereas `openSimple` takes a resource key and translates it.
      chooseOption: (title, rows, picked) => {
        const modal = app.modalCtl.create({
          component: 'simple-select',
          data: { title, items: rows, size: 'lg' },
        });
        modal.onDismiss((chosen) => picked((chosen as { id?: unknown } | undefined)?.id));
        modal.present();
      },
    };
  }

  readonly addDate = (): void => {
    if (this.preferedDates().length >= MAX_PREFERRED_DATES) return;
    // The dates already held are passed on so that the next proposal can take them into account.
    const held = this.preferedDates().map((item) => item.date());
    this.preferedDates.push(this.preferredDate(nextPreferredDate(held, this.today())));
  };

  private preferredDate(date: string): ScheduleItem {
    const item = new ScheduleItem(date, 0);
    item.date.extend({
      required: { params: true, message: this.t('schedule_date_required') },
      validation: {
        // An empty value passes here because `required` reports it; the user then sees one message
        // instead of two.
        validator: (value: string) =>
          !value || isValidPreferredDate(value, { min: this.minDate(), max: this.maxDate() }),
        message: this.t('schedule_date_out_of_range'),
      },
    });
    return item;
  }

  readonly removeDate = (item: ScheduleItem): void => {
    // The last date cannot be removed, so the list only becomes empty through `previous` or
    // `reset`.
    if (this.preferedDates().length <= 1) return;
    this.preferedDates.remove(item);
  };

  /** Next of step 1: the details, with the form placed for bookings of this type. */
  readonly confirmDetails = async (): Promise<void> => {
    if (!this.hasSelectedDates()) return;
    this.step(2);
    // After a refused booking the form and its answers are still in place; asking again would
    // replace them. The flag serves one pass only.
    if (this.keepForm) {
      this.keepForm = false;
      return;
    }
    const choices = this.choices();
    const generation = this.generation;
    this.app.isBusy(true);
    try {
      const reply = await webapi.forms.getFormPlacement(FormPlacementType.Schedule, choices?.type ?? '0');
      // The step is checked as well, since the user may have left the details while the form was
      // loading.
      if (this.bag.isDisposed || generation !== this.generation || this.step() !== 2) return;
      this.form(isFormRecord(reply) ? reply : undefined);
    } catch {
      // No form can be shown: the booking goes without one.
      if (!this.bag.isDisposed) this.form(undefined);
    } finally {
      if (!this.bag.isDisposed) this.app.isBusy(false);
    }
  };

  /** The form component hands its model over here. */
  readonly surveyCallback = (model: FormViewModel): void => {
    this.survey(model);
  };

  /** The confirm button of step 2. */
  readonly confirm = async (): Promise<void> => {
    if (this.errors().length > 0) {
      this.errors.showAllMessages();
      return;
    }
    const choices = this.choices();
    // Checked again at the moment of sending, as the choices and dates are what the record is
    // built from.
    if (!choices || !this.canConfirm()) return;
    this.app.loading(true);
    try {
      let answer: unknown;
      // The model counts only while a form is placed. An invalid form ends the attempt here, and
      // the `finally` block still takes the loading state away.
      const model = this.form() ? this.survey() : undefined;
      if (model) {
        if (!model.validate()) return;
        answer = model.getAnswer();
      }
      const dates = this.preferedDates().map((item) => item.toRecord());
      const slot = this.weekCalendar()?.selectedSlot();
      const record = bookingRecord({
        choices,
        phone: `${this.app.user.countryCode()}${this.app.user.phone()}`,
        preferredDates: dates,
        slot: dates.length === 0 ? slot?.toBooked() : undefined,
        answer,
        rescheduleData: this.rescheduleBookingRef,
      });
      if (record.isrequest) await this.sendRequest(record);
      else await this.sendBooking(record);
    } catch {
      // The central error handler has told the user; everything chosen stays for another try.
    } finally {
      if (!this.bag.isDisposed) this.app.loading(false);
    }
  };

  private async sendRequest(record: Record<string, unknown>): Promise<void> {
    const reply = await webapi.data.write(REQUEST_KEY, record, true);
    if (this.bag.isDisposed) return;
    // Only a positive numeric id counts as registered. With any other reply the page stays on the
    // details with everything kept.
    if (typeof reply?.id === 'number' && reply.id > 0) {
      this.attachData = undefined;
      this.confirmationMsg(this.t('schedule_request_registered'));
      this.done();
    }
  }

  private async sendBooking(record: Record<string, unknown>): Promise<void> {
    const reply = await webapi.schedules.bookSchedule(record);
    if (this.bag.isDisposed) return;
    // Anything but an `ok` status, a missing reply included, is handled as a refusal of the slot.
    if (reply?.status !== 'ok') {
      this.refused(reply?.html ?? '');
      return;
    }
    this.attachData = undefined;
    this.confirmationMsg(this.t('schedule_confirmed'));
    if (reply.html) {
      const rendered = AttachData.renderForm(reply.html, '', 0, false);
      this.attachData = rendered.attachData;
      this.confirmationMsg(rendered.innerHTML);
    }
    this.done();
    const selector = `#${this.confirmationId}`;
    // Deferred by one turn so the page can react to step 3 and the new message before the selector
    // is looked up.
    this.bag.timeout(() => {
      Renderers.all(selector).catch(() => undefined);
      this.attachData?.init(document, selector);
    }, 0);
  }

  private done(): void {
    this.stateSuccess(true);
    this.step(3);
  }

  /**
   * The server refused the slot (taken meanwhile): its message shows, and the patient picks again
   * among fresh slots; the choices, the placed form and its answers stay.
   */
  private refused(message: string): void {
    this.app.alertBox(prepareServerHtml(message) || this.t('schedule_slot_unavailable'));
    this.keepForm = Boolean(this.form());
    // Dropping the calendar comes before the new search: it moves the generation on and lets the
    // next reply build a fresh calendar instead of adding to the old one.
    this.dropCalendar();
    this.step(1);
    this.app.isBusy(true);
    void this.searchAvailableSlots();
  }

  /** Previous of steps 1 and 2. */
  readonly previous = (): void => {
    const step = this.step();
    // Leaving step 1 discards slots and dates, while going back from step 2 keeps them. The placed
    // form goes in both cases, so the next visit to the details requests it anew.
    if (step === 1) {
      if (this.hasRealTimeScheduler()) this.dropCalendar();
      this.preferedDates.removeAll();
    }
    this.dropForm();
    if (step > 0) this.step(step - 1);
  };

  /** The button of step 3: a new booking with the same unit, professional, agreement and account. */
  readonly reset = (): void => {
    this.clearItem();
    this.preferedDates.removeAll();
    // Must follow `clearItem`: emptying a required field marks it as modified, which would show
    // its error on the fresh form.
    this.errors.showAllMessages(false);
    this.stateSuccess(false);
    this.step(0);
    this.dropCalendar();
    this.dropForm();
  };
  /**
   * Field initialisers run in order, so this alias has to stay below `reset`.
   */
  readonly clear = this.reset;

  /** Unsets the speciality and the exam. */
  protected abstract clearItem(): void;

  protected dropCalendar(): void {
    // Raised before the calendar is disposed, so a search still running for it is ignored on
    // arrival.
    this.generation++;
    this.weekCalendar()?.dispose();
    this.weekCalendar(undefined);
  }

  private dropForm(): void {
    this.generation++;
    this.keepForm = false;
    this.form(undefined);
    this.survey(undefined);
  }

  readonly goBack = (): void => {
    this.app.goBack();
  };

  dispose(): void {
    // The calendar is not held by the bag, so it is disposed separately.
    this.weekCalendar()?.dispose();
    this.bag.dispose();
  }
}

/** A placed form: a record with a form id and a definition. */
function isFormRecord(reply: unknown): reply is ServerSurvey {
  if (typeof reply !== 'object' || reply === null) return false;
  const record = reply as Partial<ServerSurvey>;
  // A record with id 0 counts as no form, and the booking then goes on without one.
  return typeof record.id === 'number' && record.id !== 0 && typeof record.definition === 'object';
}
