/*
 * Backs the dialog that plans a series of intakes for a dispense. The constructor picks the
 * dispense and proposes a start, and the user edits that start as two texts, which are joined into
 * one local date on confirm. The planned intakes in the reply are added to the shared dispense
 * object, so the opener's page sees them without reloading. The dismiss callback passes the
 * outcome on through selectData.
 */
import ko from 'knockout';
import kv from 'knockout.validation';
import { AppViewModel } from '../../../app';
import type { DialogParams, Modal } from '../../../core/components/modal/modal-controller';
import { DisposableBag } from '../../../core/disposable-bag';
import { OneAtATime } from '../../../core/utils/one-at-a-time';
import { type Prescription, type PrescriptionDispense, PrescriptionIntake } from '../../../data/prescription';
import { webapi } from '../../../providers/apiservice/webapi';
import template from './intake-schedule-modal.html?raw';

export interface IntakeScheduleInput {
  medication: Prescription;
  enableAlerts?: boolean;
}

const pad = (value: number): string => String(value).padStart(2, '0');

/**
 * Built from the local date parts; toISOString would convert to UTC and could give the
 * neighbouring day near midnight.
 */
export function dateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function timeText(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The proposed first intake: this hour when it began at most 5 minutes ago, else the next hour. */
export function defaultStart(now: Date): Date {
  // Works on a copy, since the setters below would otherwise change the caller's date.
  const start = new Date(now);
  // 10:05 gives 10:00 and 10:06 gives 11:00. At 23:30 the hour becomes 24, which Date rolls over
  // to 00:00 of the next day.
  if (start.getMinutes() <= 5) start.setMinutes(0, 0, 0);
  else start.setHours(start.getHours() + 1, 0, 0, 0);
  return start;
}

/** The local date and time of the two input texts, or undefined when they do not make one. */
export function startOf(date: string, time: string): Date | undefined {
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  // Months count from 0, so "2026-05-12" passes 4 for May. An emptied text leaves the later parts
  // undefined, which makes the date invalid and the result undefined.
  const start = new Date(year, month - 1, day, hour, minute);
  return Number.isNaN(start.getTime()) ? undefined : start;
}

/** Plans the intakes of the newest dispense that has none, from a chosen first date and time. */
class PrescriptionIntakeScheduleViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  private readonly view: Modal;
  item: Prescription | undefined;
  dispense: PrescriptionDispense | undefined;
  readonly firstDay: ko.Observable<Date>;
  readonly firstDate: ko.PureComputed<string>;
  readonly date: ko.Observable<string>;
  readonly time: ko.Observable<string>;
  readonly scheduleAlerts: ko.Observable<boolean>;
  readonly errors: kv.ValidationErrors;
  /**
   * Undefined after a plain close, an object with status and dispense after a reply, or an object
   * with only error after a failure.
   */
  private result: unknown;

  constructor(params: DialogParams<IntakeScheduleInput>) {
    this.view = params.view;
    const start = defaultStart(new Date());
    this.date = ko.observable(dateText(start)).extend({ required: true });
    this.time = ko.observable(timeText(start)).extend({ required: true });
    this.errors = kv.group([this.date, this.time]);
    const line = params.items.medication;
    // When every dispense already has intakes, item and dispense stay undefined and confirm sends
    // nothing.
    const dispense = line.dispenses_ordered().find((entry) => !entry.hasIntakes());
    if (dispense) {
      this.dispense = dispense;
      this.item = line;
    }
    // Copied before it is cut to midnight, so that the date of the dispense keeps its time.
    const day = new Date(dispense ? dispense.date : start);
    day.setHours(0, 0, 0, 0);
    this.firstDay = ko.observable(day);
    this.firstDate = this.bag.add(ko.pureComputed(() => dateText(this.firstDay())));
    this.scheduleAlerts = ko.observable(params.items.enableAlerts === true);
    this.view.intOnDismiss(() => {
      this.view.selectData = this.result;
    });
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  readonly dispensedText = (): string =>
    this.t('prescriptions_intake_dispensed_units', '{0} units dispensed on {1}').format(
      this.dispense?.units ?? 0,
      this.dispense?.date_formated ?? '',
    );

  readonly close = (): void => this.view.dismiss2();

  /** While the request runs, a second tap sends nothing. */
  private readonly sending = new OneAtATime();

  readonly confirm = (): Promise<void> => this.sending.run(() => this.send());

  private async send(): Promise<void> {
    const start = startOf(this.date(), this.time());
    const line = this.item;
    const dispense = this.dispense;
    // Checked before the request: the messages are switched on so that the user sees which field
    // is wrong, and the dialog stays open.
    if (this.errors().length > 0 || !start) {
      this.errors.showAllMessages(true);
      this.app.loading(false);
      return;
    }
    if (!line || !dispense) {
      this.app.loading(false);
      return;
    }
    this.app.loading(true);
    try {
      const reply = await webapi.prescriptions.scheduleIntakes(
        line.prescription_id,
        line.id,
        dispense.id,
        start,
        this.scheduleAlerts(),
        undefined,
        false,
      );
      if (reply?.status === 'ok') {
        // A reply without a dispense or without intakes adds nothing and still counts as answered.
        for (const record of reply.dispense?.intakes ?? []) {
          dispense.addIntakeItem(PrescriptionIntake.create(record, dispense.id, line.prescription_id));
        }
      }
      this.result = { status: reply?.status, dispense, unread: reply?.unread };
    } catch (error) {
      // Unlike a refused input, a failed request closes the dialog, and the opener receives the
      // error to deal with.
      this.result = { error };
    }
    this.app.loading(false);
    this.view.dismiss2();
  }

  dispose(): void {
    this.item = undefined;
    this.bag.dispose();
  }
}

export { PrescriptionIntakeScheduleViewModel as viewModel, PrescriptionIntakeScheduleViewModel, template };
