/*
 * Turns server replies about prescribed drugs into Knockout view models and formats their dates
 * and status texts for display. A drug line holds dispenses and pickup requests, and a dispense
 * holds its planned intakes; the static factories build this tree from the top down, replacing
 * absent fields with defaults. Registering an intake means writing its observables, and the
 * computed schedule, history and flags above it follow from that. Formatted dates and status
 * texts, in contrast, are plain strings fixed at construction, so the record host must supply
 * language and resource texts before any record is built. Reminder work is handed to the reminders
 * module, which reads the dispense's schedule back when its run starts.
 */
import ko from 'knockout';
import type {
  DrugDetail,
  PrescriptionListEntry,
  ServerDispense,
  ServerIntake,
  ServerPickupRequest,
} from '../providers/apiservice/groups/prescriptions-wire';
import { isValidDate } from './date-texts';
import { clearDrugReminders, clearMatching, scheduleDispenseReminders } from './prescription-reminders';
import { recordHost } from './record-host';

/** A server date text as a date; an absent or unreadable one gives an invalid date. */
export function parseDate(text: unknown): Date {
  // The type check keeps null out of the Date constructor, which would turn it into 1 January 1970
  // instead of an invalid date.
  return typeof text === 'string' || typeof text === 'number' ? new Date(text) : new Date(Number.NaN);
}

function lang(): string {
  return recordHost().lang();
}

const NUMERIC_DATE: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'numeric', day: 'numeric' };
const NUMERIC_DATE_TIME: Intl.DateTimeFormatOptions = { ...NUMERIC_DATE, hour: 'numeric', minute: 'numeric' };

/**
 * An invalid date gives an empty string, so callers can show the result without checking first.
 */
function formatted(date: Date | undefined, options: Intl.DateTimeFormatOptions, language: string): string {
  if (!isValidDate(date)) return '';
  try {
    // An empty language falls back to the runtime's default locale. A malformed language tag makes
    // toLocaleString throw a RangeError, and the catch then formats with that same default rather
    // than losing the date.
    return date.toLocaleString(language || undefined, options);
  } catch {
    return date.toLocaleString(undefined, options);
  }
}

/**
 * The default language is looked up on each call, not once at load, so a later call follows a
 * language change. Strings already stored on records keep the old one.
 */
export function numericDate(date: Date | undefined, language = lang()): string {
  return formatted(date, NUMERIC_DATE, language);
}

export function numericDateTime(date: Date | undefined, language = lang()): string {
  return formatted(date, NUMERIC_DATE_TIME, language);
}

const STATUS_KEYS: Readonly<Record<number, string>> = {
  0: 'prescriptions_request_status_pending',
  1: 'prescriptions_request_status_approved',
  2: 'prescriptions_request_status_rejected',
};

/** A pickup request of a drug line. */
export class PrescriptionRequest {
  readonly isApproved: boolean;
  readonly isRefused: boolean;
  readonly hasNotes: boolean;
  readonly statusText: string;
  readonly statusDateFormated: string | undefined;
  readonly createdOnFormated: string;

  constructor(
    readonly id: number,
    readonly createdOn: Date,
    /** 0 pending, 1 approved, 2 rejected. */
    readonly status: number,
    readonly statusDate?: Date,
    readonly notes = '',
  ) {
    this.isApproved = status === 1;
    this.isRefused = status === 2;
    this.hasNotes = notes !== '';
    // A status outside the table has no key and ends as "(?)": status 7 gives undefined, then an
    // empty text, then "(?)". A known status whose resource text is empty ends the same way.
    const key = STATUS_KEYS[status];
    const text = key ? recordHost().getResourceString(key) : '';
    this.statusText = text || '(?)';
    this.statusDateFormated = isValidDate(statusDate) ? numericDate(statusDate) : undefined;
    this.createdOnFormated = numericDate(createdOn);
  }

  /**
   * A missing or non-numeric id becomes 0, which addRequest later drops, so such a request never
   * reaches the drug line.
   */
  static fromServer(record: ServerPickupRequest): PrescriptionRequest {
    const statusDate = record.statusDate ? parseDate(record.statusDate) : undefined;
    return new PrescriptionRequest(
      Number(record.id) || 0,
      parseDate(record.created),
      Number(record.status),
      statusDate,
      record.notes ?? '',
    );
  }
}

