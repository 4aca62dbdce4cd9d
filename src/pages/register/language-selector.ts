import ko from 'knockout';
import { AppViewModel } from '../../app';
import { ApplicationLanguage } from '../../language';
import template from './language-selector.html?raw';

interface LanguageEntry {
  key: string;
  name: string;
}

/** The registration footer's language drop-up. */
class LanguageSelectorViewModel {
  readonly app = AppViewModel.instance;
  readonly languages: readonly LanguageEntry[] = ApplicationLanguage.clientAppLanguages.map((l) => ({
    key: l.key,
    name: l.name,
  }));
  readonly selected = ko.observable<LanguageEntry | undefined>(
    this.languages.find((l) => l.key === ApplicationLanguage.selectedLanguage),
  );

  /** The toggle shows an icon only. */
  readonly label = ko.pureComputed(() => this.app.getResourceString('settings_language'));

  selectLanguage = (entry: LanguageEntry): void => {
    ApplicationLanguage.setLanguage(entry.key).catch((error: unknown) =>
      console.error('Language change', error),
    );
    this.selected(entry);
  };

  dispose(): void {
    this.label.dispose();
  }
}

export { LanguageSelectorViewModel as viewModel, LanguageSelectorViewModel, template };
