// The language the input validation's messages follow. Validation loads after the first screen,
// so the language in force is kept here until it has.

/** Puts one language's messages in force. */
export type LanguageApplier = (code: string) => Promise<void>;

let wanted: string | undefined;
let applier: LanguageApplier | undefined;

/**
 * Makes the language's validation messages current: at once when validation has loaded, else
 * when it does. A language without a set changes nothing.
 */
export function setValidationLanguage(code: string): Promise<void> {
  wanted = code;
  return applier ? applier(code) : Promise.resolve();
}

/** Called once validation has loaded: the language in force applies now, later ones as they come. */
export function onValidationLoaded(apply: LanguageApplier): Promise<void> {
  applier = apply;
  return wanted === undefined ? Promise.resolve() : apply(wanted);
}
