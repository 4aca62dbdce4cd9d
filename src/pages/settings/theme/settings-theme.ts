import ko from 'knockout';
import { AppViewModel } from '../../../app';
import { ApplicationTheme, AppTheme } from '../../../theme';
import template from './settings-theme.html?raw';

/** The app's icon set draws the sun, the moon and the half circle with these. */
const ICONS: Readonly<Record<string, string>> = {
  [AppTheme.Light]: 'fa-sun-o',
  [AppTheme.Dark]: 'fa-moon-o',
};
const AUTO_ICON = 'fa-adjust';

/** One choice of look. */
export class Theme {
  readonly name: string;
  readonly ico: string;

  constructor(
    readonly app: AppViewModel,
    readonly key: AppTheme,
  ) {
    this.name = app.getResourceString(`settings_theme_${key}`);
    this.ico = ICONS[key] ?? AUTO_ICON;
  }
}

/** Auto, light or dark; the choice applies at once. */
class ThemeSettingsViewModel {
  readonly app = AppViewModel.instance;
  readonly themes = Object.values(AppTheme).map((key) => new Theme(this.app, key));
  readonly selected = ko.observable(this.themes.find((theme) => theme.key === ApplicationTheme.storedTheme));

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  readonly isSelected = (theme: Theme): boolean => this.selected() === theme;

  readonly selectTheme = (theme: Theme): void => {
    this.selected(theme);
    ApplicationTheme.setTheme(theme.key);
  };

  dispose(): void {}
}

export { ThemeSettingsViewModel as viewModel, ThemeSettingsViewModel, template };
