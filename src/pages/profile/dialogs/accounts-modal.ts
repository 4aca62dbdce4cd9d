/*
 * Loads the hospital's account form into a dialog, sends the filled answer and replaces the form
 * with the server's feedback. The constructor requests the form; the form component then hands
 * over its model, which confirm uses to validate and collect the answer. The formSubmited flag
 * links the steps: it hides the confirm button, and on dismissal it becomes the dialog's result.
 */
import ko from 'knockout';
import { AppViewModel } from '../../../app';
import { Component } from '../../../core/components/modal/component';
import type { DialogParams, Modal } from '../../../core/components/modal/modal-controller';
import { HtmlUtility } from '../../../core/utils/html-utility';
import type { ServerSurvey } from '../../../data/survey-item';
import { webapi } from '../../../providers/apiservice/webapi';
import template from './accounts-modal.html?raw';

/** The placement of the hospital's account-management form. */
export const ACCOUNT_MANAGEMENT_PLACEMENT = 20;

/** What the dialog uses of the form component's model. */
export interface FormModel {
  validate(): boolean;
  getAnswer(): unknown;
}

const PREVIEW_TEXT = 'This form is avaliable in preview and no request is being registered.';

/** The hospital's account-management form: sends the patient's request about the accounts. */
@Component({ selector: 'accounts-modal' })
class AccountsManagementViewModel {
  declare static readonly selector: string;
  private readonly view: Modal;
  /**
   * Set by dispose so that a placement reply arriving after the dialog has gone is ignored.
   */
  private disposed = false;
  readonly app = AppViewModel.instance;
  readonly form = ko.observable<ServerSurvey | undefined>();
  readonly loading = ko.observable(true);
  readonly survey = ko.observable<FormModel | undefined>();
  readonly formSubmited = ko.observable(false);
  /**
   * True only once loading has ended without a form. The request's finally step runs after the
   * form is set, so this does not flash on during a successful load.
   */
  readonly formNotAvailable = ko.pureComputed(() => !this.form() && !this.loading());
  readonly resultFeedback = ko.observable(this.app.getResourceString('account_management_result'));
  readonly canConfirm = ko.pureComputed(() => !this.formSubmited() && this.form() !== undefined);

  constructor(params: DialogParams) {
    this.view = params.view;
    // The flag is read at dismissal and not now, so the result reflects whatever happened while
    // the dialog was open.
    this.view.intOnDismiss(() => {
      this.view.selectData = this.formSubmited();
    });
    webapi.forms
      .getFormPlacement(ACCOUNT_MANAGEMENT_PLACEMENT, '')
      .then((reply) => {
        // An empty reply or one without an id means no form is placed. The test is against
        // undefined and null, so an id of 0 would still count as a form.
        if (!this.disposed && reply?.id !== undefined && reply.id !== null) this.form(reply as ServerSurvey);
      })
      .catch((error: unknown) => console.warn('The account form could not be read', error))
      .finally(() => this.loading(false));
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  /** The form component hands its model over once it is built. */
  readonly proxyCallback = (model: FormModel): void => {
    this.survey(model);
  };

  readonly close = (): void => this.view.dismiss2();

  readonly confirm = async (): Promise<void> => {
    const app = this.app;
    app.loading(false);
    const form = this.form();
    if (!form) return;
    const model = this.survey();
    let answer: unknown;
    if (model) {
      // Stops before the cover is raised, leaving the form open for correction.
      if (!model.validate()) return;
      answer = model.getAnswer();
    }
    app.loading(true);
    try {
      const reply = await webapi.forms.setAnswer(form.id, answer, '', '', 0, '', true);
      if (reply.status === 'preview_mode') app.alertBox(this.t('form_preview_mode', PREVIEW_TEXT));
      // Server HTML is sanitised and stripped of Knockout bindings before it is displayed. Without
      // html in the reply, the default text from the resources stays.
      if (reply.html) this.resultFeedback(HtmlUtility.removeBindings(HtmlUtility.sanitizeHtml(reply.html)));
      // Set after the feedback, so the result text is in place when the view switches; a rejected
      // request never gets here.
      this.formSubmited(true);
    } catch {
      // The central error handler has shown it; the form stays as it was filled.
    } finally {
      app.loading(false);
    }
  };

  dispose(): void {
    this.disposed = true;
    this.formNotAvailable.dispose();
    this.canConfirm.dispose();
  }
}

export { AccountsManagementViewModel as viewModel, AccountsManagementViewModel, template };
