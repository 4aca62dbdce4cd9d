/*
 * Holds a matrix question: rows that each take one choice from a shared list of columns. The field
 * builds rows and columns from the definition, and each row owns its answer, its required rule and
 * its error list. Validation and the final answer are therefore gathered by walking the rows, and
 * the field's own answer is only written when the result is read out.
 */
import ko from 'knockout';
import * as kv from 'knockout.validation';
import type { FieldDefinition, MatrixItemDefinition } from '../data/form-definition';
import { BaseField, type FieldAnswer, type FieldList } from './base-field';
import { FieldType } from './field-type';

/** One question of a matrix: a choice among the matrix's columns. */
export class MatrixRow {
  readonly id: ko.Observable<number | string>;
  readonly value: ko.Observable<string>;
  /** The chosen column's id as text. */
  readonly answer = ko.observable<string | undefined>().extend({ validatable: true });
  readonly errors: kv.ValidationErrors;

  constructor(
    definition: MatrixItemDefinition,
    /** The radio group name. */
    readonly name: string,
    required: boolean,
  ) {
    this.id = ko.observable(definition.id);
    this.value = ko.observable(definition.value);
    // Without this rule an unanswered row has no errors, so it never counts as invalid.
    if (required) this.answer.extend({ required: true });
    this.errors = kv.group({ answer: this.answer });
  }

  columnId(column: MatrixColumn): string {
    // The row's name keeps the ids of one column apart between rows: name "r1" and column 3 give
    // "r1-3".
    return `${this.name}-${column.id()}`;
  }

  dispose(): void {
    // The cast reaches a dispose that the declared type may lack; where there is none, the call is
    // skipped.
    (this.errors as { dispose?: () => void }).dispose?.();
  }
}

export interface MatrixColumn {
  id: ko.Observable<number | string>;
  value: ko.Observable<string>;
}

/** Rows of questions answered on one scale of columns; validated row by row. */
export class MatrixField extends BaseField {
  readonly columns = ko.observableArray<MatrixColumn>();
  readonly rows = ko.observableArray<MatrixRow>();
  private required = false;

  constructor() {
    super(FieldType.Matrix);
  }

  override fromObject(
    definition: FieldDefinition,
    formUid: string | undefined,
    fields: FieldList,
    containerId = '',
  ): void {
    this.required = definition.required === true;
    super.fromObject(definition, formUid, fields, containerId);
    this.columns(
      (definition.columns ?? []).map((c) => ({ id: ko.observable(c.id), value: ko.observable(c.value) })),
    );
    // Each row takes the required flag when constructed, so it has to be set before this point.
    this.rows(
      (definition.rows ?? []).map(
        (r) => new MatrixRow(r, this.elementId(`${this.idx}_row_${r.id}`), this.required),
      ),
    );
  }

  /** The rows carry the rules; the matrix's own answer has none. */
  protected override addRules(): void {}

  /** A hidden matrix keeps its rows' choices. */
  protected override clearAnswer(): void {}

  override validate(): number {
    let count = 0;
    for (const row of this.rows()) {
      if (row.errors().length > 0) {
        // Makes the messages visible even on rows the user has not touched yet.
        row.errors.showAllMessages();
        count++;
      }
    }
    // The number of failing rows, not of messages: three required rows with one answered give 2.
    return count;
  }

  override toObject(): FieldAnswer {
    const answer = this.rows().map((row) => {
      const option = row.answer();
      // An unanswered row stays in the list without an option: with only the first of two rows
      // answered "3", the result is [{ question: 1, option: "3" }, { question: 2 }].
      return option === undefined ? { question: row.id() } : { question: row.id(), option };
    });
    this.answer(answer);
    return { id: this.id(), answer };
  }

  override dispose(): void {
    for (const row of this.rows()) row.dispose();
    super.dispose();
  }
}
