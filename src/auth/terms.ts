import type { AppViewModel } from '../app';
import { PLATFORM_PRIVACY_URL } from '../app/features';
import { sessionState } from '../app/session/session-state';
import { appSettings } from '../config/app-settings';
import { escapeHtml } from '../core/utils/escape-html';
import { isWebAddress } from '../core/utils/web-address';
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

/**
 * Asks a known user whose sign-in says the policy changed to accept it again. The text is the
 * one of the language's main part, else of the default language; without either nothing shows.
 */
export async function acceptTerms(app: AppViewModel): Promise<void> {
  const fallback = ApplicationLanguage.defaultLanguage;
  let text: string;
  try {
    text = await policySource
      .load(Utils.getSubLang(app.lang(), fallback))
      .catch(() => policySource.load(fallback));
  } catch {
    return;
  }
  const modal = app.modalCtl.create({
    component: 'modal-policy',
    data: {
      title: app.getResourceString('acceptance_warning', 'Termos de aceitação'),
      items: fillPolicyText(text, app.privacyPolicyUrl()),
      showFooter: false,
      dismissable: false,
    },
  });
  modal.onDismiss(() => {
    sessionState(app).bag.timeout(() => {
      webapi.account.policyAccept().catch(() => {
        // The central handler has shown the failure.
      });
    }, ACCEPT_DELAY_MS);
  });
  modal.present();
}
