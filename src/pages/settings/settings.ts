import ko from 'knockout';
import { AppViewModel } from '../../app';
import { featuresOn } from '../../app/features';
import { DisposableBag } from '../../core/disposable-bag';
import { Calendar } from '../../providers/calendar/calendar';
import template from './settings.html?raw';
import { type SettingsConditions, type SettingsRow, visibleSettingsRows } from './settings-rows';

/** The marker of the settings link that forwards to the personal data page. */
const USER_FORWARD = 'user';

export interface SettingsParams {
  '?query'?: Record<string, unknown>;
}

/** The settings list that the menu opens. */
class SettingsMenuViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  /** Fixed at creation: the device calendar does not come and go while the list is shown. */
  readonly calendarIntegrationAllowed = ko.observable(Calendar.allowed());
  readonly enableSignOut = ko.pureComputed(() => featuresOn(this.app.features(), ['ui', 'enableSignOut']));
  readonly rows = ko.pureComputed((): SettingsRow[] => visibleSettingsRows(this.conditions()));

  constructor(params: SettingsParams = {}) {
    this.bag.add(this.rows);
    this.bag.add(this.enableSignOut);
    // A one-shot link to "My info": only while the marker is set, and only once.
    if (params['?query']?.op === USER_FORWARD && AppViewModel.tag) {
      AppViewModel.tag = undefined;
      window.location.hash = '#/settings-user';
    }
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  readonly logout = (): void => {
    this.app.userLogout().catch((error: unknown) => console.error('The sign-out failed', error));
  };

  private conditions(): SettingsConditions {
    const app = this.app;
    return {
      isBrowser: app.isBrowser(),
      enableSignOut: this.enableSignOut(),
      isPinEnabled: app.isPinEnabled(),
      isPinMandatory: app.isPinMandatory(),
      calendarIntegrationAllowed: this.calendarIntegrationAllowed(),
      hasDarkMode: app.hasDarkMode(),
      hasTranslations: app.hasTranslations(),
      hasGeofence: app.hasGeofence(),
      enableManagement: featuresOn(app.features(), ['notifications', 'enableManagement']),
      hasHomeMenu: app.hasHomeMenu(),
    };
  }

  dispose(): void {
    this.bag.dispose();
  }
}

export { SettingsMenuViewModel as viewModel, SettingsMenuViewModel, template };
