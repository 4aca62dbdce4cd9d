/*
 * Turns a field type into a component name paired with a new model, using one lookup table. A
 * caller first resolves a definition's type name to a FieldType, passes that in, and then
 * configures the returned model with its definition, because the model comes back unconfigured.
 * The table is partial, so a type without an entry ends in an error, as an undefined one does.
 */
import { BarcodeField } from './barcode-field';
import type { BaseField, FieldEntry } from './base-field';
import { CheckListField, RadioListField } from './choice-fields';
import { DrawField } from './draw-field';
import { FieldType } from './field-type';
import { FilesField } from './files-field';
import { LocationField } from './location-field';
import { MatrixField } from './matrix-field';
import { PhotoField } from './photo-field';
import { SatisfationField, SliderField, SpinnerField } from './scale-fields';
import { SeparatorField, TextField, TextMultilineField } from './text-fields';
import { TokenField } from './token-field';

interface FieldKind {
  /**
   * Becomes the `name` of the entry that createItem returns.
   */
  component: string;
  /**
   * A function rather than a ready instance: fields of the same type in one form must not share an
   * answer or be disposed together.
   */
  create(): BaseField;
}

/** Each field type's component and model. */
export const FIELD_KINDS: Partial<Record<FieldType, FieldKind>> = {
  [FieldType.Separator]: { component: 'form-separator', create: () => new SeparatorField() },
  [FieldType.Text]: { component: 'form-text', create: () => new TextField() },
  [FieldType.TextMultiline]: { component: 'form-text-multiline', create: () => new TextMultilineField() },
  [FieldType.RadioList]: { component: 'form-radio-list', create: () => new RadioListField() },
  [FieldType.CheckList]: { component: 'form-check-list', create: () => new CheckListField() },
  [FieldType.Satisfation]: { component: 'form-satisfaction', create: () => new SatisfationField() },
  [FieldType.Matrix]: { component: 'form-matrix', create: () => new MatrixField() },
  [FieldType.Spinner]: { component: 'form-spin', create: () => new SpinnerField() },
  [FieldType.Slider]: { component: 'form-slider', create: () => new SliderField() },
  [FieldType.Token]: { component: 'form-token', create: () => new TokenField() },
  [FieldType.Photo]: { component: 'form-photo', create: () => new PhotoField() },
  [FieldType.Files]: { component: 'form-files', create: () => new FilesField() },
  [FieldType.Draw]: { component: 'form-draw', create: () => new DrawField() },
  [FieldType.Barcode]: { component: 'form-barcode', create: () => new BarcodeField() },
  [FieldType.Location]: { component: 'form-location', create: () => new LocationField() },
};

/** A new entry of the type: its component's name and a fresh model. */
export function createItem(type: FieldType | undefined): FieldEntry {
  // fieldTypeOf answers undefined for an unknown name such as "Rating", and undefined cannot index
  // the table.
  const kind = type === undefined ? undefined : FIELD_KINDS[type];
  // Thrown before any model is constructed, so a failed call leaves nothing to dispose.
  if (!kind) throw new Error('field type not found');
  return { name: kind.component, model: kind.create() };
}
