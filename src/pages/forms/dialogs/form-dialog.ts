/*
 * Hosts one form in a dialog and keeps dialog, form and opener in step. The constructor copies the
 * opener's items into fields; once `survey` receives the form's view model, a subscription passes
 * it back through `items.survey` and makes the dialog title follow it. `send` delegates to that
 * model's `save`, and the subscriptions are released through the bag.
 */
import ko from 'knockout';
import { AppViewModel } from '../../../app';
import type { DialogParams } from '../../../core/components/modal/modal-controller';
import { DisposableBag } from '../../../core/disposable-bag';
import type { ServerSurvey } from '../../../data/survey-item';
import type { FormDialogItems } from '../../../helpers/attachData';
import type { FormViewModel } from '../form';
import template from './form-dialog.html?raw';

/** A form of server HTML shown in a dialog; the opener reads from `items.survey` whether it was answered. */
class ModalFormViewModel {
  private readonly bag = new DisposableBag();
  private titleSubscription: ko.Subscription | undefined;
  readonly app = AppViewModel.instance;
  readonly view: DialogParams<FormDialogItems>['view'];
  readonly form = ko.observable<ServerSurvey | undefined>();
  readonly entityName = ko.observable('');
  readonly entityId = ko.observable(0);
  readonly survey = ko.observable<FormViewModel | undefined>();
  uri: string;
  tag: unknown;
  tagKey: string | undefined;
  readonly closeButtonText: ko.Observable<string>;
  readonly submitButtonText: ko.Observable<string>;
  /**
   * Stays false until the form's view model arrives, because `undefined === true` is false.
   */
  readonly canSubmit = this.bag.add(ko.pureComputed(() => this.survey()?.stateActive() === true));
  readonly sending = this.bag.add(ko.pureComputed(() => this.survey()?.sending() === true));

  constructor(params: DialogParams<FormDialogItems>) {
    this.view = params.view;
    const items = params.items;
    this.entityName(items.entityName ?? '');
    this.entityId(Number(items.entityId) || 0);
    this.uri = items.uri;
    this.tag = items.tag;
    this.tagKey = items.tagKey;
    this.form(items.form);
    this.closeButtonText = ko.observable(this.app.getResourceString('button_cancel'));
    this.submitButtonText = ko.observable(
      items.form?.definition?.submitBtnText || this.app.getResourceString('form_save'),
    );
    this.bag.add(
      this.survey.subscribe((model) => {
        if (!model) return;
        items.survey = model;
        // Without this, a replaced model would go on changing the title.
        this.titleSubscription?.dispose();
        params.dialog.title(model.title());
        // A subscription reports later changes only, which is why the current title is set first.
        this.titleSubscription = model.title.subscribe((title) => params.dialog.title(title));
      }),
    );
    // Looks the subscription up at disposal, since it is replaced with each new model.
    this.bag.add({ dispose: () => this.titleSubscription?.dispose() });
    // The dialog gives no result.
    this.view.intOnDismiss(() => {
      this.view.selectData = '';
    });
  }

  readonly send = (): void => {
    // The button label changes when `save` runs its callback; with no model yet, nothing happens.
    this.survey()?.save(() => this.closeButtonText(this.app.getResourceString('button_close')));
  };

  readonly close = (): void => this.view.dismiss2();

  dispose(): void {
    this.bag.dispose();
  }
}

export { ModalFormViewModel as viewModel, ModalFormViewModel, template };
