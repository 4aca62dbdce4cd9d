import ko from 'knockout';
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import type { FormDefinition } from '../../data/form-definition';
import { type ServerSurvey, SurveyStatusType } from '../../data/survey-item';
import { answerNumber, createItem, type FieldEntry, fieldTypeOf, validateFields } from '../../dyn-forms';
import { AttachData } from '../../helpers/attachData';
import { Insomnia } from '../../helpers/insomnia';
import { Renderers } from '../../helpers/renderers';
import { prepareServerHtml } from '../../helpers/server-html';
import type { FormAnswerReply } from '../../providers/apiservice/groups/forms-wire';
import { webapi } from '../../providers/apiservice/webapi';
import template from './form.html?raw';

/** The form record: a survey of a message, content or profile node, or a stand-alone form. */
export type FormRecord = Pick<ServerSurvey, 'id' | 'form_uid' | 'expired' | 'answer_date' | 'answer_id'> & {
  definition?: FormDefinition | null;
};

type Maybe<T> = T | ko.Observable<T> | ko.PureComputed<T>;

export interface FormParams {
  survey?: Maybe<FormRecord | undefined>;
  entityName?: Maybe<string | undefined>;
  entityid?: Maybe<number | string | undefined>;
  uri?: Maybe<string | undefined>;
  tag?: Maybe<unknown>;
  tagKey?: Maybe<string | undefined>;
  child?: Maybe<boolean | undefined>;
  showTitle?: Maybe<boolean | undefined>;
  showDescription?: Maybe<boolean | undefined>;
  showSubmit?: Maybe<unknown>;
  /** Called with the model during construction, before the first load. */
  proxyCallback?: (model: FormViewModel) => void;
  onNewRequestHandler?: () => void;
}

/** The answer record sent to the server. */
export interface FormAnswer {
  id: number;
  fields: ReturnType<FieldEntry['model']['toObject']>[];
  tag?: unknown;
}

/** Two forms on one screen never share an element id. */
let formCount = 0;

function isFailedRequest(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'status' in error;
}

