import type { FastifyRequest } from 'fastify';

/** The languages the sample client offers; its own texts are written in the first. */
export const SAMPLE_LANGUAGE_CODES = ['pt', 'en', 'es', 'ca'] as const;
export type SampleLanguage = (typeof SAMPLE_LANGUAGE_CODES)[number];

/** A text of the sample data in the other languages, by its Portuguese wording. */
export type Translations = Readonly<Record<Exclude<SampleLanguage, 'pt'>, string>>;

/**
 * The language of the request's "x-language" header ("en", "es-ES" …); any other, or none, is
 * the client's own language, as a real server falls back to it.
 */
export function requestLanguage(request: FastifyRequest): SampleLanguage {
  const header = request.headers['x-language'];
  const code = (typeof header === 'string' ? header : '').toLowerCase().split('-')[0];
  return SAMPLE_LANGUAGE_CODES.find((known) => known === code) ?? 'pt';
}

/** The text in the language, by the table; a text the table lacks stays as written. */
export function inLanguage(
  text: string,
  language: SampleLanguage,
  table: Readonly<Record<string, Translations>>,
): string {
  if (language === 'pt') return text;
  return Object.hasOwn(table, text) ? table[text][language] : text;
}