/** One planned intake of a dispense. */
export class PrescriptionIntake {
  /**
   * When the intake was registered, whether as taken or as missed; undefined means it is still
   * open.
   */
  readonly taken_date: ko.Observable<Date | undefined>;
  readonly missed: ko.Observable<boolean>;
  readonly memoId: ko.Observable<number>;
  readonly isTakenRegistered = ko.pureComputed(() => this.taken_date() !== undefined);
  readonly wasTaken = ko.pureComputed(() => this.isTakenRegistered() && !this.missed());
  /**
   * The missed flag alone says nothing: an open intake from the server usually carries it as true,
   * because create sets it whenever done is not true. It counts only together with a registration
   * date.
   */
  readonly wasMissed = ko.pureComputed(() => this.isTakenRegistered() && this.missed());
  readonly hasMemo = ko.pureComputed(() => this.memoId() !== 0);
  readonly date_formated: string;
  private registerable: boolean | undefined;

  constructor(
    readonly id: number,
    readonly dispenseId: number,
    readonly prescriptionId: number,
    readonly date: Date,
    missed = false,
    taken_date?: Date,
    memoId = 0,
    /** A reminder is wanted for this intake. */
    public notify = false,
    readonly readOnly = false,
  ) {
    this.missed = ko.observable(missed);
    this.taken_date = ko.observable(taken_date);
    this.memoId = ko.observable(memoId);
    this.date_formated = numericDateTime(date);
  }

  /** Fixed the first time it is read: an intake whose time comes while shown stays as it was. */
  get canRegisterTaken(): boolean {
    // The ??= operator also keeps a stored false, so an intake first read one minute before its
    // time stays unregisterable on this object; a new object is needed to decide again. An intake
    // with an invalid date gives false, since comparing NaN is false.
    this.registerable ??= !this.readOnly && this.date.getTime() <= Date.now();
    return this.registerable;
  }

  /** Opens the intake's memo, linked back to the prescription. */
  readonly showMemo = (): void => {
    if (!this.hasMemo()) return;
    window.location.hash = `#/memo/${this.memoId()}/8/${this.prescriptionId}`;
  };

  /**
   * Maps the server's done flag to its inverse, missed. With takenOn set, done true reads as
   * taken, and done false or absent reads as missed; without takenOn the intake is open in either
   * case. A missing record gives undefined, which addIntakeItem ignores.
   */
  static create(
    record: ServerIntake | null | undefined,
    dispenseId: number,
    prescriptionId: number,
    readOnly = false,
  ): PrescriptionIntake | undefined {
    if (!record) return undefined;
    // An unreadable takenOn is dropped below, so the intake stays open instead of counting as
    // registered at an invalid time.
    const taken = record.takenOn ? parseDate(record.takenOn) : undefined;
    return new PrescriptionIntake(
      Number(record.id),
      dispenseId,
      prescriptionId,
      parseDate(record.date),
      record.done !== true,
      isValidDate(taken) ? taken : undefined,
      Number(record.memoId) || 0,
      record.notify === true,
      readOnly,
    );
  }
}

/**
 * Compares by planned date; newestFirst only flips the sign. For dates 100 and 300 the result is
 * -200 oldest first, and 200 newest first.
 */
function byDate<T extends { date: Date }>(newestFirst: boolean): (a: T, b: T) => number {
  return (a, b) => (newestFirst ? -1 : 1) * (a.date.getTime() - b.date.getTime());
}

/** One dispense of the drug, with its planned intakes. */
export class PrescriptionDispense {
  readonly intakes = ko.observableArray<PrescriptionIntake>();
  /** Intakes registered while the detail page is open: they stay in the schedule with their result. */
  readonly completedIntakes = ko.observableArray<PrescriptionIntake>();
  readonly hasIntakes = ko.pureComputed(() => this.intakes().length > 0);
  readonly scheduledIntakes = ko.pureComputed(() => {
    // The set works by object identity, so an intake that is both open and in completedIntakes is
    // listed once. Code that completes an intake must push the same object held in intakes, not a
    // copy. With an open intake in one hour and a completed one from an hour ago, the result is
    // the completed one, then the open one.
    const shown = new Set(this.intakes().filter((intake) => !intake.isTakenRegistered()));
    for (const intake of this.completedIntakes()) shown.add(intake);
    return [...shown].sort(byDate(false));
  });
  readonly hasScheduledIntakes = ko.pureComputed(() => this.scheduledIntakes().length > 0);
  readonly date_formated: string;
  /** Runs of the reminders of this dispense, one after the other. */
  private reminders: Promise<void> = Promise.resolve();

