/*
 * Lists the offered languages and puts a tapped one in force; the check follows only once
 * setLanguage has succeeded, so after a failure the old row stays checked.
 */
import ko from 'knockout';
import { AppViewModel } from '../../../app';
import { DisposableBag } from '../../../core/disposable-bag';
import { ApplicationLanguage, type LanguageOption } from '../../../language';
import template from './settings-language.html?raw';

/** The language of the texts and of the translated contents. */
class LanguageSettingsViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly languages: readonly LanguageOption[] = [...ApplicationLanguage.clientAppLanguages];
  /**
   * The option is taken from languages itself because isSelected compares by identity. A selected
   * key that is not offered gives undefined, and no row is checked.
   */
  readonly selected = ko.observable(
    this.languages.find((language) => language.key === ApplicationLanguage.selectedLanguage),
  );

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  readonly isSelected = (language: LanguageOption): boolean => this.selected() === language;

  readonly selectLanguage = (language: LanguageOption): void => {
    ApplicationLanguage.setLanguage(language.key).then(
      () => {
        // The change may finish after the page has been left.
        if (!this.bag.isDisposed) this.selected(language);
      },
      (error: unknown) => console.warn('The language could not be changed', error),
    );
  };

  dispose(): void {
    this.bag.dispose();
  }
}

export { LanguageSettingsViewModel as viewModel, LanguageSettingsViewModel, template };
