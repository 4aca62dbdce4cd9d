import type { ValidationLocale } from 'knockout.validation';
import type { LanguageApplier } from '../validation-language';

type LocaleModule = { messages: ValidationLocale };

/** What the message sets are handed to: the validation plugin. */
export interface LocaleTarget {
  defineLocale(name: string, messages: ValidationLocale): unknown;
  locale(name: string): unknown;
}

/** The input validation's message set of each app language, loaded the first time it is needed. */
const LOCALES: Readonly<Record<string, { name: string; load: () => Promise<LocaleModule> }>> = {
  pt: { name: 'pt-PT', load: () => import('./pt-PT') },
  en: { name: 'en-US', load: () => import('./en-US') },
  es: { name: 'es-ES', load: () => import('./es-ES') },
  ca: { name: 'ca-ES', load: () => import('./ca-ES') },
};

/**
 * Puts a language's message set in force in the plugin; a language without a set changes
 * nothing, and a set that loads late never replaces a later choice.
 */
export function localeApplier(plugin: LocaleTarget): LanguageApplier {
  let requests = 0;
  return async (code) => {
    const request = ++requests;
    const locale = Object.hasOwn(LOCALES, code) ? LOCALES[code] : undefined;
    if (!locale) return;
    const { messages } = await locale.load();
    if (request !== requests) return;
    plugin.defineLocale(locale.name, messages);
    plugin.locale(locale.name);
  };
}
