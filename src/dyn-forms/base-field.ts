import ko from 'knockout';
import * as kv from 'knockout.validation';
import { AppViewModel } from '../app';
import { DisposableBag } from '../core/disposable-bag';
import type { FieldDefinition, FieldOptionDefinition } from '../data/form-definition';
import { prepareServerHtml } from '../helpers/server-html';
import { FieldType } from './field-type';

/** An entry of a form's field list: the component that shows the field and its model. */
export interface FieldEntry {
  name: string;
  model: BaseField;
}

/** The form's live list of entries, as a plain or observable array. */
export type FieldList = FieldEntry[] | ko.ObservableArray<FieldEntry>;

/** The entries the list holds now. */
export function entriesOf(fields: FieldList): readonly FieldEntry[] {
  return ko.isObservable(fields) ? fields() : fields;
}

/** The answer object of one field, as it goes into the answer record. */
export interface FieldAnswer {
  id: string | number;
  answer?: unknown;
  [key: string]: unknown;
}

/** Element ids inside a form start with the form's own container id, so two copies never meet. */
export function scopedId(containerId: string, ...parts: Array<string | number>): string {
  return [containerId, ...parts.map(String)].filter((part) => part !== '').join('-');
}

/** The number an answer stands for; nothing for an unanswered one (null, "", an empty list). */
export function answerNumber(answer: unknown): number | undefined {
  if (answer === undefined || answer === null || answer === '') return undefined;
  if (Array.isArray(answer) && answer.length === 0) return undefined;
  const n = Number(answer);
  return Number.isNaN(n) ? undefined : n;
}

/** An option of a radio or check list. */
export class FieldOption {
  readonly id: ko.Observable<number | string>;
  readonly value: ko.Observable<string>;

  constructor(
    definition: FieldOptionDefinition,
    /** The radio group name. */
    readonly name: string,
    readonly tag: unknown,
  ) {
    this.id = ko.observable(definition.id);
    this.value = ko.observable(definition.value);
  }
}

/** Shows a field only while an earlier list field holds exactly the one option. */
export class FieldDependency {
  readonly field = ko.observable<BaseField | undefined>();
  readonly value = ko.observable<FieldOption | undefined>();
  readonly isVisible: ko.PureComputed<boolean>;

  constructor() {
    this.isVisible = ko.pureComputed(() => {
      const parent = this.field();
      const option = this.value();
      if (!parent || !option) return true;
      const chosen = answerNumber(parent.answer());
      return chosen !== undefined && chosen === Number(option.id());
    });
  }

  dispose(): void {
    this.isVisible.dispose();
  }
}

/** The common part of every field model; the field's component takes the model as its params. */
export class BaseField {
  readonly id = ko.observable<string | number>('');
  type: FieldType;
  readonly title = ko.observable('');
  /** HTML. */
  readonly description = ko.observable('');
  readonly dependency = new FieldDependency();
  /** The field's value; `fromObject` gives it the field's rules. */
  readonly answer: ko.Observable<unknown>;
  /** The validation group of `answer`. */
  readonly errors: kv.ValidationErrors;
  formUid = '';
  fields: FieldList = [];
  /** The id of the form's container; element ids inside the field start with it. */
  containerId = '';
  /** The field's 0-based position in the form. */
  idx = 0;
  protected readonly bag = new DisposableBag();

  constructor(type: FieldType) {
    this.type = type;
    this.bag.add(this.dependency);
    this.answer = this.createAnswer().extend({ validatable: true });
    this.errors = kv.group({ answer: this.answer });
  }

  /** Fills the model from its definition; `fields` holds the fields built before it. */
  fromObject(
    definition: FieldDefinition,
    formUid: string | undefined,
    fields: FieldList,
    containerId = '',
  ): void {
    this.id(definition.id);
    this.title(definition.title ?? '');
    // Shown as markup: the server's HTML, never run.
    this.description(prepareServerHtml(definition.description));
    this.formUid = formUid ?? '';
    this.fields = fields;
    this.containerId = containerId;
    this.idx = Number.isInteger(definition.idx) ? Number(definition.idx) : 0;
    const required = definition.required === true;
    const parent = this.findParent(definition);
    if (parent) {
      this.dependency.field(parent.field);
      this.dependency.value(parent.option);
      const visible = this.dependency.isVisible;
      this.bag.add(
        visible.subscribe((shown) => {
          if (!shown) this.clearAnswer();
        }),
      );
      // Required only while shown.
      if (required) this.addRules({ params: true, onlyIf: () => visible() });
    } else if (required) {
      this.addRules(true);
    }
  }

  /** Gives the answer its "required" rule; the matrix puts it on its rows instead. */
  protected addRules(required: ko.ExtendersOptions['required']): void {
    this.answer.extend({ required });
  }

  /** A new answer observable; the check list holds a list. */
  protected createAnswer(): ko.Observable<unknown> {
    return ko.observable<unknown>();
  }

  /** What a hidden field's answer becomes. */
  protected clearAnswer(): void {
    this.answer(undefined);
  }

  /** Honoured only on an earlier radio or check list and an option it has. */
  private findParent(definition: FieldDefinition): { field: BaseField; option: FieldOption } | undefined {
    const dependency = definition.dependency;
    if (!dependency) return undefined;
    const entry = entriesOf(this.fields).find((e) => String(e.model.id()) === String(dependency.id));
    const options = entry ? listOptions(entry.model) : undefined;
    const option = options?.find((o) => String(o.value()) === String(dependency.value));
    return entry && option ? { field: entry.model, option } : undefined;
  }

  /** Errors beyond the `errors` group. */
  validate(): number {
    return 0;
  }

  toObject(): FieldAnswer {
    return { id: this.id(), answer: this.answer() };
  }

  /** The id of an element of this field, inside its form. */
  elementId(...parts: Array<string | number>): string {
    return scopedId(this.containerId, ...parts);
  }

  getResourceString(key: string, fallback?: string): string {
    return AppViewModel.instance.getResourceString(key, fallback);
  }

  dispose(): void {
    this.bag.dispose();
    (this.errors as { dispose?: () => void }).dispose?.();
  }
}

/** The options of a radio or check list, or nothing for other fields. */
function listOptions(model: BaseField): FieldOption[] | undefined {
  if (model.type !== FieldType.RadioList && model.type !== FieldType.CheckList) return undefined;
  const options = ko.unwrap((model as { options?: unknown }).options);
  return Array.isArray(options) ? (options as FieldOption[]) : undefined;
}
