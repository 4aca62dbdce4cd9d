import { escapeHtml } from '../../../core/utils/escape-html';

/** The texts of the change page, by the user's login type. */
export interface ChangeLoginLabels {
  labelTitle: string;
  labelCurrentLogin: string;
  /** HTML: the client's name is filled in escaped. */
  labelConfirm: string;
  labelBtnConfirm: string;
}

type Texts = (key: string) => string;

/** "email" for an e-mail login; any other type reads as a phone login. */
export function changeLoginLabels(loginType: string, t: Texts, clientName: string): ChangeLoginLabels {
  const type = loginType === 'email' ? 'email' : 'phone';
  return {
    labelTitle: t(`settings_reset_${type}`),
    labelCurrentLogin: t(`settings_reset_your_${type}`),
    labelConfirm: t(`settings_reset_${type}_confirm`).format(escapeHtml(clientName)),
    labelBtnConfirm: t(`settings_reset_your_${type}_confirm`),
  };
}
