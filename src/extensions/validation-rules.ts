import ko from 'knockout';
import * as kv from 'knockout.validation';
import { validateDEnif, validateESnif, validatePTnif, validateUKnif } from '../core/utils/tax-numbers';
import { recordHost } from '../data/record-host';

/** The parameter of `accountNumber`: the accepted country codes joined by commas ("PT,ES"). */
export interface AccountNumberParams {
  params?: string | null;
}

const PASSWORD_CRITERIA_KEY = 'password_enter_secure_criteria';
const PASSWORD_CRITERIA_TEXT =
  'Password must have at least 6 characters, a capital letter, a number and a symbol';

/** One digit of a text, NaN for anything else (so a stray character never counts as 0). */
function digitAt(text: string, index: number): number {
  const c = text.charCodeAt(index);
  return c >= 48 && c <= 57 ? c - 48 : Number.NaN;
}

/** Loose equality on purpose: an input's "5" matches a stored 5. */
export function areSame(value: unknown, other: unknown): boolean {
  // biome-ignore lint/suspicious/noDoubleEquals: the rule compares loosely by design
  return value == ko.unwrap(other);
}

/** 6 to 28 characters without white space, with a digit, a lower-case and an upper-case letter and a symbol. */
export function passwordComplexity(value: unknown): boolean {
  const text = String(value ?? '');
  return /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z])(?=.*[^a-zA-Z0-9_\s])\S{6,28}$/u.test(text);
}

/** Portuguese tax number: weights 9..2 over the first eight digits, the ninth is the check digit. */
export function ptNif(value: unknown): boolean {
  if (typeof value !== 'string' || value.length !== 9) return false;
  let sum = 0;
  for (let i = 0; i < 8; i++) sum += digitAt(value, i) * (9 - i);
  const check = digitAt(value, 8);
  return (sum + check) % 11 === 0 || (check === 0 && (sum + 10) % 11 === 0);
}

/** Portuguese national health number: the ISO 7064 (11, 10) style check over nine digits. */
export function ptSNS(value: unknown): boolean {
  if (typeof value !== 'string' || value.length !== 9) return false;
  let t = 0;
  for (let i = 0; i < 8; i++) {
    let u = t + digitAt(value, i);
    if (u !== 10) u %= 10;
    t = (2 * u) % 11;
  }
  t = (11 - t) % 10;
  return t === digitAt(value, 8);
}

const ACCOUNT_CHECKS: Readonly<Record<string, { length: number; check: (value: string) => boolean }>> = {
  DE: { length: 9, check: validateDEnif },
  ES: { length: 9, check: validateESnif },
  UK: { length: 9, check: validateUKnif },
  PT: { length: 9, check: validatePTnif },
};

/** Valid for at least one listed country the table knows; no list accepts everything. */
export function accountNumber(value: unknown, params: unknown): boolean {
  // Given with its own message or condition, the rule receives the list text itself, not the record.
  const list =
    typeof params === 'string' ? params : (params as AccountNumberParams | null | undefined)?.params;
  const codes = typeof list === 'string' ? list.split(',').filter((code) => code !== '') : [];
  if (codes.length === 0) return true;
  const text = String(value ?? '');
  return codes.some((code) => {
    const entry = Object.hasOwn(ACCOUNT_CHECKS, code) ? ACCOUNT_CHECKS[code] : undefined;
    return entry !== undefined && text.length === entry.length && entry.check(text);
  });
}

/** Adds the app's rules to the validation plugin and makes each one an extender of its name. */
export function registerValidationRules(): void {
  kv.rules.areSame = { validator: areSame, message: 'The fields must have the same value' };
  kv.rules.passwordComplexity = {
    validator: passwordComplexity,
    // Looked up when shown, so a language change needs no re-registration.
    message: () => recordHost().getResourceString(PASSWORD_CRITERIA_KEY, PASSWORD_CRITERIA_TEXT),
  };
  kv.rules.ptNif = { validator: ptNif, message: 'The VAT ID format is not valid.' };
  kv.rules.ptSNS = { validator: ptSNS, message: 'The SNS Number format is not valid.' };
  kv.rules.accountNumber = {
    validator: accountNumber,
    message: 'Were not able to validate the account number format.',
  };
  kv.registerExtenders();
}
