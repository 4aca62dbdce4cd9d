import ko from 'knockout';
import type { FieldDefinition } from '../data/form-definition';
import type { SliderOptions } from '../extensions/bindings/slider';
import type { NumericSpinnerOptions } from '../extensions/numeric-spinner';
import { BaseField, type FieldList } from './base-field';
import { FieldType } from './field-type';

/** One choice of a satisfaction scale, in screen order. */
export interface ScaleChoice {
  /** The answer it gives. */
  value: string;
  /** Its element id's last part. */
  n: number;
  icon: string;
  colour: string;
  /** The resource key and English text of its accessible name. */
  label: readonly [string, string];
}

const THREE_FACES: readonly ScaleChoice[] = [
  {
    value: '30',
    n: 1,
    icon: 'fa-frown-o',
    colour: 'text-danger',
    label: ['form_rating_bad', 'Dissatisfied'],
  },
  { value: '20', n: 2, icon: 'fa-meh-o', colour: 'text-warning', label: ['form_rating_neutral', 'Neutral'] },
  { value: '10', n: 3, icon: 'fa-smile-o', colour: 'text-success', label: ['form_rating_good', 'Satisfied'] },
];

const FIVE_FACES: readonly ScaleChoice[] = [
  {
    value: '1',
    n: 1,
    icon: 'fa-frown-o',
    colour: 'form-scale-red',
    label: ['form_rating_very_bad', 'Very dissatisfied'],
  },
  {
    value: '2',
    n: 2,
    icon: 'fa-frown-o',
    colour: 'form-scale-orange',
    label: ['form_rating_bad', 'Dissatisfied'],
  },
  {
    value: '3',
    n: 3,
    icon: 'fa-meh-o',
    colour: 'form-scale-yellow',
    label: ['form_rating_neutral', 'Neutral'],
  },
  {
    value: '4',
    n: 4,
    icon: 'fa-smile-o',
    colour: 'form-scale-lightgreen',
    label: ['form_rating_good', 'Satisfied'],
  },
  {
    value: '5',
    n: 5,
    icon: 'fa-smile-o',
    colour: 'form-scale-green',
    label: ['form_rating_very_good', 'Very satisfied'],
  },
];

/** Stars from five down: the style lights the chosen star and those of lower value. */
const FIVE_STARS: readonly ScaleChoice[] = [5, 4, 3, 2, 1].map((n) => ({
  value: String(n),
  n,
  icon: 'fa-star',
  colour: '',
  label: ['form_rating_stars', '{0} of 5 stars'] as const,
}));

/** A scale of faces or stars, by mode: 0 three faces, 10 five faces, 20 five stars. */
export class SatisfationField extends BaseField {
  name = '';
  readonly mode = ko.observable(0);
  readonly ratingSmiles3 = this.bag.add(ko.pureComputed(() => this.mode() === 0));
  readonly ratingSmiles5 = this.bag.add(ko.pureComputed(() => this.mode() === 10));
  readonly ratingStars5 = this.bag.add(ko.pureComputed(() => this.mode() === 20));

  constructor() {
    super(FieldType.Satisfation);
  }

  override fromObject(
    definition: FieldDefinition,
    formUid: string | undefined,
    fields: FieldList,
    containerId = '',
  ): void {
    super.fromObject(definition, formUid, fields, containerId);
    this.name = this.elementId(`option_${this.idx}`);
    this.mode(definition.mode === undefined || definition.mode === null ? 0 : Number(definition.mode));
  }

  /** The choices the mode shows; none for a mode without a scale. */
  get choices(): readonly ScaleChoice[] {
    if (this.ratingSmiles3()) return THREE_FACES;
    if (this.ratingSmiles5()) return FIVE_FACES;
    if (this.ratingStars5()) return FIVE_STARS;
    return [];
  }

  /** The radio group: the five faces take the field's id. */
  get groupName(): string {
    return this.ratingSmiles5() ? this.elementId('form-satisfaction', this.id()) : this.name;
  }

  choiceId(choice: ScaleChoice): string {
    return this.elementId('form-satisfaction', this.id(), choice.n);
  }

  choiceLabel(choice: ScaleChoice): string {
    return this.getResourceString(choice.label[0], choice.label[1]).format(choice.n);
  }
}

function isNumeric(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') return false;
  return Number.isFinite(Number(value));
}

/** A number between a minus and a plus button. */
export class SpinnerField extends BaseField {
  readonly options = ko.observable<NumericSpinnerOptions>({});

  constructor() {
    super(FieldType.Spinner);
  }

  override fromObject(
    definition: FieldDefinition,
    formUid: string | undefined,
    fields: FieldList,
    containerId = '',
  ): void {
    super.fromObject(definition, formUid, fields, containerId);
    this.options({
      min: definition.minValue,
      max: definition.maxValue,
      initval: definition.startValue,
      step: definition.stepValue,
      decimals: definition.decimalsValue,
      prefix: definition.prefixValue,
      postfix: definition.postfixValue,
      buttondown_label: this.getResourceString('form_spin_decrease', 'Decrease'),
      buttonup_label: this.getResourceString('form_spin_increase', 'Increase'),
    });
    // Until changed, the answer is the default or the start value as the definition gives it.
    this.answer(isNumeric(definition.defaultAnswer) ? definition.defaultAnswer : definition.startValue);
  }

  get inputId(): string {
    return this.elementId('form-spin', this.id());
  }
}

function numberOrUndefined(value: unknown): number | undefined {
  return isNumeric(value) ? Number(value) : undefined;
}

/** A slider; its answer stays unset until it is moved. */
export class SliderField extends BaseField {
  readonly options = ko.observable<SliderOptions>({});

  constructor() {
    super(FieldType.Slider);
  }

  override fromObject(
    definition: FieldDefinition,
    formUid: string | undefined,
    fields: FieldList,
    containerId = '',
  ): void {
    super.fromObject(definition, formUid, fields, containerId);
    this.options({
      min: numberOrUndefined(definition.minValue),
      max: numberOrUndefined(definition.maxValue),
      value: numberOrUndefined(definition.startValue),
      step: numberOrUndefined(definition.stepValue),
      precision: numberOrUndefined(definition.decimalsValue),
      formatter: (value: number) => value,
      ariaLabel: definition.title ?? '',
    });
  }
}
