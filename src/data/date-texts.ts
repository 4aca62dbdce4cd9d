/**
 * Date and time texts in the app language. Lists show hundreds of rows, so formatters are made
 * once per language, zone and form. A date that is not valid, or a zone or language the platform
 * does not know, gives the empty text rather than an exception in a binding.
 */

type DateForm = 'longDate' | 'shortTime' | 'longWeekday' | 'shortWeekday' | 'shortMonth' | 'longMonth';

const FORMS: Record<DateForm, Intl.DateTimeFormatOptions> = {
  longDate: { day: 'numeric', month: 'long', year: 'numeric' },
  shortTime: { timeStyle: 'short' },
  longWeekday: { weekday: 'long' },
  shortWeekday: { weekday: 'short' },
  shortMonth: { month: 'short' },
  longMonth: { month: 'long' },
};

const dateFormats = new Map<string, Intl.DateTimeFormat | null>();
const relativeFormats = new Map<string, Intl.RelativeTimeFormat>();

function locale(lang: string): string | undefined {
  return lang ? lang : undefined;
}

function dateFormat(form: DateForm, lang: string, timeZone?: string): Intl.DateTimeFormat | null {
  const key = `${form}|${lang}|${timeZone ?? ''}`;
  let format = dateFormats.get(key);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat(locale(lang), { ...FORMS[form], timeZone });
    } catch {
      format = null;
    }
    dateFormats.set(key, format);
  }
  return format;
}

export function isValidDate(date: Date | undefined | null): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

export function formatDate(
  date: Date | undefined | null,
  form: DateForm,
  lang: string,
  timeZone?: string,
): string {
  if (!isValidDate(date)) return '';
  return dateFormat(form, lang, timeZone)?.format(date) ?? '';
}

/** Day, month name and year. */
export function longDate(date: Date | undefined | null, lang: string, timeZone?: string): string {
  return formatDate(date, 'longDate', lang, timeZone);
}

export function shortTime(date: Date | undefined | null, lang: string, timeZone?: string): string {
  return formatDate(date, 'shortTime', lang, timeZone);
}

/** Hour and minute as two digits each, "09:05", whatever the language. */
export function twoDigitTime(date: Date): string {
  if (!isValidDate(date)) return '';
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "2 weeks ago", "yesterday": automatic numeric wording, long style. */
export function relativeTime(value: number, unit: Intl.RelativeTimeFormatUnit, lang: string): string {
  let format = relativeFormats.get(lang);
  if (!format) {
    try {
      format = new Intl.RelativeTimeFormat(locale(lang), { numeric: 'auto', style: 'long' });
    } catch {
      format = new Intl.RelativeTimeFormat(undefined, { numeric: 'auto', style: 'long' });
    }
    relativeFormats.set(lang, format);
  }
  return format.format(value, unit);
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
