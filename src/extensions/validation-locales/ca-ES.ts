import type { ValidationLocale } from 'knockout.validation';

// From the plugin's own ca-ES set.
export const messages: ValidationLocale = {
  required: 'Aquest camp és obligatori.',
  min: 'Introduïu un valor igual o més gran que {0}.',
  max: 'Introduïu un valor igual o més petit que {0}.',
  minLength: 'Ha de tenir un mínim de {0} caràcters.',
  maxLength: 'No pot tenir més de {0} caràcters.',
  pattern: 'Si us plau, comproveu aquest camp.',
  step: "El valor ha d'incrementar-se en {0}.",
  email: 'Aquesta no és una adreça de correu electrònic correcta.',
  date: 'Introduïu una data correcta.',
  dateISO: 'Introduïu una data correcta.',
  number: 'Ha de ser un nombre.',
  digit: 'Introduïu un dígit.',
  phoneUS: 'Ha de ser un número de telèfon vàlid.',
  equal: 'Els valors han de ser iguals.',
  notEqual: 'Trieu un altre valor.',
  unique: 'Ha de ser un valor únic.',
};
