import { fillPolicyText, policySource } from '../../auth/terms';
import { ApplicationLanguage } from '../../language';
import { getSubLang } from '../../utils';

/** The languages to try for a policy text: the code, its main part, then the default language. */
export function policyLanguages(lang: string, fallback: string): string[] {
  const chain: string[] = [];
  let candidate = lang;
  while (!chain.includes(candidate)) {
    chain.push(candidate);
    if (candidate === fallback) break;
    candidate = getSubLang(candidate, fallback);
  }
  return chain;
}

/** The filled policy text of the first language that has a non-empty one; undefined when none has. */
export async function loadPolicyText(lang: string, privacyUrl: string): Promise<string | undefined> {
  for (const language of policyLanguages(lang, ApplicationLanguage.defaultLanguage)) {
    const text = await policySource.load(language).catch(() => '');
    if (text.trim() !== '') return fillPolicyText(text, privacyUrl);
  }
  return undefined;
}