  constructor(
    readonly id: number,
    readonly date: Date,
    readonly units: number,
    readonly notes = '',
  ) {
    this.date_formated = numericDate(date);
  }

  addIntakeItem(intake: PrescriptionIntake | undefined): void {
    // The first intake with an id wins; a later one with the same id is ignored, not merged.
    if (intake && !this.intakes().some((held) => held.id === intake.id)) this.intakes.push(intake);
  }

  /** (Re)schedules the reminders of the scheduled intakes that pass the filter. */
  scheduleIntakeNotifications(
    drugLine: Prescription,
    filter: (intake: PrescriptionIntake) => boolean = () => true,
  ): Promise<void> {
    // Runs are chained because each one looks up an intake's old reminder before scheduling a new
    // one; two overlapping runs could both find none and leave two reminders. The schedule and the
    // filter are evaluated when the run starts, so changes made while it waits are included.
    const run = this.reminders.then(() => scheduleDispenseReminders(this, drugLine, filter));
    // The chain swallows a failure so that the next run still starts, while the caller receives
    // the original promise and sees the rejection.
    this.reminders = run.catch(() => undefined);
    return run;
  }

  /**
   * This must not wait on the reminders chain: scheduleDispenseReminders awaits it from inside a
   * run when the schedule is empty, and that run would then wait for itself forever.
   */
  clearIntakeNotifications(): Promise<void> {
    return clearMatching('dispense', this.id);
  }

  static fromServer(record: ServerDispense, prescriptionId: number, readOnly: boolean): PrescriptionDispense {
    const dispense = new PrescriptionDispense(
      Number(record.id),
      parseDate(record.date),
      Number(record.amount) || 0,
      record.description ?? '',
    );
    for (const intake of record.intakes ?? []) {
      dispense.addIntakeItem(PrescriptionIntake.create(intake, dispense.id, prescriptionId, readOnly));
    }
    return dispense;
  }
}

const PLACEHOLDER_DATE = (): Date => new Date(1970, 1, 1, 0, 0);

/** One drug line of a prescription: what the list rows and the detail page show. */
export class Prescription {
  readonly unread: ko.Observable<boolean>;
  readonly canceled: ko.Observable<boolean>;
  readonly dispenses = ko.observableArray<PrescriptionDispense>();
  readonly requests = ko.observableArray<PrescriptionRequest>();
  readonly start_date_formated: string;
  /** HTML of the detail. */
  description = '';
  nextRefillDate: Date | undefined;
  readonly hasDispenses = ko.pureComputed(() => this.dispenses().length > 0);
  readonly hasRequests = ko.pureComputed(() => this.requests().length > 0);
  readonly hasPendingRequest = ko.pureComputed(() => this.requests().some((request) => request.status === 0));
  /**
   * A cancelled line reports no schedules even when its dispenses still hold open intakes.
   */
  readonly hasSchedules = ko.pureComputed(
    () => !this.canceled() && this.dispenses().some((dispense) => dispense.hasScheduledIntakes()),
  );
  /**
   * Holds the first dispense without any intakes, or undefined, rather than a boolean. A dispense
   * whose intakes are all registered does not match.
   */
  readonly hasDispensesWithoutSchedules = ko.pureComputed(() =>
    this.dispenses().find((dispense) => !dispense.hasIntakes()),
  );
  /** Newest first; a sorted copy, so that reading it never writes the list. */
  readonly dispenses_ordered = ko.pureComputed(() => this.dispenses().slice().sort(byDate(true)));
  readonly intakesHistory = ko.pureComputed(() => {
    // The clock makes an intake registered a moment ago appear once its time has passed.
    recordHost().currentDateTime();
    const now = Date.now();
    // The registration time decides whether an intake is listed, but the planned date decides its
    // place. Intakes registered as missed are included; one with a registration time still ahead
    // is left out until the clock passes it.
    return this.dispenses()
      .flatMap((dispense) => dispense.intakes())
      .filter((intake) => {
        const taken = intake.taken_date();
        return taken !== undefined && taken.getTime() < now;
      })
      .sort(byDate(true));
  });
  readonly hasIntakeHistory = ko.pureComputed(() => this.intakesHistory().length > 0);

