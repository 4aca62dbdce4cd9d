import type { AppViewModel } from '../app';
import { appSettings } from '../config/app-settings';
import type { DisposableBag } from '../core/disposable-bag';
import { escapeHtml } from '../core/utils/escape-html';
import { isWebAddress } from '../core/utils/web-address';
import { PLATFORM_PRIVACY_URL } from '../data/features-record';
import { ApplicationLanguage } from '../language';
import { webapi } from '../providers/apiservice/webapi';
import { Utils } from '../utils';

/** The policy texts, one markup fragment per language, loaded the first time one is needed. */
const policyTexts = import.meta.glob<string>('/src/pages/register/policies/policy-*.html', {
  query: '?raw',
  import: 'default',
});

/** Wait between the acceptance and telling the server. */
const ACCEPT_DELAY_MS = 10;

/** Where the policy texts come from; tests give their own. */
export const policySource = {
  /** The policy text of a language; rejects when there is none. */
  load(language: string): Promise<string> {
    const load = policyTexts[`/src/pages/register/policies/policy-${language}.html`];
    return load ? load() : Promise.reject(new Error(`No policy text for "${language}"`));
  },
};

/** Fills the placeholders; the values go into markup, so they are escaped, and the link must be http(s). */
export function fillPolicyText(text: string, privacyUrl: string): string {
  const settings = appSettings();
  const url = isWebAddress(privacyUrl) ? privacyUrl : PLATFORM_PRIVACY_URL;
  return text.format(
    escapeHtml(settings.client.name),
    escapeHtml(settings.client.shortName),
    escapeHtml(settings.title),
    escapeHtml(url),
  );
}

/** The languages to try for a policy text: the code, its main part, then the default language. */
export function policyLanguages(lang: string, fallback: string): string[] {
  const chain: string[] = [];
  let candidate = lang;
  while (!chain.includes(candidate)) {
    chain.push(candidate);
    if (candidate === fallback) break;
    candidate = Utils.getSubLang(candidate, fallback);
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

/**
 * Asks a known user whose sign-in says the policy changed to accept it again. The text is looked
 * for as the wizard does, from the current language down, so that it matches the dialog's own
 * title and buttons; without any text nothing shows. The answer's timer goes into `timers`,
 * which its owner releases.
 */
export async function acceptTerms(app: AppViewModel, timers: DisposableBag): Promise<void> {
  const text = await loadPolicyText(app.lang(), app.privacyPolicyUrl());
  if (text === undefined) return;
  const modal = app.modalCtl.create({
    component: 'modal-policy',
    data: {
      title: app.getResourceString('acceptance_warning', 'Termos de aceitação'),
      items: text,
      showFooter: false,
      dismissable: false,
    },
  });
  modal.onDismiss(() => {
    timers.timeout(() => {
      webapi.account.policyAccept().catch(() => {
        // The central handler has shown the failure.
      });
    }, ACCEPT_DELAY_MS);
  });
  modal.present();
}