/** Shows a dynamic form, checks it, builds its answer and sends it, or hands itself to a host that does. */
export class FormViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly title = ko.observable('');
  /** HTML, cleaned. */
  readonly description = ko.observable('');
  /** HTML, cleaned. */
  readonly answer = ko.observable('');
  readonly answered = ko.observable('');
  readonly expired = ko.observable('');
  readonly status = ko.observable<SurveyStatusType | undefined>();
  readonly fields = ko.observableArray<FieldEntry>();
  readonly child = ko.observable(false);
  readonly newRequestText = ko.observable<string | undefined>();
  readonly showNewRequest = ko.observable(false);
  /** The server's HTML answer, prepared for binding. */
  readonly funcAnswer = ko.observable('');
  readonly formContainerId: ko.Observable<string>;
  readonly funcAnswerElemId: ko.Observable<string>;
  readonly entityId = ko.observable<number | string | undefined>();
  readonly entityName = ko.observable<string | undefined>();
  readonly tag = ko.observable<unknown>();
  readonly tagKey = ko.observable<string | undefined>();
  uri: string | undefined;
  readonly sending = ko.observable(false);
  readonly loaded = ko.observable(false);
  readonly showTitle = ko.observable(true);
  readonly showDescription = ko.observable(true);
  readonly showSubmit = ko.observable<unknown>(true);
  readonly submitBtnText = ko.observable('');
  survey: FormRecord | undefined;
  onNewRequestHandler: (() => void) | undefined;
  /** The handler of the last HTML answer's form buttons; the bindings read it from the context. */
  attachData: AttachData | undefined;
  readonly stateActive = this.bag.add(ko.pureComputed(() => this.status() === SurveyStatusType.Active));
  readonly stateSuccess = this.bag.add(ko.pureComputed(() => this.status() === SurveyStatusType.Success));
  readonly stateAnswered = this.bag.add(ko.pureComputed(() => this.status() === SurveyStatusType.Answered));
  readonly stateExpired = this.bag.add(ko.pureComputed(() => this.status() === SurveyStatusType.Expired));
  readonly canSubmit = this.bag.add(ko.pureComputed(() => this.stateActive() && Boolean(this.showSubmit())));

  constructor(params: FormParams = {}) {
    formCount += 1;
    this.formContainerId = ko.observable(`frm-${formCount}`);
    this.funcAnswerElemId = ko.observable(`_fnanswer-${formCount}`);
    this.child(ko.unwrap(params.child) === true);
    if (typeof params.onNewRequestHandler === 'function')
      this.onNewRequestHandler = params.onNewRequestHandler;
    const entityId = ko.unwrap(params.entityid);
    if (entityId !== undefined) this.entityId(entityId);
    const entityName = ko.unwrap(params.entityName);
    if (entityName !== undefined) this.entityName(entityName);
    const uri = ko.unwrap(params.uri);
    if (uri !== undefined) this.uri = uri;
    const tag = ko.unwrap(params.tag);
    if (tag !== undefined) this.tag(tag);
    const tagKey = ko.unwrap(params.tagKey);
    if (tagKey !== undefined) this.tagKey(tagKey);
    if (ko.unwrap(params.showTitle) === false) this.showTitle(false);
    if (ko.unwrap(params.showDescription) === false) this.showDescription(false);
    if ('showSubmit' in params) this.showSubmit(ko.unwrap(params.showSubmit));
    if (typeof params.proxyCallback === 'function') params.proxyCallback(this);
    this.survey = ko.unwrap(params.survey);
    this.load();
    Renderers.all(`#${this.formContainerId()}`);
  }

  readonly t = (key: string): string => this.app.getResourceString(key);

  /** Builds the state from the survey, a turn later; an empty definition shows nothing. */
  load(): void {
    const definition = this.survey?.definition;
    if (!definition) return;
    this.bag.timeout(() => this.build(definition), 1);
  }

  private build(definition: FormDefinition): void {
    const survey = this.survey;
    if (!survey) return;
    this.fields.removeAll();
    if (survey.answer_date) {
      this.answered(definition.answered || this.t('form_answer_blocked'));
      this.status(SurveyStatusType.Answered);
    } else if (survey.expired) {
      this.expired(definition.expired || this.t('form_answer_unavailable'));
      this.status(SurveyStatusType.Expired);
    } else {
      this.title(definition.title ?? '');
      this.description(prepareServerHtml(definition.description_html || definition.description || ''));
      this.answer(prepareServerHtml(definition.answer || this.t('form_answer_success')));
      try {
        (definition.fields ?? []).forEach((field, idx) => {
          const entry = createItem(fieldTypeOf(field.type));
          entry.model.fromObject({ ...field, idx }, survey.form_uid, this.fields, this.formContainerId());
          this.fields.push(entry);
        });
      } catch (error) {
        // A field kind this app does not know: the form stops where it is.
        console.warn('The form could not be built', error);
        return;
      }
      this.submitBtnText(definition.submitBtnText || this.t('form_save'));
      this.newRequestText(definition.function ? definition.function.new_request : undefined);
      this.showNewRequest(false);
      this.status(SurveyStatusType.Active);
    }
    this.bag.timeout(() => this.loaded(true), 1);
  }

  /** True when no shown field has errors; otherwise the first such field is scrolled into view. */
  validate(): boolean {
    const { total, first } = validateFields(this.fields);
    if (total === 0) return true;
    if (first) this.block(first.elementId('block', first.id()))?.scrollIntoView({ block: 'start' });
    return false;
  }

  /** A field's block, looked up inside this form only. */
  private block(id: string): HTMLElement | undefined {
    const container = document.getElementById(this.formContainerId());
    return Array.from(container?.querySelectorAll<HTMLElement>('[id]') ?? []).find((el) => el.id === id);
  }

  /** The answer record; a field hidden by its dependency is sent with answer null. */
  getAnswer(): FormAnswer {
    const fields = this.fields().map(({ model }) => {
      const parent = model.dependency.field();
      const option = model.dependency.value();
      if (parent && option && answerNumber(parent.answer()) !== Number(option.id())) model.answer(null);
      return model.toObject();
    });
    const record: FormAnswer = { id: this.survey?.id ?? 0, fields };
    const tag = this.tag();
    if (tag !== undefined) record.tag = tag;
    return record;
  }

  readonly send = (): Promise<void> => this.save();

  /** Validates and sends the answer, shows the server's answer, then calls `done`. */
  async save(done?: () => void): Promise<void> {
    if (!this.validate()) return;
    const survey = this.survey;
    if (!survey) return;
    this.app.loading(true);
    Insomnia.keepScreenOn().catch(() => undefined);
    const answer = this.getAnswer();
    this.sending(true);
    try {
      const reply = await this.request(survey, answer);
      if (this.bag.isDisposed) return;
      if (survey.id > 0 && reply?.status !== 'preview_mode') survey.answer_date = new Date().toISOString();
      this.showReply(reply);
    } catch (error) {
      // A failed request was told by the central error handler; the answers stay for another try.
      if (!isFailedRequest(error)) console.warn('The form could not be sent', error);
    } finally {
      this.sending(false);
      this.app.loading(false);
      this.app.ignorePin = false;
      Insomnia.allowScreenOff().catch(() => undefined);
      if (typeof done === 'function') done();
    }
  }

  private request(survey: FormRecord, answer: FormAnswer): Promise<FormAnswerReply> {
    if (survey.id > 0) {
      const entity = survey.answer_id
        ? { answer_id: survey.answer_id, entity_type: this.entityName(), entity_id: this.entityId() }
        : undefined;
      return webapi.userData.setSurveyAnswer(survey.id, answer, entity);
    }
    return webapi.forms.setAnswer(
      Math.abs(survey.id),
      answer,
      this.uri ?? '',
      this.entityName(),
      this.entityId(),
      this.tagKey(),
      false,
    );
  }

  private showReply(reply: FormAnswerReply | undefined): void {
    this.attachData = undefined;
    if (reply?.type === 'html') {
      const entityName = this.entityName() ?? '';
      const entityId = Number(this.entityId()) || 0;
      const element = AttachData.renderForm(reply.html ?? '', entityName, entityId, true);
      this.attachData = element.attachData;
      this.funcAnswer(element.innerHTML);
      this.showNewRequest(!this.child() && Boolean(this.newRequestText()));
      this.bag.timeout(() => {
        // The run at construction gave up long ago: the answer's own markers are drawn now.
        Renderers.all(`#${this.funcAnswerElemId()}`);
        AttachData.create(`#${this.funcAnswerElemId()}`, entityName, entityId, true);
      }, 0);
    } else if (reply?.type === 'error') {
      this.funcAnswer(prepareServerHtml(reply.html));
    } else {
      this.funcAnswer('');
    }
    this.status(SurveyStatusType.Success);
  }

  /** The new-request button: the host's handler, or the same form loaded again. */
  readonly newRequest = (): void => {
    if (this.child()) return;
    if (this.onNewRequestHandler) this.onNewRequestHandler();
    else this.load();
  };

  isAnswered(): boolean {
    const status = this.status();
    return status === SurveyStatusType.Answered || status === SurveyStatusType.Success;
  }

  dispose(): void {
    this.bag.dispose();
  }
}

export { FormViewModel as viewModel, template };