  constructor(
    readonly id: number,
    readonly prescription_id: number,
    readonly prescription_ref: string,
    readonly issue_date: Date,
    readonly start_date: Date,
    readonly end_date: Date,
    readonly drug: string,
    readonly dose: string,
    readonly intakeDescription: string,
    readonly recurrencyDescription: string,
    readonly notes: string,
    read = true,
    disabled = false,
  ) {
    // A disabled line is never unread, whatever the server says about reading it.
    this.unread = ko.observable(!read && !disabled);
    this.canceled = ko.observable(disabled);
    this.start_date_formated = numericDate(start_date);
  }

  addDispense(dispense: PrescriptionDispense): void {
    // As with intakes, the first dispense with an id is kept and later ones are ignored.
    if (!this.dispenses().some((held) => held.id === dispense.id)) this.dispenses.push(dispense);
  }

  addRequest(request: PrescriptionRequest | undefined): void {
    if (request && request.id !== 0) this.requests.push(request);
  }

  clearIntakeNotifications(): Promise<void> {
    return clearDrugReminders(this.id);
  }

  /**
   * A blank line with ids 0 that counts as read and not cancelled. Its three dates share one Date
   * object, so none of them may be changed in place.
   */
  static createEmpty(): Prescription {
    const date = PLACEHOLDER_DATE();
    return new Prescription(0, 0, '', date, date, date, '', '', '', '', '');
  }

  /** The drug lines of a list reply, prescriptions first and their drugs within. */
  static fromList(entries: readonly PrescriptionListEntry[] | null | undefined): Prescription[] {
    // Anything but an array, such as null, gives an empty list. Below, only an explicit read of
    // false makes a line unread; an absent flag counts as read.
    const list: readonly PrescriptionListEntry[] = Array.isArray(entries) ? entries : [];
    return list.flatMap((entry: PrescriptionListEntry) =>
      (entry.drugs ?? []).map(
        (drug) =>
          new Prescription(
            Number(drug.id),
            Number(entry.id),
            entry.externalRef ?? '',
            parseDate(entry.prescribedOn),
            parseDate(drug.start),
            parseDate(drug.stop),
            drug.name ?? '',
            drug.dose ?? '',
            drug.intake ?? '',
            drug.recurrency ?? '',
            drug.notes ?? '',
            drug.read !== false,
            drug.disabled === true,
          ),
      ),
    );
  }

  /** The drug line of a detail reply; its dispenses only while intakes are on. */
  static fromDetail(reply: DrugDetail, withDispenses: boolean): Prescription {
    // Without a prescription in the reply the line gets prescription id 0, an empty reference and
    // an invalid issue date, which is formatted as an empty string.
    const head = reply.prescription ?? { id: 0, externalRef: '', prescribedOn: '' };
    const line = new Prescription(
      Number(reply.id),
      Number(head.id),
      head.externalRef ?? '',
      parseDate(head.prescribedOn),
      parseDate(reply.start),
      parseDate(reply.stop),
      reply.name ?? '',
      reply.dose ?? '',
      reply.intake ?? '',
      reply.recurrency ?? '',
      head.notes ?? '',
      reply.read !== false,
      reply.disabled === true,
    );
    line.description = reply.description ?? '';
    if (reply.nextPickup) line.nextRefillDate = parseDate(reply.nextPickup);
    if (withDispenses) {
      for (const dispense of reply.dispenses ?? []) {
        // The line must exist first, since its intakes take over its prescription id and its
        // cancelled state. On a disabled line they become read-only, so canRegisterTaken is false
        // for them even when their time has passed.
        line.addDispense(PrescriptionDispense.fromServer(dispense, line.prescription_id, line.canceled()));
      }
    }
    for (const request of reply.requests ?? []) line.addRequest(PrescriptionRequest.fromServer(request));
    return line;
  }
}
