/*
 * Checks that a chosen language reaches the validation plugin's messages, whether chosen before or
 * after the plugin is connected. The plugin and the remembered language are shared by the whole
 * file, so order counts: the first test needs the state before `onValidationLoaded`, and the
 * others need the applier it installs.
 */
import * as kv from 'knockout.validation';
import { describe, expect, it } from 'vitest';
import { onValidationLoaded, setValidationLanguage } from '../validation-language';
import { localeApplier } from '.';

kv.init({ registerExtenders: true }, true);

describe('setValidationLanguage', () => {
  // First, while the plugin is not there: the language in force applies when it comes.
  it('keeps the language until validation has loaded, then applies it', async () => {
    // Nothing may change until the applier is there, and then only the last choice, `pt`, is
    // applied.
    const english = kv.rules.required.message;
    await setValidationLanguage('es');
    await setValidationLanguage('pt');
    expect(kv.rules.required.message).toBe(english);
    await onValidationLoaded(localeApplier(kv));
    expect(kv.rules.required.message).toBe('Este campo é obrigatório.');
  });

  it.each([
    ['pt', 'Este campo é obrigatório.', 'Por favor, introduza pelo menos 3 caracteres.'],
    ['en', 'This field is required.', 'Please enter at least 3 characters.'],
    ['es', 'Este campo es obligatorio.', 'Por favor, introduzca al menos 3 caracteres.'],
    ['ca', 'Aquest camp és obligatori.', 'Ha de tenir un mínim de 3 caràcters.'],
  ])('makes the %s messages current', async (code, required, minLength) => {
    await setValidationLanguage(code);
    expect(kv.rules.required.message).toBe(required);
    expect(kv.formatMessage(kv.rules.minLength.message, 3)).toBe(minLength);
  });

  it('keeps the latest choice when an earlier set loads later', async () => {
    await setValidationLanguage('en');
    // Both requests start before either set has loaded, so the applier must drop `ca` as outdated.
    const earlier = setValidationLanguage('ca');
    const later = setValidationLanguage('pt');
    await Promise.all([earlier, later]);
    expect(kv.rules.required.message).toBe('Este campo é obrigatório.');
  });

  it('changes nothing for a language without a set', async () => {
    // Gives a known starting point, which the unsupported `de` must leave as it is.
    await setValidationLanguage('es');
    await setValidationLanguage('de');
    expect(kv.rules.required.message).toBe('Este campo es obligatorio.');
  });
});
