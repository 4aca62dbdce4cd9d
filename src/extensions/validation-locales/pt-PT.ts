import type { ValidationLocale } from 'knockout.validation';

// From the plugin's own pt-PT set.
export const messages: ValidationLocale = {
  required: 'Este campo é obrigatório.',
  min: 'Por favor, introduza um valor maior ou igual a {0}.',
  max: 'Por favor, introduza um valor menor ou igual a {0}.',
  minLength: 'Por favor, introduza pelo menos {0} caracteres.',
  maxLength: 'Por favor, introduza no máximo {0} caracteres.',
  pattern: 'Por favor, verifique este valor.',
  step: 'O valor deve ser incrementado por {0}.',
  email: 'Por favor, introduza um e-mail válido.',
  date: 'Por favor, introduza uma data válida.',
  dateISO: 'Por favor, introduza uma data válida (ISO).',
  number: 'Por favor, introduza um número válido.',
  digit: 'Por favor, utilize somente dígitos.',
  phoneUS: 'Por favor, introduza um telefone válido.',
  equal: 'Os valores devem ser iguais.',
  notEqual: 'Por favor, introduza outro valor.',
  unique: 'Verifique se o valor é único.',
};
