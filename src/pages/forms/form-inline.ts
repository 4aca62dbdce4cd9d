import ko from 'knockout';
import { DisposableBag } from '../../core/disposable-bag';
import type { ServerSurvey } from '../../data/survey-item';
import { inlineFormRef } from '../../helpers/inline-form-refs';
import { webapi } from '../../providers/apiservice/webapi';
import type { FormViewModel } from './form';
import template from './form-inline.html?raw';

export interface InlineFormParams {
  /** The id under which server HTML prepared by the app keeps the values below. */
  ref?: string;
  uri?: string;
  entityName?: string;
  entityId?: number;
  ischild?: boolean;
}

/** A form placed inside server HTML by its address: fetched here, shown by the form component. */
class InlineFormViewModel {
  private readonly bag = new DisposableBag();
  readonly form = ko.observable<ServerSurvey | undefined>();
  readonly entityName = ko.observable('');
  readonly entityId = ko.observable(0);
  /** Receives the embedded form. */
  readonly survey = ko.observable<FormViewModel | undefined>();
  readonly showSubmit = ko.observable(false);
  readonly ischild: boolean;
  readonly loading = ko.observable(true);
  uri = '';
  tag: unknown;
  tagKey: string | undefined;
  readonly params: Required<Omit<InlineFormParams, 'ref'>>;

  constructor(params: InlineFormParams = {}) {
    const kept = inlineFormRef(params.ref);
    this.params = kept ?? {
      uri: String(ko.unwrap(params.uri) ?? ''),
      entityName: String(ko.unwrap(params.entityName) ?? ''),
      entityId: Number(ko.unwrap(params.entityId)) || 0,
      ischild: ko.unwrap(params.ischild) === true,
    };
    this.ischild = this.params.ischild;
    this.getForm();
  }

  /** Fetches the form; also the embedded form's new-request button. */
  readonly getForm = async (): Promise<void> => {
    try {
      const reply = await webapi.forms.getFormInline(this.params.uri);
      if (this.bag.isDisposed) return;
      this.entityName(this.params.entityName);
      this.entityId(this.params.entityId);
      this.uri = this.params.uri;
      this.tag = reply?.tag;
      this.tagKey = reply?.key;
      this.form(reply?.form);
      this.showSubmit(true);
    } catch {
      // Told by the central error handler; the place stays empty.
    } finally {
      if (!this.bag.isDisposed) this.loading(false);
    }
  };

  dispose(): void {
    this.bag.dispose();
  }
}

export { InlineFormViewModel as viewModel, InlineFormViewModel, template };
