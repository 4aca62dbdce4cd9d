import * as kv from 'knockout.validation';

type LocaleModule = { messages: kv.ValidationLocale };

/** The input validation's message set of each app language, loaded the first time it is needed. */
const LOCALES: Readonly<Record<string, { name: string; load: () => Promise<LocaleModule> }>> = {
  pt: { name: 'pt-PT', load: () => import('./pt-PT') },
  en: { name: 'en-US', load: () => import('./en-US') },
  es: { name: 'es-ES', load: () => import('./es-ES') },
  ca: { name: 'ca-ES', load: () => import('./ca-ES') },
};

/** Counts the requests, so that a set that loads late never replaces a later choice. */
let requests = 0;

/** Makes the language's validation messages current; a language without a set changes nothing. */
export async function setValidationLanguage(code: string): Promise<void> {
  const request = ++requests;
  const locale = Object.hasOwn(LOCALES, code) ? LOCALES[code] : undefined;
  if (!locale) return;
  const { messages } = await locale.load();
  if (request !== requests) return;
  kv.defineLocale(locale.name, messages);
  kv.locale(locale.name);
}
