import { type BaseField, entriesOf, type FieldList } from './base-field';

/**
 * A field's errors as the form counts them: the messages of its rules are shown; a hidden field
 * counts nothing, a shown one adds the errors of its own check (the matrix rows).
 */
export function fieldErrorCount(model: BaseField): number {
  let count = model.errors().length;
  if (count > 0) model.errors.showAllMessages();
  if (!model.dependency.isVisible()) return 0;
  count += model.validate();
  return count;
}

/** The error total of the fields that pass the test, and the first field that has errors. */
export function validateFields(
  fields: FieldList,
  include: (model: BaseField) => boolean = () => true,
): { total: number; first?: BaseField } {
  let total = 0;
  let first: BaseField | undefined;
  for (const entry of entriesOf(fields)) {
    if (!include(entry.model)) continue;
    const count = fieldErrorCount(entry.model);
    if (count > 0) first ??= entry.model;
    total += count;
  }
  return { total, first };
}
