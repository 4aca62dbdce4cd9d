import ko from 'knockout';
import { AppViewModel } from '../app';
import type { FieldDefinition } from '../data/form-definition';
import { BaseField, type FieldList } from './base-field';
import { FieldType } from './field-type';

/** Input types whose control opens the platform's picker on a click. */
const PICKER_TYPES = new Set(['date', 'datetime-local', 'time', 'month', 'week', 'color']);

/** A whole number given as a number or as its text; anything else is ignored. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isInteger(n) ? n : undefined;
}

function localIsoDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * A bound of a date input: with `isNumber`, today's local date moved by that many days; else the UTC
 * date of that many milliseconds after 1970.
 */
export function dateBound(value: number, isNumber: boolean, now = new Date()): string {
  if (isNumber) return localIsoDate(now.addDays(value));
  return new Date(value).toISOString().slice(0, 10);
}

/** The input's min and max attributes from the definition's interval. */
export function intervalBounds(
  inputType: string,
  interval: FieldDefinition['interval'],
  now = new Date(),
): { min?: string | number; max?: string | number } {
  if (!interval) return {};
  const isDate = inputType === 'date' || inputType === 'datetime-local' || inputType === 'datetime_local';
  const bound = (value: unknown, endOfDay: boolean): string | number | undefined => {
    const n = wholeNumber(value);
    if (n === undefined) return undefined;
    if (!isDate) return n;
    const day = dateBound(n, interval.isNumber === true, now);
    // A date-and-time input compares its whole value: the bounds take the day's first and last minute.
    if (inputType === 'date') return day;
    return `${day}T${endOfDay ? '23:59' : '00:00'}`;
  };
  return { min: bound(interval.min, false), max: bound(interval.max, true) };
}

/** The validation pattern, or nothing for an expression that does not compile. */
export function compilePattern(expression: unknown): RegExp | undefined {
  if (typeof expression !== 'string' || expression === '') return undefined;
  try {
    return new RegExp(expression);
  } catch {
    console.warn('A form field has a validation pattern that does not compile; it is not applied');
    return undefined;
  }
}

/** One line of text, with the input type, pattern and interval of its definition. */
export class TextField extends BaseField {
  readonly inputType = ko.observable('text');
  readonly placeholder = ko.observable('');
  readonly enableOcr = ko.observable(false);
  ocrExtractExpression = '';
  readonly minValue = ko.observable<string | number | undefined>();
  readonly maxValue = ko.observable<string | number | undefined>();
  regularExpression: RegExp | undefined;

  constructor() {
    super(FieldType.Text);
  }

  override fromObject(
    definition: FieldDefinition,
    formUid: string | undefined,
    fields: FieldList,
    containerId = '',
  ): void {
    super.fromObject(definition, formUid, fields, containerId);
    if (typeof definition.input_type === 'string' && definition.input_type !== '') {
      // The definition spells the date-and-time type with an underscore.
      this.inputType(definition.input_type === 'datetime_local' ? 'datetime-local' : definition.input_type);
    }
    if (this.inputType() === 'text') {
      this.regularExpression = compilePattern(definition.validation?.expression);
      if (this.regularExpression) this.answer.extend({ pattern: this.regularExpression });
    }
    const bounds = intervalBounds(definition.input_type ?? this.inputType(), definition.interval);
    this.minValue(bounds.min);
    this.maxValue(bounds.max);
    if (typeof definition.placeholder === 'string') this.placeholder(definition.placeholder);
    if (!AppViewModel.instance.isBrowser()) {
      this.enableOcr(definition.enableOcr === true);
      if (typeof definition.ocrExtractExpression === 'string') {
        this.ocrExtractExpression = definition.ocrExtractExpression;
      }
    }
    if (definition.defaultAnswer !== undefined && definition.defaultAnswer !== null) {
      this.answer(String(definition.defaultAnswer));
    }
  }

  get inputId(): string {
    return this.elementId('form-text', this.id());
  }

  /** The platform's own picker for dates, times and colours, where it has one. */
  showPicker = (_model: unknown, event: Event): boolean => {
    const input = event.currentTarget;
    if (input instanceof HTMLInputElement && PICKER_TYPES.has(input.type) && 'showPicker' in input) {
      try {
        input.showPicker();
      } catch {
        // Refused outside a user gesture or in a frame: the input still takes typing.
      }
    }
    // The click goes on to the input.
    return true;
  };
}

/** A text area. */
export class TextMultilineField extends BaseField {
  constructor() {
    super(FieldType.TextMultiline);
  }

  override fromObject(
    definition: FieldDefinition,
    formUid: string | undefined,
    fields: FieldList,
    containerId = '',
  ): void {
    super.fromObject(definition, formUid, fields, containerId);
    if (definition.defaultAnswer !== undefined && definition.defaultAnswer !== null) {
      this.answer(String(definition.defaultAnswer));
    }
  }

  get inputId(): string {
    return this.elementId('form-textarea', this.id());
  }
}

/** A heading between fields; it never has an answer. */
export class SeparatorField extends BaseField {
  constructor() {
    super(FieldType.Separator);
  }
}
