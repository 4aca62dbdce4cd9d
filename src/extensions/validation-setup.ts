import * as kv from 'knockout.validation';

/**
 * Input validation as the templates expect it: rules come from the inputs' own attributes, an
 * input shows its error only once it has been modified, and the marks are Bootstrap's.
 * Replaces any earlier set-up.
 */
export function setupValidation(): void {
  kv.init(
    {
      registerExtenders: true,
      parseInputAttributes: true,
      messagesOnModified: true,
      insertMessages: true,
      decorateInputElement: true,
      decorateElementOnModified: true,
      errorElementClass: 'is-invalid',
      errorMessageClass: 'invalid-feedback',
      errorsAsTitle: false,
    },
    true,
  );
}
