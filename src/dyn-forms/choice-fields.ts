import ko from 'knockout';
import { AppViewModel } from '../app';
import type { FieldDefinition } from '../data/form-definition';
import { BaseField, type FieldAnswer, type FieldList, FieldOption } from './base-field';
import { FieldType } from './field-type';

/** A row of the choice dialog: the option's caption (HTML) under `name`. */
export interface OptionRow {
  id: number | string;
  name: string;
}

/** The ids (as text) of the options whose caption equals the value; text and number compare equal. */
function idsWithCaption(options: readonly FieldOption[], value: unknown): string[] {
  const caption = String(value);
  return options.filter((o) => String(o.value()) === caption).map((o) => String(o.id()));
}

/** One choice among options: toggle buttons, or a button that opens the choice dialog. */
export class RadioListField extends BaseField {
  readonly options = ko.observableArray<FieldOption>();
  readonly displayAsList = ko.observable(true);
  readonly selectEmptyText = ko.observable('');
  readonly displayVertical = ko.observable(true);
  readonly dynamicSource = ko.observable(false);
  includeValues = false;
  readonly noOptionText: ko.Observable<string>;
  readonly hasOptions: ko.PureComputed<boolean>;
  readonly selectText: ko.PureComputed<string>;
  /** Stacked full width, or side by side. */
  readonly groupClass: ko.PureComputed<string>;
  /** Outlined while unanswered, filled once answered. */
  readonly selectButtonClass: ko.PureComputed<string>;

  constructor(type: FieldType = FieldType.RadioList) {
    super(type);
    this.noOptionText = ko.observable(
      this.getResourceString('form_no_option_available', 'No option available'),
    );
    this.hasOptions = this.bag.add(ko.pureComputed(() => this.options().length > 0));
    this.selectText = this.bag.add(
      ko.pureComputed(() => {
        const answer = this.answer();
        const chosen = this.options().find((o) => answer != null && String(o.id()) === String(answer));
        return chosen ? chosen.value() : this.selectEmptyText();
      }),
    );
    this.groupClass = this.bag.add(
      ko.pureComputed(() => (this.displayVertical() ? 'btn-group-vertical w-100' : 'btn-group flex-wrap')),
    );
    this.selectButtonClass = this.bag.add(
      ko.pureComputed(() => {
        const answer = this.answer();
        return answer === undefined || answer === null || answer === ''
          ? 'btn-outline-primary'
          : 'btn-primary';
      }),
    );
  }

  override fromObject(
    definition: FieldDefinition,
    formUid: string | undefined,
    fields: FieldList,
    containerId = '',
  ): void {
    // The options come first: the base step looks for them when a later field depends on this one.
    this.idx = Number.isInteger(definition.idx) ? Number(definition.idx) : 0;
    this.containerId = containerId;
    const name = this.elementId(`option_${this.idx}`);
    this.options((definition.options ?? []).map((o) => new FieldOption(o, name, o.tag)));
    super.fromObject(definition, formUid, fields, containerId);
    if (typeof definition.displayAsList === 'boolean') this.displayAsList(definition.displayAsList);
    this.selectEmptyText(definition.selectEmptyText || this.getResourceString('button_select', 'Select'));
    this.displayVertical(definition.displayVertical === true);
    this.dynamicSource(definition.dsource === true);
    if (typeof definition.replyOptions === 'boolean') this.includeValues = definition.replyOptions;
    const given = definition.defaultAnswer;
    if (given !== undefined && given !== null && given !== '') {
      this.bag.timeout(() => this.applyDefault(given), 0);
    }
  }

  /** A caption, or a list of captions, selects the options that carry it. */
  protected applyDefault(given: unknown): void {
    const options = this.options();
    // One choice only: of a list, the last caption that an option has.
    const entries = Array.isArray(given) ? given : [given];
    let chosen: string | undefined;
    for (const entry of entries) chosen = idsWithCaption(options, entry).at(-1) ?? chosen;
    if (chosen !== undefined) this.answer(chosen);
  }

  optionId(option: FieldOption): string {
    return this.elementId('form-radio', this.id(), option.id());
  }

  /** Opens the choice dialog; a choice becomes the answer. */
  selectOption = (): void => {
    const app = AppViewModel.instance;
    const rows: OptionRow[] = this.options().map((o) => ({ id: o.id(), name: o.value() }));
    const modal = app.modalCtl.create({
      component: 'simple-select',
      data: { title: this.title(), items: rows },
    });
    modal.onDismiss((chosen) => {
      const row = chosen as Partial<OptionRow> | undefined;
      if (row && row.id !== undefined) this.answer(String(row.id));
    });
    modal.present();
  };

  override toObject(): FieldAnswer {
    const result = super.toObject();
    if (this.dynamicSource() && this.includeValues) {
      result.options = this.options().map((o) => ({ id: o.id(), tag: o.tag, value: o.value() }));
    }
    return result;
  }
}

/** Any number of options; the answer lists the checked ids in the order they were checked. */
export class CheckListField extends RadioListField {
  constructor() {
    super(FieldType.CheckList);
  }

  protected override createAnswer(): ko.Observable<unknown> {
    return ko.observable<unknown>([]);
  }

  /** The toggle binding needs a list, so a hidden list is emptied rather than unset. */
  protected override clearAnswer(): void {
    this.answer([]);
  }

  protected override applyDefault(given: unknown): void {
    const options = this.options();
    if (Array.isArray(given)) {
      const ids = given.flatMap((entry) => idsWithCaption(options, entry));
      this.answer([...new Set(ids)]);
      return;
    }
    const chosen = idsWithCaption(options, given).at(-1);
    if (chosen !== undefined) this.answer([chosen]);
  }

  override optionId(option: FieldOption): string {
    return this.elementId('form-chkbx', this.id(), option.id());
  }
}
