/*
 * Backs the dialog that requests a pickup for one drug line. Unless a request is already pending,
 * opening it asks the server for a questionnaire; the form component then hands its view model
 * over, and confirm validates it and sends its answer with the request. The reply is kept in
 * newRequest and reaches the opener through selectData on dismissal. A pending request skips both
 * the loading and the sending.
 */
import ko from 'knockout';
import { AppViewModel } from '../../../app';
import type { DialogParams, Modal } from '../../../core/components/modal/modal-controller';
import { DisposableBag } from '../../../core/disposable-bag';
import { OneAtATime } from '../../../core/utils/one-at-a-time';
import type { Prescription } from '../../../data/prescription';
import { FormPlacementType, type ServerSurvey } from '../../../data/survey-item';
import type { PickupRequestedReply } from '../../../providers/apiservice/groups/prescriptions-wire';
import { webapi } from '../../../providers/apiservice/webapi';
import template from './pickup-modal.html?raw';

/** What the dialog uses of the form component's view model. */
interface PickupSurvey {
  validate(): boolean;
  getAnswer(): unknown;
}

/** Asks the server for a pickup of the drug, after the pickup questionnaire when there is one. */
class PrescriptionPickupViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  private readonly view: Modal;
  item: Prescription | undefined;
  readonly form = ko.observable<ServerSurvey | undefined>();
  readonly loading = ko.observable(true);
  /**
   * Turns true once the questionnaire lookup has been answered, even when there is no form. Until
   * then confirm does nothing, so a pickup cannot be sent past a form that is still loading.
   */
  readonly ready = ko.observable(false);
  readonly survey = ko.observable<PickupSurvey | undefined>();
  readonly newRequest = ko.observable<PickupRequestedReply | undefined>();
  /**
   * Read once on opening, so a request added to the line later does not change how this dialog
   * behaves.
   */
  readonly hasPendingRequest: boolean;

  constructor(params: DialogParams<Prescription>) {
    this.view = params.view;
    this.item = params.items;
    this.hasPendingRequest = this.item?.hasPendingRequest() === true;
    this.view.intOnDismiss(() => {
      this.view.selectData = this.ready() && !this.hasPendingRequest ? this.newRequest() : undefined;
    });
    if (!this.hasPendingRequest) this.loadForm();
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  /** The form component hands its view model over here. */
  readonly proxyCallback = (model: PickupSurvey): void => {
    this.survey(model);
  };

  private loadForm(): void {
    webapi.forms.getFormPlacement(FormPlacementType.PrescriptionPickup, String(this.item?.id ?? 0)).then(
      (reply) => {
        // The reply can arrive after the dialog is gone; nothing may be changed or shown then.
        if (this.bag.isDisposed) return;
        this.loading(false);
        // Only an object with a non-zero id counts as a form. For any other reply form stays
        // undefined, and the pickup is sent without an answer.
        if (reply && typeof reply === 'object' && 'id' in reply && reply.id) this.form(reply as ServerSurvey);
        // Set after form, so whatever reacts to ready already finds the questionnaire in place.
        this.ready(true);
      },
      () => {
        if (this.bag.isDisposed) return;
        this.loading(false);
        // Here ready stays false, so the only way on is to acknowledge the message, which closes
        // the dialog.
        this.app.alertBox(
          this.t('prescriptions_pickup_form_load_error_msg'),
          () => this.close(),
          false,
          this.t('prescriptions_pickup_form_load_error_title'),
          false,
        );
      },
    );
  }

  readonly close = (): void => this.view.dismiss2();

  /** While the request runs, a second tap sends nothing. */
  private readonly sending = new OneAtATime();

  readonly confirm = (): Promise<void> => this.sending.run(() => this.send());

  private async send(): Promise<void> {
    const line = this.item;
    if (!line || !this.ready()) return;
    const survey = this.form() ? this.survey() : undefined;
    // An incomplete questionnaire keeps the dialog open and sends nothing.
    if (survey && !survey.validate()) return;
    const answer = survey?.getAnswer();
    this.app.loading(true);
    try {
      const reply = await webapi.prescriptions.requestPickup(line.prescription_id, line.id, answer);
      // An empty reply becomes an empty object, so the opener can tell a request that was sent
      // from a dialog that was closed, which gives undefined.
      this.newRequest(reply ?? {});
    } catch {
      this.app.loading(false);
      return; // Shown by the central error handler; the dialog stays open.
    }
    this.app.loading(false);
    this.view.dismiss2();
  }

  dispose(): void {
    this.item = undefined;
    this.bag.dispose();
  }
}

export { PrescriptionPickupViewModel as viewModel, PrescriptionPickupViewModel, template };
