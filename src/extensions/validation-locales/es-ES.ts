import type { ValidationLocale } from 'knockout.validation';

// From the plugin's own es-ES set.
export const messages: ValidationLocale = {
  required: 'Este campo es obligatorio.',
  min: 'Por favor, introduzca un valor igual o mayor a {0}.',
  max: 'Por favor, introduzca un valor menor o igual a {0}.',
  minLength: 'Por favor, introduzca al menos {0} caracteres.',
  maxLength: 'Por favor, no introduzca más de {0} caracteres.',
  pattern: 'Por favor, compruebe este campo.',
  step: 'El valor debe incrementarse por {0}.',
  email: 'Esta no es una dirección de email correcta.',
  date: 'Por favor, introduzca una fecha correcta.',
  dateISO: 'Por favor, introduzca una fecha correcta.',
  number: 'Por favor, introduzca un número.',
  digit: 'Por favor, introduzca un dígito.',
  phoneUS: 'Por favor, introduzca un número de teléfono válido.',
  equal: 'Los valores deben ser iguales.',
  notEqual: 'Por favor, elija otro valor.',
  unique: 'Por favor, asegúrese de que el valor sea único.',
};
