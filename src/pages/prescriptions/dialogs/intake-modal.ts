/*
 * Backs the dialog that records the outcome of one planned intake. Confirming sends the intake
 * with its optional note, copies the server's answer onto the intake object shared with the
 * opener, stores a returned memo and then dismisses. The opener gets the outcome through the
 * modal's selectData, which the dismiss callback fills, so the result has to be set before
 * dismiss2 runs. Closing without an answered request hands back undefined.
 */
import ko from 'knockout';
import { AppViewModel } from '../../../app';
import type { DialogParams, Modal } from '../../../core/components/modal/modal-controller';
import { DisposableBag } from '../../../core/disposable-bag';
import { OneAtATime } from '../../../core/utils/one-at-a-time';
import { addOrUpdateItem, memoFromServer } from '../../../data/memo-list';
import { numericDateTime, Prescription, type PrescriptionIntake } from '../../../data/prescription';
import type { IntakeSetReply } from '../../../providers/apiservice/groups/prescriptions-wire';
import { webapi } from '../../../providers/apiservice/webapi';
import { Storage } from '../../../providers/storage/storage';
import template from './intake-modal.html?raw';

export interface IntakeDialogInput {
  prescription?: Prescription;
  intake: PrescriptionIntake;
  missed: boolean;
}

export interface IntakeDialogResult {
  status: string | undefined;
  intake: PrescriptionIntake;
  prescription: Prescription;
  memo: IntakeSetReply['memo'];
}

/** Registers one planned intake as taken or missed, with an optional note the server keeps as a memo. */
class PrescriptionIntakeViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  private readonly view: Modal;
  item: PrescriptionIntake | undefined;
  readonly prescription: Prescription;
  readonly missed: ko.Observable<boolean>;
  readonly notes = ko.observable('');
  private result: IntakeDialogResult | undefined;

  constructor(params: DialogParams<IntakeDialogInput>) {
    this.view = params.view;
    this.item = params.items.intake;
    this.prescription = params.items.prescription ?? Prescription.createEmpty();
    this.missed = ko.observable(params.items.missed === true);
    this.view.intOnDismiss(() => {
      this.view.selectData = this.result;
    });
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  readonly close = (): void => this.view.dismiss2();

  /** While the request runs, a second tap sends nothing. */
  private readonly sending = new OneAtATime();

  readonly confirm = (): Promise<void> => this.sending.run(() => this.send());

  private async send(): Promise<void> {
    // Kept in a local because dispose clears item, while the steps after the awaits still need the
    // intake.
    const intake = this.item;
    if (!intake) return;
    const takenAt = new Date();
    const text = this.notes().trim();
    // A note of blanks trims to an empty text and is sent as undefined, so no memo is requested
    // for it.
    const note = text
      ? {
          title: this.t('prescriptions_intake_memo_default_title').format(
            this.prescription.drug,
            numericDateTime(takenAt, this.app.lang()),
          ),
          text,
        }
      : undefined;
    const line = this.prescription;
    this.app.loading(true);
    let reply: IntakeSetReply;
    try {
      // The request carries the opposite of missed: a missed intake sends false, a taken one true.
      reply = await webapi.prescriptions.setIntake(
        line.prescription_id,
        line.id,
        intake.id,
        takenAt,
        !this.missed(),
        note,
      );
    } catch {
      this.app.loading(false);
      return; // Shown by the central error handler; the dialog stays open.
    }
    if (reply?.status === 'ok' && reply.intake) this.registered(intake, reply.intake);
    if (reply?.status === 'ok' && reply.memo && Number(reply.memo.id) !== 0) {
      intake.memoId(Number(reply.memo.id));
      const memo = memoFromServer(reply.memo);
      // The list in memory is updated only after the store succeeded. A storage failure is
      // swallowed, because the intake is already registered on the server and the dialog should
      // still close.
      await Storage.memos
        .update(memo)
        .then(() => addOrUpdateItem(this.app.memoItems, memo))
        .catch(() => undefined);
    }
    // A reply with another status than ok also ends up here and closes the dialog, so the opener
    // has to check status before treating the intake as registered.
    this.result = { status: reply?.status, intake, prescription: line, memo: reply?.memo };
    this.app.loading(false);
    this.view.dismiss2();
  }

  private registered(intake: PrescriptionIntake, result: NonNullable<IntakeSetReply['intake']>): void {
    // The server's answer wins over the switch in the dialog; a reply without done counts as
    // missed.
    const missed = result.done !== true;
    intake.missed(missed);
    this.missed(missed);
    if (result.takenOn) intake.taken_date(new Date(result.takenOn));
    const dispense = this.prescription.dispenses().find((entry) => entry.id === intake.dispenseId);
    // Missed intakes are added as well as taken ones. The includes check keeps an intake that is
    // registered twice from being listed twice.
    if (intake.dispenseId !== 0 && dispense && !dispense.completedIntakes().includes(intake)) {
      dispense.completedIntakes.push(intake);
    }
  }

  dispose(): void {
    this.item = undefined;
    this.bag.dispose();
  }
}

export { PrescriptionIntakeViewModel as viewModel, PrescriptionIntakeViewModel, template };
