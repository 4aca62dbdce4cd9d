import { AppViewModel } from '../../app';
import { appSettings } from '../../config/app-settings';
import template from './alerts.html?raw';

/**
 * The strips at the top of the main frame: offline, missing patient id, and the chat and
 * notification banners of foreground pushes. Every strip reads the state object; nothing is kept here.
 */
class AlertsViewModel {
  readonly app = AppViewModel.instance;

  readonly t = (key: string): string => this.app.getResourceString(key);

  /** Read in the binding, so that a change of language renews it. */
  patientIdDescription(): string {
    return this.t('msg_no_patient_number_desc').format(appSettings().client.name);
  }

  dispose(): void {}
}

export { AlertsViewModel as viewModel, AlertsViewModel, template };
