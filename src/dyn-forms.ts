// The form engine's field model: one class per field type, built from the form definition.
import './dyn-forms/fields.css';
import './dyn-forms/capture-fields.css';
import { BarcodeField } from './dyn-forms/barcode-field';
import {
  answerNumber,
  BaseField,
  type FieldAnswer,
  FieldDependency,
  type FieldEntry,
  type FieldList,
  FieldOption,
  scopedId,
} from './dyn-forms/base-field';
import { CheckListField, RadioListField } from './dyn-forms/choice-fields';
import { createItem, FIELD_KINDS } from './dyn-forms/create-item';
import { DrawField } from './dyn-forms/draw-field';
import { FieldType, fieldTypeOf } from './dyn-forms/field-type';
import { FileAttachment, FilesField } from './dyn-forms/files-field';
import { LocationField } from './dyn-forms/location-field';
import { MatrixField, MatrixRow } from './dyn-forms/matrix-field';
import { PhotoField, PhotoSlot } from './dyn-forms/photo-field';
import { SatisfationField, SliderField, SpinnerField } from './dyn-forms/scale-fields';
import { SeparatorField, TextField, TextMultilineField } from './dyn-forms/text-fields';
import { type TokenAnswer, TokenField } from './dyn-forms/token-field';
import { fieldErrorCount, validateFields } from './dyn-forms/validate-fields';

/**
 * One object holding the runtime half of the field model, so a caller can reach field classes and
 * helpers by property, as in DynForms.createItem. It carries the same values as the named exports
 * below; a new field class has to be entered in both lists to be reachable both ways. The
 * properties are read once, when this module runs, so in an import cycle a class whose module has
 * not finished yet would throw here.
 */
export const DynForms = {
  FieldType,
  fieldTypeOf,
  BaseField,
  FieldOption,
  FieldDependency,
  MatrixRow,
  FileAttachment,
  SeparatorField,
  TextField,
  TextMultilineField,
  RadioListField,
  CheckListField,
  MatrixField,
  SatisfationField,
  SpinnerField,
  SliderField,
  TokenField,
  PhotoField,
  PhotoSlot,
  FilesField,
  DrawField,
  BarcodeField,
  LocationField,
  FIELD_KINDS,
  createItem,
  fieldErrorCount,
  validateFields,
  answerNumber,
  scopedId,
};

/**
 * The same values by name, plus FieldAnswer, FieldEntry, FieldList and TokenAnswer, which are
 * types: they vanish at compile time and so can't be properties of DynForms. Unlike that object,
 * these exports are live bindings to the field modules.
 */
export {
  answerNumber,
  BarcodeField,
  BaseField,
  CheckListField,
  createItem,
  DrawField,
  FIELD_KINDS,
  type FieldAnswer,
  FieldDependency,
  type FieldEntry,
  type FieldList,
  FieldOption,
  FieldType,
  FileAttachment,
  FilesField,
  fieldErrorCount,
  fieldTypeOf,
  LocationField,
  MatrixField,
  MatrixRow,
  PhotoField,
  PhotoSlot,
  RadioListField,
  SatisfationField,
  SeparatorField,
  SliderField,
  SpinnerField,
  scopedId,
  TextField,
  TextMultilineField,
  type TokenAnswer,
  TokenField,
  validateFields,
};
