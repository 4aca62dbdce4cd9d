import { AppViewModel } from '../../../app';
import template from './settings-calendar.html?raw';

/** The switch of the device calendar export; the user's local settings do the work. */
class CalendarSettingsViewModel {
  readonly app = AppViewModel.instance;
  /** Read once: the user's settings are replaced only when another user is loaded. */
  readonly settings = this.app.user.settings;

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  dispose(): void {}
}

export { CalendarSettingsViewModel as viewModel, CalendarSettingsViewModel, template };
